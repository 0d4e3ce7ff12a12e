import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '../base/palette';

/**
 * The pull-to-refresh of a list, in the accent colour. An element rather than a component:
 * the scroll view clones the element it is given and wraps itself in it.
 */
export function listRefreshControl(
  refreshing: boolean,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={palette.accent}
      colors={[palette.accent]}
    />
  );
}
