import {
  createProgressReporter,
  PROGRESS_SAVE_INTERVAL_MS,
  SAVE_RETRY_BASE_MS,
  VIEW_GAP_MS,
  type ProgressReporterOptions,
} from './progressReporter';

interface Pending {
  resolve: (stored?: number) => void;
  reject: (error: unknown) => void;
}

/** A fake server whose answers the test releases one by one, on a fake clock. */
function setup(overrides: Partial<ProgressReporterOptions> = {}, autoAnswer = true) {
  let clock = 1_700_000_000_000;
  const saves: { videoId: string; seconds: number; at: number }[] = [];
  const views: number[] = [];
  const openSaves: Pending[] = [];
  const displayed: number[] = [];
  const reporter = createProgressReporter({
    videoId: 'v1',
    canMutate: true,
    now: () => clock,
    putProgress: (videoId, seconds) => {
      saves.push({ videoId, seconds, at: clock });
      if (autoAnswer) return Promise.resolve(undefined);
      return new Promise((resolve, reject) => openSaves.push({ resolve, reject }));
    },
    postView: () => {
      views.push(clock);
      return Promise.resolve();
    },
    onDisplayPosition: (seconds) => displayed.push(seconds),
    ...overrides,
  });
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    reporter,
    saves,
    views,
    openSaves,
    displayed,
    settle,
    advance(ms: number) {
      clock += ms;
    },
    /** Progress events every `stepMs` from position `from` for `durationMs`. */
    async play(from: number, durationMs: number, stepMs = 250) {
      for (let elapsed = 0; elapsed <= durationMs; elapsed += stepMs) {
        reporter.handleProgress(from + elapsed / 1000);
        await settle();
        clock += stepMs;
      }
      clock -= stepMs;
    },
  };
}

describe('progress reporting cadence', () => {
  test('25 s of playback: one view at the start, saves at about 0, 10 and 20 s', async () => {
    const t = setup();
    t.reporter.start(0);
    const base = t.views.length;
    await t.play(0, 25000);
    expect(t.views).toHaveLength(base + 1);
    expect(t.saves.map((s) => s.seconds)).toEqual([0, 10, 20]);
  });

  test.each([
    ['a 4 s pause starts no new view', 4000, 1],
    ['a 6 s pause starts a new view', 6000, 2],
    ['a pause of exactly the gap starts no new view', VIEW_GAP_MS, 1],
  ])('%s', async (_name, pauseMs, expectedViews) => {
    const t = setup();
    t.reporter.start(0);
    await t.play(0, 2000);
    t.advance(pauseMs);
    await t.play(2, 1000);
    expect(t.views).toHaveLength(expectedViews);
  });

  test('a visitor posts views but never a position, and the display still follows', async () => {
    const t = setup({ canMutate: false });
    t.reporter.start(0);
    await t.play(0, 12000);
    t.reporter.flushProgress(true);
    t.reporter.handleEnd();
    t.reporter.close();
    await t.settle();
    expect(t.views).toHaveLength(1);
    expect(t.saves).toHaveLength(0);
    expect(t.displayed.at(-1)).toBe(0);
  });

  test('leaving the foreground 7 s after a save forces a save of the current position', async () => {
    const t = setup();
    t.reporter.start(0);
    await t.play(0, 1000);
    t.advance(7000);
    t.reporter.recordPosition(8);
    await t.settle();
    expect(t.saves.map((s) => s.seconds)).toEqual([0]);
    await t.reporter.flushProgress(true);
    expect(t.saves.map((s) => s.seconds)).toEqual([0, 8]);
  });

  test('a save answered with another position moves the display and the resume position', async () => {
    const t = setup({ putProgress: () => Promise.resolve(90) });
    t.reporter.start(0);
    t.reporter.recordPosition(95.4);
    await t.settle();
    expect(t.displayed).toEqual([95.4, 90]);
    expect(t.reporter.state.resumePosition).toBe(90);
  });

  test('a save answered without a position counts the sent value as saved', async () => {
    const t = setup();
    t.reporter.start(0);
    t.reporter.recordPosition(42.125);
    await t.settle();
    expect(t.saves[0].seconds).toBe(42.125);
    expect(t.reporter.state.resumePosition).toBe(42.125);
  });

  test('a failed save is retried after a short wait, not 10 s', async () => {
    let fail = true;
    const sent: number[] = [];
    const t = setup({
      putProgress: (_id, seconds) => {
        sent.push(seconds);
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve(undefined);
      },
    });
    t.reporter.start(0);
    t.reporter.handleProgress(1);
    await t.settle();
    fail = false;
    await t.play(1.25, SAVE_RETRY_BASE_MS);
    expect(sent).toEqual([1, 1.25 + SAVE_RETRY_BASE_MS / 1000]);
  });

  test('against a failing server routine saves back off, and a success resets the wait', async () => {
    let fail = true;
    const t = setup({
      putProgress: (_id, seconds) => {
        t.saves.push({ videoId: 'v1', seconds, at: 0 });
        return fail ? Promise.reject(new Error('500')) : Promise.resolve(undefined);
      },
    });
    t.reporter.start(0);
    await t.play(0, 10000);
    // Without a back-off every event of the 10 s (four a second) would send again.
    expect(t.saves.length).toBeGreaterThan(1);
    expect(t.saves.length).toBeLessThanOrEqual(5);
    const failing = t.saves.length;
    fail = false;
    t.advance(PROGRESS_SAVE_INTERVAL_MS);
    await t.play(20, 250);
    expect(t.saves).toHaveLength(failing + 1);
    fail = true;
    t.advance(PROGRESS_SAVE_INTERVAL_MS);
    await t.play(40, SAVE_RETRY_BASE_MS);
    expect(t.saves).toHaveLength(failing + 3);
  });

  test('forced saves ignore the back-off and go out once each', async () => {
    const t = setup({
      putProgress: (_id, seconds) => {
        t.saves.push({ videoId: 'v1', seconds, at: 0 });
        return Promise.reject(new Error('500'));
      },
    });
    t.reporter.start(0);
    t.reporter.handleProgress(3);
    await t.settle();
    await t.reporter.flushProgress(true);
    await t.reporter.flushProgress(true);
    expect(t.saves.map((s) => s.seconds)).toEqual([3, 3, 3]);
  });

  test.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a time-unset value', -9223372036854.775],
  ])('a position of %s is neither shown, saved nor counted', async (_name, position) => {
    const t = setup();
    t.reporter.start(0);
    t.reporter.handleProgress(position);
    t.reporter.recordPosition(position);
    await t.reporter.flushProgress(true);
    expect(t.displayed).toEqual([]);
    expect(t.saves).toEqual([]);
    expect(t.views).toEqual([]);
  });

  test('the end of playback saves 0', async () => {
    const t = setup();
    t.reporter.start(30);
    await t.play(30, 3000);
    t.reporter.handleEnd();
    await t.settle();
    expect(t.saves.at(-1)?.seconds).toBe(0);
    expect(t.displayed.at(-1)).toBe(0);
  });

  test('a slider seek saves and displays but posts no view', async () => {
    const t = setup();
    t.reporter.start(0);
    t.reporter.recordPosition(50);
    await t.settle();
    expect(t.views).toHaveLength(0);
    expect(t.saves.map((s) => s.seconds)).toEqual([50]);
  });
});

describe('serialised saves', () => {
  test('only one save is under way; the newest position follows a forced save', async () => {
    const t = setup({}, false);
    t.reporter.start(0);
    t.reporter.recordPosition(1);
    t.reporter.recordPosition(2);
    t.reporter.flushProgress(true);
    expect(t.saves).toHaveLength(1);
    t.reporter.recordPosition(3);
    t.openSaves[0].resolve(undefined);
    await t.settle();
    expect(t.saves.map((s) => s.seconds)).toEqual([1, 3]);
  });

  test('closing during a routine save still saves the last position once it ends', async () => {
    const t = setup({}, false);
    t.reporter.start(0);
    t.reporter.handleProgress(10);
    t.advance(250);
    t.reporter.handleProgress(10.25);
    t.reporter.close();
    expect(t.saves).toHaveLength(1);
    t.openSaves[0].resolve(undefined);
    await t.settle();
    expect(t.saves.map((s) => s.seconds)).toEqual([10, 10.25]);
    t.openSaves[1].resolve(10.25);
    await t.settle();
    // Answers after the close update the reporter but no longer the screen.
    expect(t.displayed).toEqual([10, 10.25]);
    expect(t.reporter.state.resumePosition).toBe(10.25);
  });

  test('a forced save that fails does not repeat itself', async () => {
    let calls = 0;
    const t = setup({
      putProgress: () => {
        calls += 1;
        return Promise.reject(new Error('down'));
      },
    });
    t.reporter.start(0);
    t.reporter.recordPosition(5);
    await t.settle();
    await t.reporter.flushProgress(true);
    await t.settle();
    expect(calls).toBe(2);
    expect(t.reporter.state.pendingProgress).toBe(5);
  });

  test('a failed routine save keeps the newer position queued meanwhile, and the forced save sends it', async () => {
    const t = setup({}, false);
    t.reporter.start(0);
    t.reporter.handleProgress(10);
    t.advance(250);
    t.reporter.handleProgress(10.25);
    t.openSaves[0].reject(new Error('aborted'));
    await t.settle();
    expect(t.reporter.state.pendingProgress).toBe(10.25);
    void t.reporter.flushProgress(true);
    expect(t.saves.map((s) => s.seconds)).toEqual([10, 10.25]);
  });

  test('the end during a routine save of 0 sends 0 only once', async () => {
    const t = setup({}, false);
    t.reporter.start(0);
    t.reporter.handleEnd();
    t.openSaves[0].resolve(undefined);
    await t.settle();
    expect(t.saves.map((s) => s.seconds)).toEqual([0]);
  });

  test('saves follow the interval from the end of the previous save', async () => {
    const t = setup({}, false);
    t.reporter.start(0);
    t.reporter.recordPosition(1);
    t.advance(3000);
    t.openSaves[0].resolve(undefined);
    await t.settle();
    t.advance(PROGRESS_SAVE_INTERVAL_MS - 1);
    t.reporter.recordPosition(2);
    expect(t.saves).toHaveLength(1);
    t.advance(1);
    t.reporter.recordPosition(3);
    expect(t.saves.map((s) => s.seconds)).toEqual([1, 3]);
  });
});

describe('before the video source is ready', () => {
  test('events of the previous source are shown but neither saved nor counted', async () => {
    const t = setup();
    t.reporter.handleProgress(77);
    t.reporter.recordPosition(78);
    t.reporter.close();
    await t.settle();
    expect(t.displayed).toEqual([77, 78]);
    expect(t.saves).toHaveLength(0);
    expect(t.views).toHaveLength(0);
  });

  test('after start the first event counts a view and saves at once', async () => {
    const t = setup();
    t.reporter.handleProgress(77);
    t.reporter.start(12);
    expect(t.reporter.state.resumePosition).toBe(12);
    t.reporter.handleProgress(12.25);
    await t.settle();
    expect(t.views).toHaveLength(1);
    expect(t.saves.map((s) => [s.videoId, s.seconds])).toEqual([['v1', 12.25]]);
  });
});
