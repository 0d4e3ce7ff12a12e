import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { failureMessageOf } from '../../base/failureMessage';
import { headingProps } from '../../platform/headingLevel';
import { LoadingState } from '../../components/LoadingState';
import { palette } from '../../base/palette';
import {
  DOWNLOADS_POLLED_KEYS,
  useDownloadHistoryQuery,
  useDownloadStatusQuery,
  type ActivityRecord,
  type DownloadStatus,
} from '../../repositories';
import {
  buildQueueList,
  clampShownCount,
  formatProgress,
  formatShowingFooter,
  getDownloadHistoryBaseMs,
  getDownloadStatusBaseMs,
  getDownloadTitle,
  getHistoryError,
  getHistoryStatus,
  getHistoryUpdated,
  getListItemKey,
  growShownCounts,
  readDownloadStatus,
  readRecordList,
  SHOWN_COUNT_STEP,
  type QueueItem,
} from './activityRules';
import {
  useCancelRetriesWhenPollingStops,
  usePollingActive,
  usePollingQueryOptions,
  useRefetchOnReturn,
} from './usePolling';
import { isRefreshing } from '../shared/queryState';
import { ActivityCard, ActivityErrorBox, activityStyles } from './ActivityCard';

export type DownloadsScreenProps = Record<string, never>;

type HistoryItem = Record<string, unknown>;

type Row =
  | { type: 'queue'; key: string; entry: QueueItem }
  | { type: 'history'; key: string; item: HistoryItem };

type Section = { key: 'queue' | 'history'; data: Row[]; shown: number; total: number };

type ShownState = {
  queueShown: number;
  historyShown: number;
  queueLen: number;
  historyLen: number;
};

export function DownloadsScreen(_props: DownloadsScreenProps) {
  const { t } = useTranslation();
  const active = usePollingActive();

  const statusPolling = usePollingQueryOptions<DownloadStatus>(active, getDownloadStatusBaseMs);
  const statusQuery = useDownloadStatusQuery(statusPolling);
  const statusData = statusQuery.data;
  const getHistoryBase = useCallback(() => getDownloadHistoryBaseMs(statusData), [statusData]);
  const historyPolling = usePollingQueryOptions<ActivityRecord[]>(active, getHistoryBase);
  const historyQuery = useDownloadHistoryQuery(historyPolling);

  const { refetch: refetchStatus } = statusQuery;
  const { refetch: refetchHistory } = historyQuery;
  const refetchBoth = useCallback(() => {
    // Joins a fetch already running instead of starting a second request.
    void refetchStatus({ cancelRefetch: false });
    void refetchHistory({ cancelRefetch: false });
  }, [refetchStatus, refetchHistory]);
  useRefetchOnReturn(active, refetchBoth);
  useCancelRetriesWhenPollingStops(active, DOWNLOADS_POLLED_KEYS);

  const status = useMemo(() => readDownloadStatus(statusData), [statusData]);
  const queue = useMemo(() => buildQueueList(status), [status]);
  const history = useMemo(() => readRecordList(historyQuery.data), [historyQuery.data]);

  const [shown, setShown] = useState<ShownState>({
    queueShown: SHOWN_COUNT_STEP,
    historyShown: SHOWN_COUNT_STEP,
    queueLen: 0,
    historyLen: 0,
  });
  if (shown.queueLen !== queue.length || shown.historyLen !== history.length) {
    setShown({
      queueShown:
        shown.queueLen !== queue.length
          ? clampShownCount(shown.queueShown, queue.length)
          : shown.queueShown,
      historyShown:
        shown.historyLen !== history.length
          ? clampShownCount(shown.historyShown, history.length)
          : shown.historyShown,
      queueLen: queue.length,
      historyLen: history.length,
    });
  }

  const onEndReached = useCallback(() => {
    setShown((prev) => ({
      ...prev,
      ...growShownCounts({
        queueShown: prev.queueShown,
        queueTotal: prev.queueLen,
        historyShown: prev.historyShown,
        historyTotal: prev.historyLen,
      }),
    }));
  }, []);

  const sections = useMemo<Section[]>(
    () => [
      {
        key: 'queue',
        shown: Math.min(shown.queueShown, queue.length),
        total: queue.length,
        data: queue.slice(0, shown.queueShown).map((entry, index) => ({
          type: 'queue' as const,
          key: `queue-${getListItemKey(entry.item, index)}`,
          entry,
        })),
      },
      {
        key: 'history',
        shown: Math.min(shown.historyShown, history.length),
        total: history.length,
        data: history.slice(0, shown.historyShown).map((item, index) => ({
          type: 'history' as const,
          key: `history-${getListItemKey(item, index)}`,
          item,
        })),
      },
    ],
    [queue, history, shown.queueShown, shown.historyShown],
  );

  const errorMessage = failureMessageOf(statusQuery.error) ?? failureMessageOf(historyQuery.error);
  const refreshing = isRefreshing(statusQuery) || isRefreshing(historyQuery);

  if (
    statusQuery.isLoading &&
    historyQuery.isLoading &&
    queue.length === 0 &&
    history.length === 0
  ) {
    return (
      <View style={activityStyles.screen}>
        <LoadingState text={t('loadingDownloads')} />
      </View>
    );
  }

  return (
    <View style={activityStyles.screen}>
      <SectionList<Row, Section>
        testID="downloads-list"
        // Nothing in the cards takes focus, so the list itself must, to scroll by keyboard.
        focusable
        sections={sections}
        keyExtractor={(row) => row.key}
        stickySectionHeadersEnabled={false}
        // Both sections at their first twenty, with headings and footers, in the first pass.
        initialNumToRender={2 * SHOWN_COUNT_STEP + 6}
        contentContainerStyle={activityStyles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refetchBoth}
            tintColor={palette.text}
          />
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        ListHeaderComponent={errorMessage ? <ActivityErrorBox message={errorMessage} /> : null}
        renderSectionHeader={({ section }) =>
          section.key === 'queue' ? (
            <View style={styles.sectionHeader}>
              <Text style={activityStyles.sectionTitle} {...headingProps(2)}>
                {t('sectionQueue')}
              </Text>
              <Text style={activityStyles.meta}>
                {`Active: ${status.active.length} | Queued: ${status.queued.length}`}
              </Text>
              {section.total === 0 ? (
                <Text style={activityStyles.empty}>{t('emptyDownloadQueue')}</Text>
              ) : null}
            </View>
          ) : (
            <View style={styles.sectionHeader}>
              <Text style={activityStyles.sectionTitle} {...headingProps(2)}>
                {t('sectionHistory')}
              </Text>
              {section.total === 0 ? (
                <Text style={activityStyles.empty}>{t('emptyDownloadHistory')}</Text>
              ) : null}
            </View>
          )
        }
        renderSectionFooter={({ section }) =>
          section.shown < section.total ? (
            <Text style={styles.footer}>{formatShowingFooter(section.shown, section.total)}</Text>
          ) : null
        }
        renderItem={({ item: row }) =>
          row.type === 'queue' ? <QueueCard entry={row.entry} /> : <HistoryCard item={row.item} />
        }
      />
    </View>
  );
}

function QueueCard({ entry }: { entry: QueueItem }) {
  const { item, kind } = entry;
  const active = kind === 'active';
  const speed =
    active && item.speed !== undefined && item.speed !== null ? String(item.speed) : undefined;
  return (
    <ActivityCard
      style={styles.card}
      title={getDownloadTitle(item)}
      lines={[
        ['Status', kind],
        ['Progress', active ? formatProgress(item.progress) : undefined],
        ['Speed', speed],
      ]}
    />
  );
}

function HistoryCard({ item }: { item: HistoryItem }) {
  return (
    <ActivityCard
      style={styles.card}
      title={getDownloadTitle(item)}
      lines={[
        ['Status', getHistoryStatus(item)],
        ['Updated', getHistoryUpdated(item)],
      ]}
      error={getHistoryError(item)}
    />
  );
}

const styles = StyleSheet.create({
  sectionHeader: { paddingTop: 12, paddingBottom: 8 },
  footer: { color: palette.dimText, fontSize: 13, textAlign: 'center', paddingVertical: 12 },
  card: { marginBottom: 8 },
});
