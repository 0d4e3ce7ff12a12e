/** How taps on the player box turn into pause toggles and ±10 s seeks. No React. */

/** Two taps closer than this on the same side are a double tap; later ones keep seeking. */
export const DOUBLE_TAP_MS = 300;
export const TAP_SEEK_SECONDS = 10;

export type TapZone = 'back' | 'middle' | 'forward';

/** The third of the box a tap landed in; a tap without a position counts as the middle. */
export function tapZone(x: unknown, width: number): TapZone {
  if (typeof x !== 'number' || !Number.isFinite(x) || !(width > 0)) return 'middle';
  if (x < width / 3) return 'back';
  if (x > (width * 2) / 3) return 'forward';
  return 'middle';
}

export interface TapState {
  lastAt: number;
  lastZone: TapZone | null;
  /** The seek run under way: its side and the seconds it has moved so far. */
  run: { zone: TapZone; seconds: number } | null;
}

export const NO_TAPS: TapState = { lastAt: 0, lastZone: null, run: null };

export interface TapOutcome {
  state: TapState;
  /** Toggle the pause state (a single tap; or the undo of the first tap of a double tap). */
  togglePause: boolean;
  /** Seconds to seek by, 0 for none. */
  seekBy: number;
  /** The run's total for the on-video indication, signed; null when nothing to show. */
  shownSeconds: number | null;
}

/**
 * One tap. A single tap toggles pause at once; a second tap on the same side within the
 * window undoes that toggle and seeks 10 s, and each tap after it in the run seeks 10 s more.
 */
export function nextTap(state: TapState, zone: TapZone, now: number): TapOutcome {
  const quick = state.lastZone !== null && now - state.lastAt < DOUBLE_TAP_MS;
  const direction = zone === 'back' ? -1 : zone === 'forward' ? 1 : 0;
  const lastAt = now;
  if (direction !== 0 && quick && state.lastZone === zone) {
    const continuing = state.run !== null && state.run.zone === zone;
    const seconds = (continuing ? state.run!.seconds : 0) + TAP_SEEK_SECONDS;
    return {
      state: { lastAt, lastZone: zone, run: { zone, seconds } },
      togglePause: !continuing,
      seekBy: direction * TAP_SEEK_SECONDS,
      shownSeconds: direction * seconds,
    };
  }
  return {
    state: { lastAt, lastZone: zone, run: null },
    togglePause: true,
    seekBy: 0,
    shownSeconds: null,
  };
}
