import { useCallback, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { getVideoCardColumns, type LibraryVideo } from '../library/libraryRules';
import { CardGrid } from './CardGrid';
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
  showAuthor = false,
  onVideoPress,
  renderAccessory,
  ...grid
}: VideoRowGridProps<T>) {
  const { width, height, fontScale } = useWindowDimensions();
  const columns = getVideoCardColumns(width, height);
  const rowHeight = getRowCardHeight(fontScale) + ROW_CARD_GAP;
  const handlePress = useStableCallback(onVideoPress);

  const renderCard = useCallback(
    (video: T) => (
      <VideoRowCard
        video={video}
        showAuthor={showAuthor}
        fontScale={fontScale}
        onPress={handlePress}
        accessory={renderAccessory?.(video)}
      />
    ),
    [showAuthor, fontScale, handlePress, renderAccessory],
  );

  const shared = columns > 1;
  return (
    <CardGrid
      {...grid}
      columns={columns}
      rowHeight={rowHeight}
      topInset={TOP_PADDING}
      renderCard={renderCard}
      cellStyle={shared ? styles.sharedCell : styles.fullCell}
      contentStyle={shared ? styles.sharedContent : styles.fullContent}
      fillShortRow
      initialNumToRender={10}
      maxToRenderPerBatch={10}
    />
  );
}

const styles = StyleSheet.create({
  fullContent: { paddingHorizontal: 12, paddingTop: TOP_PADDING, flexGrow: 1 },
  sharedContent: { paddingHorizontal: 6, paddingTop: TOP_PADDING, flexGrow: 1 },
  fullCell: { marginBottom: ROW_CARD_GAP },
  sharedCell: { flex: 1, marginHorizontal: 6, marginBottom: ROW_CARD_GAP },
});
