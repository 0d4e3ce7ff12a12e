import { useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { listRefreshControl } from './listRefreshControl';
import { palette } from '../base/palette';
import { listKeysOf } from '../library/libraryRules';
import { useShownThumbnails } from './useShownThumbnails';
import { useStableCallback } from './useStableCallback';

export type CardGridProps<T extends { id: unknown }> = {
  /** Identity prefix; the column count is appended, so a new count builds a new grid. */
  listKey: string;
  videos: readonly T[];
  columns: number;
  /** Every row's height with the gap below it: rows are all alike, so none is measured. */
  rowHeight: number;
  /** The space above the first row. */
  topInset: number;
  /** One card; `row` is the number of the row it stands in. */
  renderCard: (video: T, row: number) => ReactElement;
  cellStyle: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  /** Empty cells after a short last row's cards, so that they keep the full rows' width. */
  fillShortRow?: boolean;
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  /** Redraws the rows when it changes, beside the list and the layout. */
  extraData?: unknown;
  refreshing: boolean;
  onRefresh: () => void;
  ListEmptyComponent?: ReactElement | null;
};

/**
 * A virtualised grid that lays out its own rows: the list's items are row numbers, and a row
 * holds its cards keyed by id, so a card that stays in its row across a new order is kept even
 * when its neighbours change. With one card a row, the row takes the card's key instead.
 */
export function CardGrid<T extends { id: unknown }>({
  listKey,
  videos,
  columns,
  rowHeight,
  topInset,
  renderCard,
  cellStyle,
  rowStyle,
  contentStyle,
  fillShortRow = false,
  initialNumToRender,
  maxToRenderPerBatch,
  extraData,
  refreshing,
  onRefresh,
  ListEmptyComponent,
}: CardGridProps<T>) {
  // Keyed by id, so a new order moves the cards instead of building them again.
  const keyOf = useMemo(() => listKeysOf(videos), [videos]);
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
          <View key={keyOf(index)} style={cellStyle}>
            {renderCard(videos[index], row)}
          </View>,
        );
      }
      if (columns === 1) return cards[0];
      for (let filler = cards.length; fillShortRow && filler < columns; filler += 1) {
        cards.push(<View key={`filler-${filler}`} style={cellStyle} />);
      }
      return <View style={[styles.row, rowStyle]}>{cards}</View>;
    },
    [videos, keyOf, columns, cellStyle, rowStyle, renderCard, fillShortRow],
  );
  const redraw = useMemo(() => [renderItem, extraData], [renderItem, extraData]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: topInset + rowHeight * index,
      index,
    }),
    [rowHeight, topInset],
  );

  return (
    <FlatList
      key={`${listKey}${columns}`}
      style={styles.list}
      contentContainerStyle={contentStyle}
      data={rows}
      extraData={redraw}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onViewableItemsChanged={onViewableItemsChanged}
      getItemLayout={getItemLayout}
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={maxToRenderPerBatch}
      windowSize={7}
      ListEmptyComponent={ListEmptyComponent}
      refreshControl={listRefreshControl(refreshing, onRefresh)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.background },
  row: { flexDirection: 'row' },
});
