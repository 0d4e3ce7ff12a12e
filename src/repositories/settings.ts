import { useQuery } from '@tanstack/react-query';

import { getSettings, getSystemVersion, updateSettings } from '../api/settingsEndpoints';

export const settingsQueryKeys = {
  settings: ['settings'] as const,
  systemVersion: ['system', 'version'] as const,
};

export const SettingsRepository = {
  getSettings,
  updateSettings,
  getSystemVersion,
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
