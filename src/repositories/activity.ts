// The server's activity: downloads and subscriptions, their keys, their repositories and the
// polled reads, which take their interval and retries from the screen that polls them.
import { useQuery } from '@tanstack/react-query';

import {
  getDownloadHistory,
  getDownloadStatus,
  getSubscriptionTasks,
  getSubscriptions,
} from '../api/activityEndpoints';
import { isRecord } from '../base/isRecord';

/** One entry of an activity list; the server's entries are not validated, members are guarded where read. */
export type ActivityRecord = Record<string, unknown>;

/** The download queue as read: both lists always present. */
export type DownloadStatus = {
  activeDownloads: ActivityRecord[];
  queuedDownloads: ActivityRecord[];
};

/** Anything but a list is an empty one; an entry that is not a record still holds its place, empty. */
function activityList(answer: unknown): ActivityRecord[] {
  return Array.isArray(answer) ? answer.map((entry) => (isRecord(entry) ? entry : {})) : [];
}

function downloadStatusOf(answer: unknown): DownloadStatus {
  const record = isRecord(answer) ? answer : {};
  return {
    activeDownloads: activityList(record.activeDownloads),
    queuedDownloads: activityList(record.queuedDownloads),
  };
}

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
  getDownloadStatus: async (): Promise<DownloadStatus> =>
    downloadStatusOf(await getDownloadStatus()),
  getDownloadHistory: async (): Promise<ActivityRecord[]> =>
    activityList(await getDownloadHistory()),
};

export const subscriptionQueryKeys = {
  all: ['subscriptions'] as const,
  tasks: ['subscriptions', 'tasks'] as const,
};

export const SubscriptionRepository = {
  getSubscriptions: async (): Promise<ActivityRecord[]> => activityList(await getSubscriptions()),
  getTasks: async (): Promise<ActivityRecord[]> => activityList(await getSubscriptionTasks()),
};

// The server's activity answers are not validated: each is read here into lists of records,
// whose members the screens guard where they read them.
// Each polled read takes its refetchInterval, retry and retryDelay from the polling screen.

/** The polled keys of each screen, whose pending retries end when its polling stops. */
export const DOWNLOADS_POLLED_KEYS = [downloadQueryKeys.status, downloadQueryKeys.history];
export const SUBSCRIPTIONS_POLLED_KEYS = [subscriptionQueryKeys.tasks, subscriptionQueryKeys.all];

export function useDownloadStatusQuery(polling: PollingQueryOptions<DownloadStatus>) {
  return useQuery({
    queryKey: downloadQueryKeys.status,
    queryFn: () => DownloadRepository.getDownloadStatus(),
    ...polling,
  });
}

export function useDownloadHistoryQuery(polling: PollingQueryOptions<ActivityRecord[]>) {
  return useQuery({
    queryKey: downloadQueryKeys.history,
    queryFn: () => DownloadRepository.getDownloadHistory(),
    ...polling,
  });
}

export function useSubscriptionTasksQuery(polling: PollingQueryOptions<ActivityRecord[]>) {
  return useQuery({
    queryKey: subscriptionQueryKeys.tasks,
    queryFn: () => SubscriptionRepository.getTasks(),
    ...polling,
  });
}

export function useSubscriptionsQuery(polling: PollingQueryOptions<ActivityRecord[]>) {
  return useQuery({
    queryKey: subscriptionQueryKeys.all,
    queryFn: () => SubscriptionRepository.getSubscriptions(),
    ...polling,
  });
}
