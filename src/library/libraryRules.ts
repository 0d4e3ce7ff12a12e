// Display rules shared by the library screens. Plain functions only: the screens memoise
// them on their inputs, and bench/library.ts measures them on a 50,000-video library.

import { isRecord } from '../base/isRecord';
import { sortByCollation } from './collation';
import { applySortKept, applySortKeptHead, sortByNumber, timeAddedMs } from './librarySort';
import type { SortOption } from './sortOptions';

// The sorts live in their own module with the orders they hold; the other screens know them
// as library rules.
export { applySort, toMs } from './librarySort';
export { DEFAULT_SORT_OPTION, SORT_OPTIONS, type SortOption } from './sortOptions';

/**
 * The members of a video record the library screens read. The list is only leniently
 * validated, so every member is checked for its type where it is read.
 */
export type LibraryVideo = {
  id: string;
  title?: unknown;
  author?: unknown;
  description?: unknown;
  tags?: unknown;
  addedAt?: unknown;
  createdAt?: unknown;
  date?: unknown;
  viewCount?: unknown;
  duration?: unknown;
  visibility?: unknown;
  lastPlayedAt?: unknown;
  progress?: unknown;
};

export type LibraryRole = 'admin' | 'visitor' | null | undefined;

export type LibraryFilter = { type: 'tag' | 'author'; value: string } | null | undefined;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;

/** A list answer that is not a list counts as empty; entries that are not records are dropped. */
export function toVideoList<T extends LibraryVideo = LibraryVideo>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.every(isRecord) ? (data as T[]) : (data.filter(isRecord) as T[]);
}

/**
 * List keys: the id, and for a second or later copy of a repeated id the id with a count, so a
 * sort, shuffle or insertion keeps every card whose video is still shown. Keys are worked out
 * only as far as the list asks for them: a virtualised list asks for the cards it renders.
 */
export function listKeysOf(videos: readonly { id: unknown }[]): (index: number) => string {
  const keys: string[] = [];
  const used = new Set<string>();
  return (index) => {
    while (keys.length <= index && keys.length < videos.length) {
      const id = String(videos[keys.length].id);
      let key = id;
      for (let copy = 2; used.has(key); copy += 1) key = `${id}#${copy}`;
      used.add(key);
      keys.push(key);
    }
    return keys[index];
  };
}

/** Every key of `listKeysOf`, in list order. */
export function videoListKeys(videos: readonly { id: unknown }[]): string[] {
  const keyOf = listKeysOf(videos);
  return videos.map((_video, index) => keyOf(index));
}

/** Grid columns (1 to 4) for a window of the given size. */
export function getVideoCardColumns(width: number, height: number): number {
  const shorter = Math.min(width, height);
  const landscape = width > height;
  if (shorter < 600) return landscape && width >= 700 ? 2 : 1;
  if (width >= 1200) return 4;
  if (width >= 900) return 3;
  return 2;
}

export const GRID_INSET = 12;
export const GRID_GAP = 12;

/** Width of a home or history card: the whole row with one column, else a share of it. */
export function getVideoCardWidth(windowWidth: number, columns: number): number {
  const row = windowWidth - 2 * GRID_INSET;
  if (columns <= 1) return row;
  return (row - GRID_GAP * (columns - 1)) / columns;
}

/** A visitor does not see a video whose `visibility` is 0; everyone else sees all. */
export function isVisibleForRole(video: LibraryVideo, role: LibraryRole): boolean {
  return role !== 'visitor' || video.visibility !== 0;
}

/** A visitor does not see videos whose `visibility` is 0; everyone else sees all. */
export function filterVisibleForRole<T extends LibraryVideo>(
  videos: readonly T[],
  role: LibraryRole,
): T[] {
  if (role !== 'visitor') return videos.slice();
  return videos.filter((video) => video.visibility !== 0);
}

/** Keeps the videos the sidebar filter allows: exact tag membership or exact author. */
export function applyLibraryFilter<T extends LibraryVideo>(
  videos: readonly T[],
  filter: LibraryFilter,
): T[] {
  const matches = filterTest(filter);
  return matches ? videos.filter(matches) : videos.slice();
}

function filterTest(filter: LibraryFilter): ((video: LibraryVideo) => boolean) | undefined {
  if (!filter) return undefined;
  const { type, value } = filter;
  if (type === 'tag') return (video) => Array.isArray(video.tags) && video.tags.includes(value);
  return (video) => video.author === value;
}

/**
 * The all-videos list: visibility, then the sidebar filter, then the sort. With `limit`, only
 * its first `limit` videos, found without ordering the whole list when its order is not held.
 */
export function deriveHomeVideos<T extends LibraryVideo>(
  videos: readonly T[],
  role: LibraryRole,
  filter: LibraryFilter,
  sortOption: SortOption,
  limit?: number,
): T[] {
  const matches = filterTest(filter);
  const hidesSome = role === 'visitor';
  // One test per video, not a test wrapping another: a filter change walks the whole list.
  const keep: ((video: T) => boolean) | undefined = !hidesSome
    ? matches
    : matches
      ? (video) => video.visibility !== 0 && matches(video)
      : (video) => video.visibility !== 0;
  // The sort order is held per list, so it is read for the whole list, not the kept part.
  if (limit !== undefined) return applySortKeptHead(videos, keep, sortOption, limit);
  return applySortKept(videos, keep, sortOption);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Seconds read from a `duration` the way the duration badge reads it; NaN when unreadable. */
export function durationSeconds(duration: unknown): number {
  if (typeof duration === 'number') return duration;
  if (typeof duration !== 'string') return Number.NaN;
  const text = duration.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** "1:02:05", "3:45", "0:59" from seconds; other texts come back unchanged. */
export function formatDuration(duration: unknown): string {
  const raw = typeof duration === 'string' ? duration : String(duration ?? '');
  if (raw.includes(':')) return raw;
  const total = durationSeconds(duration);
  // A negative length is as unreadable as text; show what the server sent.
  if (!Number.isFinite(total) || total < 0) return raw;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = Math.floor(total % 60);
  const ss = String(seconds).padStart(2, '0');
  if (hours > 0) return `${hours}:${String(minutes).padStart(2, '0')}:${ss}`;
  return `${minutes}:${ss}`;
}

let dateFormat: Intl.DateTimeFormat | undefined;
let countFormat: Intl.NumberFormat | undefined;

const newDateFormat = () =>
  new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'numeric', year: 'numeric' });

/**
 * Creates the card formats ahead of the first card: the first one of a kind loads locale data
 * (tens of milliseconds in a browser), which a screen can do while its list is on its way.
 */
export function prepareCardFormats(): void {
  dateFormat ??= newDateFormat();
  countFormat ??= new Intl.NumberFormat();
  // The first format of each loads the rest.
  dateFormat.format(0);
  countFormat.format(0);
}

/** "Just now", "2 hours ago", "Today", "This week", "3 weeks ago" or a calendar date. */
export function formatDownloadTime(
  video: LibraryVideo,
  now: number = Date.now(),
): string | undefined {
  const t = timeAddedMs(video);
  if (t <= 0) return undefined;
  const elapsed = Math.max(0, now - t);
  if (elapsed < HOUR_MS) return 'Just now';
  if (elapsed < 5 * HOUR_MS) {
    const n = Math.max(1, Math.floor(elapsed / HOUR_MS));
    return n === 1 ? '1 hour ago' : `${n} hours ago`;
  }
  if (elapsed < DAY_MS) return 'Today';
  if (elapsed < WEEK_MS) return 'This week';
  if (elapsed > 4 * WEEK_MS) {
    dateFormat ??= newDateFormat();
    return dateFormat.format(new Date(t));
  }
  const n = Math.max(1, Math.floor(elapsed / WEEK_MS));
  return n === 1 ? '1 week ago' : `${n} weeks ago`;
}

/** "2 hours ago 1,234 views", either part alone, or nothing. */
export function formatVideoCardMeta(
  video: LibraryVideo,
  now: number = Date.now(),
): string | undefined {
  const parts: string[] = [];
  const time = formatDownloadTime(video, now);
  if (time) parts.push(time);
  if (typeof video.viewCount === 'number' && Number.isFinite(video.viewCount)) {
    countFormat ??= new Intl.NumberFormat();
    parts.push(`${countFormat.format(video.viewCount)} views`);
  }
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/** Every distinct tag of the list, ordered by UTF-16 code units ("Z" before "a"). */
export function getSidebarTags(videos: readonly LibraryVideo[]): string[] {
  const tags = new Set<string>();
  for (const video of videos) {
    if (!Array.isArray(video.tags)) continue;
    for (const tag of video.tags) {
      if (typeof tag === 'string') tags.add(tag);
    }
  }
  // The default comparison of Array.prototype.sort is exactly the code-unit order.
  return Array.from(tags).sort();
}

export type SidebarAuthor<T extends LibraryVideo = LibraryVideo> = {
  name: string;
  /** The author's first video in the list; its avatar stands for the author. */
  firstVideo: T;
};

/** One entry per distinct non-empty author, made at its first video, in locale collation order. */
export function getSidebarAuthors<T extends LibraryVideo>(
  videos: readonly T[],
): SidebarAuthor<T>[] {
  const byName = new Map<string, T>();
  for (const video of videos) {
    const author = video.author;
    if (typeof author === 'string' && author !== '' && !byName.has(author))
      byName.set(author, video);
  }
  const entries = Array.from(byName, ([name, firstVideo]) => ({ name, firstVideo }));
  return sortByCollation(entries, (entry) => entry.name);
}

/** Distinct author names (exact text) of videos whose author is not blank, in collation order. */
export function getUniqueAuthors(videos: readonly LibraryVideo[]): string[] {
  const names = new Set<string>();
  for (const video of videos) {
    const author = video.author;
    if (typeof author === 'string' && author.trim() !== '') names.add(author);
  }
  return sortByCollation(Array.from(names), (name) => name);
}

/** Title, author, description and tags, joined by single spaces and lower-cased. */
export function toSearchText(video: LibraryVideo): string {
  const parts: string[] = [];
  for (const field of [video.title, video.author, video.description]) {
    if (typeof field === 'string' && field !== '') parts.push(field);
  }
  if (Array.isArray(video.tags)) {
    const tags = video.tags.join(' ');
    if (tags !== '') parts.push(tags);
  }
  // Locale-independent on purpose: the same text matches the same videos on every device.
  return parts.join(' ').toLowerCase();
}

export type SearchIndex<T> = { videos: readonly T[]; texts: readonly string[] };

/** Built once per list, so that a keystroke only runs substring tests. */
export function buildSearchIndex<T extends LibraryVideo>(videos: readonly T[]): SearchIndex<T> {
  return { videos, texts: videos.map(toSearchText) };
}

export function toSearchNeedle(searchText: string): string {
  return searchText.trim().toLowerCase();
}

/** The videos whose search text contains the needle, in list order; all of them for "". */
export function searchVideos<T>(index: SearchIndex<T>, needle: string): readonly T[] {
  if (needle === '') return index.videos;
  const { videos, texts } = index;
  const results: T[] = [];
  for (let i = 0; i < texts.length; i += 1) {
    if (texts[i].includes(needle)) results.push(videos[i]);
  }
  return results;
}

function lastPlayedOf(video: LibraryVideo): number {
  const value = video.lastPlayedAt;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Played videos the role may see; the two "Date Added" options order by last play. */
export function deriveHistoryVideos<T extends LibraryVideo>(
  videos: readonly T[],
  role: LibraryRole,
  sortOption: SortOption,
): T[] {
  const keep = (video: T) => video.lastPlayedAt != null && isVisibleForRole(video, role);
  if (sortOption === 'date_added_newest' || sortOption === 'date_added_oldest') {
    return sortByNumber(videos.filter(keep), lastPlayedOf, sortOption === 'date_added_newest');
  }
  return applySortKept(videos, keep, sortOption);
}

/** Filled share of the history progress bar, 0 to 100; 0 when the ratio is not a number. */
export function getProgressPercent(progress: unknown, duration: unknown): number {
  if (typeof progress !== 'number') return 0;
  const percent = (progress / durationSeconds(duration)) * 100;
  if (!Number.isFinite(percent) || percent <= 0) return 0;
  return Math.min(100, percent);
}
