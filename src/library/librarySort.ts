// Sort orders of the video lists. Reading the keys (date texts, collation of titles) costs
// far more than ordering them, so each list's orders are computed once and held for as long
// as the list itself lives; choosing another sort option then only walks a held order.

import { collationOrder } from './collation';
import type { SortOption } from './sortOptions';

/** The members of a video record the sorts read; every one is checked for its type. */
export type SortableVideo = {
  title?: unknown;
  addedAt?: unknown;
  createdAt?: unknown;
  date?: unknown;
  viewCount?: unknown;
};

export type KeyedSortOption = Exclude<SortOption, 'random'>;

export const KEYED_SORT_OPTIONS: readonly KeyedSortOption[] = [
  'date_added_newest',
  'date_added_oldest',
  'views_high_to_low',
  'views_low_to_high',
  'name_az',
  'create_date_newest',
  'create_date_oldest',
];

// Only the ISO 8601 forms: Date.parse accepts other shapes, engine by engine, and a
// bare "20240115" must count as unreadable.
const ISO_DATE =
  /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/** Milliseconds since the epoch of a number (already milliseconds) or an ISO 8601 text; else 0. */
export function toMs(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  // The engine's own parser: on the phone's interpreter it costs a third of reading the
  // fields in the script.
  const text = value.trim();
  if (!ISO_DATE.test(text)) return 0;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : 0;
}

export function timeAddedMs(video: SortableVideo): number {
  return toMs(video.addedAt != null ? video.addedAt : video.createdAt);
}

export function viewCountOf(video: SortableVideo): number {
  const count = video.viewCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

export function createDateMs(video: SortableVideo): number {
  return toMs(video.date);
}

export function titleOf(video: SortableVideo): string {
  return typeof video.title === 'string' ? video.title : '';
}

/** Fisher–Yates on a copy; every order can occur. */
export function shuffle<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

/**
 * Indices of `keys` in stable order: equal keys keep their index order, in both directions.
 * The keys become dense ranks, packed with the index into one number, so that the engine's
 * native numeric sort does the work instead of a comparison function. The ranks come from a
 * map, not a search per key, which an interpreter would run step by step.
 */
export function numberOrder(keys: Float64Array, descending: boolean): Int32Array {
  const count = keys.length;
  const order = new Int32Array(count);
  const sorted = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const key = keys[i];
    // NaN has no place in a numeric order; -0 counts as 0 as it does in a comparison.
    if (key !== key) return comparedOrder(keys, descending);
    sorted[i] = key + 0;
  }
  // Rank times count plus index stays an exact integer up to 2^53.
  if (count > 67_000_000) return comparedOrder(keys, descending);
  sorted.sort();
  const rankOf = new Map<number, number>();
  let distinct = 0;
  for (let i = 0; i < count; i += 1) {
    if (i === 0 || sorted[i] !== sorted[i - 1]) rankOf.set(sorted[i], distinct++);
  }
  const packed = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const rank = rankOf.get(keys[i] + 0)!;
    packed[i] = (descending ? distinct - 1 - rank : rank) * count + i;
  }
  packed.sort();
  for (let i = 0; i < count; i += 1) order[i] = packed[i] % count;
  return order;
}

function comparedOrder(keys: Float64Array, descending: boolean): Int32Array {
  const order = Array.from({ length: keys.length }, (_, i) => i);
  order.sort(
    descending ? (a, b) => keys[b] - keys[a] || a - b : (a, b) => keys[a] - keys[b] || a - b,
  );
  return Int32Array.from(order);
}

/** A stable sorted copy by numeric keys computed once per item. */
export function sortByNumber<T>(
  items: readonly T[],
  keyOf: (item: T) => number,
  descending: boolean,
): T[] {
  const keys = new Float64Array(items.length);
  for (let i = 0; i < items.length; i += 1) keys[i] = keyOf(items[i]);
  return pick(items, numberOrder(keys, descending));
}

function pick<T>(items: readonly T[], order: Int32Array): T[] {
  const result: T[] = new Array(order.length);
  for (let i = 0; i < order.length; i += 1) result[i] = items[order[i]];
  return result;
}

type HeldOrders = {
  timeAdded?: Float64Array;
  views?: Float64Array;
  createDate?: Float64Array;
  orders: Partial<Record<KeyedSortOption, Int32Array>>;
};

// Keyed on the list itself: a list from the query cache is never changed in place, and a
// new answer is a new list, whose orders are computed anew.
const held = new WeakMap<readonly SortableVideo[], HeldOrders>();

function keysOf(videos: readonly SortableVideo[], keyOf: (video: SortableVideo) => number) {
  const keys = new Float64Array(videos.length);
  for (let i = 0; i < videos.length; i += 1) keys[i] = keyOf(videos[i]);
  return keys;
}

/** The number keys of a keyed option, computed once per list and held with its orders. */
function heldKeys(
  videos: readonly SortableVideo[],
  entry: HeldOrders,
  option: Exclude<KeyedSortOption, 'name_az'>,
): Float64Array {
  switch (option) {
    case 'date_added_newest':
    case 'date_added_oldest':
      return (entry.timeAdded ??= keysOf(videos, timeAddedMs));
    case 'views_high_to_low':
    case 'views_low_to_high':
      return (entry.views ??= keysOf(videos, viewCountOf));
    case 'create_date_newest':
    case 'create_date_oldest':
      return (entry.createDate ??= keysOf(videos, createDateMs));
  }
}

const DESCENDING = new Set<KeyedSortOption>([
  'date_added_newest',
  'views_high_to_low',
  'create_date_newest',
]);

function computeOrder(
  videos: readonly SortableVideo[],
  entry: HeldOrders,
  option: KeyedSortOption,
): Int32Array {
  if (option === 'name_az') return Int32Array.from(collationOrder(videos.map(titleOf)));
  return numberOrder(heldKeys(videos, entry, option), DESCENDING.has(option));
}

function heldEntryOf(videos: readonly SortableVideo[]): HeldOrders {
  let entry = held.get(videos);
  if (entry === undefined) {
    entry = { orders: {} };
    held.set(videos, entry);
  }
  return entry;
}

/**
 * Indices of `videos` in the order of the option, computed on the first call for this list
 * and held while the list lives. The held array is shared: read it, never change it.
 */
export function sortOrderOf(videos: readonly SortableVideo[], option: KeyedSortOption): Int32Array {
  const entry = heldEntryOf(videos);
  let order = entry.orders[option];
  if (order === undefined) {
    order = computeOrder(videos, entry, option);
    entry.orders[option] = order;
  }
  return order;
}

/** Whether the option's order of this list is already held. */
export function hasSortOrder(videos: readonly SortableVideo[], option: KeyedSortOption): boolean {
  return held.get(videos)?.orders[option] !== undefined;
}

/** A new list in the order of the option; the input is not changed. */
export function applySort<T extends SortableVideo>(
  videos: readonly T[],
  sortOption: SortOption,
  random: () => number = Math.random,
): T[] {
  if (sortOption === 'random') return shuffle(videos, random);
  if (!KEYED_SORT_OPTIONS.includes(sortOption)) return videos.slice();
  return pick(videos, sortOrderOf(videos, sortOption));
}

/**
 * The videos of `videos` that `keep` allows, in the order of the option. The order belongs to
 * the whole list, so a filter or a role change does not compute it again; a stable order
 * of the whole list, read for the kept videos only, is the stable order of those videos.
 */
export function applySortKept<T extends SortableVideo>(
  videos: readonly T[],
  keep: ((video: T) => boolean) | undefined,
  sortOption: SortOption,
  random: () => number = Math.random,
): T[] {
  if (sortOption === 'random' || !KEYED_SORT_OPTIONS.includes(sortOption)) {
    const kept = keep ? videos.filter(keep) : videos;
    return sortOption === 'random' ? shuffle(kept, random) : kept.slice();
  }
  const order = sortOrderOf(videos, sortOption);
  if (!keep) return pick(videos, order);
  const kept = new Uint8Array(videos.length);
  for (let i = 0; i < videos.length; i += 1) kept[i] = keep(videos[i]) ? 1 : 0;
  const result: T[] = [];
  for (let i = 0; i < order.length; i += 1) {
    const index = order[i];
    if (kept[index] === 1) result.push(videos[index]);
  }
  return result;
}

/**
 * The first `count` videos of `applySortKept` for the same arguments. When the option's order is
 * not held yet, they are picked in one pass over its keys instead of ordering the whole list,
 * so a first screen does not wait for the full order; the keys are held for that order.
 */
export function applySortKeptHead<T extends SortableVideo>(
  videos: readonly T[],
  keep: ((video: T) => boolean) | undefined,
  sortOption: SortOption,
  count: number,
): T[] {
  if (
    sortOption === 'random' ||
    sortOption === 'name_az' ||
    !KEYED_SORT_OPTIONS.includes(sortOption) ||
    hasSortOrder(videos, sortOption)
  ) {
    return applySortKept(videos, keep, sortOption).slice(0, count);
  }
  const keys = heldKeys(videos, heldEntryOf(videos), sortOption);
  return pickIndices(videos, headIndices(keys, DESCENDING.has(sortOption), count, videos, keep));
}

/**
 * Indices of the first `count` entries of the stable order of `keys` (equal keys in index
 * order), leaving out those `keep` refuses; best first.
 */
function headIndices<T>(
  keys: Float64Array,
  descending: boolean,
  count: number,
  videos: readonly T[],
  keep: ((video: T) => boolean) | undefined,
): number[] {
  const head: number[] = [];
  if (count <= 0) return head;
  // Indices are visited in increasing order, so among equal keys the one held comes first and
  // a later one never displaces it: the stable order's tie rule.
  const before = descending ? (a: number, b: number) => a > b : (a: number, b: number) => a < b;
  for (let i = 0; i < keys.length; i += 1) {
    const key = keys[i] + 0;
    if (head.length === count && !before(key, keys[head[count - 1]] + 0)) continue;
    if (keep !== undefined && !keep(videos[i])) continue;
    let low = 0;
    let high = head.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (before(key, keys[head[middle]] + 0)) high = middle;
      else low = middle + 1;
    }
    head.splice(low, 0, i);
    if (head.length > count) head.pop();
  }
  return head;
}

function pickIndices<T>(items: readonly T[], indices: readonly number[]): T[] {
  return indices.map((index) => items[index]);
}

/** Below this size every order is cheap enough to compute when it is chosen. */
export const PREPARE_MIN_VIDEOS = 2_000;
/** About a frame between two orders, so that input and frames are not held up behind the next. */
const PREPARE_GAP_MS = 16;

/**
 * Computes the orders of a large list one by one in later tasks, the current option's first,
 * so that choosing a sort option only has to walk one. Returns a function that stops what is
 * still to do.
 */
export function prepareSortOrders(
  videos: readonly SortableVideo[],
  current?: SortOption,
): () => void {
  if (videos.length < PREPARE_MIN_VIDEOS) return () => {};
  const options = KEYED_SORT_OPTIONS.filter((option) => option !== current);
  if (current !== undefined && current !== 'random' && KEYED_SORT_OPTIONS.includes(current)) {
    options.unshift(current);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    const option = options.find((candidate) => !hasSortOrder(videos, candidate));
    if (option === undefined) {
      timer = undefined;
      return;
    }
    timer = setTimeout(() => {
      sortOrderOf(videos, option);
      next();
    }, PREPARE_GAP_MS);
  };
  next();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
}
