/** Display and layout rules of the player and the up-next list. No React here. */
import type { PlayerTextTrack } from '../../../platform/player/playerTypes';

export function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "m:ss", or "h:mm:ss" from one hour on; anything unusable reads "0:00". */
export function formatSeconds(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '0:00';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${m}:${pad2(s)}`;
}

const RESOLUTION_STEPS: readonly [number, string][] = [
  [2160, '4K'],
  [1440, '1440P'],
  [1080, '1080P'],
  [720, '720P'],
  [480, '480P'],
  [360, '360P'],
  [240, '240P'],
];

/** Quality label from the picture height alone, so portrait videos read high. */
export function resolveFromHeight(height: number): string {
  for (const [min, label] of RESOLUTION_STEPS) {
    if (height >= min) return label;
  }
  return `${height}P`;
}

export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2, 3];

/** The speed button's text: "1×", "0.75×", "2×". */
export function formatRate(rate: number): string {
  return `${String(rate)}×`;
}

/** The speed dialog's option label; normal speed says so. */
export function speedOptionLabel(rate: number): string {
  return rate === 1 ? '1× (Normal)' : formatRate(rate);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Badge text of an up-next item: plain seconds are formatted, anything else is shown as given. */
export function durationBadgeText(duration: string | number): string {
  if (typeof duration === 'number') return formatSeconds(duration);
  const trimmed = duration.trim();
  if (trimmed.includes(':')) return duration;
  if (trimmed === '') return formatSeconds(0);
  return DECIMAL.test(trimmed) ? formatSeconds(Number(trimmed)) : duration;
}

/** "date · N views", leaving out the parts that are missing or empty. */
export function upNextMetaLine(date: unknown, viewCount: unknown): string {
  const parts: string[] = [];
  if (typeof date === 'string' && date !== '') parts.push(date);
  if (typeof viewCount === 'number' || (typeof viewCount === 'string' && viewCount !== '')) {
    parts.push(`${String(viewCount)} views`);
  }
  return parts.join(' · ');
}

export const UP_NEXT_LIMIT = 10;

/** The cached list without the current video, in its own order, cut to ten. */
export function selectUpNext<T extends { id?: unknown }>(videos: unknown, currentId: string): T[] {
  if (!Array.isArray(videos)) return [];
  const result: T[] = [];
  for (const video of videos as T[]) {
    if (result.length >= UP_NEXT_LIMIT) break;
    if (video && typeof video === 'object' && video.id !== currentId) result.push(video);
  }
  return result;
}

/**
 * What "Auto-play Next" opens: the entry after the current video in the list the up-next
 * section is drawn from, wrapping at its end and never the current video itself; the first
 * other entry when the current one is not in the list.
 */
export function nextAfter<T extends { id?: unknown }>(
  videos: unknown,
  currentId: string,
): T | null {
  if (!Array.isArray(videos)) return null;
  const list = (videos as T[]).filter(
    (video) => video && typeof video === 'object' && typeof video.id === 'string',
  );
  const at = list.findIndex((video) => video.id === currentId);
  for (let step = 1; step <= list.length; step += 1) {
    const candidate = list[(at + step) % list.length];
    if (candidate.id !== currentId) return candidate;
  }
  return null;
}

/** A length the slider can seek in: unknown lengths (live-like sources) are not. */
export function isKnownDuration(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0;
}

/** Side panel only on a large screen held in landscape. */
export function isWideLayout(width: number, height: number): boolean {
  return Math.min(width, height) >= 600 && width > height;
}

interface SubtitleEntry {
  language?: unknown;
  filename?: unknown;
  path?: unknown;
}

/**
 * One side-loaded track per subtitle entry, in the record's order, served from the host base.
 * The player picks a track by its title, so titles are unique: a language's second and later
 * tracks are told apart by " (2)", " (3)" ….
 */
export function buildTextTracks(subtitles: unknown, hostBase: string): PlayerTextTrack[] {
  if (!Array.isArray(subtitles)) return [];
  const tracks: PlayerTextTrack[] = [];
  const seen = new Map<string, number>();
  for (const entry of subtitles as SubtitleEntry[]) {
    if (!entry || typeof entry !== 'object') continue;
    const language = typeof entry.language === 'string' ? entry.language : '';
    const filename = typeof entry.filename === 'string' ? entry.filename : '';
    const path = typeof entry.path === 'string' ? entry.path : '';
    const count = (seen.get(language) ?? 0) + 1;
    seen.set(language, count);
    tracks.push({
      title: count > 1 && language !== '' ? `${language} (${count})` : language,
      language,
      format: filename.endsWith('.vtt') ? 'vtt' : 'srt',
      uri: `${hostBase}${path.startsWith('/') ? '' : '/'}${path}`,
    });
  }
  return tracks;
}

/** The track to show: the chosen one (the first unless another was chosen); null means off. */
export function selectedTrackIndex(
  subtitlesOn: boolean,
  trackCount: number,
  chosen = 0,
): number | null {
  if (!subtitlesOn || trackCount <= 0) return null;
  return Number.isInteger(chosen) && chosen >= 0 && chosen < trackCount ? chosen : 0;
}

/** The cloud file name of a "cloud:" video path, or "" when there is none. */
export function cloudFileName(videoPath: unknown): string {
  if (typeof videoPath !== 'string' || !videoPath.startsWith('cloud:')) return '';
  return videoPath.slice('cloud:'.length).trim();
}

/** Target of a relative seek: never before the start, no upper bound. */
export function seekTarget(lastKnownPosition: number, offset: number): number {
  return Math.max(0, lastKnownPosition + offset);
}

interface Size {
  width: number;
  height: number;
}

/** A phone (its screen's short side under a tablet's) held in landscape, by the screen itself. */
export function isPhoneLandscape(screen: Size): boolean {
  return Math.min(screen.width, screen.height) < 600 && screen.width > screen.height;
}

/**
 * The app shares the screen (split screen, a free-form window, picture-in-picture): its window
 * is well under the screen. System bars alone take far less than a fifth.
 */
export function isSharingScreen(window: Size, screen: Size): boolean {
  return window.width * window.height < 0.8 * screen.width * screen.height;
}
