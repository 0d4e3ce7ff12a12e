/** The sleep timer's choices and its fade. No React. */

export type SleepChoice = 15 | 30 | 60 | 'endOfVideo';

export const SLEEP_MINUTES: readonly SleepChoice[] = [15, 30, 60];
/** The volume falls to nothing over this long before playback pauses. */
export const SLEEP_FADE_MS = 10_000;
/** Steps of the fade, fine enough that it sounds smooth. */
export const SLEEP_FADE_STEP_MS = 250;

/** The volume `elapsedMs` into the fade: from 1 down to 0, in a straight line. */
export function fadeVolume(elapsedMs: number): number {
  if (!(elapsedMs > 0)) return 1;
  return Math.max(0, 1 - elapsedMs / SLEEP_FADE_MS);
}

/** When a timer of so many minutes, set at `now`, ends. */
export function sleepEndsAt(minutes: number, now: number): number {
  return now + minutes * 60_000;
}
