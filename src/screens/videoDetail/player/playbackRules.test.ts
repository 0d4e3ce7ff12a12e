import {
  buildTextTracks,
  clamp01,
  cloudFileName,
  durationBadgeText,
  formatRate,
  formatSeconds,
  isKnownDuration,
  isPhoneLandscape,
  isSharingScreen,
  isWideLayout,
  nextAfter,
  resolveFromHeight,
  seekTarget,
  selectedTrackIndex,
  selectUpNext,
  speedOptionLabel,
  upNextMetaLine,
} from './playbackRules';

test.each([
  [0, '0:00'],
  [59.9, '0:59'],
  [61, '1:01'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725.5, '1:02:05'],
  [-3, '0:00'],
  [Number.NaN, '0:00'],
  [Number.POSITIVE_INFINITY, '0:00'],
])('formatSeconds(%p) is %p', (seconds, text) => {
  expect(formatSeconds(seconds)).toBe(text);
});

test('formatSeconds of a value that is not a number is 0:00', () => {
  expect(formatSeconds('12' as unknown as number)).toBe('0:00');
});

test.each([
  [2160, '4K'],
  [4320, '4K'],
  [1920, '1440P'],
  [1440, '1440P'],
  [1080, '1080P'],
  [1079, '720P'],
  [720, '720P'],
  [480, '480P'],
  [360, '360P'],
  [240, '240P'],
  [144, '144P'],
])('resolveFromHeight(%p) is %p', (height, label) => {
  expect(resolveFromHeight(height)).toBe(label);
});

test.each([
  [-0.5, 0],
  [0.25, 0.25],
  [1.5, 1],
  [Number.NaN, 0],
])('clamp01(%p) is %p', (value, expected) => {
  expect(clamp01(value)).toBe(expected);
});

test.each([
  [1, '1×', '1× (Normal)'],
  [0.5, '0.5×', '0.5×'],
  [0.75, '0.75×', '0.75×'],
  [1.25, '1.25×', '1.25×'],
  [2, '2×', '2×'],
  [3, '3×', '3×'],
])('speed %p reads %p on the button and %p in the dialog', (rate, button, option) => {
  expect(formatRate(rate)).toBe(button);
  expect(speedOptionLabel(rate)).toBe(option);
});

test.each([
  ['95', '1:35'],
  ['1:35', '1:35'],
  ['abc', 'abc'],
  ['3725', '1:02:05'],
  [' 95 ', '1:35'],
  ['', '0:00'],
  ['1e3', '1e3'],
  [95, '1:35'],
])('up-next badge of duration %p is %p', (duration, text) => {
  expect(durationBadgeText(duration)).toBe(text);
});

test.each([
  [undefined, 0, '0 views'],
  ['20240131', undefined, '20240131'],
  ['20240131', 12, '20240131 · 12 views'],
  ['', undefined, ''],
])('up-next meta line of date %p and views %p is %p', (date, views, line) => {
  expect(upNextMetaLine(date, views)).toBe(line);
});

describe('selectUpNext', () => {
  const library = Array.from({ length: 25 }, (_, i) => ({ id: `v${i + 1}` }));

  test('the first ten of the list, leaving out the current video', () => {
    expect(selectUpNext(library, 'v3').map((v) => v.id)).toEqual([
      'v1',
      'v2',
      'v4',
      'v5',
      'v6',
      'v7',
      'v8',
      'v9',
      'v10',
      'v11',
    ]);
  });

  test.each([[null], [{}], ['videos']])(
    'a list answer that is not a list (%p) gives none',
    (value) => {
      expect(selectUpNext(value, 'v1')).toEqual([]);
    },
  );
});

describe('nextAfter: what "Auto-play Next" opens', () => {
  const ids = (...list: string[]) => list.map((id) => ({ id }));
  test.each([
    ['the first video: the second', ids('v1', 'v2', 'v3'), 'v1', 'v2'],
    ['the second video: the third, not the first', ids('v1', 'v2', 'v3'), 'v2', 'v3'],
    ['the last video: back to the first', ids('v1', 'v2', 'v3'), 'v3', 'v1'],
    ['a video not in the list: the first', ids('v1', 'v2'), 'v9', 'v1'],
    ['a second copy of the current video is passed over', ids('v1', 'v1', 'v2'), 'v1', 'v2'],
    ['a list of the current video alone: none', ids('v1'), 'v1', null],
    ['no list: none', null, 'v1', null],
  ])('%s', (_name, videos, current, expected) => {
    expect(nextAfter<{ id: string }>(videos, current)?.id ?? null).toBe(expected);
  });

  test('beyond the ten entries the up-next section shows', () => {
    const library = Array.from({ length: 25 }, (_, i) => ({ id: `v${i + 1}` }));
    expect(nextAfter<{ id: string }>(library, 'v12')?.id).toBe('v13');
  });
});

test.each([
  [120, true],
  [0, false],
  [Number.POSITIVE_INFINITY, false],
  [Number.NaN, false],
  [-9223372036854.775, false],
])('a duration of %p is known: %p', (duration, known) => {
  expect(isKnownDuration(duration)).toBe(known);
});

test.each([
  [1000, 700, true],
  [700, 1000, false],
  [1200, 590, false],
  [600, 600, false],
])('window %p × %p wide: %p', (width, height, wide) => {
  expect(isWideLayout(width, height)).toBe(wide);
});

describe('buildTextTracks', () => {
  test('one track per entry in order, WebVTT only for an exact ".vtt" ending', () => {
    const tracks = buildTextTracks(
      [
        { language: 'en', filename: 'en.vtt', path: 'subtitles/en.vtt' },
        { language: 'fr', filename: 'fr.srt', path: '/subtitles/fr.srt' },
        { language: 'de', filename: 'de.VTT', path: '/subtitles/de.VTT' },
      ],
      'http://10.0.2.2:5551',
    );
    expect(tracks).toEqual([
      { title: 'en', language: 'en', format: 'vtt', uri: 'http://10.0.2.2:5551/subtitles/en.vtt' },
      { title: 'fr', language: 'fr', format: 'srt', uri: 'http://10.0.2.2:5551/subtitles/fr.srt' },
      { title: 'de', language: 'de', format: 'srt', uri: 'http://10.0.2.2:5551/subtitles/de.VTT' },
    ]);
  });

  test("titles stay the language; a language's later tracks are numbered from 2", () => {
    const titles = buildTextTracks(
      ['en', 'fr', 'en', 'en', '', ''].map((language) => ({ language, path: 'x.vtt' })),
      'https://h',
    ).map((track) => [track.title, track.language]);
    expect(titles).toEqual([
      ['en', 'en'],
      ['fr', 'fr'],
      ['en (2)', 'en'],
      ['en (3)', 'en'],
      ['', ''],
      ['', ''],
    ]);
  });

  test('a full URL as path still hangs off the host base', () => {
    expect(buildTextTracks([{ path: 'https://cdn.example/x.vtt' }], 'https://h')[0].uri).toBe(
      'https://h/https://cdn.example/x.vtt',
    );
  });

  test.each([[undefined], [[]], ['en.vtt']])('no subtitles (%p) give no tracks', (subtitles) => {
    expect(buildTextTracks(subtitles, 'https://h')).toEqual([]);
  });
});

test.each([
  [true, 2, 0],
  [true, 0, null],
  [false, 2, null],
])('subtitles on %p with %p tracks select %p', (on, count, index) => {
  expect(selectedTrackIndex(on, count)).toBe(index);
});

test.each([
  ['cloud:clip.mp4', 'clip.mp4'],
  ['cloud:  my clip.mp4 ', 'my clip.mp4'],
  ['cloud:   ', ''],
  ['Cloud:clip.mp4', ''],
  ['/videos/clip.mp4', ''],
  [undefined, ''],
])('cloud file name of %p is %p', (path, name) => {
  expect(cloudFileName(path)).toBe(name);
});

test.each([
  [5, -10, 0],
  [100, 600, 700],
  [30, 10, 40],
])('seek from %p by %p goes to %p', (from, offset, target) => {
  expect(seekTarget(from, offset)).toBe(target);
});

test.each([
  ['a phone held sideways', 844, 390, true],
  ['a phone upright', 390, 844, false],
  ['a tablet sideways', 1280, 800, false],
])('the screen of %s is a phone in landscape: %p', (_what, width, height, expected) => {
  expect(isPhoneLandscape({ width, height })).toBe(expected);
});

test.each([
  ['alone, under its system bars', [844, 340], [844, 390], false],
  ['in half of a split screen', [422, 390], [844, 390], true],
  ['in picture-in-picture', [240, 135], [390, 844], true],
])('an app %s shares the screen: %p', (_what, window, screen, expected) => {
  const size = ([width, height]: number[]) => ({ width, height });
  expect(isSharingScreen(size(window), size(screen))).toBe(expected);
});
