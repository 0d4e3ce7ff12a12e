import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './useKeyboardHeight';

/**
 * Padding that keeps a modal layer's content off the status bar, the navigation bar (three
 * buttons take 48 at the bottom, or a side in landscape) and, with `keyboard`, the keyboard:
 * under edge-to-edge every modal draws under all of them.
 */
export function useModalInsets(
  extra = 0,
  { keyboard = false }: { keyboard?: boolean } = {},
): Required<Pick<ViewStyle, 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'>> {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // The keyboard's height leaves out the navigation bar, which it covers.
  const bottom = insets.bottom + (keyboard ? keyboardHeight : 0);
  return {
    paddingTop: extra + insets.top,
    paddingBottom: extra + bottom,
    paddingLeft: extra + insets.left,
    paddingRight: extra + insets.right,
  };
}
