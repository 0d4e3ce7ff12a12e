import { useEffect, useState } from 'react';
import type { ViewToken } from 'react-native';

import { showCloudThumbnails } from '../repositories';

type ViewableChange = { viewableItems: ViewToken[] };

/**
 * The `onViewableItemsChanged` of a video list: the cloud files of the cards on screen are
 * signed before those of cards rendered ahead of the scroll.
 */
export function useShownThumbnails(
  /** The videos of a list item, when an item is not itself a video (a row of cards). */
  videosOf?: (item: never) => readonly object[],
): (change: ViewableChange) => void {
  const [list] = useState(() => ({}));
  // The list takes this handler once and does not allow another later.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: ViewableChange) => {
    showCloudThumbnails(
      list,
      viewableItems.flatMap((token) =>
        videosOf ? videosOf(token.item as never) : [token.item as object],
      ),
    );
  });
  useEffect(() => () => showCloudThumbnails(list, undefined), [list]);
  return onViewableItemsChanged;
}
