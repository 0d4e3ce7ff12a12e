import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { mockPlayer, resetKit, server } from '../detailScreenTestKit';
import { VideoDetailScreen } from '../VideoDetailScreen';

jest.mock('../../../platform/player/VideoPlayer', () =>
  jest.requireActual('../detailScreenTestKit').playerModule(),
);

beforeEach(resetKit);
afterEach(() => jest.useRealTimers());

const opened: string[] = [];

function Page() {
  const [videoId, setVideoId] = useState('v1');
  return (
    <VideoDetailScreen
      videoId={videoId}
      onBack={jest.fn()}
      onVideoPress={(id) => {
        opened.push(id);
        setVideoId(id);
      }}
    />
  );
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const seconds = (n: number) => {
  for (let i = 0; i < n; i += 1) act(() => jest.advanceTimersByTime(1000));
};

/** v1 loaded and playing, 12.5 s in, with that position saved. */
async function openPlaying() {
  opened.length = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  renderWithProviders(<Page />);
  await screen.findByText('Video v1');
  await waitFor(() => expect(mockPlayer.props?.uri).toMatch(/v1\.mp4$/));
  act(() => mockPlayer.props?.onLoad?.({ duration: 3600, naturalHeight: 720 }));
  press('Play');
  act(() => mockPlayer.props?.onProgress?.(12.5));
  await waitFor(() => expect(server.putVideoProgress).toHaveBeenCalledWith('v1', 12.5));
}

function chooseSleep(label: string) {
  press('Player menu');
  press(/^Sleep timer, /);
  press(label);
}

function menuSleepValue() {
  press('Player menu');
  const row = screen.getByRole('button', { name: /^Sleep timer, / });
  const value = (row.props.accessibilityLabel as string).replace('Sleep timer, ', '');
  press('Close');
  return value;
}

test('15 min: the remaining time shows, then the volume fades over 10 s, playback pauses and the position is saved', async () => {
  await openPlaying();
  chooseSleep('15 min');
  expect(menuSleepValue()).toBe('15:00 left');
  seconds(60);
  expect(menuSleepValue()).toBe('14:00 left');
  // A position not yet due for a save.
  act(() => mockPlayer.props?.onProgress?.(16));
  seconds(14 * 60);
  expect(mockPlayer.props?.paused).toBe(false);
  seconds(5);
  expect(mockPlayer.props?.volume).toBeGreaterThan(0.4);
  expect(mockPlayer.props?.volume).toBeLessThan(0.6);
  expect(server.putVideoProgress).not.toHaveBeenCalledWith('v1', 16);
  seconds(5);
  expect(mockPlayer.props?.paused).toBe(true);
  expect(mockPlayer.props?.volume).toBe(1);
  await waitFor(() => expect(server.putVideoProgress).toHaveBeenLastCalledWith('v1', 16));
  expect(menuSleepValue()).toBe('Off');
});

test('the timer runs on across another video of the page', async () => {
  await openPlaying();
  chooseSleep('15 min');
  fireEvent.press(screen.getByRole('button', { name: /^Video v2,/ }));
  await screen.findByText('Video v2');
  seconds(15 * 60 + 10);
  expect(mockPlayer.props?.paused).toBe(true);
});

test('Off cancels it', async () => {
  await openPlaying();
  chooseSleep('30 min');
  chooseSleep('Off');
  seconds(31 * 60);
  expect(mockPlayer.props?.paused).toBe(false);
  expect(mockPlayer.props?.volume).toBe(1);
});

test('"End of video" fades the last 10 s and opens no next video, even with "Auto-play Next" on', async () => {
  await openPlaying();
  fireEvent.press(screen.getByRole('switch', { name: 'Auto-play Next' }));
  chooseSleep('End of video');
  act(() => mockPlayer.props?.onProgress?.(3595));
  expect(mockPlayer.props?.volume).toBeCloseTo(0.5);
  act(() => mockPlayer.props?.onEnd?.());
  expect(screen.getByRole('button', { name: 'Replay' })).toBeOnTheScreen();
  expect(screen.queryByText(/^Plays in/)).toBeNull();
  seconds(10);
  expect(opened).toEqual([]);
  expect(menuSleepValue()).toBe('Off');
});

test('a fade under way lets the end of the video open nothing', async () => {
  await openPlaying();
  fireEvent.press(screen.getByRole('switch', { name: 'Auto-play Next' }));
  chooseSleep('15 min');
  seconds(15 * 60 + 3);
  // The end's save is answered on a promise: let it land inside the same turn.
  await act(async () => mockPlayer.props?.onEnd?.());
  expect(screen.getByRole('button', { name: 'Replay' })).toBeOnTheScreen();
  seconds(10);
  expect(opened).toEqual([]);
});
