import { useCallback, useMemo } from 'react';

import { listKeysOf } from '../library/libraryRules';
import { useStableCallback } from './useStableCallback';

/**
 * A card grid that lays out its own rows: the list's items are row numbers, and a row holds
 * its cards keyed by id, so a card that stays in its row across a new order is kept even
 * when its neighbours change. With one card a row, the row takes the card's key instead.
 */
export function useGridRows<T extends { id: unknown }>(videos: readonly T[], columns: number) {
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
  return { keyOf, rows, keyExtractor, videosOfRow };
}
