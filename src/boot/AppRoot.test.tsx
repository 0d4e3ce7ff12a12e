import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppRoot } from './AppRoot';
import { getRuntimeApiBaseUrl, setRuntimeApiBaseUrl, API_BASE_URL } from '../config/endpoint';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

afterEach(() => setRuntimeApiBaseUrl(API_BASE_URL));

let builds = 0;
function renderApp(onRequestChangeBackendUrl: () => void) {
  return <FakeApp onChange={onRequestChangeBackendUrl} />;
}
function FakeApp({ onChange }: { onChange: () => void }) {
  // Counts mounts, so a test can see the app built anew.
  useState(() => (builds += 1));
  return (
    <Pressable accessibilityRole="button" onPress={onChange}>
      <Text>Change backend URL</Text>
    </Pressable>
  );
}
test('without a stored URL the setup screen opens with the default', () => {
  render(<AppRoot storedBackendUrl={undefined} resetBackend={jest.fn()} renderApp={renderApp} />);
  expect(screen.getByLabelText('Backend URL').props.value).toBe(API_BASE_URL);
});

test('a stored URL goes straight to the app', () => {
  render(
    <AppRoot
      storedBackendUrl="http://host:5551/api"
      resetBackend={jest.fn()}
      renderApp={renderApp}
    />,
  );
  expect(screen.getByRole('button', { name: 'Change backend URL' })).toBeOnTheScreen();
  expect(screen.queryByLabelText('Backend URL')).toBeNull();
});

test('saving points requests at the URL; a reset brings the setup screen back with it', async () => {
  const resetBackend = jest.fn(() => Promise.resolve());
  render(
    <AppRoot storedBackendUrl={undefined} resetBackend={resetBackend} renderApp={renderApp} />,
  );
  fireEvent.changeText(screen.getByLabelText('Backend URL'), 'http://192.168.1.20:5551');
  const before = builds;
  fireEvent.press(screen.getByRole('button', { name: 'Save and Continue' }));
  expect(getRuntimeApiBaseUrl()).toBe('http://192.168.1.20:5551/api');
  expect(builds).toBe(before + 1);

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Change backend URL' }));
  });
  await waitFor(() =>
    expect(screen.getByLabelText('Backend URL').props.value).toBe('http://192.168.1.20:5551/api'),
  );
  expect(resetBackend).toHaveBeenCalledTimes(1);

  // Saving again builds the app from scratch.
  fireEvent.press(screen.getByRole('button', { name: 'Save and Continue' }));
  expect(builds).toBe(before + 2);
});

test('a change of server closes the old screens, resets, and only then draws the setup screen', async () => {
  const seen: string[] = [];
  let finishReset!: () => void;
  const resetBackend = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        seen.push('reset');
        setRuntimeApiBaseUrl(API_BASE_URL);
        finishReset = resolve;
      }),
  );
  function ClosingScreen({ onChange }: { onChange: () => void }) {
    useEffect(() => () => void seen.push(`closed under ${getRuntimeApiBaseUrl()}`), []);
    return (
      <Pressable accessibilityRole="button" onPress={onChange}>
        <Text>Change backend URL</Text>
      </Pressable>
    );
  }
  setRuntimeApiBaseUrl('http://old.example:5551/api');
  render(
    <AppRoot
      storedBackendUrl="http://old.example:5551/api"
      resetBackend={resetBackend}
      renderApp={(onChange) => <ClosingScreen onChange={onChange} />}
    />,
  );
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Change backend URL' }));
  });
  // The old screens are gone at once; the reset follows once their last writes are under way.
  expect(seen).toEqual(['closed under http://old.example:5551/api']);
  await waitFor(() => expect(resetBackend).toHaveBeenCalledTimes(1));
  expect(seen).toEqual(['closed under http://old.example:5551/api', 'reset']);
  // The stores are still being emptied: no setup screen yet.
  expect(screen.queryByLabelText('Backend URL')).toBeNull();
  await act(async () => finishReset());
  expect(screen.getByLabelText('Backend URL').props.value).toBe('http://old.example:5551/api');
});
