import { useIsFocused } from '@react-navigation/native';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { getAppState, subscribeAppState } from '../../platform/appState';
import { createPollingController, isPollingActive, type PollingQueryOptions } from './polling';

/** Whether the screen may poll now: the app is in the foreground and the screen has focus. */
export function usePollingActive(): boolean {
  const focused = useIsFocused();
  const appState = useSyncExternalStore(subscribeAppState, getAppState);
  return isPollingActive(appState, focused);
}

/**
 * The refetchInterval, retry and retryDelay functions of one polled query. The query cache
 * keeps the retry functions of a fetch from the moment it started, so they read the latest
 * activity and interval rule instead of the ones of the render that made them.
 */
export function usePollingQueryOptions<TData>(
  active: boolean,
  getNormalBaseMs: (data: TData | undefined) => number | false,
): PollingQueryOptions<TData> {
  const [controller] = useState(() => createPollingController<TData>(active, getNormalBaseMs));

  // Declared before the query hook, so the query sees the new values when it re-reads its options.
  useEffect(() => {
    controller.update(active, getNormalBaseMs);
  });

  return controller.options;
}

/**
 * Refetches at once each time polling becomes active: first show in the foreground, focus
 * regained, or the app back in the foreground.
 */
export function useRefetchOnReturn(active: boolean, refetchAll: () => void): void {
  const refetchRef = useRef(refetchAll);
  useEffect(() => {
    refetchRef.current = refetchAll;
  });

  useEffect(() => {
    if (active) refetchRef.current();
  }, [active]);
}

/**
 * Once polling stops (screen covered, app sent away, screen closed), a retry the query cache
 * has already scheduled for one of these queries is cancelled: it would otherwise still run a
 * whole fetch for a screen nobody looks at.
 */
export function useCancelRetriesWhenPollingStops(
  active: boolean,
  queryKeys: readonly QueryKey[],
): void {
  const queryClient = useQueryClient();
  const keysRef = useRef(queryKeys);
  useEffect(() => {
    keysRef.current = queryKeys;
  });

  useEffect(() => {
    if (!active) return;
    return () => {
      for (const queryKey of keysRef.current) {
        void queryClient.cancelQueries({
          queryKey,
          exact: true,
          // Only a fetch that has failed at least once is waiting for, or running, a retry.
          predicate: (query) => query.state.fetchFailureCount > 0,
        });
      }
    };
  }, [active, queryClient]);
}
