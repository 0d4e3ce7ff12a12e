import { act, render } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { AppState } from 'react-native';

import { VideoPlayer } from './VideoPlayer';
import type {
  PlayerLoadEvent,
  PlayerTextTrack,
  VideoPlayerHandle,
  VideoPlayerProps,
} from './playerTypes';

type Handler = ((event?: unknown) => void) | undefined;
type SideLoadedTrack = { title?: string; language?: string; type: string; uri: string };
type VideoProps = Record<string, unknown> & {
  source: { uri: string; startPosition?: number; textTracks?: SideLoadedTrack[] };
};

/** What the mocked <Video> hands to the fake player: its props and the ref's commands. */
const mockBridge: {
  props: VideoProps | null;
  command: (name: string, value?: unknown) => void;
} = { props: null, command: () => {} };

jest.mock('react-native-video', () => {
  const { forwardRef, useImperativeHandle, useLayoutEffect } = jest.requireActual('react');
  const MockVideo = forwardRef(function MockVideo(props: VideoProps, ref: unknown) {
    mockBridge.props = props;
    useImperativeHandle(ref, () => ({
      seek: (seconds: number) => mockBridge.command('seek', seconds),
      pause: () => mockBridge.command('pause'),
      resume: () => mockBridge.command('resume'),
      presentFullscreenPlayer: () => {},
      dismissFullscreenPlayer: () => {},
      enterPictureInPicture: () => mockBridge.command('enterPictureInPicture'),
    }));
    // Props reach the native view after the commit, like the view manager's setters.
    useLayoutEffect(() => mockBridge.command('src', props.source), [props.source]);
    useLayoutEffect(() => mockBridge.command('paused', props.paused), [props.paused]);
    useLayoutEffect(() => mockBridge.command('repeat', props.repeat), [props.repeat]);
    useLayoutEffect(
      () => mockBridge.command('selectedTextTrack', props.selectedTextTrack),
      [props.selectedTextTrack],
    );
    return null;
  });
  return {
    __esModule: true,
    default: MockVideo,
    SelectedTrackType: {
      SYSTEM: 'system',
      DISABLED: 'disabled',
      TITLE: 'title',
      LANGUAGE: 'language',
      INDEX: 'index',
    },
    TextTrackType: { VTT: 'text/vtt', SUBRIP: 'application/x-subrip' },
  };
});

type State = 'IDLE' | 'BUFFERING' | 'READY' | 'ENDED';
const TIME_UNSET = -9223372036854775807;
const TICK_MS = 250;

/**
 * ExoPlayer as react-native-video 6 drives it (ReactExoplayerView): listener callbacks first
 * (isPlaying), then onEvents per state (ready for display, buffer, load, end); a progress
 * handler that runs in every ready state and emits whenever position, buffered amount or
 * duration change; `hasVideoEnded` that is set by the first end, even a loop, and cleared only
 * by a ready state. Commands from JavaScript arrive after the native events already under way.
 */
class FakeExoPlayer {
  state: State = 'IDLE';
  playWhenReady = false;
  viewPaused = true;
  repeat = false;
  positionMs = 0;
  bufferedMs = 0;
  durationMs: number;
  private playing = false;
  private seeking = false;
  private buffering = false;
  private hasVideoEnded = false;
  private loadVideoStarted = false;
  private progressRunning = false;
  private last = { pos: NaN, buf: NaN, dur: NaN };
  private inbox: [string, unknown][] = [];
  /** One group per side-loaded file, each holding its one format (label, language). */
  private textGroups: { label: string; language?: string }[][] = [];
  private textSelection: { type: string; value?: unknown } = { type: 'disabled' };
  /** The group whose track shows, or null while text is off. */
  shownTextGroup: number | null = null;

  /** The decoded picture's size; 0×0 for an audio-only file. */
  videoSize: { width: number; height: number };
  pictureInPictureRequests = 0;

  constructor(durationMs: number, videoSize = { width: 1280, height: 720 }) {
    this.durationMs = durationMs;
    this.videoSize = videoSize;
    mockBridge.command = (name, value) => {
      this.inbox.push([name, value]);
    };
  }

  private emit(name: string, event?: unknown) {
    const handler = mockBridge.props?.[name] as Handler;
    act(() => handler?.(event));
  }

  private get isPlaying() {
    return this.state === 'READY' && this.playWhenReady;
  }

  private changed() {
    const isPlaying = this.isPlaying;
    if (isPlaying !== this.playing) {
      this.playing = isPlaying;
      this.emit('onPlaybackStateChanged', { isPlaying, isSeeking: this.seeking });
      if (isPlaying) this.seeking = false;
    }
    switch (this.state) {
      case 'BUFFERING':
        this.setBuffering(true);
        this.progressRunning = false;
        break;
      case 'READY':
        this.hasVideoEnded = false;
        this.emit('onReadyForDisplay');
        this.setBuffering(false);
        this.progressRunning = true;
        if (this.loadVideoStarted) {
          this.loadVideoStarted = false;
          this.emit('onLoad', {
            duration: this.durationMs / 1000,
            currentTime: this.positionMs / 1000,
            naturalSize: { ...this.videoSize, orientation: 'landscape' },
          });
        }
        // The handler's first message runs right after this one, before any command.
        this.updateProgress();
        break;
      case 'ENDED':
        this.updateProgress();
        this.end();
        break;
      default:
        break;
    }
  }

  private setBuffering(buffering: boolean) {
    if (this.buffering === buffering) return;
    this.buffering = buffering;
    this.emit('onBuffer', { isBuffering: buffering });
  }

  private end() {
    if (this.hasVideoEnded) return;
    this.hasVideoEnded = true;
    this.emit('onEnd');
  }

  private updateProgress() {
    const dur = this.durationMs;
    const pos = this.positionMs > dur ? dur : this.positionMs;
    const buf = this.bufferedMs;
    if (pos === this.last.pos && buf === this.last.buf && dur === this.last.dur) return;
    this.last = { pos, buf, dur };
    this.emit('onProgress', {
      currentTime: pos / 1000,
      playableDuration: buf / 1000,
      seekableDuration: dur / 1000,
    });
  }

  private setState(state: State) {
    this.state = state;
    this.changed();
  }

  private setPlayWhenReady(value: boolean) {
    if (this.playWhenReady === value) return;
    this.playWhenReady = value;
    this.changed();
  }

  private seekTo(ms: number) {
    this.seeking = true;
    this.positionMs = Math.min(Math.max(0, ms), this.durationMs > 0 ? this.durationMs : ms);
    this.setState('BUFFERING');
    this.setState(this.durationMs > 0 && this.positionMs >= this.durationMs ? 'ENDED' : 'READY');
  }

  /** The source's side-loaded tracks become groups of one, labelled as the native view does. */
  private loadTextTracks(tracks: SideLoadedTrack[]) {
    this.textGroups = tracks.map((track, index) => {
      let label = track.title ?? '';
      if (label === '') {
        label = `External ${index + 1}`;
        if (track.language) label += ` (${track.language})`;
      }
      return [{ label, language: track.language || undefined }];
    });
  }

  /** selectTextTrackInternal: "index" is the position inside a group; no match keeps the last. */
  private selectText() {
    const { type, value } = this.textSelection;
    if (type === 'disabled' || value === undefined || value === null) {
      this.shownTextGroup = null;
      return;
    }
    const found = this.textGroups.findIndex((group) =>
      group.some(
        (format, trackIndex) =>
          (type === 'language' && format.language === value) ||
          (type === 'title' && format.label === value) ||
          (type === 'index' && Number(value) === trackIndex),
      ),
    );
    if (found >= 0) this.shownTextGroup = found;
  }

  /**
   * enterPictureInPictureMode: once ready, the window's aspect ratio is the picture's size, and
   * the system refuses 0/0 with an IllegalArgumentException that nothing catches.
   */
  private enterPictureInPictureMode() {
    if (this.state === 'READY' && (this.videoSize.width === 0 || this.videoSize.height === 0)) {
      throw new Error('IllegalArgumentException: aspectRatio 0/0 (the app crashes)');
    }
    this.pictureInPictureRequests += 1;
  }

  /** The user leaves the app (Home) on Android 7 to 11: the view asks when told to. */
  userLeaves() {
    this.process();
    if (mockBridge.props?.enterPictureInPictureOnLeave === true) this.enterPictureInPictureMode();
  }

  /** Runs the commands and prop changes JavaScript has sent so far. */
  process() {
    while (this.inbox.length > 0) {
      const [name, value] = this.inbox.shift()!;
      if (name === 'src') {
        const source = value as VideoProps['source'];
        this.hasVideoEnded = false;
        this.positionMs = source.startPosition ?? 0;
        this.bufferedMs = 0;
        this.loadVideoStarted = true;
        this.loadTextTracks(source.textTracks ?? []);
        this.selectText();
        this.playWhenReady = !this.viewPaused;
        this.setState('BUFFERING');
      } else if (name === 'paused' || name === 'pause' || name === 'resume') {
        const paused = name === 'paused' ? (value as boolean) : name === 'pause';
        this.viewPaused = paused;
        this.setPlayWhenReady(!paused);
      } else if (name === 'enterPictureInPicture') {
        this.enterPictureInPictureMode();
      } else if (name === 'selectedTextTrack') {
        this.textSelection = value as { type: string; value?: unknown };
        this.selectText();
      } else if (name === 'repeat') {
        this.repeat = value as boolean;
      } else if (name === 'seek') {
        this.seekTo((value as number) * 1000);
      }
    }
  }

  /** The media became playable (first load, or the end of a stall). */
  ready() {
    this.process();
    this.setState('READY');
    this.process();
  }

  /** Playback time passes: progress ticks, and the end or a loop when the duration is reached. */
  run(ms: number) {
    this.process();
    for (let t = 0; t < ms; t += TICK_MS) {
      if (!this.progressRunning || this.state !== 'READY') break;
      if (this.isPlaying) this.positionMs += TICK_MS;
      if (this.durationMs > 0 && this.positionMs >= this.durationMs) {
        if (this.repeat) {
          // A loop is a transition inside the ready state; the library reports it as an end.
          this.positionMs = 0;
          this.updateProgress();
          this.end();
        } else {
          this.positionMs = this.durationMs;
          this.setState('ENDED');
        }
      } else {
        this.updateProgress();
      }
      this.process();
    }
  }

  /** Paused, the player keeps loading; each tick reports the same position. */
  bufferWhilePaused(ticks: number) {
    this.process();
    for (let i = 0; i < ticks; i += 1) {
      this.bufferedMs += 1000;
      this.updateProgress();
    }
  }

  stall() {
    this.setState('BUFFERING');
    this.process();
  }

  /** The source failed (onPlayerError): the player drops to idle and reports the error. */
  fail(error: Record<string, string>) {
    this.process();
    this.setState('IDLE');
    this.emit('onError', { error });
  }

  /** Audio focus lost to a call, or the system's own controls: the view's prop is untouched. */
  pauseFromOutside() {
    this.setPlayWhenReady(false);
    this.process();
  }

  /** Headphones unplugged: the view only tells JavaScript. */
  becomeNoisy() {
    this.emit('onAudioBecomingNoisy');
    this.process();
  }

  /**
   * OnAudioFocusChangedListener: a transient loss only tells; a permanent one tells, then pauses
   * the player itself; a gain tells.
   */
  audioFocus(change: 'loss' | 'lossTransient' | 'gain') {
    this.emit('onAudioFocusChanged', { hasAudioFocus: change === 'gain' });
    if (change === 'loss') this.setPlayWhenReady(false);
    this.process();
  }

  playFromOutside() {
    this.setPlayWhenReady(true);
    this.process();
  }
}

interface Log {
  pictureInPicture: boolean[];
  progress: number[];
  loads: PlayerLoadEvent[];
  ends: number;
  pausedChanges: boolean[];
  waiting: boolean[];
  failures: unknown[];
}

function renderPlayer(options: {
  durationMs?: number;
  autoPlay?: boolean;
  resume?: number;
  startPosition?: number;
  textTracks?: PlayerTextTrack[];
  videoSize?: { width: number; height: number };
}) {
  const exo = new FakeExoPlayer(options.durationMs ?? 20000, options.videoSize);
  const log: Log = {
    progress: [],
    loads: [],
    ends: 0,
    pausedChanges: [],
    pictureInPicture: [],
    waiting: [],
    failures: [],
  };
  const handle = createRef<VideoPlayerHandle>();
  const host: {
    setPaused?: (paused: boolean) => void;
    setRepeat?: (on: boolean) => void;
    setTrack?: (index: number | null) => void;
  } = {};

  // The screen around the player, reduced to what the wrapper talks to.
  function Host() {
    const [paused, setPaused] = useState(!options.autoPlay);
    const [repeat, setRepeat] = useState(false);
    const [track, setTrack] = useState<number | null>(null);
    host.setPaused = setPaused;
    host.setRepeat = setRepeat;
    host.setTrack = setTrack;
    const props: VideoPlayerProps = {
      uri: 'https://media.example/clip.mp4',
      textTracks: options.textTracks ?? [],
      paused,
      rate: 1,
      repeat,
      selectedTextTrack: track,
      startPosition: options.startPosition,
      onLoad: (event) => {
        log.loads.push(event);
        if ((options.resume ?? 0) > 0) handle.current?.seek(options.resume!);
      },
      onProgress: (seconds) => log.progress.push(seconds),
      onEnd: () => {
        log.ends += 1;
        setPaused(true);
      },
      onPausedChange: (value) => {
        log.pausedChanges.push(value);
        setPaused(value);
      },
      pictureInPictureOnLeave: !paused,
      onPictureInPictureChange: (active) => log.pictureInPicture.push(active),
      onWaitingChange: (waiting) => log.waiting.push(waiting),
      onError: (failure) => log.failures.push(failure),
    };
    return <VideoPlayer ref={handle} {...props} />;
  }

  render(<Host />);
  return {
    exo,
    log,
    handle,
    setPaused: (paused: boolean) => act(() => host.setPaused?.(paused)),
    setRepeat: (on: boolean) => act(() => host.setRepeat?.(on)),
    setTrack: (index: number | null) => act(() => host.setTrack?.(index)),
  };
}

beforeEach(() => {
  mockBridge.props = null;
});

test('opened with auto-play off and left: load, tick 0, seek, tick at the resume point and paused buffering forward no progress', () => {
  const { exo, log } = renderPlayer({ resume: 12 });
  exo.ready();
  exo.bufferWhilePaused(5);
  exo.run(3000);
  expect(log.loads).toHaveLength(1);
  expect(exo.positionMs).toBe(12000);
  expect(log.progress).toEqual([]);
  expect(log.ends).toBe(0);
});

test('auto-play on starts at the start position, so no progress of 0 comes before the resume point', () => {
  const { exo, log } = renderPlayer({ autoPlay: true, resume: 12, startPosition: 12 });
  exo.ready();
  exo.run(1000);
  expect(log.progress.length).toBeGreaterThan(0);
  expect(Math.min(...log.progress)).toBeGreaterThanOrEqual(12);
});

test('progress is forwarded only while the player plays: pause, paused buffering and play again', () => {
  const { exo, log, setPaused } = renderPlayer({ autoPlay: true });
  exo.ready();
  exo.run(1000);
  const played = log.progress.length;
  expect(played).toBeGreaterThan(0);
  setPaused(true);
  exo.bufferWhilePaused(4);
  exo.run(2000);
  expect(log.progress).toHaveLength(played);
  setPaused(false);
  exo.run(1000);
  expect(log.progress.length).toBeGreaterThan(played);
  expect(log.pausedChanges).toEqual([]);
});

test('the end is reported once and a Play afterwards starts over from the beginning', () => {
  const { exo, log, setPaused } = renderPlayer({ autoPlay: true, durationMs: 2000 });
  exo.ready();
  exo.run(3000);
  expect(log.ends).toBe(1);
  expect(exo.positionMs).toBe(0);
  setPaused(false);
  const before = log.progress.length;
  exo.run(1000);
  expect(log.progress.slice(before)[0]).toBeLessThan(1);
  expect(exo.positionMs).toBeGreaterThan(0);
  expect(log.ends).toBe(1);
});

test('with looping on no end is reported; after looping is turned off the real end still is', () => {
  const { exo, log, setRepeat } = renderPlayer({ autoPlay: true, durationMs: 2000 });
  setRepeat(true);
  exo.ready();
  exo.run(5000);
  expect(log.ends).toBe(0);
  setRepeat(false);
  exo.run(3000);
  expect(log.ends).toBe(1);
});

describe("the player's own pauses reach the screen; its other stops do not", () => {
  test.each([
    ['audio focus lost to a call', (exo: FakeExoPlayer) => exo.pauseFromOutside(), [true]],
    ['a stall while playing', (exo: FakeExoPlayer) => exo.stall(), []],
  ])('%s', (_name, act, expected) => {
    const { exo, log } = renderPlayer({ autoPlay: true });
    exo.ready();
    exo.run(1000);
    act(exo);
    expect(log.pausedChanges).toEqual(expected);
  });

  test('a seek while playing is no pause', () => {
    const { exo, log } = renderPlayer({ autoPlay: true, resume: 5 });
    exo.ready();
    exo.run(1000);
    expect(log.pausedChanges).toEqual([]);
  });

  test('play from the system controls after an outside pause shows playing again', () => {
    const { exo, log } = renderPlayer({ autoPlay: true });
    exo.ready();
    exo.run(500);
    exo.pauseFromOutside();
    exo.playFromOutside();
    expect(log.pausedChanges).toEqual([true, false]);
  });

  test("the screen's own quick pause and play are not taken for the player's", () => {
    const { exo, log, setPaused } = renderPlayer({ autoPlay: true });
    exo.ready();
    exo.run(500);
    // Both props are committed before the player answers the first.
    setPaused(true);
    setPaused(false);
    exo.run(500);
    expect(log.pausedChanges).toEqual([]);
    expect(exo.playWhenReady).toBe(true);
  });
});

test('a source of unknown length loads with a non-finite duration and forwards no unset positions', () => {
  const { exo, log } = renderPlayer({ autoPlay: true, durationMs: TIME_UNSET });
  exo.ready();
  exo.run(1000);
  expect(Number.isFinite(log.loads[0].duration)).toBe(false);
  expect(log.progress.every((seconds) => Number.isFinite(seconds) && seconds >= 0)).toBe(true);
  expect(log.ends).toBe(0);
});

test('waits while buffering, and a failed source ends the wait and reports its HTTP status', () => {
  const { exo, log } = renderPlayer({ autoPlay: true });
  exo.ready();
  exo.run(1000);
  exo.stall();
  expect(log.waiting).toEqual([true, false, true]);
  exo.fail({
    errorString: 'ExoPlaybackException: ERROR_CODE_IO_BAD_HTTP_STATUS',
    errorException: 'androidx.media3.exoplayer.ExoPlaybackException: Source error',
    errorCode: '22004',
    errorStackTrace:
      'androidx.media3.exoplayer.ExoPlaybackException: Source error\nCaused by: androidx.media3.datasource.HttpDataSource$InvalidResponseCodeException: Response code: 404',
  });
  expect(log.waiting.at(-1)).toBe(false);
  expect(log.failures).toEqual([{ kind: 'http', status: 404 }]);
});

test('audio tracks are reported by index and label, and the chosen one reaches the view by index', () => {
  const tracks: unknown[] = [];
  const view = (selected: number | null) => (
    <VideoPlayer
      uri="https://media.example/clip.mp4"
      textTracks={[]}
      paused
      rate={1}
      repeat={false}
      selectedTextTrack={null}
      selectedAudioTrack={selected}
      onAudioTracks={(list) => tracks.push(list)}
    />
  );
  const { rerender } = render(view(null));
  expect(mockBridge.props?.selectedAudioTrack).toEqual({ type: 'system' });
  // As onTracksChanged sends them: index, title, type, language, bitrate, selected.
  const onAudioTracks = mockBridge.props?.onAudioTracks as (event: unknown) => void;
  act(() =>
    onAudioTracks({
      audioTracks: [
        { index: 0, title: 'Main', language: 'en', type: 'audio/mp4a-latm', selected: true },
        { index: 1, title: '', language: 'es', selected: false },
      ],
    }),
  );
  expect(tracks).toEqual([
    [
      { index: 0, label: 'Main' },
      { index: 1, label: 'es' },
    ],
  ]);
  rerender(view(1));
  expect(mockBridge.props?.selectedAudioTrack).toEqual({ type: 'index', value: 1 });
});

test("audio in the background turns on the view's background play and notification, titled from the source", () => {
  const view = (playInBackground: boolean) => (
    <VideoPlayer
      uri="https://media.example/clip.mp4"
      textTracks={[]}
      paused={false}
      rate={1}
      repeat={false}
      selectedTextTrack={null}
      playInBackground={playInBackground}
      mediaInfo={{
        title: 'Harbour at dawn',
        artist: 'harbour views',
        imageUri: 'https://img/1.jpg',
      }}
    />
  );
  const { rerender } = render(view(false));
  expect(mockBridge.props).toMatchObject({
    playInBackground: false,
    showNotificationControls: false,
  });
  expect(mockBridge.props?.source).toEqual({
    uri: 'https://media.example/clip.mp4',
    metadata: { title: 'Harbour at dawn', artist: 'harbour views', imageUri: 'https://img/1.jpg' },
  });
  const source = mockBridge.props?.source;
  rerender(view(true));
  expect(mockBridge.props).toMatchObject({
    playInBackground: true,
    showNotificationControls: true,
  });
  // The same source: turning the option on reloads nothing.
  expect(mockBridge.props?.source).toBe(source);
});

test.each([
  ['small', { fontSize: 12 }],
  ['normal', undefined],
  ['large', { fontSize: 22 }],
] as const)('subtitle size %s reaches the view as its subtitle style', (size, style) => {
  render(
    <VideoPlayer
      uri="https://media.example/clip.mp4"
      textTracks={[]}
      paused
      rate={1}
      repeat={false}
      selectedTextTrack={null}
      subtitleSize={size}
    />,
  );
  expect(mockBridge.props?.subtitleStyle).toEqual(style);
});

describe('picture-in-picture', () => {
  const setAppState = (state: string) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  };
  afterEach(() => setAppState('active'));

  test('is asked for on leaving the app only while playing; the handle enters it', () => {
    const { exo, handle, setPaused } = renderPlayer({ autoPlay: true });
    exo.ready();
    expect(mockBridge.props?.enterPictureInPictureOnLeave).toBe(true);
    setPaused(true);
    expect(mockBridge.props?.enterPictureInPictureOnLeave).toBe(false);
    handle.current?.enterPictureInPicture();
    exo.process();
    expect(exo.pictureInPictureRequests).toBe(1);
  });

  test.each([
    ['before the source has loaded', false],
    ['for an audio-only file (a 0×0 picture)', true],
  ])('is never asked for %s', (_when, loaded) => {
    const { exo, handle } = renderPlayer({ autoPlay: true, videoSize: { width: 0, height: 0 } });
    if (loaded) exo.ready();
    handle.current?.enterPictureInPicture();
    exo.process();
    exo.userLeaves();
    expect(mockBridge.props?.enterPictureInPictureOnLeave).toBe(false);
    expect(exo.pictureInPictureRequests).toBe(0);
  });

  test.each([
    ['closed while the app is in the background: one pause', 'background', [true]],
    ['expanded back into the app: playback goes on', 'active', []],
  ])('the small window %s', (_name, appState, expected) => {
    const { exo, log } = renderPlayer({ autoPlay: true });
    exo.ready();
    exo.run(500);
    const onStatus = mockBridge.props?.onPictureInPictureStatusChanged as Handler;
    act(() => onStatus?.({ isActive: true }));
    exo.run(1000);
    setAppState(appState);
    act(() => onStatus?.({ isActive: false }));
    // The library pauses the player itself when the window is closed.
    if (appState !== 'active') exo.pauseFromOutside();
    exo.run(500);
    expect(log.pictureInPicture).toEqual([true, false]);
    expect(log.pausedChanges).toEqual(expected);
  });
});

describe('subtitle tracks', () => {
  const track = (title: string, language: string): PlayerTextTrack => ({
    title,
    language,
    format: 'vtt',
    uri: `https://media.example/${title}.vtt`,
  });

  test.each<[string, PlayerTextTrack[], (number | null)[], (number | null)[]]>([
    [
      'each chosen track shows, the first and the later ones',
      [track('en', 'en'), track('fr', 'fr'), track('fr (2)', 'fr')],
      [0, 2, 1, null],
      [0, 2, 1, null],
    ],
    [
      'an untitled track by the label the player gives it',
      [track('', ''), track('', 'de')],
      [1, 0],
      [1, 0],
    ],
  ])('%s', (_name, textTracks, chosen, shown) => {
    const { exo, setTrack } = renderPlayer({ autoPlay: true, textTracks });
    exo.ready();
    const seen = chosen.map((index) => {
      setTrack(index);
      exo.process();
      return exo.shownTextGroup;
    });
    expect(seen).toEqual(shown);
  });
});

describe('audio output and focus', () => {
  test('unplugged headphones pause playback', () => {
    const { exo, log } = renderPlayer({ autoPlay: true });
    exo.ready();
    exo.run(500);
    exo.becomeNoisy();
    exo.run(500);
    expect(exo.playWhenReady).toBe(false);
    expect(log.pausedChanges).toEqual([true]);
  });

  test('a transient loss (a call ringing) pauses, and the gain resumes', () => {
    const { exo, log } = renderPlayer({ autoPlay: true });
    exo.ready();
    exo.run(500);
    exo.audioFocus('lossTransient');
    exo.run(500);
    expect(exo.playWhenReady).toBe(false);
    exo.audioFocus('gain');
    exo.run(500);
    expect(exo.playWhenReady).toBe(true);
    expect(log.pausedChanges).toEqual([true, false]);
  });

  test('a permanent loss shows paused once, as the player stops itself', () => {
    const { exo, log } = renderPlayer({ autoPlay: true });
    exo.ready();
    exo.run(500);
    exo.audioFocus('loss');
    exo.run(500);
    expect(exo.playWhenReady).toBe(false);
    expect(log.pausedChanges).toEqual([true]);
  });

  test.each<[string, (player: ReturnType<typeof renderPlayer>) => void]>([
    ['paused by the user before the loss', ({ setPaused }) => setPaused(true)],
    [
      'paused by the user after the loss',
      ({ exo, setPaused }) => {
        exo.audioFocus('lossTransient');
        setPaused(false);
        setPaused(true);
      },
    ],
  ])('a gain leaves playback %s paused', (_name, pause) => {
    const player = renderPlayer({ autoPlay: true });
    player.exo.ready();
    player.exo.run(500);
    pause(player);
    player.exo.audioFocus('lossTransient');
    player.exo.audioFocus('gain');
    player.exo.run(500);
    expect(player.exo.playWhenReady).toBe(false);
  });
});
