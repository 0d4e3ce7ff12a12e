/*
 * Pins the library's display rules with tables of small video records, plus a property test that
 * compares date reading with Date.parse over random times. List results are reduced to ids, so one
 * comparison covers both membership and order. Age texts get a fixed `now` and the shuffle a
 * constant source, which keeps their answers repeatable. Sorting, role and sidebar filter are
 * tested alone first, then combined through the home and history lists.
 */
import * as fc from 'fast-check';

import {
  applyLibraryFilter,
  applySort,
  buildSearchIndex,
  deriveHistoryVideos,
  deriveHomeVideos,
  filterVisibleForRole,
  formatDownloadTime,
  formatDuration,
  formatVideoCardMeta,
  getProgressPercent,
  getSidebarAuthors,
  getSidebarTags,
  getUniqueAuthors,
  getVideoCardColumns,
  getVideoCardWidth,
  searchVideos,
  SORT_OPTIONS,
  toMs,
  toSearchNeedle,
  toSearchText,
  toVideoList,
  videoListKeys,
  type LibraryVideo,
  type SortOption,
} from './libraryRules';

const ids = (videos: readonly LibraryVideo[]) => videos.map((video) => video.id);

describe('videoListKeys', () => {
  // Keys are handed out front to back. In the last row the third entry tries 'a#2', finds it taken
  // by a real id and moves on to 'a#3'; the fourth finds its own id taken and becomes 'a#2#2'.
  test.each<[string, { id: unknown }[], string[]]>([
    ['distinct ids are the keys', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['a number id is its text', [{ id: 7 }], ['7']],
    [
      'only the second and later copies get a count',
      [{ id: 'a' }, { id: 'b' }, { id: 'a' }, { id: 'a' }],
      ['a', 'b', 'a#2', 'a#3'],
    ],
    [
      'a count never takes the key of a real id',
      [{ id: 'a#2' }, { id: 'a' }, { id: 'a' }, { id: 'a#2' }],
      ['a#2', 'a', 'a#3', 'a#2#2'],
    ],
  ])('%s', (_name, list, keys) => {
    expect(videoListKeys(list)).toEqual(keys);
  });
});

describe('getVideoCardColumns', () => {
  // The shorter side picks the branch. 650×390 and 844×390 are both landscape with a short side
  // under 600, and only a width of at least 700 earns the second column. 600×960 sits on the
  // limit, so width alone decides there, as it does for 960 (3) and 1280 (4).
  test.each([
    [390, 844, 1],
    [844, 390, 2],
    [650, 390, 1],
    [600, 960, 2],
    [960, 600, 3],
    [800, 1280, 2],
    [1280, 800, 4],
  ])('%i×%i gives %i', (width, height, columns) => {
    expect(getVideoCardColumns(width, height)).toBe(columns);
  });

  test('card width: the whole row with one column, a share with more', () => {
    // 960 less two insets of 12 is 936, less two gaps of 12 is 912, and a third of that is 304.
    expect(getVideoCardWidth(960, 3)).toBe(304);
    expect(getVideoCardWidth(390, 1)).toBe(366);
  });
});

describe('filterVisibleForRole', () => {
  const videos = [{ id: 'a', visibility: 0 }, { id: 'b' }, { id: 'c', visibility: 1 }];
  // A null role is not a visitor, so it sees the hidden video too. `b` stays visible to a visitor
  // because an absent `visibility` is not strictly 0.
  test.each([
    ['visitor', ['b', 'c']],
    ['admin', ['a', 'b', 'c']],
    [null, ['a', 'b', 'c']],
  ] as const)('role %s sees %j', (role, expected) => {
    expect(ids(filterVisibleForRole(videos, role))).toEqual(expected);
  });
});

describe('toMs', () => {
  // A date alone means UTC midnight, but a date and time without a zone means device-local time,
  // hence the expected value from the local Date constructor. An offset is taken off: 10:30 at
  // +02:00 is 08:30 UTC. Unreadable values give 0, never NaN.
  test.each([
    [undefined, 0],
    [null, 0],
    [1_700_000_000_000, 1_700_000_000_000],
    [Number.NaN, 0],
    ['2024-01-15', Date.UTC(2024, 0, 15)],
    ['2024-01-15T10:30:00Z', Date.UTC(2024, 0, 15, 10, 30)],
    ['2024-01-15T10:30:00+02:00', Date.UTC(2024, 0, 15, 8, 30)],
    ['2024-01-15T10:30:00', new Date(2024, 0, 15, 10, 30).getTime()],
    ['20240115', 0],
    ['yesterday', 0],
    ['2024-13-45', 0],
  ])('%p gives %p', (value, expected) => {
    expect(toMs(value)).toBe(expected);
  });

  // The servers' own form is read by hand; it must give what Date.parse gives, also for the
  // dates at the edges of a month, a year and the range, and leave the odd ones to Date.parse.
  const readByDateParse = (text: string) => {
    const ms = Date.parse(text);
    return Number.isFinite(ms) ? ms : 0;
  };
  test('the toISOString form reads as Date.parse reads it', () => {
    // Date.UTC maps years 0 to 99 onto 1900 to 1999, so 100 is the lowest year it takes literally.
    // Past 9999, toISOString switches to a signed six-digit year, which is a different form.
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(100, 0, 1), max: Date.UTC(9999, 11, 31) }), (ms) => {
        const text = new Date(ms).toISOString();
        expect(toMs(text)).toBe(readByDateParse(text));
      }),
      { numRuns: 2000 },
    );
  });
  // Each text strains one part of the form, such as a day the month lacks, hour 24 or month 0. The
  // expectation is computed, not written down, so the engine's own reading decides what such a
  // text means.
  test.each([
    '2024-02-29T23:59:59.999Z',
    '2023-02-29T00:00:00.000Z',
    '2024-04-31T10:00:00.000Z',
    '2024-01-01T24:00:00.000Z',
    '2024-01-01T23:59:60.000Z',
    '2024-00-10T00:00:00.000Z',
    '0050-01-01T00:00:00.000Z',
    '2024-01-01T00:00:00.00xZ',
    ' 2024-01-01T00:00:00.000Z',
  ])('%p reads as Date.parse reads it', (text) => {
    // Only the expected side is trimmed: a leading space must not change what `toMs` reads.
    expect(toMs(text)).toBe(readByDateParse(text.trim()));
  });
});

describe('applySort', () => {
  const videos: LibraryVideo[] = [
    { id: 'a', title: 'banana', addedAt: '2024-01-02', viewCount: 5, date: '2023-05-01' },
    { id: 'b', title: 'Apple', createdAt: '2024-01-03', date: '20230501' },
    { id: 'c', title: 'cherry', viewCount: 5, date: 'soon' },
    { id: 'd', title: 'apple', addedAt: '2024-01-01', viewCount: 9, date: '2023-06-01' },
  ];

  // Ascending is not descending reversed: `a` and `c` tie at 5 views and keep their order both
  // ways. `b` has no `viewCount` and ranks lowest; its `createdAt` stands in for the absent
  // `addedAt`. Names that differ only in case put 'apple' before 'Apple'.
  test.each<[SortOption, string[]]>([
    ['date_added_newest', ['b', 'a', 'd', 'c']],
    ['date_added_oldest', ['c', 'd', 'a', 'b']],
    ['views_high_to_low', ['d', 'a', 'c', 'b']],
    ['views_low_to_high', ['b', 'a', 'c', 'd']],
    ['name_az', ['d', 'b', 'a', 'c']],
    // Unreadable dates count as 0 and keep the server's order among themselves.
    ['create_date_newest', ['d', 'a', 'b', 'c']],
    ['create_date_oldest', ['b', 'c', 'a', 'd']],
  ])('%s orders %j', (option, expected) => {
    expect(ids(applySort(videos, option))).toEqual(expected);
  });

  test('returns a new list and leaves the input unchanged', () => {
    const before = ids(videos);
    const sorted = applySort(videos, 'views_high_to_low');
    // Sorting in place would destroy the server order, which later sorts of the same list need to
    // settle ties.
    expect(sorted).not.toBe(videos);
    expect(ids(videos)).toEqual(before);
  });

  test('equal values keep the server order on a large list', () => {
    // Three view counts over 2,000 videos make nearly all neighbours ties. Ids are the original
    // positions, so rising ids within a tie prove that its order was kept.
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: String(i), viewCount: i % 3 }));
    const sorted = applySort(many, 'views_high_to_low');
    for (let i = 1; i < sorted.length; i += 1) {
      const [prev, next] = [sorted[i - 1], sorted[i]];
      if (prev.viewCount === next.viewCount) expect(Number(prev.id)).toBeLessThan(Number(next.id));
    }
  });

  test('random draws a permutation from the given source', () => {
    const shuffled = applySort(videos, 'random', () => 0);
    expect(ids(shuffled).sort()).toEqual(['a', 'b', 'c', 'd']);
    // This is what a Fisher-Yates shuffle from the end gives when each draw is 0: d b c a, then c
    // b d a, then b c d a.
    expect(ids(shuffled)).toEqual(['b', 'c', 'd', 'a']);
  });

  test('the sort table lists eight options in menu order', () => {
    expect(SORT_OPTIONS.map((option) => option.label)).toEqual([
      'Date Added (Newest)',
      'Date Added (Oldest)',
      'Views (High to Low)',
      'Views (Low to High)',
      'Name (A-Z)',
      'Video Create Date (Newest)',
      'Video Create Date (Oldest)',
      'Random Shuffle',
    ]);
  });
});

describe('formatDuration', () => {
  // 3725 splits into 1 hour, 2 minutes and 5 seconds; minutes are padded only behind an hour.
  // Number would read '0x10' as 16, but the decimal pattern rejects it, so it comes back as sent.
  test.each([
    ['225', '3:45'],
    ['3725', '1:02:05'],
    ['59', '0:59'],
    ['600', '10:00'],
    ['3600', '1:00:00'],
    ['61.9', '1:01'],
    [' 90 ', '1:30'],
    ['', '0:00'],
    ['3:45', '3:45'],
    ['abc', 'abc'],
    ['0x10', '0x10'],
    [225, '3:45'],
  ])('%p gives %p', (duration, expected) => {
    expect(formatDuration(duration)).toBe(expected);
  });
});

describe('formatDownloadTime and formatVideoCardMeta', () => {
  const now = Date.UTC(2024, 5, 1, 12);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  const at = (elapsed: number) => ({ id: 'x', addedAt: new Date(now - elapsed).toISOString() });

  // The rows sit on or next to the limits. 'Today' means less than 24 hours ago, not the same
  // calendar day. Exactly 28 days still counts in weeks, and a time in the future is clamped to an
  // elapsed 0.
  test.each([
    [59 * minute, 'Just now'],
    [60 * minute, '1 hour ago'],
    [4 * hour + 59 * minute, '4 hours ago'],
    [5 * hour, 'Today'],
    [6 * day + 23 * hour, 'This week'],
    [7 * day, '1 week ago'],
    [14 * day, '2 weeks ago'],
    [28 * day, '4 weeks ago'],
    [-day, 'Just now'],
  ])('%i ms ago gives %p', (elapsed, expected) => {
    expect(formatDownloadTime(at(elapsed), now)).toBe(expected);
  });

  test('past 28 days the calendar date shows, in the device locale', () => {
    // One millisecond past 28 days is the first age that gets a date. The expected text is en-US
    // while the rule uses the runtime's default locale, so the test needs that default to format
    // dates the same way.
    const video = at(28 * day + 1);
    expect(formatDownloadTime(video, now)).toBe(
      new Date(now - 28 * day - 1).toLocaleDateString('en-US'),
    );
  });

  // `createdAt` is used only when `addedAt` is absent. An unreadable `addedAt` still wins and
  // reads as 0, so no time is shown.
  test.each([
    [{ id: 'x' }, undefined],
    [{ id: 'x', addedAt: 'not a date', createdAt: '2024-05-31T12:00:00Z' }, undefined],
    [{ id: 'x', createdAt: new Date(now - 2 * hour).toISOString() }, '2 hours ago'],
  ])('time added of %j gives %p', (video, expected) => {
    expect(formatDownloadTime(video, now)).toBe(expected);
  });

  // A count of 0 is known and gets shown; an absent one drops out together with its separating
  // space.
  test.each([
    [{ id: 'x', viewCount: 0 }, '0 views'],
    [{ ...at(6 * hour), viewCount: 0 }, 'Today 0 views'],
    [{ id: 'x', viewCount: 1 }, '1 views'],
    [{ id: 'x', viewCount: 1234 }, '1,234 views'],
    [{ ...at(2 * hour) }, '2 hours ago'],
    [{ id: 'x' }, undefined],
  ])('%j gives %p', (video, expected) => {
    expect(formatVideoCardMeta(video, now)).toBe(expected);
  });
});

describe('deriveHomeVideos', () => {
  const videos: LibraryVideo[] = [
    { id: 'a', author: 'Alice', tags: ['Live', 'jazz'], viewCount: 1 },
    { id: 'b', author: 'alice', tags: ['live'], viewCount: 2 },
    { id: 'c', author: 'Alice', viewCount: 3, visibility: 0 },
  ];

  // Matching is exact, so 'Live' misses 'live' and 'Alice' misses 'alice'. The filter ignores
  // visibility, which is why the hidden `c` is kept here.
  test.each([
    [{ type: 'tag', value: 'Live' }, ['a']],
    [{ type: 'tag', value: 'jazz' }, ['a']],
    [{ type: 'author', value: 'Alice' }, ['a', 'c']],
    [null, ['a', 'b', 'c']],
  ] as const)('filter %j keeps %j', (filter, expected) => {
    expect(ids(applyLibraryFilter(videos, filter))).toEqual(expected);
  });

  test('visibility, then the filter, then the sort', () => {
    // `c` has the most views and the right author, so only the visibility step can remove it; `b`
    // then falls to the author filter.
    expect(
      ids(
        deriveHomeVideos(
          videos,
          'visitor',
          { type: 'author', value: 'Alice' },
          'views_high_to_low',
        ),
      ),
    ).toEqual(['a']);
    expect(ids(deriveHomeVideos(videos, 'admin', null, 'views_high_to_low'))).toEqual([
      'c',
      'b',
      'a',
    ]);
  });

  test('a list answer that is not a list counts as empty', () => {
    expect(toVideoList({ videos: [] })).toEqual([]);
    expect(ids(toVideoList([{ id: 'a' }, null, 'x', ['b']]))).toEqual(['a']);
  });
});

describe('sidebar lists', () => {
  test('tags are distinct and in UTF-16 order', () => {
    const videos = [
      { id: '1', tags: ['beta', 'Alpha'] },
      { id: '2', tags: ['alpha', 'beta', 'Zed', '9'] },
      { id: '3' },
    ];
    // Digits come before capitals and capitals before small letters, so 'Zed' precedes 'alpha'. A
    // locale-aware sort would mix the cases.
    expect(getSidebarTags(videos)).toEqual(['9', 'Alpha', 'Zed', 'alpha', 'beta']);
  });

  test('authors: first video stands for the author, collation order, blank counts, empty does not', () => {
    const videos = [
      { id: '1', author: 'bob' },
      { id: '2', author: 'Alice' },
      { id: '3', author: 'bob', authorAvatarPath: '/a.png' },
      { id: '4', author: '' },
      { id: '5', author: ' ' },
      { id: '6', author: 'alice', visibility: 0 },
    ];
    const authors = getSidebarAuthors(videos);
    // The hidden video's 'alice' is listed: the function does not look at visibility, so a caller
    // that wants it respected must filter the list first.
    expect(authors.map((entry) => entry.name)).toEqual([' ', 'alice', 'Alice', 'bob']);
    // Video 3 has the avatar, yet the first video stays; later ones never replace it.
    expect(authors.find((entry) => entry.name === 'bob')?.firstVideo.id).toBe('1');
  });

  test('getUniqueAuthors keeps exact names, leaves out blank ones and sorts by collation', () => {
    const videos = [
      { id: '1', author: 'bob' },
      { id: '2', author: 'Alice' },
      { id: '3', author: 'alice' },
      { id: '4', author: ' ' },
      { id: '5', author: 'bob' },
      { id: '6' },
    ];
    // Unlike the sidebar list, this one drops ' ', because blankness is tested on the trimmed
    // name. The names themselves are kept untrimmed.
    expect(getUniqueAuthors(videos)).toEqual(['alice', 'Alice', 'bob']);
  });
});

describe('search', () => {
  const videos: LibraryVideo[] = [
    { id: 'a', title: 'Quiet Lake', author: 'Cabin Diaries' },
    { id: 'b', title: 'Concert', tags: ['Live', 'Jazz'] },
    { id: 'c', title: 'Cats', description: 'A CAT video' },
    { id: 'd', title: 'İstanbul' },
  ];

  test('toSearchText joins the present fields and lower-cases them', () => {
    expect(
      toSearchText({ id: 'x', title: 'A', author: '', description: 'B', tags: ['C', 'D'] }),
    ).toBe('a b c d');
    // Tags that are not a list are skipped; calling `join` on a string would throw.
    expect(toSearchText({ id: 'x', title: 'A', tags: 'not a list' })).toBe('a');
  });

  // The needle is one substring, not separate words. 'lake cabin' matches across the end of the
  // title and the start of the author, and 'live jazz' across two tags. Blank input trims to '',
  // which returns the whole list.
  test.each([
    ['lake cabin', ['a']],
    ['live jazz', ['b']],
    ['Cat', ['c']],
    ['  ', ['a', 'b', 'c', 'd']],
    ['nothing', []],
  ])('needle %p finds %j', (text, expected) => {
    expect(ids(searchVideos(buildSearchIndex(videos), toSearchNeedle(text)))).toEqual(expected);
  });
});

describe('history', () => {
  // `c` was played at 0, which still counts as played, while `b` has no play time and drops out.
  // `d` has the latest play but the oldest `addedAt`, so its place shows which of the two the
  // "Date Added" options use.
  const videos: LibraryVideo[] = [
    { id: 'a', lastPlayedAt: 100, addedAt: '2024-01-05', viewCount: 1 },
    { id: 'b', addedAt: '2024-01-09' },
    { id: 'c', lastPlayedAt: 0, addedAt: '2024-01-01', viewCount: 7 },
    { id: 'd', lastPlayedAt: 300, addedAt: '2023-01-01', viewCount: 3, visibility: 0 },
  ];

  test.each<[SortOption, 'admin' | 'visitor', string[]]>([
    ['date_added_newest', 'admin', ['d', 'a', 'c']],
    ['date_added_oldest', 'admin', ['c', 'a', 'd']],
    ['views_high_to_low', 'admin', ['c', 'd', 'a']],
    ['date_added_newest', 'visitor', ['a', 'c']],
  ])('%s as %s gives %j', (option, role, expected) => {
    expect(ids(deriveHistoryVideos(videos, role, option))).toEqual(expected);
  });

  // 30 of 120 seconds is 25 percent, and 500 is capped at 100. '3:45' is not a decimal number, so
  // the ratio is NaN and the bar stays empty, as it does for 0 of 0.
  test.each([
    [30, '120', 25],
    [500, '120', 100],
    [30, '3:45', 0],
    [0, '0', 0],
  ])('progress %p of %p fills %p %', (progress, duration, percent) => {
    expect(getProgressPercent(progress, duration)).toBe(percent);
  });
});
