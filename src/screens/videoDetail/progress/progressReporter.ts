/**
 * Position saving and view counting for one video on the detail screen, driven only by player
 * events (no timers). One reporter serves one video id and one permission; the screen closes it
 * and makes a new one when either changes, so a late event or answer of the previous video can
 * never be saved or shown as the new one's.
 */

export const PROGRESS_SAVE_INTERVAL_MS = 10000;
export const VIEW_GAP_MS = 5000;
export const VIEW_REPEAT_GUARD_MS = 1000;
/** First wait after a failed save before the next routine one; it doubles up to the interval. */
export const SAVE_RETRY_BASE_MS = 1000;

export interface ProgressReporterOptions {
  videoId: string;
  canMutate: boolean;
  now: () => number;
  /** Answers with the position the server stored, undefined when it names none. */
  putProgress: (videoId: string, seconds: number) => Promise<number | undefined>;
  postView: (videoId: string) => Promise<void>;
  /** The displayed position; not called once the reporter is closed. */
  onDisplayPosition: (seconds: number) => void;
}

export interface ReportingState {
  resumePosition: number;
  pendingProgress: number | null;
  progressInFlight: boolean;
  lastProgressSentAt: number;
  lastProgressEventAt: number;
  viewInFlight: boolean;
  lastViewPostedAt: number;
  /** Failed saves in a row; a routine save waits longer after each, a success resets it. */
  failedSaves: number;
  /** No routine save before this time (ms, 0 = none); forced saves ignore it. */
  retryNotBefore: number;
  /** Events are reported only once the video's own source has loaded. */
  started: boolean;
  closed: boolean;
}

export interface ProgressReporter {
  readonly videoId: string;
  readonly state: Readonly<ReportingState>;
  /** The record arrived and its source is playing: counters back to their initial values. */
  start(resumePosition: number): void;
  handleProgress(position: number): void;
  recordPosition(position: number): void;
  flushProgress(force?: boolean): Promise<void>;
  reportView(): Promise<void>;
  /** End of playback without looping: position 0, saved at once. */
  handleEnd(): void;
  /** Forced save of the last position; afterwards nothing is displayed or reported. */
  close(): void;
}

/** Positions a player gives for a source of unknown length (NaN, Infinity, below 0) are no position. */
export function isUsablePosition(seconds: number): boolean {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0;
}

export function createProgressReporter(options: ProgressReporterOptions): ProgressReporter {
  const { videoId, canMutate, now } = options;
  const state: ReportingState = {
    resumePosition: 0,
    pendingProgress: null,
    progressInFlight: false,
    lastProgressSentAt: 0,
    lastProgressEventAt: 0,
    viewInFlight: false,
    lastViewPostedAt: 0,
    failedSaves: 0,
    retryNotBefore: 0,
    started: false,
    closed: false,
  };
  // A forced save that met a save under way; it runs when that one ends.
  let forcedWaiting = false;

  function display(seconds: number) {
    if (!state.closed) options.onDisplayPosition(seconds);
  }

  function intervalPassed(): boolean {
    return (
      state.lastProgressSentAt === 0 ||
      now() - state.lastProgressSentAt >= PROGRESS_SAVE_INTERVAL_MS
    );
  }

  async function flushProgress(force = false): Promise<void> {
    if (!canMutate || !state.started) return;
    if (state.progressInFlight) {
      if (force) forcedWaiting = true;
      return;
    }
    const p = state.pendingProgress;
    if (p === null) return;
    if (!force && (!intervalPassed() || now() < state.retryNotBefore)) return;
    state.progressInFlight = true;
    state.pendingProgress = null;
    let saved = false;
    try {
      const value = (await options.putProgress(videoId, p)) ?? p;
      saved = true;
      state.lastProgressSentAt = now();
      state.failedSaves = 0;
      state.retryNotBefore = 0;
      state.resumePosition = value;
      display(value);
    } catch {
      // A position queued while this one was under way is newer; it stays the one to send.
      if (state.pendingProgress === null) state.pendingProgress = p;
      // Against a failing server, progress events would otherwise retry several times a second.
      state.retryNotBefore =
        now() + Math.min(SAVE_RETRY_BASE_MS * 2 ** state.failedSaves, PROGRESS_SAVE_INTERVAL_MS);
      state.failedSaves += 1;
    } finally {
      state.progressInFlight = false;
    }
    const pending = state.pendingProgress;
    const newer = pending !== null && pending !== p;
    // A forced save that had to wait still runs, so closing during a routine save keeps the
    // last position. A failed forced save does not repeat itself: the failure put back p, or
    // kept a newer position, which is then sent once.
    const waited = forcedWaiting && (newer || (!saved && pending !== null));
    forcedWaiting = false;
    if (waited || (force && newer)) await flushProgress(true);
  }

  async function reportView(): Promise<void> {
    if (!state.started) return;
    const at = now();
    if (state.viewInFlight) return;
    if (state.lastViewPostedAt !== 0 && at - state.lastViewPostedAt < VIEW_REPEAT_GUARD_MS) return;
    state.viewInFlight = true;
    try {
      await options.postView(videoId);
      state.lastViewPostedAt = at;
    } catch {
      // A lost view is not retried: the next one needs another gap.
    } finally {
      state.viewInFlight = false;
    }
  }

  function recordPosition(position: number) {
    if (!isUsablePosition(position)) return;
    display(position);
    if (!state.started || state.closed) return;
    state.resumePosition = position;
    if (!canMutate) return;
    state.pendingProgress = position;
    if (intervalPassed()) void flushProgress(false);
  }

  return {
    videoId,
    state,
    start(resumePosition) {
      if (state.closed) return;
      Object.assign(state, {
        resumePosition: isUsablePosition(resumePosition) ? resumePosition : 0,
        pendingProgress: null,
        lastProgressSentAt: 0,
        lastProgressEventAt: 0,
        lastViewPostedAt: 0,
        failedSaves: 0,
        retryNotBefore: 0,
        started: true,
      });
    },
    handleProgress(position) {
      if (!isUsablePosition(position)) return;
      if (state.started && !state.closed) {
        const at = now();
        if (state.lastProgressEventAt === 0 || at - state.lastProgressEventAt > VIEW_GAP_MS) {
          void reportView();
        }
        state.lastProgressEventAt = at;
      }
      recordPosition(position);
    },
    recordPosition,
    flushProgress,
    reportView,
    handleEnd() {
      recordPosition(0);
      if (!state.started || state.closed) return;
      state.pendingProgress = 0;
      void flushProgress(true);
    },
    close() {
      if (state.closed) return;
      void flushProgress(true);
      state.closed = true;
    },
  };
}
