/** Where a video record's playback starts. No React. */
import { resumeStart } from '../../../components/watchProgress';
import { durationSeconds } from '../../../library/libraryRules';

/** The record's saved position, or 0 when none is saved or it lies at the record's end. */
export function recordResumeStart(video: { progress?: unknown; duration?: unknown }): number {
  const progress = typeof video.progress === 'number' ? video.progress : 0;
  return resumeStart(progress, durationSeconds(video.duration));
}

/** The length the end is measured by: the record's, as the cards read it; the source's without one. */
export function resumeLength(video: { duration?: unknown } | null, sourceDuration: number): number {
  const recorded = durationSeconds(video?.duration);
  return Number.isFinite(recorded) && recorded > 0 ? recorded : sourceDuration;
}
