import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../test-utils/renderWithProviders';
import { windowMeasurer } from '../test-utils/windowMeasure';
import { AppTopBar } from './AppTopBar';

// A phone under edge-to-edge with three navigation buttons: the modal layer covers all of it.
const PHONE_INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

beforeEach(() => {
  const size = { width: 390, height: 844, scale: 3, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
});

function renderBar() {
  renderWithProviders(
    <AppTopBar
      siteTitle="Zorbex"
      onGoHome={jest.fn()}
      onSearch={jest.fn()}
      onSelectMenuItem={jest.fn()}
    />,
    { safeAreaInsets: PHONE_INSETS },
  );
  return windowMeasurer(screen.UNSAFE_getByProps({ role: 'banner' }));
}

const panelStyle = () =>
  StyleSheet.flatten(screen.UNSAFE_getByProps({ role: 'navigation' }).props.style);

test('the menu panel is placed from the top bar measured in the window', () => {
  const bar = renderBar();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  // Before the measurement comes back: where the application root puts the bar.
  expect(panelStyle()).toMatchObject({ top: PHONE_INSETS.top + 56, left: 24 });
  expect(bar.asked()).toBe(1);
  // A window that starts lower than the status bar alone would put it (a cutout, a split screen).
  act(() => bar.answer({ x: 0, y: 40, width: 390, height: 60 }));
  expect(panelStyle()).toMatchObject({ top: 40 + 56, left: 24 });
});

test('a navigation bar at the side in landscape narrows the panel and moves it off the bar', () => {
  renderWithProviders(
    <AppTopBar
      siteTitle="Zorbex"
      onGoHome={jest.fn()}
      onSearch={jest.fn()}
      onSelectMenuItem={jest.fn()}
    />,
    { safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 48 } },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  // The test window is 390 wide: the panel spans it less the bar and both margins.
  expect(panelStyle()).toMatchObject({ left: 24, width: 390 - 48 - 2 * 24 });
});
