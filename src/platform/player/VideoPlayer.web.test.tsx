import { act, useState, type ReactNode } from 'react';

import { VideoPlayer } from './VideoPlayer';
import type { VideoPlayerHandle, VideoPlayerProps } from './playerTypes';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The app has no types for react-dom; the test needs only these two calls of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (element: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A media element as browsers run it: `play()` and `pause()` change `paused` at once, while
 * their "play" and "pause" events follow later, in a task of their own.
 */
function fakeMedia(video: HTMLVideoElement) {
  let paused = true;
  let time = 0;
  const queued: string[] = [];
  Object.defineProperties(video, {
    paused: { get: () => paused, configurable: true },
    ended: { get: () => false, configurable: true },
    duration: { get: () => 30, configurable: true },
    currentTime: {
      get: () => time,
      set: (value: number) => {
        time = value;
      },
      configurable: true,
    },
    play: {
      value: () => {
        paused = false;
        queued.push('play');
        return Promise.resolve();
      },
      configurable: true,
    },
    pause: {
      value: () => {
        paused = true;
        queued.push('pause');
      },
      configurable: true,
    },
  });
  return {
    get time() {
      return time;
    },
    /** The browser pauses by itself (its own fullscreen controls). */
    pauseFromOutside() {
      paused = true;
      queued.push('pause');
    },
    /** Delivers the events the element has queued so far. */
    deliver() {
      act(() => {
        for (const name of queued.splice(0)) video.dispatchEvent(new Event(name));
      });
    },
    fire(name: string) {
      act(() => {
        video.dispatchEvent(new Event(name));
      });
    },
  };
}

let root: Root | null = null;
let container: HTMLDivElement | null = null;

afterEach(() => {
  if (root) act(() => root?.unmount());
  container?.remove();
  root = null;
});

async function renderPlayer(
  startPosition?: number,
  handle?: { current: VideoPlayerHandle | null },
  extra: Partial<VideoPlayerProps> = {},
) {
  const pausedChanges: boolean[] = [];
  const host: { setPaused?: (paused: boolean) => void; paused?: boolean } = {};
  function Host() {
    const [paused, setPaused] = useState(true);
    host.setPaused = setPaused;
    host.paused = paused;
    const props: VideoPlayerProps = {
      uri: 'https://media.example/clip.webm',
      textTracks: [],
      paused,
      rate: 1,
      repeat: false,
      selectedTextTrack: null,
      startPosition,
      onPausedChange: (value) => {
        pausedChanges.push(value);
        setPaused(value);
      },
      ...extra,
    };
    return (
      <VideoPlayer
        ref={(player) => {
          if (handle) handle.current = player;
        }}
        {...props}
      />
    );
  }
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root!.render(<Host />));
  const video = container.querySelector('video')!;
  const media = fakeMedia(video);
  media.fire('loadedmetadata');
  media.fire('canplay');
  return {
    media,
    video,
    pausedChanges,
    setPaused: (paused: boolean) => act(() => host.setPaused?.(paused)),
    get screenPaused() {
      return host.paused;
    },
    get elementPaused() {
      return video.paused;
    },
  };
}

describe("the element's events after the screen's own quick changes are not taken for outside ones", () => {
  test.each([
    ['pause then play: the late "pause" does not pause the screen', [true, false], false],
    ['play then pause: the late "play" does not start the screen', [false, true], true],
  ])('%s', async (_name, changes, expectedPaused) => {
    const t = await renderPlayer();
    t.setPaused(!changes[0]);
    t.media.deliver();
    for (const paused of changes) t.setPaused(paused);
    t.media.deliver();
    expect(t.pausedChanges).toEqual([]);
    expect(t.screenPaused).toBe(expectedPaused);
    expect(t.elementPaused).toBe(expectedPaused);
  });
});

test("the browser's own pause reaches the screen", async () => {
  const t = await renderPlayer();
  t.setPaused(false);
  t.media.deliver();
  t.media.pauseFromOutside();
  t.media.deliver();
  expect(t.pausedChanges).toEqual([true]);
  expect(t.screenPaused).toBe(true);
});

test('a new source starts at the start position', async () => {
  const t = await renderPlayer(42.5);
  expect(t.media.time).toBe(42.5);
});

describe("the browser's small window goes with its player", () => {
  /** The document's picture-in-picture as a browser keeps it: one element, ended by the document. */
  function fakePictureInPicture() {
    const state = { element: null as Element | null, exits: 0 };
    Object.defineProperties(document, {
      pictureInPictureEnabled: { get: () => true, configurable: true },
      pictureInPictureElement: { get: () => state.element, configurable: true },
      exitPictureInPicture: {
        value: async () => {
          state.exits += 1;
          state.element = null;
        },
        configurable: true,
      },
    });
    return state;
  }

  test.each([
    ['the player is removed (the page closed)', () => act(() => root?.unmount())],
    ['the screen ends it', (end: () => void) => act(end)],
  ])('when %s', async (_when, leave) => {
    const pip = fakePictureInPicture();
    const handle = { current: null as VideoPlayerHandle | null };
    await renderPlayer(undefined, handle);
    pip.element = container!.querySelector('video');
    leave(() => handle.current?.exitPictureInPicture());
    expect(pip.exits).toBe(1);
    expect(pip.element).toBeNull();
  });

  test("another element's window is left alone", async () => {
    const pip = fakePictureInPicture();
    const handle = { current: null as VideoPlayerHandle | null };
    await renderPlayer(undefined, handle);
    pip.element = document.createElement('video');
    act(() => handle.current?.exitPictureInPicture());
    act(() => root?.unmount());
    expect(pip.exits).toBe(0);
  });
});

test('a media error ends the wait and names its reason; waiting follows the element', async () => {
  const failures: unknown[] = [];
  const waiting: boolean[] = [];
  const t = await renderPlayer(undefined, undefined, {
    onError: (failure) => failures.push(failure),
    onWaitingChange: (value) => waiting.push(value),
  });
  waiting.length = 0;
  t.media.fire('waiting');
  t.media.fire('playing');
  t.media.fire('seeking');
  Object.defineProperty(t.video, 'error', { get: () => ({ code: 3 }), configurable: true });
  t.media.fire('error');
  expect(waiting).toEqual([true, false, true, false]);
  expect(failures).toEqual([{ kind: 'format' }]);
});

test('the subtitle size marks the element, and the page holds the rules for its cues', async () => {
  const t = await renderPlayer(undefined, undefined, { subtitleSize: 'large' });
  expect(t.video.dataset.subtitleSize).toBe('large');
  expect(document.getElementById('player-cue-sizes')?.textContent).toContain(
    'video[data-subtitle-size="large"]::cue',
  );
});
