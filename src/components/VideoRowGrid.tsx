import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { getVideoCardColumns, listKeysOf, type LibraryVideo } from '../library/libraryRules';
import { palette } from '../base/palette';
import { useShownThumbnails } from './useShownThumbnails';
import { useStableCallback } from './useStableCallback';
import { getRowCardHeight, ROW_CARD_GAP } from './videoCardMetrics';
import { VideoRowCard } from './VideoRowCard';

export type VideoRowGridProps<T extends LibraryVideo> = {
  /** Identity prefix; the column count is appended, so a new count builds a new grid. */
  listKey: string;
  videos: readonly T[];
  showAuthor?: boolean;
  onVideoPress: (videoId: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** A control at the right of each card; `extraData` redraws the cards when it changes. */
  renderAccessory?: (video: T) => ReactNode;
  extraData?: unknown;
  ListEmptyComponent?: ReactElement | null;
};

const TOP_PADDING = 12;

/** Row cards in columns that share each row's width (collection, author and search lists). */
export function VideoRowGrid<T extends LibraryVideo>({
  listKey,
  videos,
  showAuthor = false,
  onVideoPress,
  refreshing,
  onRefresh,
  renderAccessory,
  extraData,
  ListEmptyComponent,
}: VideoRowGridProps<T>) {
  const { width, height, fontScale } = useWindowDimensions();
  const columns = getVideoCardColumns(width, height);
  const rowHeight = getRowCardHeight(fontScale) + ROW_CARD_GAP;
  const handlePress = useStableCallback(onVideoPress);
  // Keyed by id, so a new order moves the cards instead of building them again.
  const keyOf = useMemo(() => listKeysOf(videos), [videos]);
  const keyExtractor = useCallback((_video: T, index: number) => keyOf(index), [keyOf]);
  const onViewableItemsChanged = useShownThumbnails();

  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <View style={columns > 1 ? styles.sharedCell : styles.fullCell}>
        <VideoRowCard
          video={item}
          showAuthor={showAuthor}
          fontScale={fontScale}
          onPress={handlePress}
          accessory={renderAccessory?.(item)}
        />
      </View>
    ),
    [columns, showAuthor, fontScale, handlePress, renderAccessory],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: TOP_PADDING + rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  return (
    <FlatList
      key={`${listKey}${columns}`}
      style={styles.list}
      contentContainerStyle={columns > 1 ? styles.sharedContent : styles.fullContent}
      data={videos}
      numColumns={columns}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onViewableItemsChanged={onViewableItemsChanged}
      getItemLayout={getItemLayout}
      extraData={extraData}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      ListEmptyComponent={ListEmptyComponent}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={palette.accent}
          colors={[palette.accent]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.background },
  fullContent: { paddingHorizontal: 12, paddingTop: TOP_PADDING, flexGrow: 1 },
  sharedContent: { paddingHorizontal: 6, paddingTop: TOP_PADDING, flexGrow: 1 },
  fullCell: { marginBottom: ROW_CARD_GAP },
  sharedCell: { flex: 1, marginHorizontal: 6, marginBottom: ROW_CARD_GAP },
});
