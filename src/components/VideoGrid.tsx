import { useCallback, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import {
  getVideoCardColumns,
  getVideoCardWidth,
  GRID_GAP,
  GRID_INSET,
  type LibraryVideo,
} from '../library/libraryRules';
import { CardGrid } from './CardGrid';
import { GRID_ROWS_PER_BATCH } from './gridBatch';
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
  variant = 'library',
  onVideoPress,
  ...grid
}: VideoGridProps<T>) {
  const { width, height, fontScale } = useWindowDimensions();
  const columns = getVideoCardColumns(width, height);
  const cardWidth = getVideoCardWidth(width, columns);
  const rowHeight = getGridCardHeight(cardWidth, fontScale) + GRID_ROW_GAP;
  // The first frame builds only the rows a window this tall can show; the list adds the rest
  // of its window in later batches.
  const firstScreenRows = Math.max(1, Math.ceil(height / rowHeight));
  const handlePress = useStableCallback(onVideoPress);

  const renderCard = useCallback(
    (video: T, row: number) => (
      <VideoCard
        video={video}
        width={cardWidth}
        fontScale={fontScale}
        variant={variant}
        onPress={handlePress}
        firstScreen={row < firstScreenRows}
      />
    ),
    [cardWidth, fontScale, variant, handlePress, firstScreenRows],
  );

  return (
    <CardGrid
      {...grid}
      columns={columns}
      rowHeight={rowHeight}
      topInset={GRID_INSET}
      renderCard={renderCard}
      cellStyle={styles.cell}
      rowStyle={styles.row}
      contentStyle={styles.content}
      initialNumToRender={firstScreenRows}
      maxToRenderPerBatch={GRID_ROWS_PER_BATCH}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: GRID_INSET, flexGrow: 1 },
  row: { gap: GRID_GAP },
  cell: { marginBottom: GRID_ROW_GAP },
});
