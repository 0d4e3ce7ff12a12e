// The server's settings and version: their keys, their repository, the shared reads and the
// save, which refreshes every holder of the settings.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiError } from '../api/ApiError';
import { getSettings, getSystemVersion, updateSettings } from '../api/settingsEndpoints';
import { isRecord } from '../base/isRecord';
import { getRuntimeBackend } from '../config/endpoint';

export const settingsQueryKeys = {
  settings: ['settings'] as const,
  systemVersion: ['system', 'version'] as const,
};

/** The server's version answer as read: versions are texts or numbers, anything else is left out. */
export interface SystemVersion {
  currentVersion?: string | number;
  latestVersion?: string | number;
  hasUpdate: boolean;
  releaseUrl?: string;
}

function versionOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** Null when the answer is not a record at all. */
function systemVersionOf(answer: unknown): SystemVersion | null {
  if (!isRecord(answer)) return null;
  const version: SystemVersion = { hasUpdate: answer.hasUpdate === true };
  const currentVersion = versionOf(answer.currentVersion);
  const latestVersion = versionOf(answer.latestVersion);
  if (currentVersion !== undefined) version.currentVersion = currentVersion;
  if (latestVersion !== undefined) version.latestVersion = latestVersion;
  if (typeof answer.releaseUrl === 'string') version.releaseUrl = answer.releaseUrl;
  return version;
}

export const SettingsRepository = {
  getSettings,
  updateSettings,
  async getSystemVersion(): Promise<SystemVersion | null> {
    return systemVersionOf(await getSystemVersion());
  },
};

export interface SettingsQueryOptions {
  enabled?: boolean;
}

/** The one shared read of the server's settings (theme, language, top bar, screens). */
export function useSettingsQuery(options: SettingsQueryOptions = {}) {
  return useQuery({
    queryKey: settingsQueryKeys.settings,
    queryFn: () => SettingsRepository.getSettings(),
    enabled: options.enabled ?? true,
    // The HTTP client has already retried reads that are worth retrying.
    retry: false,
    staleTime: 60000,
  });
}

export function useSystemVersionQuery() {
  return useQuery({
    queryKey: settingsQueryKeys.systemVersion,
    queryFn: () => SettingsRepository.getSystemVersion(),
  });
}

/** A settings answer of the failure form: the change was not stored. */
export type SettingsRefusal = { code: 'SERVER'; message: string };

function refusalMessage(answer: Record<string, unknown>): string {
  for (const name of ['error', 'message']) {
    const value = answer[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'Failed to save settings';
}

/**
 * Sends a settings change and, once the server has taken it, refreshes every holder of the
 * settings. Fails with the call's error, or with a refusal when the answer says "success": false.
 */
export function useSaveSettings(): (changes: Record<string, unknown>) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (changes) => {
      const backend = getRuntimeBackend();
      const answer: unknown = await SettingsRepository.updateSettings(changes);
      // Saved on a server the user has since left: nothing of it may reach the next one.
      if (getRuntimeBackend() !== backend) {
        throw new ApiError({ code: 'NETWORK', message: 'Server changed' });
      }
      const record = isRecord(answer) ? answer : {};
      // A refusal in a successful answer must not be shown as saved.
      if (record.success === false) {
        const refusal: SettingsRefusal = { code: 'SERVER', message: refusalMessage(record) };
        throw refusal;
      }
      // The cache holds what the server now holds before the caller acts on it (a language
      // switch would otherwise be undone by the old cached language until the refetch).
      queryClient.setQueryData<unknown>(settingsQueryKeys.settings, (held: unknown) => {
        if (isRecord(record.settings)) return record.settings;
        return isRecord(held) ? { ...held, ...changes } : held;
      });
      void queryClient.invalidateQueries({ queryKey: settingsQueryKeys.settings });
    },
    [queryClient],
  );
}
