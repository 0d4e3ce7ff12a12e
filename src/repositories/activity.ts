// The server's activity: downloads and subscriptions, their keys, their repositories and the
// polled reads, which take their interval and retries from the screen that polls them.
import { useQuery } from '@tanstack/react-query';

import {
  getDownloadHistory,
  getDownloadStatus,
  getSubscriptionTasks,
  getSubscriptions,
} from '../api/activityEndpoints';

/** The part of a cached query's state the polling options look at. */
export type PolledQueryLike<TData> = {
  state: { data: TData | undefined; error: unknown; dataUpdatedAt: number; errorUpdatedAt: number };
};

export type PollingQueryOptions<TData> = {
  refetchInterval: (query: PolledQueryLike<TData>) => number | false;
  /** A covered screen must not ask; the focused one refetches on return by itself. */
  refetchOnWindowFocus: false;
  retry: (retriesMade: number, error: unknown) => boolean;
  retryDelay: (retriesMade: number) => number;
};

export const downloadQueryKeys = {
  status: ['downloads', 'status'] as const,
  history: ['downloads', 'history'] as const,
};

export const DownloadRepository = {
  getDownloadStatus,
  getDownloadHistory,
};

export const subscriptionQueryKeys = {
  all: ['subscriptions'] as const,
  tasks: ['subscriptions', 'tasks'] as const,
};

export const SubscriptionRepository = {
  getSubscriptions,
  getTasks: getSubscriptionTasks,
};

// The server's activity answers are not validated; the screens read them member by member.
// Each polled read takes its refetchInterval, retry and retryDelay from the polling screen.

/** The polled keys of each screen, whose pending retries end when its polling stops. */
export const DOWNLOADS_POLLED_KEYS = [downloadQueryKeys.status, downloadQueryKeys.history];
export const SUBSCRIPTIONS_POLLED_KEYS = [subscriptionQueryKeys.tasks, subscriptionQueryKeys.all];

export function useDownloadStatusQuery(polling: PollingQueryOptions<unknown>) {
  return useQuery<unknown>({
    queryKey: downloadQueryKeys.status,
    queryFn: () => DownloadRepository.getDownloadStatus(),
    ...polling,
  });
}

export function useDownloadHistoryQuery(polling: PollingQueryOptions<unknown>) {
  return useQuery<unknown>({
    queryKey: downloadQueryKeys.history,
    queryFn: () => DownloadRepository.getDownloadHistory(),
    ...polling,
  });
}

export function useSubscriptionTasksQuery(polling: PollingQueryOptions<unknown>) {
  return useQuery<unknown>({
    queryKey: subscriptionQueryKeys.tasks,
    queryFn: () => SubscriptionRepository.getTasks(),
    ...polling,
  });
}

export function useSubscriptionsQuery(polling: PollingQueryOptions<unknown>) {
  return useQuery<unknown>({
    queryKey: subscriptionQueryKeys.all,
    queryFn: () => SubscriptionRepository.getSubscriptions(),
    ...polling,
  });
}
