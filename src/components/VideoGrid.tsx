import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import {
  getVideoCardColumns,
  getVideoCardWidth,
  GRID_GAP,
  GRID_INSET,
  type LibraryVideo,
} from '../library/libraryRules';
import { palette } from '../base/palette';
import { GRID_ROWS_PER_BATCH } from './gridBatch';
import { useShownThumbnails } from './useShownThumbnails';
import { useGridRows } from './useGridRows';
import { useStableCallback } from './useStableCallback';
import { VideoCard } from './VideoCard';
import { getGridCardHeight, GRID_ROW_GAP } from './videoCardMetrics';

export type VideoGridProps<T extends LibraryVideo> = {
  /** Identity prefix; the column count is appended, so a new count builds a new grid. */
  listKey: string;
  videos: readonly T[];
  variant?: 'library' | 'history';
  onVideoPress: (videoId: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  ListEmptyComponent?: ReactElement | null;
};

/** The virtualised card grid of the all-videos and history tabs. */
export function VideoGrid<T extends LibraryVideo>({
  listKey,
  videos,
  variant = 'library',
  onVideoPress,
  refreshing,
  onRefresh,
  ListEmptyComponent,
}: VideoGridProps<T>) {
  const { width, height, fontScale } = useWindowDimensions();
  const columns = getVideoCardColumns(width, height);
  const cardWidth = getVideoCardWidth(width, columns);
  const rowHeight = getGridCardHeight(cardWidth, fontScale) + GRID_ROW_GAP;
  // The first frame builds only the rows a window this tall can show; the list adds the rest
  // of its window in later batches.
  const firstScreenRows = Math.max(1, Math.ceil(height / rowHeight));
  const handlePress = useStableCallback(onVideoPress);
  const { keyOf, rows, keyExtractor, videosOfRow } = useGridRows(videos, columns);
  const onViewableItemsChanged = useShownThumbnails(videosOfRow);

  const renderItem = useCallback<ListRenderItem<number>>(
    ({ item: row }) => {
      const cards: ReactElement[] = [];
      const end = Math.min(videos.length, row * columns + columns);
      for (let index = row * columns; index < end; index += 1) {
        cards.push(
          <View key={keyOf(index)} style={styles.cell}>
            <VideoCard
              video={videos[index]}
              width={cardWidth}
              fontScale={fontScale}
              variant={variant}
              onPress={handlePress}
              firstScreen={row < firstScreenRows}
            />
          </View>,
        );
      }
      return columns > 1 ? <View style={styles.row}>{cards}</View> : cards[0];
    },
    [videos, keyOf, columns, cardWidth, fontScale, variant, handlePress, firstScreenRows],
  );
  // Rows are all the same height, so the list never has to measure them.
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: GRID_INSET + rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  return (
    <FlatList
      key={`${listKey}${columns}`}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={rows}
      extraData={renderItem}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onViewableItemsChanged={onViewableItemsChanged}
      getItemLayout={getItemLayout}
      initialNumToRender={firstScreenRows}
      maxToRenderPerBatch={GRID_ROWS_PER_BATCH}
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
  content: { padding: GRID_INSET, flexGrow: 1 },
  row: { flexDirection: 'row', gap: GRID_GAP },
  cell: { marginBottom: GRID_ROW_GAP },
});
