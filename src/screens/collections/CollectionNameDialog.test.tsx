import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { CollectionNameDialog } from './CollectionNameDialog';

/** As Android sends it (ReactRootView): only "did", the height without the navigation bar. */
function showKeyboard(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, width: 390, screenY: 844 - 48 - height },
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

test('the new-collection dialog lifts its name field above the keyboard', () => {
  renderWithProviders(
    <CollectionNameDialog
      visible
      title="New collection"
      value=""
      onChangeText={jest.fn()}
      errorText={undefined}
      busy={false}
      confirmLabel="Create"
      onCancel={jest.fn()}
      onConfirm={jest.fn()}
    />,
    { safeAreaInsets: { top: 24, bottom: 48, left: 0, right: 0 } },
  );
  showKeyboard(280);
  const backdrop = screen.getByLabelText('Close dialog');
  expect(StyleSheet.flatten(backdrop.props.style).paddingBottom).toBe(24 + 48 + 280);
});
