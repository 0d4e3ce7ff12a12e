import { screen } from '@testing-library/react-native';

import { SubscriptionRepository } from '../../repositories';
import { flush, startPollingClock } from '../../test-utils/pollingClock';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { SubscriptionsScreen } from './SubscriptionsScreen';

// The polled reads call the repositories' own objects, so the fakes go onto those.
jest.mock('../../repositories/activity', () => {
  const actual = jest.requireActual('../../repositories/activity');
  Object.assign(actual.SubscriptionRepository, {
    getTasks: jest.fn(),
    getSubscriptions: jest.fn(),
  });
  return actual;
});

jest.mock('../../platform/appState', () => ({
  getAppState: () => 'active',
  subscribeAppState: () => () => {},
}));

const getTasks = SubscriptionRepository.getTasks as jest.Mock;
const getSubscriptions = SubscriptionRepository.getSubscriptions as jest.Mock;

beforeEach(() => {
  startPollingClock();
  getTasks.mockReset();
  getSubscriptions.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('counts tasks by status and draws the task and subscription cards', async () => {
  getTasks.mockResolvedValue([
    { id: 't1', status: 'active', playlistName: 'Mix', progress: 42.6, failedCount: 0, error: 'x' },
    { id: 't2', status: 'exploded', author: 'Ann', failedCount: 3 },
    { id: 't3' },
  ]);
  getSubscriptions.mockResolvedValue([
    { id: 's1' },
    { id: 's2', authorName: 'Bob', paused: 1, totalVideos: 0, lastCheckTime: 1700000000000 },
  ]);
  renderWithProviders(<SubscriptionsScreen />, { inNavigator: true });
  await flush();

  expect(
    screen.getByText('active 1 | paused 0 | completed 0 | cancelled 0 | unknown 2'),
  ).toBeTruthy();
  expect(screen.getByText('Mix')).toBeTruthy();
  expect(screen.getByText('Progress: 43%')).toBeTruthy();
  expect(screen.getByText('Failed: 0')).toBeTruthy();
  expect(screen.getByText('x')).toBeTruthy();
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(screen.getAllByText('Status: unknown')).toHaveLength(2);
  expect(screen.getByText('Failed: 3')).toBeTruthy();
  expect(screen.getByText('Task t3')).toBeTruthy();

  expect(screen.getByText('s1')).toBeTruthy();
  expect(screen.getByText('Paused: no')).toBeTruthy();
  expect(screen.getByText('Bob')).toBeTruthy();
  expect(screen.getByText('Paused: yes')).toBeTruthy();
  expect(screen.getByText('Total videos: 0')).toBeTruthy();
  expect(screen.getByText(`Last check: ${new Date(1700000000000).toLocaleString()}`)).toBeTruthy();
});

test('empty answers show the empty texts', async () => {
  getTasks.mockResolvedValue([]);
  getSubscriptions.mockResolvedValue({ not: 'a list' });
  renderWithProviders(<SubscriptionsScreen />, { inNavigator: true });
  await flush();
  expect(screen.getByText('No active subscription tasks.')).toBeTruthy();
  expect(screen.getByText('No subscriptions found.')).toBeTruthy();
});

test.each([
  ['a paused task', 'paused', 10000],
  ['only completed tasks', 'completed', 60000],
])('with %s (%s) the tasks are polled every %p ms', async (_name, status, interval) => {
  getTasks.mockResolvedValue([{ id: 't', status }]);
  getSubscriptions.mockResolvedValue([]);
  renderWithProviders(<SubscriptionsScreen />, { inNavigator: true });
  await flush();
  expect(getTasks).toHaveBeenCalledTimes(1);
  await flush(interval - 50);
  expect(getTasks).toHaveBeenCalledTimes(1);
  await flush(100);
  expect(getTasks).toHaveBeenCalledTimes(2);
});

test('a failed tasks read shows its message and keeps the subscriptions', async () => {
  getTasks.mockRejectedValue({ code: 'VALIDATION', message: 'Bad request' });
  getSubscriptions.mockResolvedValue([{ id: 's1', authorName: 'Bob' }]);
  renderWithProviders(<SubscriptionsScreen />, { inNavigator: true });
  await flush();
  expect(screen.getByText('Bad request')).toBeTruthy();
  expect(screen.getByText('Bob')).toBeTruthy();
});
