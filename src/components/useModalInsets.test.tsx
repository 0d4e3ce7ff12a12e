import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';

import { renderWithProviders } from '../test-utils/renderWithProviders';
import { useModalInsets } from './useModalInsets';

// Landscape under edge-to-edge: the status bar above, three navigation buttons at the right,
// a cutout at the left.
const INSETS = { top: 24, bottom: 0, left: 32, right: 48 };

function Layer({ keyboard }: { keyboard: boolean }) {
  return <View testID="layer" style={useModalInsets(24, { keyboard })} />;
}

/** As Android sends it (ReactRootView): only "did", the height without the navigation bar. */
function showKeyboard(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, width: 844, screenY: 390 - height },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

// The keyboard module remembers a shown keyboard across tests, as it does across screens.
afterEach(() => {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, width: 390, screenY: 844 },
      easing: 'keyboard',
      duration: 0,
    });
  });
});

test.each([
  ['a dialog without a text field', false, 0],
  ['a dialog with a text field', true, 200],
])('%s keeps off the system bars, and off the keyboard when asked', (_name, keyboard, lift) => {
  renderWithProviders(<Layer keyboard={keyboard} />, { safeAreaInsets: INSETS });
  const style = () => StyleSheet.flatten(screen.getByTestId('layer').props.style);
  expect(style()).toEqual({ paddingTop: 48, paddingBottom: 24, paddingLeft: 56, paddingRight: 72 });
  showKeyboard(200);
  expect(style().paddingBottom).toBe(24 + lift);
});
