import { isRecord } from '../base/isRecord';
import { apiGet, apiPatch } from './client';
import { buildInFlightKey } from './inFlight';
import { SettingsSchema, parseWithSchema, type Settings } from './schemas';
import { SETTINGS_PATH } from './startupPaths';

export interface SettingsUpdateResult {
  success?: unknown;
  settings?: Settings;
}

export async function getSettings(): Promise<Settings> {
  return parseWithSchema(SettingsSchema, await apiGet(SETTINGS_PATH), 'getSettings');
}

/**
 * Coalesced by "PATCH /settings": a second save while one is in flight gets the first's
 * outcome and its own changes are not sent.
 */
export async function updateSettings(changes: Partial<Settings>): Promise<SettingsUpdateResult> {
  const answer = await apiPatch('/settings', changes, buildInFlightKey('PATCH', '/settings'));
  const members = isRecord(answer) ? answer : {};
  const result: SettingsUpdateResult = {};
  if ('success' in members) result.success = members.success;
  if (members.settings !== undefined) {
    result.settings = parseWithSchema(SettingsSchema, members.settings, 'updateSettings');
  }
  return result;
}

/** Not validated; read "currentVersion", "latestVersion", "hasUpdate", "releaseUrl". */
export function getSystemVersion(): Promise<unknown> {
  return apiGet('/system/version');
}
