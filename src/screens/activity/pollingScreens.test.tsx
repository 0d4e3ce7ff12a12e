/**
 * The polled screens once they are covered: a poll asked for while the screen had focus must not
 * run after another screen has come on top, whether it is a retry already scheduled or the
 * cache's own refetch when the app returns to the foreground.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { focusManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DownloadRepository, SubscriptionRepository } from '../../repositories';
import { flush, startPollingClock } from '../../test-utils/pollingClock';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { DownloadsScreen } from './DownloadsScreen';
import { SubscriptionsScreen } from './SubscriptionsScreen';

// The polled reads call the repositories' own objects, so the fakes go onto those.
jest.mock('../../repositories/activity', () => {
  const actual = jest.requireActual('../../repositories/activity');
  Object.assign(actual.DownloadRepository, {
    getDownloadStatus: jest.fn(),
    getDownloadHistory: jest.fn(),
  });
  Object.assign(actual.SubscriptionRepository, {
    getTasks: jest.fn(),
    getSubscriptions: jest.fn(),
  });
  return actual;
});

const downloads = jest.mocked(DownloadRepository);
const subscriptions = jest.mocked(SubscriptionRepository);

const screens: {
  name: string;
  Screen: ComponentType<Record<string, never>>;
  first: jest.Mock;
  second: jest.Mock;
  busy: unknown;
}[] = [
  {
    name: 'downloads',
    Screen: DownloadsScreen,
    first: downloads.getDownloadStatus as jest.Mock,
    second: downloads.getDownloadHistory as jest.Mock,
    busy: { activeDownloads: [{ id: 'a' }] },
  },
  {
    name: 'subscriptions',
    Screen: SubscriptionsScreen,
    first: subscriptions.getTasks as jest.Mock,
    second: subscriptions.getSubscriptions as jest.Mock,
    busy: [{ id: 't', status: 'active' }],
  },
];

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, undefined>>();

function Other() {
  return <Text>Another screen</Text>;
}

function renderStack(Screen: ComponentType<Record<string, never>>) {
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Polled">{() => <Screen />}</Stack.Screen>
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const calls = (mock: jest.Mock) => mock.mock.calls.length;

beforeEach(() => {
  startPollingClock();
  for (const { first, second } of screens) {
    first.mockReset();
    second.mockReset();
  }
});

afterEach(() => {
  focusManager.setFocused(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(screens)('$name screen, covered', ({ Screen, first, second, busy }) => {
  test('a retry scheduled before it was covered never runs', async () => {
    first.mockRejectedValue({ code: 'SERVER', httpStatus: 500, message: 'Request failed (500)' });
    second.mockRejectedValue({ code: 'NETWORK', message: 'Network error' });
    renderStack(Screen);
    await flush();
    expect([calls(first), calls(second)]).toEqual([1, 1]);

    act(() => navigation.navigate('Other'));
    await flush(120000);
    expect([calls(first), calls(second)]).toEqual([1, 1]);
  });

  test('returning to the foreground refetches nothing while it is covered', async () => {
    first.mockResolvedValue(busy);
    second.mockResolvedValue([]);
    renderStack(Screen);
    await flush();
    act(() => navigation.navigate('Other'));
    await flush();
    const before = [calls(first), calls(second)];

    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    await flush();
    expect([calls(first), calls(second)]).toEqual(before);
  });
});
