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
  const handlePress = useStableCallback(onVideoPress);
  // Keyed by id, so a new order moves the cards instead of building them again.
  const keyOf = useMemo(() => listKeysOf(videos), [videos]);
  const keyExtractor = useCallback((_video: T, index: number) => keyOf(index), [keyOf]);
  const onViewableItemsChanged = useShownThumbnails();

  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <View style={styles.cell}>
        <VideoCard
          video={item}
          width={cardWidth}
          fontScale={fontScale}
          variant={variant}
          onPress={handlePress}
        />
      </View>
    ),
    [cardWidth, fontScale, variant, handlePress],
  );
  // Rows are all the same height, so the list never has to measure them.
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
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
      data={videos}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onViewableItemsChanged={onViewableItemsChanged}
      getItemLayout={getItemLayout}
      initialNumToRender={8}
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
  row: { gap: GRID_GAP },
  cell: { marginBottom: GRID_ROW_GAP },
});
