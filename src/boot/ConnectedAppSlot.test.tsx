import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConnectedAppSlot, type ConnectedAppModule } from './ConnectedAppSlot';
import type { ModuleLoader } from './moduleLoader';

// The web build's way: the loaded app's first render runs as a transition.
jest.mock('../base/renderInSlices', () => jest.requireActual('../base/renderInSlices.web'));

const fakeModule: ConnectedAppModule = {
  ConnectedApp: () => <Text>Library</Text>,
  resetCurrentBackend: () => Promise.resolve(),
};

/** A loader whose every load waits until the test settles it. */
function deferredLoader(initiallyLoaded = false) {
  let module: ConnectedAppModule | undefined = initiallyLoaded ? fakeModule : undefined;
  const settle: { resolve: () => void; reject: () => void }[] = [];
  const loader: ModuleLoader<ConnectedAppModule> = {
    loaded: () => module,
    load: jest.fn(
      () =>
        new Promise<ConnectedAppModule>((resolve, reject) => {
          settle.push({
            resolve: () => {
              module = fakeModule;
              resolve(fakeModule);
            },
            reject: () => reject(new Error('Loading module failed')),
          });
        }),
    ),
  };
  const last = () => settle[settle.length - 1];
  return { loader, last };
}

let consoleSpies: jest.SpyInstance[] = [];
beforeEach(() => {
  consoleSpies = (['error', 'warn', 'log'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => {
  for (const spy of consoleSpies) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

test('a script already in shows the app at once, without asking for it', () => {
  const { loader } = deferredLoader(true);
  render(<ConnectedAppSlot loader={loader} onRequestChangeBackendUrl={jest.fn()} />);
  expect(screen.getByText('Library')).toBeOnTheScreen();
  expect(loader.load).not.toHaveBeenCalled();
});

test('a load that failed every attempt shows "Retry", which loads again and then shows the app', async () => {
  const { loader, last } = deferredLoader();
  render(<ConnectedAppSlot loader={loader} onRequestChangeBackendUrl={jest.fn()} />);
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(screen.getByText('Loading…')).toBeOnTheScreen();

  await act(async () => last().reject());
  expect(screen.queryByText('Loading…')).toBeNull();
  expect(screen.getByRole('header', { name: 'The app could not be loaded.' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(loader.load).toHaveBeenCalledTimes(2);
  // While the new attempt runs the button is busy, so a second press asks nothing more.
  expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(loader.load).toHaveBeenCalledTimes(2);

  await act(async () => last().reject());
  expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(async () => last().resolve());
  expect(screen.getByText('Library')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});
