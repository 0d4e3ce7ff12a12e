import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../test-utils/renderWithProviders';
import {
  deferred,
  server,
  serverData,
  mockPlayer,
  resetKit,
  settle,
  video,
} from './detailScreenTestKit';
import { VideoDetailScreen } from './VideoDetailScreen';

jest.mock('../../platform/player/VideoPlayer', () =>
  jest.requireActual('./detailScreenTestKit').playerModule(),
);

let now = 1_700_000_000_000;

beforeEach(() => {
  resetKit();
  now = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The page with the player mocked at its interface, driven by the events a test feeds it. */
async function openPage(videoId = 'v1', options: { autoPlay?: boolean } = {}) {
  serverData.settings = { ...serverData.settings, autoPlayVideo: options.autoPlay === true };
  const onVideoPress = jest.fn();
  const element = (id: string) => (
    <VideoDetailScreen videoId={id} onBack={jest.fn()} onVideoPress={onVideoPress} />
  );
  const utils = renderWithProviders(element(videoId));
  await screen.findByText(`Video ${videoId}`);
  await waitFor(() => expect(mockPlayer.props).not.toBeNull());
  if (options.autoPlay) await waitFor(() => expect(mockPlayer.props?.paused).toBe(false));
  const page = {
    onVideoPress,
    load: (duration = 100) =>
      act(() => mockPlayer.props?.onLoad?.({ duration, naturalHeight: 720 })),
    tick: (...positions: number[]) => {
      for (const position of positions) {
        act(() => mockPlayer.props?.onProgress?.(position));
        now += 250;
      }
    },
    end: () => act(() => mockPlayer.props?.onEnd?.()),
    press: (name: string) => fireEvent.press(screen.getByRole('button', { name })),
    wait: (ms: number) => {
      now += ms;
    },
    /** Another video in the same screen, its record answered when the test says. */
    async goTo(id: string, record?: Promise<unknown>) {
      if (record) server.getVideo.mockImplementationOnce(() => record);
      utils.rerender(element(id));
      if (!record) await screen.findByText(`Video ${id}`);
    },
    settle,
    leave: () => utils.unmount(),
    saves: (id = 'v1') =>
      server.putVideoProgress.mock.calls.filter(([v]) => v === id).map(([, p]) => p as number),
    views: (id = 'v1') => server.postVideoView.mock.calls.filter(([v]) => v === id).length,
  };
  return page;
}

type Page = Awaited<ReturnType<typeof openPage>>;

describe('event orderings through the page', () => {
  test.each<[string, () => Promise<void>]>([
    [
      'web order, auto-play on: load, seek to the resume point, progress from there',
      async () => {
        const page = await openPage('v1', { autoPlay: true });
        page.load();
        expect(mockPlayer.seek).toHaveBeenCalledWith(12);
        page.tick(12, 12.25);
        await page.settle();
        expect(page.saves()).toEqual([12]);
        expect(page.views()).toBe(1);
      },
    ],
    [
      'Android order, auto-play on: load, progress 0, seek, progress at the resume point saves no 0',
      async () => {
        const page = await openPage('v1', { autoPlay: true });
        page.load();
        page.tick(0, 12, 12.25);
        await page.settle();
        expect(page.saves()).toEqual([12]);
        expect(page.views()).toBe(1);
      },
    ],
    [
      'opened with auto-play off and left: paused buffering ticks send no view and no save',
      async () => {
        const page = await openPage('v1');
        page.load();
        page.tick(0, 12, 12, 12);
        page.leave();
        await page.settle();
        expect(page.saves()).toEqual([]);
        expect(page.views()).toBe(0);
      },
    ],
    [
      'ticks while paused do not hide the gap: a 6 s pause counts a new view',
      async () => {
        const page = await openPage('v1', { autoPlay: true });
        page.load();
        page.tick(12, 12.25);
        await page.settle();
        page.press('Pause');
        for (let i = 0; i < 6; i += 1) {
          page.tick(12.5);
          page.wait(750);
        }
        page.press('Play');
        page.tick(12.75);
        await page.settle();
        expect(page.views()).toBe(2);
      },
    ],
    [
      'the end saves 0 and puts the player back at the start, so Play starts over',
      async () => {
        const page = await openPage('v1', { autoPlay: true });
        page.load();
        page.tick(12, 12.25);
        page.end();
        await page.settle();
        expect(page.saves().at(-1)).toBe(0);
        expect(mockPlayer.seek).toHaveBeenLastCalledWith(0);
        expect(mockPlayer.props?.paused).toBe(true);
      },
    ],
    [
      'an end while looping reports nothing; with looping turned off the end saves 0',
      async () => {
        const page = await openPage('v1', { autoPlay: true });
        page.load();
        page.tick(12);
        page.press('Loop');
        page.end();
        await page.settle();
        expect(page.saves()).toEqual([12]);
        page.press('Loop');
        page.end();
        await page.settle();
        expect(page.saves()).toEqual([12, 0]);
      },
    ],
    [
      'change of video with a save still running: its late answer moves nothing on the new one',
      async () => {
        const save = deferred();
        server.putVideoProgress.mockImplementationOnce(() => save.promise);
        const page = await openPage('v1', { autoPlay: true });
        page.load();
        page.tick(12.25);
        await page.goTo('v2');
        await act(async () => save.resolve({ progress: 99 }));
        expect(screen.getByText('0:12')).toBeOnTheScreen();
        expect(screen.queryByText('1:39')).toBeNull();
      },
    ],
    [
      'change of video with a tag edit still running: its failure is told but restores nothing on the new one',
      async () => {
        const edit = deferred();
        server.putVideoTags.mockImplementationOnce(() => edit.promise);
        const page = await openPage('v1');
        fireEvent.press(screen.getAllByRole('button', { name: 'Remove tag a' }).at(-1)!);
        const next = deferred();
        await page.goTo('v2', next.promise);
        await act(async () => next.resolve(video('v2', { tags: ['b2'] })));
        await screen.findByText('Video v2');
        await act(async () => edit.reject({ message: 'Tag store offline' }));
        expect(screen.getByText('Tag store offline')).toBeOnTheScreen();
        expect(screen.queryByRole('button', { name: 'Remove tag a' })).toBeNull();
        page.press('Edit tags');
        fireEvent.changeText(screen.getByLabelText('Add a tag'), 'x');
        fireEvent(screen.getByLabelText('Add a tag'), 'submitEditing');
        await waitFor(() =>
          expect(server.putVideoTags).toHaveBeenLastCalledWith('v2', ['b2', 'x']),
        );
        await page.settle();
      },
    ],
    [
      'change of video with a rating still running: its answer does not show on the new one',
      async () => {
        const rate = deferred();
        server.postVideoRate.mockImplementationOnce(() => rate.promise);
        const page = await openPage('v1');
        page.press('Rate 4 stars');
        const next = deferred();
        await page.goTo('v2', next.promise);
        await act(async () => next.resolve(video('v2', { rating: 2 })));
        await screen.findByText('Video v2');
        await act(async () => rate.resolve({ video: { rating: 4 } }));
        await page.settle();
        expect(screen.getByRole('button', { name: 'Rate 2 stars' })).toBeSelected();
        expect(screen.getByRole('button', { name: 'Rate 4 stars' })).not.toBeSelected();
      },
    ],
    [
      'two records with one URL: the new one seeks to its own position and saves only its own',
      async () => {
        server.getVideo.mockImplementation(async (id: string) =>
          video(id, { videoPath: '/videos/same.mp4', progress: id === 'v1' ? 30 : 5 }),
        );
        const page = await openPage('v1', { autoPlay: true });
        page.load();
        page.tick(30, 30.25);
        await page.goTo('v2');
        await waitFor(() => expect(mockPlayer.seek).toHaveBeenLastCalledWith(5));
        page.tick(30.5, 5, 5.25);
        await page.settle();
        expect(page.saves('v2')).toEqual([5]);
      },
    ],
    [
      'a routine save that fails after a newer position arrived: leaving sends the newer one',
      async () => {
        const save = deferred();
        server.putVideoProgress.mockImplementationOnce(() => save.promise);
        const page = await openPage('v1', { autoPlay: true });
        page.load();
        page.tick(12.25, 12.5);
        await act(async () => save.reject(new Error('aborted')));
        page.leave();
        await page.settle();
        expect(page.saves()).toEqual([12.25, 12.5]);
      },
    ],
    [
      'a source of unknown length: the slider seeks nowhere, the seek buttons still work',
      async () => {
        const page = await openPage('v1', { autoPlay: true });
        page.load(Number.POSITIVE_INFINITY);
        page.tick(12, 14);
        const slider = screen.getByLabelText('Seek');
        expect(slider).toBeDisabled();
        fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200, height: 28 } } });
        fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: 100 } });
        page.press('Forward 10 seconds');
        page.leave();
        await page.settle();
        expect(mockPlayer.seek).toHaveBeenLastCalledWith(24);
        expect(page.saves().every((p) => Number.isFinite(p))).toBe(true);
        expect(mockPlayer.seek.mock.calls.every(([p]) => Number.isFinite(p))).toBe(true);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });
});

describe('"Auto-play Next"', () => {
  async function endWithAutoPlayNext(page: Page) {
    fireEvent.press(screen.getByRole('switch', { name: 'Auto-play Next' }));
    page.press('Play');
    page.load();
    page.tick(12);
    page.end();
    await page.settle();
    page.press('Play now');
    await page.settle();
  }

  test('from the second entry opens the third, not the first, and plays it once it loads', async () => {
    const page = await openPage('v2');
    await endWithAutoPlayNext(page);
    expect(page.onVideoPress).toHaveBeenCalledWith('v3');
    await page.goTo('v3');
    expect(mockPlayer.props?.paused).toBe(true);
    page.load();
    expect(mockPlayer.props?.paused).toBe(false);
  });

  test('from the last entry wraps to the first', async () => {
    const page = await openPage('v3');
    await endWithAutoPlayNext(page);
    expect(page.onVideoPress).toHaveBeenCalledWith('v1');
  });
});

test('a failed rating puts back the rating the server holds and says so', async () => {
  server.getVideo.mockResolvedValue(video('v1', { rating: 2 }));
  server.postVideoRate.mockRejectedValue({ message: 'Rating store offline' });
  const page = await openPage('v1');
  page.press('Rate 4 stars');
  expect(await screen.findByText('Rating store offline')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Rate 2 stars' })).toBeSelected();
});
