import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { TagsSheet } from './TagsSheet';

// A phone under edge-to-edge with three navigation buttons (48 at the bottom).
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

/** The keyboard events Android sends (ReactRootView): only "did", the height without the bar. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  const screenY = 844 - INSETS.bottom - height;
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, screenX: 0, width: 390, screenY },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

function renderSheet() {
  renderWithProviders(
    <TagsSheet
      visible
      tags={['Rock']}
      candidates={['Jazz', 'Pop']}
      tagInput=""
      onChangeTagInput={jest.fn()}
      onAdd={jest.fn()}
      onRemove={jest.fn()}
      onClose={jest.fn()}
    />,
    { safeAreaInsets: INSETS },
  );
  const sheet = screen.getByTestId('tags-sheet');
  return {
    sheet: () => StyleSheet.flatten(sheet.props.style),
    layer: () => StyleSheet.flatten(sheet.parent!.parent!.props.style),
  };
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

test('the sheet keeps its last chips above the navigation bar and its top below the status bar', () => {
  const { sheet, layer } = renderSheet();
  expect(sheet().paddingBottom).toBe(16 + INSETS.bottom);
  expect(layer()).toMatchObject({ paddingTop: INSETS.top, paddingBottom: 0 });
});

test('the sheet stands on the keyboard while it shows, and goes back down when it hides', () => {
  const { sheet, layer } = renderSheet();
  keyboard('keyboardDidShow', 300);
  // The keyboard's top is the navigation bar plus its height above the screen's bottom; the
  // sheet's own bottom padding covers the bar's part.
  expect(layer().paddingBottom + sheet().paddingBottom).toBe(300 + INSETS.bottom + 16);
  expect(layer().paddingBottom).toBe(300);
  // A taller panel (emoji) is sent again as a "did show".
  keyboard('keyboardDidShow', 360);
  expect(layer().paddingBottom).toBe(360);
  keyboard('keyboardDidHide', 0);
  expect(layer().paddingBottom).toBe(0);
  expect(screen.getByLabelText('Add a tag')).toBeOnTheScreen();
});
