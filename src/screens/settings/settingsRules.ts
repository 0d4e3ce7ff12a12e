// Form rules of the settings screen: the server's values, the change set and when Save is allowed.

import { canEditSettings, canMutate } from '../../providers/permissions';
import { normalizeLocaleCode, type LocaleCode } from '../../providers/locale';

export const WEBSITE_NAME_MAX_LENGTH = 15;

export const THEME_OPTIONS = ['light', 'dark', 'system'] as const;
export type ThemeOption = (typeof THEME_OPTIONS)[number];

export type SettingsFormValues = {
  websiteName: string;
  autoPlayVideo: boolean;
  theme: ThemeOption;
  language: LocaleCode;
  cloudflaredTunnelEnabled: boolean;
  cloudflaredToken: string;
};

export type SettingsChangeSet = Partial<SettingsFormValues>;

export type SettingsPermissions = {
  mayEditGeneral: boolean;
  mayEditTunnel: boolean;
  saveAreaShown: boolean;
};

export function getSettingsPermissions(role: unknown, loginRequired: boolean): SettingsPermissions {
  const mayEditGeneral = canMutate(role, loginRequired);
  const mayEditTunnel = canEditSettings(role, ['cloudflaredTunnelEnabled'], loginRequired);
  return { mayEditGeneral, mayEditTunnel, saveAreaShown: mayEditGeneral || mayEditTunnel };
}

function isThemeOption(value: unknown): value is ThemeOption {
  return value === 'light' || value === 'dark' || value === 'system';
}

export function getEmptyFormValues(interfaceLanguage: unknown): SettingsFormValues {
  return {
    websiteName: '',
    autoPlayVideo: false,
    theme: 'system',
    language: normalizeLocaleCode(interfaceLanguage),
    cloudflaredTunnelEnabled: false,
    cloudflaredToken: '',
  };
}

/** The values the form compares against, from the last settings answer. */
export function getServerFormValues(
  settings: unknown,
  interfaceLanguage: unknown,
): SettingsFormValues {
  const record =
    settings !== null && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
  const current = normalizeLocaleCode(interfaceLanguage);
  return {
    websiteName: typeof record.websiteName === 'string' ? record.websiteName : '',
    autoPlayVideo: Boolean(record.autoPlayVideo),
    theme: isThemeOption(record.theme) ? record.theme : 'system',
    language: normalizeLocaleCode(record.language, current),
    cloudflaredTunnelEnabled: Boolean(record.cloudflaredTunnelEnabled),
    cloudflaredToken: typeof record.cloudflaredToken === 'string' ? record.cloudflaredToken : '',
  };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Trimmed, then cut at the last whole character within the limit (an emoji is two units). */
export function cutWebsiteName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length <= WEBSITE_NAME_MAX_LENGTH) return trimmed;
  let end = WEBSITE_NAME_MAX_LENGTH;
  if (isHighSurrogate(trimmed.charCodeAt(end - 1))) end -= 1;
  return trimmed.slice(0, end);
}

/** Only the members the role may change and that differ from the server, in a fixed order. */
export function buildSettingsChangeSet(
  form: SettingsFormValues,
  server: SettingsFormValues | undefined,
  permissions: Pick<SettingsPermissions, 'mayEditGeneral' | 'mayEditTunnel'>,
): SettingsChangeSet {
  const changes: SettingsChangeSet = {};
  if (!server) return changes;
  if (permissions.mayEditGeneral) {
    const websiteName = cutWebsiteName(form.websiteName);
    if (websiteName !== server.websiteName) changes.websiteName = websiteName;
    if (form.autoPlayVideo !== server.autoPlayVideo) changes.autoPlayVideo = form.autoPlayVideo;
    if (form.theme !== server.theme) changes.theme = form.theme;
    if (form.language !== server.language) changes.language = form.language;
  }
  if (permissions.mayEditTunnel) {
    if (form.cloudflaredTunnelEnabled !== server.cloudflaredTunnelEnabled) {
      changes.cloudflaredTunnelEnabled = form.cloudflaredTunnelEnabled;
    }
    if (form.cloudflaredToken !== server.cloudflaredToken) {
      changes.cloudflaredToken = form.cloudflaredToken;
    }
  }
  return changes;
}

export function isSaveEnabled(input: {
  saveAreaShown: boolean;
  changeSet: SettingsChangeSet;
  role: unknown;
  loginRequired: boolean;
  saving: boolean;
}): boolean {
  const keys = Object.keys(input.changeSet);
  return (
    input.saveAreaShown &&
    keys.length > 0 &&
    canEditSettings(input.role, keys, input.loginRequired) &&
    !input.saving
  );
}
