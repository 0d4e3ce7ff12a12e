/** When a saved position counts as watched to the end, and what a card shows of it. No React. */
import { durationSeconds } from '../library/libraryRules';

const END_SHARE = 0.05;
const END_SECONDS = 10;

/** Within the last 5 % of a known length, or its last 10 s when that is more. */
export function isNearEnd(position: number, duration: number): boolean {
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return false;
  return position >= duration - Math.max(duration * END_SHARE, END_SECONDS);
}

/**
 * Where playback of a saved position starts: the position itself, or 0 when it sits at the
 * end, so a finished video opens at the start instead of ending at once.
 */
export function resumeStart(position: number, duration: number): number {
  if (!Number.isFinite(position) || position <= 0) return 0;
  return isNearEnd(position, duration) ? 0 : position;
}

/**
 * The filled share (0–100) of a card's continue-watching bar: only for a video that would
 * resume part-way, i.e. a saved position after the start and before the end; null otherwise.
 */
export function continueWatchingPercent(progress: unknown, duration: unknown): number | null {
  if (typeof progress !== 'number') return null;
  const length = durationSeconds(duration);
  if (!Number.isFinite(length) || length <= 0) return null;
  if (resumeStart(progress, length) <= 0) return null;
  return Math.min(100, (progress / length) * 100);
}
