import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  AppState,
  Dimensions,
  PermissionsAndroid,
  Platform,
} from 'react-native';

import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import {
  mockPlayer,
  resetKit,
  server,
  setDevicePictureInPicture,
  video,
} from '../detailScreenTestKit';
import { forgetSessionPlayerChoices } from '../../../providers/sessionPlayerChoices';
import { keepSessionPlaybackRate } from '../../../providers/sessionSpeed';
import { VideoDetailScreen } from '../VideoDetailScreen';

jest.mock('../../../platform/player/VideoPlayer', () =>
  jest.requireActual('../detailScreenTestKit').playerModule(),
);

const SUBTITLES = [
  { language: 'en', filename: 'v1.en.vtt', path: '/subtitles/v1.en.vtt' },
  { language: 'fr', filename: 'v1.fr.srt', path: '/subtitles/v1.fr.srt' },
];

let clock = 1_000_000;

function setSizes(window: [number, number], screen: [number, number]) {
  act(() => {
    Dimensions.set({
      window: { width: window[0], height: window[1], scale: 1, fontScale: 1 },
      screen: { width: screen[0], height: screen[1], scale: 1, fontScale: 1 },
    });
  });
}

/** The app alone on the screen. */
function setWindow(width: number, height: number) {
  setSizes([width, height], [width, height]);
}

beforeEach(() => {
  resetKit();
  keepSessionPlaybackRate(1);
  setWindow(390, 844);
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The page of v1 with its source loaded (100 s long), paused at the saved 12 s. */
async function openLoaded(record: Record<string, unknown> = {}, videoId = 'v1') {
  server.getVideo.mockImplementation(async (id: string) => video(id, { progress: 12, ...record }));
  const utils = renderWithProviders(
    <VideoDetailScreen videoId={videoId} onBack={jest.fn()} onVideoPress={jest.fn()} />,
  );
  await screen.findByText(`Video ${videoId}`);
  await waitFor(() => expect(mockPlayer.props?.uri).toMatch(new RegExp(`${videoId}\\.mp4$`)));
  act(() => mockPlayer.props?.onLoad?.({ duration: 100, naturalHeight: 720 }));
  return utils;
}

/** A row of the player's menu, which the overflow button opens. */
function openMenuRow(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name: 'Player menu' }));
  fireEvent.press(screen.getByRole('button', { name }));
}

function tapArea() {
  return screen.getByRole('button', { name: /^(Play|Pause) video$/ });
}

function tap(x: number, afterMs = 100) {
  clock += afterMs;
  fireEvent.press(tapArea(), { nativeEvent: { locationX: x } });
}

describe('double tap on the player box', () => {
  async function openWithBoxWidth() {
    await openLoaded();
    fireEvent(tapArea(), 'layout', { nativeEvent: { layout: { width: 300, height: 169 } } });
    mockPlayer.seek.mockClear();
  }

  test.each([
    ['right third', 250, [22, 32, 42], '+30 s'],
    ['left third', 40, [2, 0, 0], '−30 s'],
  ])(
    'on the %s seeks 10 s per tap after the first, shows the sum and keeps the pause state',
    async (_side, x, seeks, shown) => {
      await openWithBoxWidth();
      tap(x, 1000);
      // The first tap toggles at once; the second takes it back.
      expect(mockPlayer.props?.paused).toBe(false);
      tap(x);
      tap(x);
      tap(x);
      expect(mockPlayer.seek.mock.calls.map(([s]) => s)).toEqual(seeks);
      expect(mockPlayer.props?.paused).toBe(true);
      expect(screen.getByText(shown)).toBeOnTheScreen();
      await act(async () => {});
      expect(server.postVideoView).not.toHaveBeenCalled();
      expect(server.putVideoProgress).not.toHaveBeenCalled();
    },
  );

  test('taps in the middle, slow taps and taps on both sides only toggle pause', async () => {
    await openWithBoxWidth();
    tap(150, 1000);
    tap(150);
    expect(mockPlayer.props?.paused).toBe(true);
    tap(250, 1000);
    tap(250, 400);
    expect(mockPlayer.props?.paused).toBe(true);
    tap(40, 1000);
    tap(250);
    expect(mockPlayer.props?.paused).toBe(true);
    expect(mockPlayer.seek).not.toHaveBeenCalled();
  });

  test('a double tap while playing goes on playing and posts no view', async () => {
    await openWithBoxWidth();
    tap(150, 1000);
    act(() => mockPlayer.props?.onProgress?.(12.25));
    await waitFor(() => expect(server.postVideoView).toHaveBeenCalledTimes(1));
    tap(250, 1000);
    tap(250);
    expect(mockPlayer.props?.paused).toBe(false);
    expect(mockPlayer.seek).toHaveBeenLastCalledWith(22.25);
    clock += 1000;
    act(() => mockPlayer.props?.onProgress?.(22.5));
    await act(async () => {});
    expect(server.postVideoView).toHaveBeenCalledTimes(1);
  });
});

describe('subtitle choice', () => {
  test('the chooser lists the tracks and "Off"; the chosen track is the one the button toggles', async () => {
    await openLoaded({ subtitles: SUBTITLES });
    const button = screen.getByRole('button', { name: 'Subtitles' });
    fireEvent.press(button);
    expect(mockPlayer.props?.selectedTextTrack).toBe(0);

    fireEvent(button, 'longPress');
    expect(screen.getByText('SUBTITLES')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Off' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'en', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'fr' }));
    expect(mockPlayer.props?.selectedTextTrack).toBe(1);
    expect(screen.queryByText('SUBTITLES')).toBeNull();

    fireEvent.press(button);
    expect(mockPlayer.props?.selectedTextTrack).toBeNull();
    fireEvent.press(button);
    expect(mockPlayer.props?.selectedTextTrack).toBe(1);

    openMenuRow(/^Subtitles, /);
    fireEvent.press(screen.getByRole('button', { name: 'Off' }));
    expect(mockPlayer.props?.selectedTextTrack).toBeNull();
    expect(screen.getByRole('button', { name: 'Subtitles', selected: false })).toBeOnTheScreen();
  });

  test('another video starts again from its first track', async () => {
    const { rerender } = await openLoaded({ subtitles: SUBTITLES });
    openMenuRow(/^Subtitles, /);
    fireEvent.press(screen.getByRole('button', { name: 'fr' }));
    expect(mockPlayer.props?.selectedTextTrack).toBe(1);
    rerender(<VideoDetailScreen videoId="v2" onBack={jest.fn()} onVideoPress={jest.fn()} />);
    await screen.findByText('Video v2');
    expect(mockPlayer.props?.selectedTextTrack).toBe(0);
  });
});

describe('picture-in-picture', () => {
  test('is entered on leaving the app only while playing, and from its control', async () => {
    await openLoaded();
    expect(mockPlayer.props?.pictureInPictureOnLeave).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(mockPlayer.props?.pictureInPictureOnLeave).toBe(true);
    openMenuRow('Picture in picture');
    expect(mockPlayer.enterPictureInPicture).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the feature is missing or turned off for the app', false],
    ['the app was built without its check', 'no module' as const],
  ])('offers no button where %s', async (_where, answer) => {
    setDevicePictureInPicture(answer);
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Player menu' }));
    expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
  });

  test('turned off for the app while away, its button is gone on the return', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Player menu' }));
    expect(screen.getByRole('button', { name: 'Picture in picture' })).toBeOnTheScreen();
    setDevicePictureInPicture(false);
    act(() => listeners.forEach((listener) => listener('background')));
    expect(screen.getByRole('button', { name: 'Picture in picture' })).toBeOnTheScreen();
    act(() => listeners.forEach((listener) => listener('active')));
    expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
  });
});

test('a tablet turned across the wide layout keeps its one player', async () => {
  setWindow(1280, 800);
  await openLoaded();
  expect(screen.getByText('Up Next')).toBeOnTheScreen();
  setWindow(800, 1280);
  setWindow(1280, 800);
  expect(mockPlayer.mounts).toBe(1);
});

describe('phone turned sideways', () => {
  test('landscape while playing presents fullscreen, portrait again dismisses it', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    setWindow(844, 390);
    expect(mockPlayer.presentFullscreen).toHaveBeenCalledTimes(1);
    act(() => mockPlayer.props?.onFullscreenPresent?.());
    setWindow(390, 844);
    expect(mockPlayer.dismissFullscreen).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void]>([
    [
      'the small picture-in-picture window of a phone held upright',
      () => setSizes([240, 135], [390, 844]),
    ],
    [
      'a phone turned while in picture-in-picture',
      () => {
        act(() => mockPlayer.props?.onPictureInPictureChange?.(true));
        setWindow(844, 390);
      },
    ],
    [
      'a phone in split screen turned sideways',
      () => {
        setSizes([390, 420], [390, 844]);
        setSizes([422, 390], [844, 390]);
      },
    ],
  ])('%s asks for no fullscreen', async (_what, change) => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    change();
    expect(mockPlayer.presentFullscreen).not.toHaveBeenCalled();
  });

  test.each([
    ['a paused phone', 390, 844, 844, 390, false],
    ['a tablet', 800, 1280, 1280, 800, true],
  ])('%s stays on the page', async (_what, w1, h1, w2, h2, play) => {
    setWindow(w1, h1);
    await openLoaded();
    if (play) fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    setWindow(w2, h2);
    expect(mockPlayer.presentFullscreen).not.toHaveBeenCalled();
  });
});

describe('resume near the end', () => {
  test.each([
    ['within the last 10 s', { progress: 95, duration: '100' }, 0],
    ['within the last 5 % of a long video', { progress: 1150, duration: 1200 }, 0],
    ['before the end', { progress: 80, duration: '100' }, 80],
    ['of unknown length', { progress: 95 }, 95],
  ])('a position %s', async (_what, record, start) => {
    server.getVideo.mockImplementation(async (id: string) => video(id, record));
    renderWithProviders(<VideoDetailScreen videoId="v1" onBack={jest.fn()} />);
    await waitFor(() => expect(mockPlayer.props?.uri).toMatch(/v1\.mp4$/));
    expect(mockPlayer.props?.startPosition).toBe(start);
  });

  test('a record without a length that the source shows at its end seeks to 0', async () => {
    await openLoaded({ progress: 95 });
    expect(mockPlayer.seek).toHaveBeenLastCalledWith(0);
    expect(mockPlayer.seek).not.toHaveBeenCalledWith(95);
  });

  test("the record's length, when it has one, decides over the source's", async () => {
    await openLoaded({ progress: 95, duration: '600' });
    expect(mockPlayer.seek).toHaveBeenLastCalledWith(95);
  });
});

test('the speed chosen for one video stays for the next', async () => {
  const { unmount } = await openLoaded();
  fireEvent.press(screen.getByRole('button', { name: 'Playback speed 1×' }));
  fireEvent.press(screen.getByRole('button', { name: '2×' }));
  unmount();
  await openLoaded({}, 'v2');
  expect(screen.getByRole('button', { name: 'Playback speed 2×' })).toBeOnTheScreen();
  expect(mockPlayer.props?.rate).toBe(2);
});

describe("the controls and the player's menu", () => {
  const ORDER = [
    'Play',
    'Subtitles',
    'Loop',
    'Fullscreen',
    'Player menu',
    'Back 10 minutes',
    'Back 1 minute',
    'Back 10 seconds',
    'Forward 10 seconds',
    'Forward 1 minute',
    'Forward 10 minutes',
    'Playback speed 1×',
  ];

  test('every control keeps its label and place; the language and picture-in-picture are in the menu', async () => {
    await openLoaded({ subtitles: SUBTITLES });
    const labels = screen
      .getAllByRole('button')
      .map((element) => element.props.accessibilityLabel as string)
      .filter((label) => ORDER.includes(label));
    expect(labels).toEqual(ORDER);
    expect(screen.queryByRole('button', { name: 'Picture in picture' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Player menu' }));
    expect(screen.getByText('PLAYER MENU')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Subtitles, Off' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Picture in picture' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles, Off' }));
    // The menu gives way to the chooser.
    expect(screen.queryByText('PLAYER MENU')).toBeNull();
    expect(screen.getByText('SUBTITLES')).toBeOnTheScreen();
  });
});

describe('subtitle size', () => {
  afterEach(forgetSessionPlayerChoices);

  test('is chosen beside the tracks, applies at once and is kept for the next page of the session', async () => {
    const { unmount } = await openLoaded({ subtitles: SUBTITLES });
    expect(mockPlayer.props?.subtitleSize).toBe('normal');
    openMenuRow(/^Subtitles, /);
    fireEvent.press(screen.getByRole('button', { name: 'Subtitle size: Large' }));
    expect(mockPlayer.props?.subtitleSize).toBe('large');
    expect(
      screen.getByRole('button', { name: 'Subtitle size: Large', selected: true }),
    ).toBeOnTheScreen();
    // The tracks stay on offer after a size.
    expect(screen.getByRole('button', { name: 'fr' })).toBeOnTheScreen();
    unmount();
    await openLoaded({ subtitles: SUBTITLES }, 'v2');
    expect(mockPlayer.props?.subtitleSize).toBe('large');
  });
});

describe('hold to play fast', () => {
  test('runs at 2× with a badge while held, then back to the chosen speed; the pause state stays', async () => {
    keepSessionPlaybackRate(1.25);
    await openLoaded();
    tap(150, 1000);
    expect(mockPlayer.props?.paused).toBe(false);
    fireEvent(tapArea(), 'longPress');
    expect(mockPlayer.props?.rate).toBe(2);
    expect(screen.getByText('2×')).toBeOnTheScreen();
    fireEvent(tapArea(), 'pressOut');
    expect(mockPlayer.props?.rate).toBe(1.25);
    expect(screen.queryByText('2×')).toBeNull();
    expect(mockPlayer.props?.paused).toBe(false);
  });

  test('a tap and a double tap after a hold are still a tap and a double tap', async () => {
    await openLoaded();
    fireEvent(tapArea(), 'layout', { nativeEvent: { layout: { width: 300, height: 169 } } });
    fireEvent(tapArea(), 'longPress');
    fireEvent(tapArea(), 'pressOut');
    // The press ended by the hold is no tap: pause is untouched and nothing seeks.
    expect(mockPlayer.props?.paused).toBe(true);
    mockPlayer.seek.mockClear();
    tap(150, 1000);
    expect(mockPlayer.props?.paused).toBe(false);
    tap(250, 1000);
    tap(250);
    expect(mockPlayer.seek).toHaveBeenCalledTimes(1);
    expect(mockPlayer.props?.paused).toBe(false);
    expect(mockPlayer.props?.rate).toBe(1);
  });

  test('a plain press and release changes no speed', async () => {
    await openLoaded();
    fireEvent(tapArea(), 'pressOut');
    expect(mockPlayer.props?.rate).toBe(1);
  });
});

describe('announcements', () => {
  let said: jest.SpyInstance;
  beforeEach(() => {
    said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });

  test('a seek, a subtitle track, a speed and a sleep timer are said once each; progress is not', async () => {
    await openLoaded({ subtitles: SUBTITLES });
    fireEvent.press(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    expect(said).toHaveBeenLastCalledWith('0:22');
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    said.mockClear();
    for (const position of [22.25, 22.5, 22.75, 23]) {
      clock += 250;
      // The first one is saved; its answer lands inside the same turn.
      await act(async () => mockPlayer.props?.onProgress?.(position));
    }
    expect(said).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles' }));
    openMenuRow(/^Subtitles, /);
    fireEvent.press(screen.getByRole('button', { name: 'fr' }));
    fireEvent.press(screen.getByRole('button', { name: /^Playback speed/ }));
    fireEvent.press(screen.getByRole('button', { name: '1.5×' }));
    openMenuRow(/^Sleep timer, /);
    fireEvent.press(screen.getByRole('button', { name: '30 min' }));
    expect(said.mock.calls.map(([text]) => text)).toEqual([
      'Subtitles: en',
      'Subtitles: fr',
      'Playback speed: 1.5×',
      'Sleep timer: 30 min',
    ]);
  });
});

describe('audio tracks', () => {
  test('a file with more than one is offered them in the menu, and plays the chosen one', async () => {
    await openLoaded();
    act(() =>
      mockPlayer.props?.onAudioTracks?.([
        { index: 0, label: 'Main' },
        { index: 1, label: 'es' },
      ]),
    );
    expect(mockPlayer.props?.selectedAudioTrack).toBeNull();
    openMenuRow('Audio track, Main');
    fireEvent.press(screen.getByRole('button', { name: 'es' }));
    expect(mockPlayer.props?.selectedAudioTrack).toBe(1);
    // The native player reports its tracks again once the selection has changed.
    act(() =>
      mockPlayer.props?.onAudioTracks?.([
        { index: 0, label: 'Main' },
        { index: 1, label: 'es' },
      ]),
    );
    expect(mockPlayer.props?.selectedAudioTrack).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Player menu' }));
    expect(screen.getByRole('button', { name: 'Audio track, es' })).toBeOnTheScreen();
  });

  test('a file with one has no such row', async () => {
    await openLoaded();
    act(() => mockPlayer.props?.onAudioTracks?.([{ index: 0, label: 'Main' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Player menu' }));
    expect(screen.queryByRole('button', { name: /^Audio track/ })).toBeNull();
  });
});

describe('audio in the background', () => {
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
  afterEach(() => {
    forgetSessionPlayerChoices();
    if (version) Object.defineProperty(Platform, 'Version', version);
  });

  test('is off by default: picture-in-picture on leaving while playing, no background play', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(mockPlayer.props?.playInBackground).toBe(false);
    expect(mockPlayer.props?.pictureInPictureOnLeave).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Player menu' }));
    expect(screen.getByRole('switch', { name: 'Audio in the background' })).not.toBeChecked();
  });

  test('turned on, plays on as audio with the notification; notifications are asked for once', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
    const { unmount } = await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    fireEvent.press(screen.getByRole('button', { name: 'Player menu' }));
    const option = screen.getByRole('switch', { name: 'Audio in the background' });
    fireEvent.press(option);
    expect(option).toBeChecked();
    expect(mockPlayer.props?.playInBackground).toBe(true);
    expect(mockPlayer.props?.pictureInPictureOnLeave).toBe(false);
    expect(mockPlayer.props?.mediaInfo).toEqual({
      title: 'Video v1',
      artist: 'harbour views',
      imageUri: undefined,
    });
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    fireEvent.press(option);
    fireEvent.press(option);
    expect(ask).toHaveBeenCalledTimes(1);
    // Kept for the next page of the session.
    unmount();
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    await openLoaded({}, 'v2');
    expect(mockPlayer.props?.playInBackground).toBe(true);
    // Progress in the background saves and counts as in the foreground.
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    act(() => listeners.forEach((listener) => listener('background')));
    clock += 250;
    act(() => mockPlayer.props?.onProgress?.(12.25));
    await waitFor(() => expect(server.putVideoProgress).toHaveBeenLastCalledWith('v2', 12.25));
    expect(server.postVideoView).toHaveBeenCalledWith('v2');
  });
});
