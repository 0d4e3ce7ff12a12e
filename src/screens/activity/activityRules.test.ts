/*
 * Checks the plain functions behind the two activity screens: formatting, polling intervals,
 * labels, keys and the step-wise display limits. Most cases are tables of input and expected
 * output, and many inputs are missing, mistyped or NaN, because the functions receive untyped
 * records. Expected times are built with toLocaleString as well, so the tests hold in any locale
 * and time zone.
 */
import {
  buildQueueList,
  clampShownCount,
  countTaskStatuses,
  formatProgress,
  formatTaskCounts,
  formatTaskProgress,
  formatTimestamp,
  getDownloadHistoryBaseMs,
  getDownloadStatusBaseMs,
  getDownloadTitle,
  getHistoryStatus,
  getHistoryUpdated,
  getListItemKey,
  getSubscriptionLabel,
  getSubscriptionTasksBaseMs,
  getTaskError,
  getTaskLabel,
  growShownCounts,
  normalizeTaskStatus,
  readDownloadStatus,
} from './activityRules';

// The meaning changes just above 1: 1 is a whole fraction and gives 100%, while 1.5 is already a
// percentage and rounds to 2%. Rounding follows scaling, so 0.005 becomes 0.5 and then 1%. Results
// stay within 0 and 100, and numeric text is refused, not converted.
describe('formatProgress', () => {
  test.each([
    [0.5, '50%'],
    [1, '100%'],
    [0, '0%'],
    [1.5, '2%'],
    [42.4, '42%'],
    [250, '100%'],
    [-0.3, '0%'],
    [0.005, '1%'],
    [Number.NaN, undefined],
    ['50', undefined],
    [undefined, undefined],
  ])('%p -> %p', (value, expected) => {
    expect(formatProgress(value)).toBe(expected);
  });
});

// Size decides the unit: 999999999999 still counts as seconds and is multiplied by 1000, while
// 1700000000000 is taken as milliseconds. Zero gives no time, not the start of 1970.
describe('formatTimestamp', () => {
  test.each([
    ['seconds', 1700000000, new Date(1700000000 * 1000).toLocaleString()],
    ['milliseconds', 1700000000000, new Date(1700000000000).toLocaleString()],
    ['just below the millisecond range', 999999999999, new Date(999999999999000).toLocaleString()],
    ['zero', 0, undefined],
    ['negative', -5, undefined],
    ['NaN', Number.NaN, undefined],
    ['text', '2024-01-01', undefined],
  ])('%s', (_name, value, expected) => {
    expect(formatTimestamp(value)).toBe(expected);
  });
});

describe('downloads', () => {
  // Plain ids are enough here, since the list building and the intervals look at which list an
  // entry is in.
  const busy = { activeDownloads: [{ id: 'a' }, { id: 'b' }], queuedDownloads: [{ id: 'c' }] };

  test('queue list puts active items first, in the server order', () => {
    expect(buildQueueList(readDownloadStatus(busy))).toEqual([
      { kind: 'active', item: { id: 'a' } },
      { kind: 'active', item: { id: 'b' } },
      { kind: 'queued', item: { id: 'c' } },
    ]);
  });

  // false means the status has no interval when idle, while the history goes on at a slow 30000
  // ms. A queued entry counts as work even as an empty object, and a field that is not a list
  // counts as an empty one.
  test.each([
    ['busy', busy, 2000, 5000],
    ['only queued', { queuedDownloads: [{}] }, 2000, 5000],
    ['idle', { activeDownloads: [], queuedDownloads: [] }, false, 30000],
    ['lists missing', {}, false, 30000],
    ['lists not lists', { activeDownloads: 'x', queuedDownloads: 3 }, false, 30000],
    ['nothing yet', undefined, false, 30000],
  ])('%s: status %p, history %p', (_name, status, statusBase, historyBase) => {
    expect(getDownloadStatusBaseMs(status)).toBe(statusBase);
    expect(getDownloadHistoryBaseMs(status)).toBe(historyBase);
  });

  // The last row shows that an empty title is skipped, so being present is not enough to win.
  test.each([
    [{ title: 'T', filename: 'f.mp4', id: 1 }, 'T'],
    [{ filename: 'f.mp4', id: 1 }, 'f.mp4'],
    [{ id: 7 }, 'Download 7'],
    [{ title: '', filename: 'f.mp4' }, 'f.mp4'],
  ])('title of %p is %p', (item, expected) => {
    expect(getDownloadTitle(item)).toBe(expected);
  });

  test.each([
    [{ status: 'success' }, 'success'],
    [{}, 'unknown'],
  ])('history status of %p is %p', (item, expected) => {
    expect(getHistoryStatus(item)).toBe(expected);
  });

  // null stands for no expected time, because the body turns the other values into text. In the
  // text row the field is chosen before its value is checked, so updatedAt blocks a timestamp that
  // could have been shown.
  test.each([
    ['updatedAt wins', { updatedAt: 1700000500, timestamp: 1700000000 }, 1700000500 * 1000],
    ['timestamp read as seconds', { timestamp: 1700000000 }, 1700000000 * 1000],
    ['createdAt last', { createdAt: 1700000000000 }, 1700000000000],
    ['a text updatedAt hides the time', { updatedAt: 'yesterday', timestamp: 1700000000 }, null],
    ['none', {}, null],
  ])('updated: %s', (_name, item, expectedMs) => {
    expect(getHistoryUpdated(item)).toBe(
      expectedMs === null ? undefined : new Date(expectedMs).toLocaleString(),
    );
  });

  // The position is part of the key even when there is an id, which keeps two records with the
  // same id apart.
  test.each([
    [{ id: 'x' }, 3, 'x-3'],
    [{}, 4, 'download-item-4'],
  ])('key of %p at %p', (item, position, expected) => {
    expect(getListItemKey(item, position)).toBe(expected);
  });
});

describe('progressive display', () => {
  // One call grows one list. A queue at 20 of 30 is capped at 30 and the history waits. A limit of
  // 20 over 3 rows counts as full and is left at 20, so the history gets the step of 20. From 40
  // of 57 that step is cut to 57.
  test.each([
    [
      'queue grows first',
      { queueShown: 20, queueTotal: 30, historyShown: 20, historyTotal: 57 },
      { queueShown: 30, historyShown: 20 },
    ],
    [
      'then the history',
      { queueShown: 20, queueTotal: 3, historyShown: 20, historyTotal: 57 },
      { queueShown: 20, historyShown: 40 },
    ],
    [
      'history stops at its length',
      { queueShown: 20, queueTotal: 0, historyShown: 40, historyTotal: 57 },
      { queueShown: 20, historyShown: 57 },
    ],
    [
      'nothing left to show',
      { queueShown: 20, queueTotal: 0, historyShown: 57, historyTotal: 57 },
      { queueShown: 20, historyShown: 57 },
    ],
  ])('%s', (_name, counts, expected) => {
    expect(growShownCounts(counts)).toEqual(expected);
  });

  // The limit comes down to the new length but not below one step of 20: 57 becomes 40 for a
  // length of 40, yet 20 for a length of 10 or 0. A longer list does not raise it, so 20 stays 20
  // at a length of 100.
  test.each([
    [57, 10, 20],
    [57, 40, 40],
    [57, 0, 20],
    [20, 100, 20],
    [60, 100, 60],
  ])('shown %p with a new length %p becomes %p', (shown, total, expected) => {
    expect(clampShownCount(shown, total)).toBe(expected);
  });
});

describe('subscriptions', () => {
  // The match is exact and case-sensitive, so "Active" is unknown.
  test.each([
    ['active', 'active'],
    ['paused', 'paused'],
    ['completed', 'completed'],
    ['cancelled', 'cancelled'],
    ['Active', 'unknown'],
    ['running', 'unknown'],
    [undefined, 'unknown'],
  ])('status %p -> %p', (value, expected) => {
    expect(normalizeTaskStatus(value)).toBe(expected);
  });

  // The counts are checked through the formatted line, which also fixes the order of the statuses
  // and the display of zeros.
  test('counts every task by its status', () => {
    const counts = countTaskStatuses([{ status: 'active' }, { status: 'weird' }, {}]);
    expect(formatTaskCounts(counts)).toBe(
      'active 1 | paused 0 | completed 0 | cancelled 0 | unknown 2',
    );
  });

  // Paused tasks keep the faster rate just as active ones do, and a single one outweighs any
  // finished tasks beside it.
  test.each([
    ['one active', [{ status: 'active' }, { status: 'completed' }], 10000],
    ['one paused', [{ status: 'paused' }], 10000],
    ['only completed', [{ status: 'completed' }, { status: 'cancelled' }], 60000],
    ['none', [], 60000],
    ['not a list', { tasks: [] }, 60000],
  ])('tasks interval: %s', (_name, tasks, expected) => {
    expect(getSubscriptionTasksBaseMs(tasks)).toBe(expected);
  });

  // Each row drops the field that won before, which fixes the order playlistName, author, id.
  test.each([
    [{ playlistName: 'P', author: 'A', id: 1 }, 'P'],
    [{ author: 'A', id: 1 }, 'A'],
    [{ id: 9 }, 'Task 9'],
  ])('task label %p', (task, expected) => {
    expect(getTaskLabel(task)).toBe(expected);
  });

  // Neighbouring candidates are paired, so together the rows fix the order authorName, url,
  // authorUrl, playlistUrl, id.
  test.each([
    [{ authorName: 'N', url: 'u', id: 's' }, 'N'],
    [{ url: 'u', authorUrl: 'au' }, 'u'],
    [{ authorUrl: 'au', playlistUrl: 'pu' }, 'au'],
    [{ playlistUrl: 'pu', id: 's' }, 'pu'],
    [{ id: 's1' }, 's1'],
  ])('subscription label %p', (subscription, expected) => {
    expect(getSubscriptionLabel(subscription)).toBe(expected);
  });

  // The empty string and undefined must stay distinct, because the card draws its error line for
  // anything but undefined. An empty text survives with failedCount 2 but not with 0, and an
  // object supplies its message.
  test.each([
    ['failed 0 with a text', { failedCount: 0, error: 'boom' }, 'boom'],
    ['failed 3 without error', { failedCount: 3 }, undefined],
    ['failed 2 with an empty text', { failedCount: 2, error: '' }, ''],
    ['nothing failed, empty text', { failedCount: 0, error: '' }, undefined],
    ['an object after failures', { failedCount: 1, error: { message: 'm' } }, 'm'],
  ])('task error: %s', (_name, task, expected) => {
    expect(getTaskError(task)).toBe(expected);
  });

  // 150 stays 150% here, whereas formatProgress would stop at 100%.
  test.each([
    [42.6, '43%'],
    [150, '150%'],
    [Number.NaN, undefined],
  ])('task progress %p -> %p', (value, expected) => {
    expect(formatTaskProgress(value)).toBe(expected);
  });
});
