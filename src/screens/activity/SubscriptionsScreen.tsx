import { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessageOf } from '../../base/failureMessage';
import { headingProps } from '../../platform/headingLevel';
import { LoadingState } from '../../components/LoadingState';
import { palette } from '../../base/palette';
import {
  SUBSCRIPTIONS_POLLED_KEYS,
  useSubscriptionTasksQuery,
  useSubscriptionsQuery,
  type ActivityRecord,
} from '../../repositories';
import {
  countTaskStatuses,
  formatFailedCount,
  formatTaskCounts,
  formatTaskProgress,
  formatTimestamp,
  getCardKey,
  getSubscriptionLabel,
  getSubscriptionTasksBaseMs,
  getTaskError,
  getTaskLabel,
  isTruthy,
  normalizeTaskStatus,
  readRecordList,
  SUBSCRIPTIONS_BASE_MS,
} from './activityRules';
import { isRefreshing } from '../shared/queryState';
import { ActivityCard, ActivityErrorBox, activityStyles } from './ActivityCard';
import {
  useCancelRetriesWhenPollingStops,
  usePollingActive,
  usePollingQueryOptions,
  useRefetchOnReturn,
} from './usePolling';

export type SubscriptionsScreenProps = Record<string, never>;

type Row = Record<string, unknown>;

const subscriptionsBaseMs = () => SUBSCRIPTIONS_BASE_MS;

export function SubscriptionsScreen(_props: SubscriptionsScreenProps) {
  const active = usePollingActive();

  const tasksPolling = usePollingQueryOptions<ActivityRecord[]>(active, getSubscriptionTasksBaseMs);
  const tasksQuery = useSubscriptionTasksQuery(tasksPolling);
  const subscriptionsPolling = usePollingQueryOptions<ActivityRecord[]>(
    active,
    subscriptionsBaseMs,
  );
  const subscriptionsQuery = useSubscriptionsQuery(subscriptionsPolling);

  const { refetch: refetchTasks } = tasksQuery;
  const { refetch: refetchSubscriptions } = subscriptionsQuery;
  const refetchBoth = useCallback(() => {
    // Joins a fetch already running instead of starting a second request.
    void refetchTasks({ cancelRefetch: false });
    void refetchSubscriptions({ cancelRefetch: false });
  }, [refetchTasks, refetchSubscriptions]);
  useRefetchOnReturn(active, refetchBoth);
  useCancelRetriesWhenPollingStops(active, SUBSCRIPTIONS_POLLED_KEYS);

  const tasks = useMemo(() => readRecordList(tasksQuery.data), [tasksQuery.data]);
  const subscriptions = useMemo(
    () => readRecordList(subscriptionsQuery.data),
    [subscriptionsQuery.data],
  );
  const countsLine = useMemo(() => formatTaskCounts(countTaskStatuses(tasks)), [tasks]);

  const errorMessage =
    failureMessageOf(tasksQuery.error) ?? failureMessageOf(subscriptionsQuery.error);
  const refreshing = isRefreshing(tasksQuery) || isRefreshing(subscriptionsQuery);

  if (
    tasksQuery.isLoading &&
    subscriptionsQuery.isLoading &&
    tasks.length === 0 &&
    subscriptions.length === 0
  ) {
    return (
      <View style={activityStyles.screen}>
        <LoadingState text="Loading subscriptions…" />
      </View>
    );
  }

  return (
    <ScrollView
      style={activityStyles.screen}
      // Nothing in the cards takes focus, so the page itself must, to scroll by keyboard.
      focusable
      contentContainerStyle={activityStyles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refetchBoth} tintColor={palette.text} />
      }
    >
      {errorMessage ? <ActivityErrorBox message={errorMessage} /> : null}

      <Text style={[activityStyles.sectionTitle, styles.sectionTitle]} {...headingProps(2)}>
        Tasks
      </Text>
      <Text style={activityStyles.meta}>{countsLine}</Text>
      {tasks.length === 0 ? (
        <Text style={activityStyles.empty}>No active subscription tasks.</Text>
      ) : (
        tasks.map((task, index) => <TaskCard key={getCardKey(task, index)} task={task} />)
      )}

      <Text
        style={[activityStyles.sectionTitle, styles.sectionTitle, styles.secondSection]}
        {...headingProps(2)}
      >
        Subscriptions
      </Text>
      {subscriptions.length === 0 ? (
        <Text style={activityStyles.empty}>No subscriptions found.</Text>
      ) : (
        subscriptions.map((subscription, index) => (
          <SubscriptionCard key={getCardKey(subscription, index)} subscription={subscription} />
        ))
      )}
    </ScrollView>
  );
}

function TaskCard({ task }: { task: Row }) {
  return (
    <ActivityCard
      style={styles.card}
      title={getTaskLabel(task)}
      lines={[
        ['Status', normalizeTaskStatus(task.status)],
        ['Progress', formatTaskProgress(task.progress)],
        ['Failed', formatFailedCount(task.failedCount)],
        ['Updated', formatTimestamp(task.updatedAt)],
      ]}
      error={getTaskError(task)}
    />
  );
}

function SubscriptionCard({ subscription }: { subscription: Row }) {
  const totalVideos =
    typeof subscription.totalVideos === 'number' && !Number.isNaN(subscription.totalVideos)
      ? subscription.totalVideos
      : undefined;
  return (
    <ActivityCard
      style={styles.card}
      title={getSubscriptionLabel(subscription)}
      lines={[
        ['Paused', isTruthy(subscription.paused) ? 'yes' : 'no'],
        ['Total videos', totalVideos !== undefined ? String(totalVideos) : undefined],
        ['Last check', formatTimestamp(subscription.lastCheckTime)],
      ]}
    />
  );
}

const styles = StyleSheet.create({
  sectionTitle: { marginTop: 4 },
  secondSection: { marginTop: 24 },
  card: { marginTop: 8 },
});
