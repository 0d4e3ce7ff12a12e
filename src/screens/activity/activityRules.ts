// Display rules of the downloads and subscriptions screens. The server's answers are
// not validated, so every member is tested for presence and type where it is read.

import { isRecord } from '../../base/isRecord';

/**
 * Serves both as the growth step in growShownCounts and as the smallest count clampShownCount
 * returns, so changing it moves both. A list of 45 entries is shown as 20, then 40, then 45.
 */
export const SHOWN_COUNT_STEP = 20;

type UnknownRecord = Record<string, unknown>;

/**
 * Whatever isRecord turns down becomes an empty record, so the readers below can look up members
 * without a check and simply find them absent.
 */
function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/**
 * A value that is not an array counts as an empty list, so a missing or malformed answer gives
 * nothing to show instead of an exception.
 */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Only undefined and null count as absent; 0, false and an empty string are present.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The order of the names is their priority. An empty string, NaN, an infinity or a value of
 * another type is passed over and the next name is tried. A finite number is accepted as text, so
 * 0 gives "0".
 */
function firstText(record: UnknownRecord, names: readonly string[]): string | undefined {
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return undefined;
}

/** An error member as text: objects as JSON, other values by their text form. */
export function describeErrorValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    // A text message wins over the JSON form: { code: 'X', message: 'Failed' } reads "Failed".
    const message = (value as UnknownRecord).message;
    if (typeof message === 'string') return message;
    try {
      // Circular references and BigInt members make stringify throw, hence the fallback to the
      // plain text form.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function idText(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

// ---------------------------------------------------------------- formatting

/** A fraction (at most 1) or a percentage, as a whole percentage; undefined for non-numbers. */
export function formatProgress(value: unknown): string | undefined {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  // Exactly 1 still counts as a fraction: 1 gives 100% and 0.5 gives 50%, while 40 is taken as
  // 40%.
  const percent = value <= 1 ? value * 100 : value;
  // Clamping keeps the text within 0% to 100%: -0.2 gives 0%, and both 250 and Infinity give 100%.
  return `${Math.round(Math.min(100, Math.max(0, percent)))}%`;
}

/** Seconds or milliseconds since the epoch as the device's local date and time. */
export function formatTimestamp(value: unknown): string | undefined {
  if (typeof value !== 'number' || Number.isNaN(value) || value <= 0) return undefined;
  // Numbers below 10^12 are read as seconds, so 1_700_000_000 and 1_700_000_000_000 give the same
  // moment.
  const ms = value < 1_000_000_000_000 ? value * 1000 : value;
  const date = new Date(ms);
  // A number beyond the range of Date, Infinity included, makes an invalid date, which would
  // otherwise be shown as the text "Invalid Date".
  if (Number.isNaN(date.getTime())) return undefined;
  return date.toLocaleString();
}

export function formatShowingFooter(shown: number, total: number): string {
  return `Showing ${shown} of ${total}…`;
}

// ---------------------------------------------------------------- downloads

export type QueueItem = { kind: 'active' | 'queued'; item: UnknownRecord };

export type DownloadStatusView = {
  active: UnknownRecord[];
  queued: UnknownRecord[];
};

/**
 * Unusable elements become empty records instead of being dropped, so both lists keep the length
 * the server sent, and isDownloadBusy counts those elements too.
 */
export function readDownloadStatus(data: unknown): DownloadStatusView {
  const record = asRecord(data);
  return {
    active: asList(record.activeDownloads).map(asRecord),
    queued: asList(record.queuedDownloads).map(asRecord),
  };
}

export function readRecordList(data: unknown): UnknownRecord[] {
  return asList(data).map(asRecord);
}

/**
 * Active downloads come before queued ones, and each group keeps the order of the answer.
 */
export function buildQueueList(status: DownloadStatusView): QueueItem[] {
  return [
    ...status.active.map((item) => ({ kind: 'active' as const, item })),
    ...status.queued.map((item) => ({ kind: 'queued' as const, item })),
  ];
}

/**
 * Data that has not arrived yet reads as two empty lists, and so as not busy.
 */
export function isDownloadBusy(data: unknown): boolean {
  const status = readDownloadStatus(data);
  return status.active.length > 0 || status.queued.length > 0;
}

/** Normal base intervals before jitter; false means no automatic poll. */
export function getDownloadStatusBaseMs(statusData: unknown): number | false {
  return isDownloadBusy(statusData) ? 2000 : false;
}

/**
 * Takes the status data, not the history itself: a running or waiting download shortens the
 * history's interval to 5 s. Unlike the status poll, this one goes on at 30 s when nothing is
 * busy.
 */
export function getDownloadHistoryBaseMs(statusData: unknown): number {
  return isDownloadBusy(statusData) ? 5000 : 30000;
}

export function getDownloadTitle(item: UnknownRecord): string {
  return firstText(item, ['title', 'filename']) ?? `Download ${idText(item.id)}`;
}

export function getHistoryStatus(item: UnknownRecord): string {
  return firstText(item, ['status']) ?? 'unknown';
}

/** The first of the time members that is present decides; a text there shows no time. */
export function getHistoryUpdated(item: UnknownRecord): string | undefined {
  for (const name of ['updatedAt', 'timestamp', 'createdAt']) {
    // Returns even when the formatting fails, so { updatedAt: 0, timestamp: 1700000000 } shows no
    // time: 0 is present, and formatTimestamp turns it down.
    if (isPresent(item[name])) return formatTimestamp(item[name]);
  }
  return undefined;
}

export function getHistoryError(item: UnknownRecord): string | undefined {
  return isPresent(item.error) ? describeErrorValue(item.error) : undefined;
}

/**
 * The position keeps keys apart when ids repeat: two entries with id 7 at the top give "7-0" and
 * "7-1". An entry that moves therefore gets a new key.
 */
export function getListItemKey(item: UnknownRecord, position: number): string {
  return isPresent(item.id) ? `${String(item.id)}-${position}` : `download-item-${position}`;
}

// ---------------------------------------------------------------- progressive display

export type ShownCounts = {
  queueShown: number;
  queueTotal: number;
  historyShown: number;
  historyTotal: number;
};

/** Near the end of the list the queue grows first, then the history. */
export function growShownCounts(counts: ShownCounts): { queueShown: number; historyShown: number } {
  const { queueShown, queueTotal, historyShown, historyTotal } = counts;
  // The history count stays as it is until the whole queue is shown. From 40 of 45 the queue goes
  // to 45, and only the next call grows the history.
  if (queueShown < queueTotal) {
    return { queueShown: Math.min(queueShown + SHOWN_COUNT_STEP, queueTotal), historyShown };
  }
  if (historyShown < historyTotal) {
    return {
      queueShown,
      historyShown: Math.min(historyShown + SHOWN_COUNT_STEP, historyTotal),
    };
  }
  return { queueShown, historyShown };
}

/** Applied when a list's length changes. */
export function clampShownCount(shown: number, total: number): number {
  // Both bounds are at least one step. Shown 60 of a total of 45 gives 45, but of a total of 5
  // gives 20, so the result can exceed a short list's length.
  return Math.min(Math.max(shown, SHOWN_COUNT_STEP), Math.max(SHOWN_COUNT_STEP, total));
}

// ---------------------------------------------------------------- subscriptions

export const TASK_STATUSES = ['active', 'paused', 'completed', 'cancelled', 'unknown'] as const;
/**
 * Derived from the array, so a status added there also becomes a required key of the counts below.
 */
export type TaskStatus = (typeof TASK_STATUSES)[number];

/**
 * The match is exact, case included: "Active" becomes "unknown".
 */
export function normalizeTaskStatus(value: unknown): TaskStatus {
  return value === 'active' || value === 'paused' || value === 'completed' || value === 'cancelled'
    ? value
    : 'unknown';
}

export function countTaskStatuses(tasks: readonly UnknownRecord[]): Record<TaskStatus, number> {
  const counts: Record<TaskStatus, number> = {
    active: 0,
    paused: 0,
    completed: 0,
    cancelled: 0,
    unknown: 0,
  };
  // Normalizing first means the key is one of the five set to zero above; an unexpected status
  // adds to unknown instead of creating a NaN entry.
  for (const task of tasks) counts[normalizeTaskStatus(task.status)] += 1;
  return counts;
}

export function formatTaskCounts(counts: Record<TaskStatus, number>): string {
  return TASK_STATUSES.map((status) => `${status} ${counts[status]}`).join(' | ');
}

export function getTaskLabel(task: UnknownRecord): string {
  return firstText(task, ['playlistName', 'author']) ?? `Task ${idText(task.id)}`;
}

export function getSubscriptionLabel(subscription: UnknownRecord): string {
  return (
    firstText(subscription, ['authorName', 'url', 'authorUrl', 'playlistUrl', 'id']) ??
    'Subscription'
  );
}

/** Task progress is already a percentage. */
export function formatTaskProgress(value: unknown): string | undefined {
  // Unlike formatProgress there is no scaling and no clamping: 0.5 gives 1%, and 130 stays 130%.
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  return `${Math.round(value)}%`;
}

export function formatFailedCount(value: unknown): string | undefined {
  return typeof value === 'number' && !Number.isNaN(value) ? String(value) : undefined;
}

/** The error shows when something failed, or when it says anything at all. */
export function getTaskError(task: UnknownRecord): string | undefined {
  const { error, failedCount } = task;
  if (!isPresent(error)) return undefined;
  const failed = typeof failedCount === 'number' && failedCount > 0;
  // Non-empty text shows even with no failures, while an object needs a failedCount above 0: {
  // error: {}, failedCount: 0 } shows nothing.
  const saysSomething = typeof error === 'string' && error !== '';
  return failed || saysSomething ? describeErrorValue(error) : undefined;
}

export function isTruthy(value: unknown): boolean {
  return Boolean(value);
}

export function getSubscriptionTasksBaseMs(tasksData: unknown): number {
  const running = readRecordList(tasksData).some((task) => {
    const status = normalizeTaskStatus(task.status);
    // A paused task counts as running here and keeps the 10 s interval.
    return status === 'active' || status === 'paused';
  });
  return running ? 10000 : 60000;
}

export const SUBSCRIPTIONS_BASE_MS = 30000;

export function getCardKey(record: UnknownRecord, position: number): string {
  return `${idText(record.id)}-${position}`;
}
