import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { mockPlayer, resetKit, server, serverData, video } from '../detailScreenTestKit';
import { VideoDetailScreen } from '../VideoDetailScreen';

jest.mock('../../../platform/player/VideoPlayer', () =>
  jest.requireActual('../detailScreenTestKit').playerModule(),
);

let announce: jest.SpyInstance;

beforeEach(() => {
  resetKit();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  announce.mockRestore();
});

const opened: string[] = [];

/** The page as the stack shows it: opening a video gives the same screen another id. */
function Page({ first }: { first: string }) {
  const [videoId, setVideoId] = useState(first);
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

async function loaded(videoId: string) {
  // The record and its answers arrive on promises of their own.
  await act(async () => {});
  await waitFor(() => expect(mockPlayer.props?.uri).toMatch(new RegExp(`/${videoId}\\.mp4$`)));
  act(() => mockPlayer.props?.onLoad?.({ duration: 100, naturalHeight: 720 }));
}

async function open(first = 'v1', autoPlayNext = true) {
  opened.length = 0;
  renderWithProviders(<Page first={first} />);
  await screen.findByText(`Video ${first}`);
  await loaded(first);
  if (autoPlayNext) fireEvent.press(screen.getByRole('switch', { name: 'Auto-play Next' }));
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  // The countdown runs on the page's timers from here on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

// The end's save is answered on a promise: let it land inside the same turn.
const end = () => act(async () => mockPlayer.props?.onEnd?.());
/** Each second in its own turn, as the page renders between the ticks. */
const seconds = (n: number) => {
  for (let i = 0; i < n; i += 1) act(() => jest.advanceTimersByTime(1000));
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('with "Auto-play Next" on', () => {
  test('the card names the next video, counts down 5 s once announced, then opens and plays it', async () => {
    await open();
    await end();
    expect(screen.getByText('Up next')).toBeOnTheScreen();
    // On the card, and in the list below.
    expect(screen.getAllByText('Video v2')).toHaveLength(2);
    expect(screen.getByText('Plays in 5 s')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(mockPlayer.props?.paused).toBe(true);
    seconds(4);
    expect(screen.getByText('Plays in 1 s')).toBeOnTheScreen();
    expect(opened).toEqual([]);
    seconds(1);
    expect(opened).toEqual(['v2']);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Up next: Video v2. Plays in 5 s');
    await loaded('v2');
    expect(mockPlayer.props?.paused).toBe(false);
    expect(screen.queryByText('Up next')).toBeNull();
  });

  test('Cancel stays on the ended video, paused at the start, and opens nothing', async () => {
    await open();
    mockPlayer.seek.mockClear();
    await end();
    await waitFor(() => expect(server.putVideoProgress).toHaveBeenLastCalledWith('v1', 0));
    expect(mockPlayer.seek).toHaveBeenLastCalledWith(0);
    press('Cancel');
    seconds(10);
    expect(opened).toEqual([]);
    expect(screen.queryByText('Up next')).toBeNull();
    expect(screen.getByText('Video v1')).toBeOnTheScreen();
    expect(mockPlayer.props?.paused).toBe(true);
  });

  test('a countdown overtaken by a tap on another video opens only that one', async () => {
    await open();
    await end();
    seconds(2);
    fireEvent.press(screen.getByRole('button', { name: /^Video v3,/ }));
    seconds(10);
    expect(opened).toEqual(['v3']);
    await loaded('v3');
  });

  test('looping on: the end shows no card', async () => {
    await open();
    press('Loop');
    await end();
    expect(screen.queryByText('Up next')).toBeNull();
    seconds(10);
    expect(opened).toEqual([]);
  });

  test('after three auto-played videos in a row it asks "Still watching?" and waits', async () => {
    await open('v1');
    for (const next of ['v2', 'v3', 'v1']) {
      await end();
      seconds(5);
      await loaded(next);
    }
    await end();
    expect(screen.getByText('Still watching?')).toBeOnTheScreen();
    expect(screen.queryByText(/^Plays in/)).toBeNull();
    seconds(30);
    expect(opened).toEqual(['v2', 'v3', 'v1']);
    press('Play now');
    expect(opened).toEqual(['v2', 'v3', 'v1', 'v2']);
    await loaded('v2');
  });

  test('a touch on the page in between starts the count again', async () => {
    await open('v1');
    for (const next of ['v2', 'v3', 'v1']) {
      await end();
      seconds(5);
      await loaded(next);
    }
    // Any touch reaches the page's capture first, whatever it lands on.
    const [page] = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) =>
        typeof node.props.onStartShouldSetResponderCapture === 'function',
    );
    act(() => {
      expect((page.props.onStartShouldSetResponderCapture as () => boolean)()).toBe(false);
    });
    await end();
    expect(screen.queryByText('Still watching?')).toBeNull();
    expect(screen.getByText('Plays in 5 s')).toBeOnTheScreen();
  });

  test('a remote command in between starts the count again', async () => {
    await open('v1');
    for (const next of ['v2', 'v3', 'v1']) {
      await end();
      seconds(5);
      await loaded(next);
    }
    // A headset's pause and play.
    act(() => mockPlayer.props?.onPausedChange?.(true));
    act(() => mockPlayer.props?.onPausedChange?.(false));
    await end();
    expect(screen.queryByText('Still watching?')).toBeNull();
    expect(screen.getByText('Plays in 5 s')).toBeOnTheScreen();
  });
});

describe('with "Auto-play Next" off', () => {
  test('Replay plays the ended video again from the start', async () => {
    await open('v1', false);
    await end();
    expect(screen.getAllByText('Play next')).toHaveLength(2);
    expect(screen.getAllByText('Video v2')).toHaveLength(2);
    seconds(10);
    expect(opened).toEqual([]);
    press('Replay');
    expect(mockPlayer.props?.paused).toBe(false);
    expect(screen.queryByRole('button', { name: 'Replay' })).toBeNull();
  });

  test('Play next opens the next video and plays it', async () => {
    await open('v1', false);
    await end();
    press('Play next');
    expect(opened).toEqual(['v2']);
    await loaded('v2');
    expect(mockPlayer.props?.paused).toBe(false);
  });

  test('without a next entry only Replay is offered', async () => {
    serverData.videos = [video('v1')];
    await open('v1', false);
    await end();
    expect(screen.getByRole('button', { name: 'Replay' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play next' })).toBeNull();
  });
});
