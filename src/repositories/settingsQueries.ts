import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { SettingsRepository, queryKeys } from './index';

export function useSystemVersionQuery() {
  return useQuery<unknown>({
    queryKey: queryKeys.systemVersion,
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
      const answer: unknown = await SettingsRepository.updateSettings(changes);
      if (answer !== null && typeof answer === 'object') {
        const record = answer as Record<string, unknown>;
        // A refusal in a successful answer must not be shown as saved.
        if (record.success === false) {
          const refusal: SettingsRefusal = { code: 'SERVER', message: refusalMessage(record) };
          throw refusal;
        }
      }
      void queryClient.invalidateQueries({ queryKey: queryKeys.settings });
    },
    [queryClient],
  );
}
