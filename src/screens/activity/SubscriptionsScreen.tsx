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
import {
  useCancelRetriesWhenPollingStops,
  usePollingActive,
  usePollingQueryOptions,
  useRefetchOnReturn,
} from './usePolling';

export type SubscriptionsScreenProps = Record<string, never>;

type Row = Record<string, unknown>;

const CARD_ERROR_COLOR = palette.softError;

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
      <View style={styles.screen}>
        <LoadingState text="Loading subscriptions…" />
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      // Nothing in the cards takes focus, so the page itself must, to scroll by keyboard.
      focusable
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refetchBoth} tintColor={palette.text} />
      }
    >
      {errorMessage ? (
        <View style={styles.errorBox} accessibilityRole="alert">
          <Text style={styles.errorText}>{errorMessage}</Text>
        </View>
      ) : null}

      <Text style={styles.sectionTitle} {...headingProps(2)}>
        Tasks
      </Text>
      <Text style={styles.meta}>{countsLine}</Text>
      {tasks.length === 0 ? (
        <Text style={styles.empty}>No active subscription tasks.</Text>
      ) : (
        tasks.map((task, index) => <TaskCard key={getCardKey(task, index)} task={task} />)
      )}

      <Text style={[styles.sectionTitle, styles.secondSection]} {...headingProps(2)}>
        Subscriptions
      </Text>
      {subscriptions.length === 0 ? (
        <Text style={styles.empty}>No subscriptions found.</Text>
      ) : (
        subscriptions.map((subscription, index) => (
          <SubscriptionCard key={getCardKey(subscription, index)} subscription={subscription} />
        ))
      )}
    </ScrollView>
  );
}

function TaskCard({ task }: { task: Row }) {
  const progress = formatTaskProgress(task.progress);
  const failed = formatFailedCount(task.failedCount);
  const updated = formatTimestamp(task.updatedAt);
  const error = getTaskError(task);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{getTaskLabel(task)}</Text>
      <Text style={styles.meta}>{`Status: ${normalizeTaskStatus(task.status)}`}</Text>
      {progress !== undefined ? <Text style={styles.meta}>{`Progress: ${progress}`}</Text> : null}
      {failed !== undefined ? <Text style={styles.meta}>{`Failed: ${failed}`}</Text> : null}
      {updated !== undefined ? <Text style={styles.meta}>{`Updated: ${updated}`}</Text> : null}
      {error !== undefined ? <Text style={styles.cardError}>{error}</Text> : null}
    </View>
  );
}

function SubscriptionCard({ subscription }: { subscription: Row }) {
  const totalVideos =
    typeof subscription.totalVideos === 'number' && !Number.isNaN(subscription.totalVideos)
      ? subscription.totalVideos
      : undefined;
  const lastCheck = formatTimestamp(subscription.lastCheckTime);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{getSubscriptionLabel(subscription)}</Text>
      <Text style={styles.meta}>{`Paused: ${isTruthy(subscription.paused) ? 'yes' : 'no'}`}</Text>
      {totalVideos !== undefined ? (
        <Text style={styles.meta}>{`Total videos: ${totalVideos}`}</Text>
      ) : null}
      {lastCheck !== undefined ? (
        <Text style={styles.meta}>{`Last check: ${lastCheck}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 32 },
  errorBox: {
    backgroundColor: palette.errorSurface,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  errorText: { color: palette.error, fontSize: 14 },
  sectionTitle: { color: palette.text, fontSize: 18, fontWeight: '700', marginTop: 4 },
  secondSection: { marginTop: 24 },
  meta: { color: palette.mutedText, fontSize: 13, marginTop: 4 },
  empty: { color: palette.dimText, fontSize: 14, marginTop: 8 },
  card: { backgroundColor: palette.card, borderRadius: 8, padding: 12, marginTop: 8 },
  title: { color: palette.text, fontSize: 15, fontWeight: '600' },
  cardError: { color: CARD_ERROR_COLOR, fontSize: 13, marginTop: 4 },
});
