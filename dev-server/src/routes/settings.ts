/*
 * Serves the settings and version endpoints and applies changes to the settings in ctx.state. A
 * PATCH passes two gates, first the form of every member and then the caller's role, before
 * anything is written. Answers with settings carry the role of the session when there is one.
 */
import { HttpError, bodyRecord, sendData } from '../http';
import type { RequestContext, Route } from '../router';

/**
 * The members a visitor may change. They must also be in EDITABLE, which is checked first.
 */
const VISITOR_KEYS = new Set(['cloudflaredTunnelEnabled', 'cloudflaredToken']);

type Check = (value: unknown) => boolean;
const isText: Check = (value) => typeof value === 'string';
const isBoolean: Check = (value) => typeof value === 'boolean';

/** The settings a PATCH may change, and the type each must have. */
const EDITABLE: Record<string, Check> = {
  language: (value) => value === 'en' || value === 'es' || value === 'zh',
  theme: (value) => value === 'light' || value === 'dark' || value === 'system',
  // The limit counts UTF-16 units: 64 pass, 65 do not.
  websiteName: (value) => isText(value) && (value as string).length <= 64,
  // Refuses 0, 2.5 and "20"; the smallest accepted value is 1.
  itemsPerPage: (value) => Number.isInteger(value) && (value as number) > 0,
  infiniteScroll: isBoolean,
  showYoutubeSearch: isBoolean,
  cloudflaredTunnelEnabled: isBoolean,
  cloudflaredToken: isText,
  autoPlayVideo: isBoolean,
};

function settingsWithRole(ctx: RequestContext) {
  const record = ctx.state.settingsRecord();
  // Without a session, as when no login is required, the record goes out with no role member.
  return ctx.session ? { ...record, role: ctx.session.role } : record;
}

function patchSettings(ctx: RequestContext): void {
  const changes = bodyRecord(ctx.body);
  // The whole body is checked before the assignment below, so one bad member leaves all settings
  // as they were.
  for (const [key, value] of Object.entries(changes)) {
    const check = EDITABLE[key];
    if (!check) throw new HttpError(400, `Unknown setting "${key}"`);
    if (!check(value)) throw new HttpError(400, `Invalid value for "${key}"`);
  }
  // A visitor who sends both "theme" and "cloudflaredToken" is refused as a whole, and the message
  // names "theme". Requests without a session skip this check.
  if (ctx.session?.role === 'visitor') {
    const refused = Object.keys(changes).filter((key) => !VISITOR_KEYS.has(key));
    if (refused.length > 0) {
      throw new HttpError(403, `Visitors may not change ${refused.join(', ')}`);
    }
  }
  Object.assign(ctx.state.settings, changes);
  sendData(ctx.res, { success: true, settings: settingsWithRole(ctx) });
}

export const settingsRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/api/settings/password-enabled',
    access: 'public',
    handler: (ctx) => sendData(ctx.res, ctx.state.passwordEnabledRecord()),
  },
  {
    method: 'GET',
    pattern: '/api/settings',
    access: 'read',
    handler: (ctx) => sendData(ctx.res, settingsWithRole(ctx)),
  },
  // Visitors may change the tunnel members; the handler checks the rest.
  { method: 'PATCH', pattern: '/api/settings', access: 'read', handler: patchSettings },
  {
    method: 'GET',
    pattern: '/api/system/version',
    access: 'read',
    handler: (ctx) =>
      sendData(ctx.res, {
        currentVersion: '1.4.2',
        latestVersion: '1.5.0',
        hasUpdate: true,
        releaseUrl: 'https://example.com/zorbex/releases/1.5.0',
      }),
  },
];
