import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { getVideoCardColumns, type LibraryVideo } from '../library/libraryRules';
import { palette } from '../base/palette';
import { useShownThumbnails } from './useShownThumbnails';
import { useGridRows } from './useGridRows';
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
  const { keyOf, rows, keyExtractor, videosOfRow } = useGridRows(videos, columns);
  const onViewableItemsChanged = useShownThumbnails(videosOfRow);

  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item: row }) => {
      const cards: ReactElement[] = [];
      const end = Math.min(videos.length, row * columns + columns);
      for (let index = row * columns; index < end; index += 1) {
        const video = videos[index];
        cards.push(
          <View key={keyOf(index)} style={columns > 1 ? styles.sharedCell : styles.fullCell}>
            <VideoRowCard
              video={video}
              showAuthor={showAuthor}
              fontScale={fontScale}
              onPress={handlePress}
              accessory={renderAccessory?.(video)}
            />
          </View>,
        );
      }
      if (columns === 1) return cards[0];
      // A short last row keeps its cards at the width of the full rows.
      for (let filler = cards.length; filler < columns; filler += 1) {
        cards.push(<View key={`filler-${filler}`} style={styles.sharedCell} />);
      }
      return <View style={styles.row}>{cards}</View>;
    },
    [videos, keyOf, columns, showAuthor, fontScale, handlePress, renderAccessory],
  );
  // The rows draw again when the list, its layout or the accessories' data change.
  const redraw = useMemo(() => [renderItem, extraData], [renderItem, extraData]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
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
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onViewableItemsChanged={onViewableItemsChanged}
      getItemLayout={getItemLayout}
      extraData={redraw}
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
  row: { flexDirection: 'row' },
  sharedCell: { flex: 1, marginHorizontal: 6, marginBottom: ROW_CARD_GAP },
});
