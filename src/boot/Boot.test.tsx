import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Boot } from './Boot';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The connected app's module as it runs: its root draws its first line, or the module throws.
const mockConnected = { throws: false };
jest.mock('./ConnectedApp', () => {
  const { Text } = jest.requireActual('react-native');
  const ConnectedApp = () => <Text>Connected app</Text>;
  return {
    get ConnectedApp() {
      if (mockConnected.throws) throw new Error('A module failed as it ran');
      return ConnectedApp;
    },
    resetCurrentBackend: jest.fn(async () => {}),
  };
});

/** A first run: nothing stored, the setup screen, then a saved URL. */
async function saveOnFirstRun() {
  render(<Boot />);
  await act(async () => {});
  fireEvent.changeText(screen.getByLabelText('Backend URL'), 'http://192.168.1.20:5551');
  fireEvent.press(screen.getByRole('button', { name: 'Save and Continue' }));
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  mockConnected.throws = false;
  // React reports the failure a boundary caught; the page itself is what is checked.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

test('saving a URL on a first run draws the connected app at once, with no page of its own before it', async () => {
  await saveOnFirstRun();
  expect(screen.getByText('Connected app')).toBeOnTheScreen();
  expect(screen.queryByText('Loading…')).toBeNull();
});

test('a module that throws as the app starts shows the error page, whose Retry runs it again', async () => {
  mockConnected.throws = true;
  await saveOnFirstRun();
  expect(screen.getByRole('header', { name: 'Something went wrong.' })).toBeOnTheScreen();
  expect(screen.getByText('A module failed as it ran')).toBeOnTheScreen();

  // Once the module runs, Retry builds the connected app from scratch.
  mockConnected.throws = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByText('Connected app')).toBeOnTheScreen();
});
