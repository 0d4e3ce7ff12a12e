import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ForegroundState } from '../../platform/appState';
import { DownloadRepository } from '../../repositories';
import { flush, startPollingClock } from '../../test-utils/pollingClock';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { DownloadsScreen } from './DownloadsScreen';

// The polled reads call the repositories' own objects, so the fakes go onto those.
jest.mock('../../repositories/activity', () => {
  const actual = jest.requireActual('../../repositories/activity');
  Object.assign(actual.DownloadRepository, {
    getDownloadStatus: jest.fn(),
    getDownloadHistory: jest.fn(),
  });
  return actual;
});

// The app state is driven by the test: "active" until a test sends the app away.
const mockAppState: { current: ForegroundState; listeners: Set<(s: ForegroundState) => void> } = {
  current: 'active',
  listeners: new Set(),
};
jest.mock('../../platform/appState', () => ({
  getAppState: () => mockAppState.current,
  subscribeAppState: (listener: (s: ForegroundState) => void) => {
    mockAppState.listeners.add(listener);
    return () => mockAppState.listeners.delete(listener);
  },
}));

function setAppState(state: ForegroundState) {
  act(() => {
    mockAppState.current = state;
    mockAppState.listeners.forEach((listener) => listener(state));
  });
}

const getStatus = DownloadRepository.getDownloadStatus as jest.Mock;
const getHistory = DownloadRepository.getDownloadHistory as jest.Mock;

const historyItems = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `h${i}`, title: `Past ${i}`, status: 'success' }));

beforeEach(() => {
  startPollingClock();
  mockAppState.current = 'active';
  getStatus.mockReset();
  getHistory.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('shows the history by twenty as the list reaches its end, with the footer', async () => {
  getStatus.mockResolvedValue({ activeDownloads: [], queuedDownloads: [] });
  getHistory.mockResolvedValue(historyItems(57));
  renderWithProviders(<DownloadsScreen />, { inNavigator: true });
  await flush();

  expect(screen.getByText('No active or queued downloads.')).toBeTruthy();
  expect(screen.getByText('Active: 0 | Queued: 0')).toBeTruthy();
  expect(screen.getByText('Showing 20 of 57…')).toBeTruthy();
  expect(screen.queryByText('Past 20')).toBeNull();

  const list = screen.getByTestId('downloads-list');
  fireEvent(list, 'onEndReached');
  expect(screen.getByText('Showing 40 of 57…')).toBeTruthy();

  fireEvent(list, 'onEndReached');
  expect(screen.queryByText(/^Showing/)).toBeNull();
});

test('queue cards: active ones first with progress and speed, queued ones without', async () => {
  getStatus.mockResolvedValue({
    activeDownloads: [
      { id: 'a', title: 'First', progress: 0.5, speed: '1.2 MB/s' },
      { id: 'b', filename: 'second.mp4', progress: 42 },
    ],
    queuedDownloads: [{ id: 'c', progress: 0.1, speed: 'x' }],
  });
  getHistory.mockResolvedValue([]);
  renderWithProviders(<DownloadsScreen />, { inNavigator: true });
  await flush();

  expect(screen.getByText('Active: 2 | Queued: 1')).toBeTruthy();
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.getByText('Progress: 50%')).toBeTruthy();
  expect(screen.getByText('Speed: 1.2 MB/s')).toBeTruthy();
  expect(screen.getByText('second.mp4')).toBeTruthy();
  expect(screen.getByText('Progress: 42%')).toBeTruthy();
  expect(screen.getByText('Download c')).toBeTruthy();
  expect(screen.getAllByText('Status: queued')).toHaveLength(1);
  expect(screen.queryByText('Progress: 10%')).toBeNull();
  expect(screen.getByText('No download history yet.')).toBeTruthy();
});

test('polls the status only while busy, and nothing while the app is in the background', async () => {
  getStatus.mockResolvedValue({ activeDownloads: [{ id: 'a' }] });
  getHistory.mockResolvedValue([]);
  renderWithProviders(<DownloadsScreen />, { inNavigator: true });
  await flush();
  const statusCalls = getStatus.mock.calls.length;
  expect(statusCalls).toBe(1);

  await flush(2400);
  expect(getStatus.mock.calls.length).toBe(statusCalls + 1);

  setAppState('background');
  const before = { status: getStatus.mock.calls.length, history: getHistory.mock.calls.length };
  await flush(40000);
  expect(getStatus.mock.calls.length).toBe(before.status);
  expect(getHistory.mock.calls.length).toBe(before.history);

  // Back in the foreground: both refetch at once; then the idle server is no longer polled.
  getStatus.mockResolvedValue({ activeDownloads: [], queuedDownloads: [] });
  setAppState('active');
  await flush();
  expect(getStatus.mock.calls.length).toBe(before.status + 1);
  expect(getHistory.mock.calls.length).toBe(before.history + 1);
  await flush(20000);
  expect(getStatus.mock.calls.length).toBe(before.status + 1);
});

test('a rate limit waits for Retry-After, and the status error shows above the sections', async () => {
  getStatus
    .mockResolvedValueOnce({ activeDownloads: [{ id: 'a', title: 'Busy one' }] })
    .mockRejectedValueOnce({
      code: 'RATE_LIMIT',
      httpStatus: 429,
      message: 'Slow down',
      retryAfterMs: 3000,
    })
    .mockResolvedValue({ activeDownloads: [{ id: 'a', title: 'Busy one' }] });
  getHistory.mockResolvedValue([]);
  renderWithProviders(<DownloadsScreen />, { inNavigator: true });
  await flush();

  await flush(2000);
  expect(getStatus).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Slow down')).toBeTruthy();
  expect(screen.getByText('Busy one')).toBeTruthy();

  await flush(2990);
  expect(getStatus).toHaveBeenCalledTimes(2);
  await flush(20);
  expect(getStatus).toHaveBeenCalledTimes(3);
  expect(screen.queryByText('Slow down')).toBeNull();
});

test('a server failure is retried after 2 s, then 5 s', async () => {
  const failure = { code: 'SERVER', httpStatus: 500, message: 'Request failed (500)' };
  getStatus
    .mockRejectedValueOnce(failure)
    .mockRejectedValueOnce(failure)
    .mockResolvedValue({ activeDownloads: [] });
  getHistory.mockResolvedValue([]);
  renderWithProviders(<DownloadsScreen />, { inNavigator: true });
  await flush();
  expect(getStatus).toHaveBeenCalledTimes(1);

  await flush(1990);
  expect(getStatus).toHaveBeenCalledTimes(1);
  await flush(20);
  expect(getStatus).toHaveBeenCalledTimes(2);
  await flush(4970);
  expect(getStatus).toHaveBeenCalledTimes(2);
  await flush(40);
  expect(getStatus).toHaveBeenCalledTimes(3);
});

test('a lost session stops polling', async () => {
  getStatus
    .mockResolvedValueOnce({ activeDownloads: [{ id: 'a' }] })
    .mockRejectedValue({ code: 'UNAUTHENTICATED', httpStatus: 401, message: 'Login required' });
  getHistory.mockResolvedValue([]);
  renderWithProviders(<DownloadsScreen />, { inNavigator: true });
  await flush();
  await flush(2000);
  expect(getStatus).toHaveBeenCalledTimes(2);
  await flush(60000);
  expect(getStatus).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Login required')).toBeTruthy();
});
