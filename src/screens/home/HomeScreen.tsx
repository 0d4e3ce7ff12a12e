import { memo, useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '../../base/failureMessage';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { palette } from '../../base/palette';
import { MIN_TOUCH, touchTarget } from '../../components/touchTarget';
import { useStableCallback } from '../../components/useStableCallback';
import { useWindowPlace } from '../../components/useWindowPlace';
import { VideoGrid } from '../../components/VideoGrid';
import { AppIcon } from '../../platform/AppIcon';
import { useAuth } from '../../providers/authContext';
import { useSidebar } from '../../providers/SidebarProvider';
import { useVideosQuery, type Video } from '../../repositories';
import { CollectionsTab } from './CollectionsTab';
import { HistoryTab } from './HistoryTab';
import { HomeSidebar } from './HomeSidebar';
import {
  DEFAULT_SORT_OPTION,
  deriveHomeVideos,
  prepareCardFormats,
  type SortOption,
} from '../../library/libraryRules';
import { PREPARE_MIN_VIDEOS, prepareSortOrders } from '../../library/librarySort';
import { SortDropdown } from './SortDropdown';

export type HomeScreenProps = {
  onVideoPress: (videoId: string) => void;
};

type HomeTab = 'videos' | 'collections' | 'history';

const TABS: { tab: HomeTab; labelKey: 'tabAllVideos' | 'tabCollections' | 'tabHistory' }[] = [
  { tab: 'videos', labelKey: 'tabAllVideos' },
  { tab: 'collections', labelKey: 'tabCollections' },
  { tab: 'history', labelKey: 'tabHistory' },
];

/** Tabs show glyphs below this window width and their labels from it on. */
const TAB_LABEL_MIN_WIDTH = 500;

const NO_VIDEOS: readonly Video[] = [];

/** More than the grid's first render shows at any width (its first rows of up to 4 cards). */
const FIRST_SCREEN_VIDEOS = 64;

/**
 * Runs `run` a frame after the one now being built, once that frame has been painted, so what
 * else waits for that paint goes first; returns a cancel.
 */
function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function HomeScreen({ onVideoPress }: HomeScreenProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const { isOpen, toggle, filter, setFilter } = useSidebar();
  // The home screen holds the video list for as long as it exists, whichever tab shows.
  const videosQuery = useVideosQuery();
  const [tab, setTab] = useState<HomeTab>('videos');
  const [sortOption, setSortOption] = useState<SortOption>(DEFAULT_SORT_OPTION);
  const [sortOpen, setSortOpen] = useState(false);
  const showLabels = width >= TAB_LABEL_MIN_WIDTH;

  const { role } = useAuth();
  // The repository's list holds only records already: walking 50,000 of them again to check
  // would be one more pass before the first paint.
  const videos = videosQuery.data ?? NO_VIDEOS;
  const filterType = filter?.type;
  const filterValue = filter?.value;
  // A large list first shows the head of its order, picked without ordering it all, and the
  // whole order right after that paint: the first screen does not wait for the rest. A shuffle
  // is not cut: a second one would move the cards just shown.
  const [wholeListOf, setWholeListOf] = useState<readonly Video[]>();
  const headOnly =
    videos.length >= PREPARE_MIN_VIDEOS && wholeListOf !== videos && sortOption !== 'random';
  useEffect(() => {
    if (!headOnly) return undefined;
    return afterNextPaint(() => setWholeListOf(videos));
  }, [headOnly, videos]);
  // Recomputed only when the list, the role, the filter or the sort changes (not when a tab
  // changes), so a random order stays put until one of them does.
  const shown = useMemo(() => {
    const current =
      filterType !== undefined && filterValue !== undefined
        ? { type: filterType, value: filterValue }
        : undefined;
    const limit = headOnly ? FIRST_SCREEN_VIDEOS : undefined;
    return deriveHomeVideos(videos, role, current, sortOption, limit);
  }, [videos, role, filterType, filterValue, sortOption, headOnly]);
  // Orders of a large list are worked out in the background, the current one first, so a sort
  // choice stays quick; the option at the time the list arrives is the one that counts. They
  // start once the first cards are painted, so none of them holds that paint back.
  const prepareOrders = useEffectEvent((list: readonly Video[]) =>
    prepareSortOrders(list, sortOption),
  );
  useEffect(() => {
    let stop = () => {};
    const cancel = afterNextPaint(() => {
      stop = prepareOrders(videos);
    });
    return () => {
      cancel();
      stop();
    };
  }, [videos]);

  // Opening and closing the sort menu redraws neither the grid nor the sidebar: both are kept
  // as the same elements until what they show changes.
  const handleVideoPress = useStableCallback(onVideoPress);
  const loading = videosQuery.data === undefined && videosQuery.isFetching;
  // While the list is on its way the page is idle: the cards' formats are made then.
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(prepareCardFormats, 0);
    return () => clearTimeout(timer);
  }, [loading]);
  const errorMessage = videosQuery.isError
    ? failureMessage(videosQuery.error, 'Failed to load videos')
    : undefined;
  const { isRefetching, refetch } = videosQuery;
  const allVideos = useMemo(
    () => (
      <AllVideosTab
        loading={loading}
        errorMessage={errorMessage}
        refreshing={isRefetching}
        refetch={refetch}
        shown={shown}
        onVideoPress={handleVideoPress}
      />
    ),
    [loading, errorMessage, isRefetching, refetch, shown, handleVideoPress],
  );
  const sidebar = useMemo(() => <HomeSidebar />, []);
  const { ref: toolbarRef, place: toolbarPlace, measure: measureToolbar } = useWindowPlace();
  const insets = useSafeAreaInsets();
  const openSort = useCallback(() => {
    setSortOpen(true);
    measureToolbar();
  }, [measureToolbar]);
  const closeSort = useCallback(() => setSortOpen(false), []);

  return (
    <View style={styles.screen}>
      <View style={styles.toolbar} ref={toolbarRef} onLayout={measureToolbar}>
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel="Toggle sidebar"
          aria-expanded={isOpen}
          style={[styles.iconButton, isOpen && styles.iconButtonActive]}
        >
          <SidebarGlyph color={isOpen ? palette.accent : palette.mutedText} />
        </Pressable>
        <View style={styles.spacer} />
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map(({ tab: value, labelKey }) => {
            const selected = value === tab;
            return (
              <Pressable
                key={value}
                onPress={() => setTab(value)}
                accessibilityRole="tab"
                accessibilityLabel={t(labelKey)}
                aria-selected={selected}
                style={[styles.tab, showLabels && selected && styles.tabOutlined]}
              >
                {showLabels ? (
                  <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
                    {t(labelKey)}
                  </Text>
                ) : (
                  <TabGlyph tab={value} color={selected ? palette.accent : palette.dimText} />
                )}
              </Pressable>
            );
          })}
        </View>
        <Pressable
          onPress={openSort}
          accessibilityRole="button"
          accessibilityLabel="Sort"
          style={[styles.iconButton, sortOpen && styles.iconButtonActive]}
        >
          <AppIcon name="sort" size={22} color={sortOpen ? palette.accent : palette.mutedText} />
        </Pressable>
      </View>

      {tab === 'videos' && filter ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText} numberOfLines={1}>
            {filter.type === 'tag' ? 'Tag: ' : 'Author: '}
            {filter.value}
          </Text>
          <Pressable
            onPress={() => setFilter(undefined)}
            accessibilityRole="button"
            accessibilityLabel="Clear filter"
            style={styles.clearButton}
          >
            <Text style={styles.clearText}>✕ Clear</Text>
          </Pressable>
        </View>
      ) : null}

      <View style={styles.body}>
        {/* The grid stays mounted behind the other tabs, so it keeps its scroll position. */}
        <View style={tab === 'videos' ? styles.body : styles.hidden}>{allVideos}</View>
        {tab === 'collections' ? <CollectionsTab /> : null}
        {tab === 'history' ? (
          <HistoryTab onVideoPress={handleVideoPress} sortOption={sortOption} />
        ) : null}
      </View>

      {sidebar}
      <SortDropdown
        visible={sortOpen}
        onClose={closeSort}
        sortOption={sortOption}
        onSelect={setSortOption}
        // Until the toolbar has been measured: below the status bar, the top bar and itself.
        anchorBottom={toolbarPlace?.bottom ?? insets.top + TOP_BAR_HEIGHT + TOOLBAR_HEIGHT}
      />
    </View>
  );
}

type AllVideosTabProps = {
  /** No list has arrived yet and a fetch is in flight. */
  loading: boolean;
  /** Set while the last fetch failed. */
  errorMessage: string | undefined;
  refreshing: boolean;
  refetch: ReturnType<typeof useVideosQuery>['refetch'];
  shown: readonly Video[];
  onVideoPress: (videoId: string) => void;
};

const AllVideosTab = memo(function AllVideosTab({
  loading,
  errorMessage,
  refreshing,
  refetch,
  shown,
  onVideoPress,
}: AllVideosTabProps) {
  const fetchAgain = useCallback(() => void refetch(), [refetch]);
  if (loading) return <LoadingState text="Loading videos…" />;
  if (errorMessage !== undefined && shown.length === 0) {
    return <ErrorState message={errorMessage} onRetry={fetchAgain} />;
  }
  return (
    <VideoGrid
      listKey="home-videos-"
      videos={shown}
      onVideoPress={onVideoPress}
      refreshing={refreshing}
      onRefresh={fetchAgain}
    />
  );
});

function SidebarGlyph({ color }: { color: string }) {
  return (
    <View style={styles.sidebarGlyph}>
      <View style={[styles.sidebarBar, { backgroundColor: color }]} />
      <View style={styles.sidebarLines}>
        <View style={[styles.sidebarLine, { backgroundColor: color }]} />
        <View style={[styles.sidebarLine, styles.sidebarLineShort, { backgroundColor: color }]} />
        <View style={[styles.sidebarLine, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

function TabGlyph({ tab, color }: { tab: HomeTab; color: string }) {
  if (tab === 'videos') return <View style={[styles.triangle, { borderLeftColor: color }]} />;
  if (tab === 'collections') {
    return (
      <View style={styles.squares}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.square, { backgroundColor: color }]} />
        ))}
      </View>
    );
  }
  return <View style={[styles.ring, { borderColor: color }]} />;
}

const TOOLBAR_HEIGHT = 52;
/** The top bar above every screen of the main stack. */
const TOP_BAR_HEIGHT = 60;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    height: TOOLBAR_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  spacer: { flex: 1 },
  tabs: { flexDirection: 'row', alignItems: 'center' },
  iconButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonActive: { backgroundColor: palette.selected },
  tab: {
    minWidth: MIN_TOUCH,
    height: MIN_TOUCH,
    paddingHorizontal: 10,
    marginHorizontal: 2,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabOutlined: { borderColor: palette.accent },
  tabLabel: { color: palette.mutedText, fontSize: 13, fontWeight: '600' },
  // The accent reads at under 4:1 as text; the outline keeps the accent itself.
  tabLabelSelected: { color: palette.link },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: palette.card,
  },
  bannerText: { flex: 1, color: palette.text, fontSize: 13 },
  clearButton: { ...touchTarget.box, paddingHorizontal: 8 },
  clearText: { color: palette.accent, fontSize: 13, fontWeight: '600' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  sidebarGlyph: { flexDirection: 'row', alignItems: 'center', height: 14 },
  sidebarBar: { width: 2, height: 14, marginRight: 3 },
  sidebarLines: { height: 14, justifyContent: 'space-between', paddingVertical: 1 },
  sidebarLine: { width: 12, height: 2 },
  sidebarLineShort: { width: 8 },
  triangle: {
    width: 0,
    height: 0,
    borderTopWidth: 7,
    borderBottomWidth: 7,
    borderLeftWidth: 11,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  squares: { width: 12, height: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  square: { width: 5, height: 5 },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
});
