import * as fc from 'fast-check';

import { deriveHomeVideos, type LibraryVideo, type SortOption } from './libraryRules';
import {
  applySort,
  KEYED_SORT_OPTIONS,
  numberOrder,
  prepareSortOrders,
  hasSortOrder,
  toMs,
} from './librarySort';

// The plain way: a comparison sort of a copy, with the collator and toMs at every comparison.
function plainSort(videos: readonly LibraryVideo[], option: SortOption): LibraryVideo[] {
  const collator = new Intl.Collator();
  const added = (video: LibraryVideo) =>
    toMs(video.addedAt != null ? video.addedAt : video.createdAt);
  const views = (video: LibraryVideo) =>
    typeof video.viewCount === 'number' && Number.isFinite(video.viewCount) ? video.viewCount : 0;
  const title = (video: LibraryVideo) => (typeof video.title === 'string' ? video.title : '');
  const compare: Record<
    Exclude<SortOption, 'random'>,
    (a: LibraryVideo, b: LibraryVideo) => number
  > = {
    date_added_newest: (a, b) => added(b) - added(a),
    date_added_oldest: (a, b) => added(a) - added(b),
    views_high_to_low: (a, b) => views(b) - views(a),
    views_low_to_high: (a, b) => views(a) - views(b),
    name_az: (a, b) => collator.compare(title(a), title(b)),
    create_date_newest: (a, b) => toMs(b.date) - toMs(a.date),
    create_date_oldest: (a, b) => toMs(a.date) - toMs(b.date),
  };
  return videos.slice().sort(compare[option as Exclude<SortOption, 'random'>]);
}

const timeValue = fc.oneof(
  fc.constantFrom(undefined, null, 'soon', '20240115', '2024-01-15', '2024-01-15T10:30:00Z'),
  fc.integer({ min: Date.UTC(2024, 0, 1), max: Date.UTC(2024, 0, 3) }),
  fc
    .integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2026, 0, 1) })
    .map((ms) => new Date(ms).toISOString()),
);
const video = fc.record(
  {
    title: fc.oneof(
      fc.constantFrom('apple', 'Apple', 'banana', 'Éclair', 'a — b', '', 'B'),
      fc.string({ maxLength: 6 }),
    ),
    addedAt: timeValue,
    createdAt: timeValue,
    date: timeValue,
    viewCount: fc.oneof(
      fc.integer({ min: 0, max: 4 }),
      fc.constantFrom(-0, -3, 2.5, 1e12, undefined, '7', Number.NaN, Infinity),
    ),
    visibility: fc.constantFrom(0, 1, undefined),
    tags: fc.constantFrom(undefined, ['live'], ['jazz', 'live']),
  },
  { requiredKeys: [] },
);
const videoList = fc
  .array(video, { maxLength: 60 })
  .map((records) => records.map((record, i) => ({ ...record, id: `v${i}` }) as LibraryVideo));

const ids = (videos: readonly LibraryVideo[]) => videos.map((entry) => entry.id);

describe('held sort orders', () => {
  test.each(KEYED_SORT_OPTIONS)('%s gives the order of a plain comparison sort', (option) => {
    fc.assert(
      fc.property(videoList, (videos) => {
        const expected = ids(plainSort(videos, option));
        expect(ids(applySort(videos, option))).toEqual(expected);
        // The second time reads the held order.
        expect(ids(applySort(videos, option))).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });

  test.each(KEYED_SORT_OPTIONS)('%s on a filtered list reads the whole list order', (option) => {
    fc.assert(
      fc.property(videoList, (videos) => {
        applySort(videos, option);
        const kept = videos.filter(
          (entry) =>
            entry.visibility !== 0 && Array.isArray(entry.tags) && entry.tags.includes('live'),
        );
        const expected = ids(plainSort(kept, option));
        const shown = deriveHomeVideos(videos, 'visitor', { type: 'tag', value: 'live' }, option);
        expect(ids(shown)).toEqual(expected);
      }),
      { numRuns: 100 },
    );
  });

  test.each(KEYED_SORT_OPTIONS)(
    '%s: the head picked without the whole order is the start of that order',
    (option) => {
      fc.assert(
        fc.property(videoList, fc.integer({ min: 0, max: 8 }), (videos, limit) => {
          const filter = { type: 'tag', value: 'live' } as const;
          // Picked first, while the order is not held; then the whole order, computed.
          const head = ids(deriveHomeVideos(videos, 'visitor', filter, option, limit));
          const whole = ids(deriveHomeVideos(videos, 'visitor', filter, option));
          expect(head).toEqual(whole.slice(0, limit));
          // And read from the held order once it is there.
          expect(ids(deriveHomeVideos(videos, 'visitor', filter, option, limit))).toEqual(head);
        }),
        { numRuns: 150 },
      );
    },
  );

  test('a changed list is a new list with its own orders', () => {
    const first: LibraryVideo[] = [
      { id: 'a', viewCount: 1 },
      { id: 'b', viewCount: 2 },
    ];
    expect(ids(applySort(first, 'views_high_to_low'))).toEqual(['b', 'a']);
    const next = [...first, { id: 'c', viewCount: 3 }];
    expect(ids(applySort(next, 'views_high_to_low'))).toEqual(['c', 'b', 'a']);
  });

  test.each([
    [[3, 1, 2, 1], false, [1, 3, 2, 0]],
    [[3, 1, 2, 1], true, [0, 2, 1, 3]],
    [[0, -0, -1, 0], false, [2, 0, 1, 3]],
  ])('numberOrder of %j, descending %p', (keys, descending, expected) => {
    expect(Array.from(numberOrder(Float64Array.from(keys), descending))).toEqual(expected);
  });

  test('a large list has every order worked out in later tasks', () => {
    jest.useFakeTimers();
    try {
      const videos = Array.from({ length: 2_000 }, (_, i) => ({ id: `v${i}`, viewCount: i % 7 }));
      prepareSortOrders(videos);
      expect(hasSortOrder(videos, 'views_high_to_low')).toBe(false);
      jest.runAllTimers();
      for (const option of KEYED_SORT_OPTIONS) expect(hasSortOrder(videos, option)).toBe(true);

      // The current option goes first.
      const fresh = videos.slice();
      prepareSortOrders(fresh, 'name_az');
      jest.advanceTimersToNextTimer();
      expect(KEYED_SORT_OPTIONS.filter((option) => hasSortOrder(fresh, option))).toEqual([
        'name_az',
      ]);

      const other = videos.slice();
      const stop = prepareSortOrders(other);
      stop();
      jest.runAllTimers();
      expect(KEYED_SORT_OPTIONS.some((option) => hasSortOrder(other, option))).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
