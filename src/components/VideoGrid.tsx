import { useCallback, useMemo, type ReactElement } from 'react';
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
  listKeysOf,
  type LibraryVideo,
} from '../library/libraryRules';
import { palette } from '../base/palette';
import { useShownThumbnails } from './useShownThumbnails';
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
  // Keyed by id, so a new order moves the cards instead of building them again.
  const keyOf = useMemo(() => listKeysOf(videos), [videos]);
  // The grid lays out its own rows: the list's items are row numbers, and a row holds its
  // cards keyed by id, so a card that stays in its row across a new order is kept even when
  // its neighbours change. With one card a row, the row takes the card's key instead.
  const rowCount = Math.ceil(videos.length / columns);
  const rows = useMemo(() => Array.from({ length: rowCount }, (_, row) => row), [rowCount]);
  const keyExtractor = useCallback(
    (row: number) => (columns > 1 ? `row-${row}` : keyOf(row)),
    [columns, keyOf],
  );
  const videosOfRow = useStableCallback((row: number) =>
    videos.slice(row * columns, row * columns + columns),
  );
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
            />
          </View>,
        );
      }
      return columns > 1 ? <View style={styles.row}>{cards}</View> : cards[0];
    },
    [videos, keyOf, columns, cardWidth, fontScale, variant, handlePress],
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
      maxToRenderPerBatch={8}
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
