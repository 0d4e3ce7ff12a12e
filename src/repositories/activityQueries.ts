import { useQuery } from '@tanstack/react-query';

import type { PollingQueryOptions } from './pollingOptions';
import { DownloadRepository, SubscriptionRepository, queryKeys } from './index';

// The server's activity answers are not validated; the screens read them member by member.
// Each polled read takes its refetchInterval, retry and retryDelay from the polling screen.

/** The polled keys of each screen, whose pending retries end when its polling stops. */
export const DOWNLOADS_POLLED_KEYS = [queryKeys.downloadStatus, queryKeys.downloadHistory];
export const SUBSCRIPTIONS_POLLED_KEYS = [queryKeys.subscriptionTasks, queryKeys.subscriptions];

export function useDownloadStatusQuery(polling: PollingQueryOptions<unknown>) {
  return useQuery<unknown>({
    queryKey: queryKeys.downloadStatus,
    queryFn: () => DownloadRepository.getDownloadStatus(),
    ...polling,
  });
}

export function useDownloadHistoryQuery(polling: PollingQueryOptions<unknown>) {
  return useQuery<unknown>({
    queryKey: queryKeys.downloadHistory,
    queryFn: () => DownloadRepository.getDownloadHistory(),
    ...polling,
  });
}

export function useSubscriptionTasksQuery(polling: PollingQueryOptions<unknown>) {
  return useQuery<unknown>({
    queryKey: queryKeys.subscriptionTasks,
    queryFn: () => SubscriptionRepository.getTasks(),
    ...polling,
  });
}

export function useSubscriptionsQuery(polling: PollingQueryOptions<unknown>) {
  return useQuery<unknown>({
    queryKey: queryKeys.subscriptions,
    queryFn: () => SubscriptionRepository.getSubscriptions(),
    ...polling,
  });
}
