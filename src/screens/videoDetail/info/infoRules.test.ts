import {
  authorName,
  avatarInitial,
  downloadUrl,
  formatAddedAt,
  formatPublishDate,
  formatViewCount,
  shareUrlText,
  shareVideoMessage,
  sourceLabel,
} from './infoRules';
import { isWebUrl } from '../../../platform/openUrl';

test.each([
  [undefined, null],
  ['', null],
  ['20240131', '2024-01-31'],
  ['20241399', '2024-13-99'],
  ['2024-01-31T23:30:00Z', '2024-01-31'],
  ['2024-01-31T23:30:00-02:00', '2024-02-01'],
  ['2024-01-31', '2024-01-31'],
  ['1960-05-01', null],
  ['1970-01-01T00:00:00Z', null],
  ['soon', null],
  ['2024013', null],
])('formatPublishDate(%p) is %p', (date, text) => {
  expect(formatPublishDate(date)).toBe(text);
});

test.each([
  ['2024-03-05T10:00:00.000Z', '2024-03-05'],
  [Date.UTC(2023, 11, 31, 23), '2023-12-31'],
  ['yesterday', null],
  [undefined, null],
])('formatAddedAt(%p) is %p', (addedAt, text) => {
  expect(formatAddedAt(addedAt)).toBe(text);
});

test.each([
  ['', 'Unknown'],
  ['local', 'Local'],
  ['youTube', 'YouTube'],
])('sourceLabel(%p) is %p', (source, label) => {
  expect(sourceLabel(source)).toBe(label);
});

test.each([
  [1234567, '1,234,567 views'],
  [0, '0 views'],
])('view count %p in English reads %p', (count, text) => {
  expect(formatViewCount(count, 'en-US')).toBe(text);
});

test.each([
  [undefined, 'A', 'Unknown'],
  ['', 'A', ''],
  ['harbour views', 'H', 'harbour views'],
])('author %p: avatar %p, name %p', (author, initial, name) => {
  expect(avatarInitial(author)).toBe(initial);
  expect(authorName(author)).toBe(name);
});

describe('links offered for sharing are web URLs only', () => {
  test.each([
    ['https://h/v.mp4', 'https://src/page', 'https://h/v.mp4'],
    ['', 'https://src/page', 'https://src/page'],
    ['', '', ''],
    ['', 'javascript:alert(1)', ''],
    ['', 'intent://x#Intent;end', ''],
    ['file:///sdcard/a.mp4', 'content://x', ''],
  ])('Copy URL with playback %p and source %p offers %p', (playback, source, text) => {
    expect(shareUrlText(playback, source, isWebUrl)).toBe(text);
  });

  test.each([
    ['https://src/page', 'https://h/v.mp4', 'Title', 'https://src/page'],
    ['', 'https://h/v.mp4', 'Title', 'https://h/v.mp4'],
    ['data:text/html,x', '', 'Title', 'Title'],
    [undefined, '', undefined, ''],
  ])('Share with source %p, playback %p, title %p says %p', (source, playback, title, text) => {
    expect(shareVideoMessage(source, playback, title, isWebUrl)).toBe(text);
  });
});

test.each([
  ['https://h/v.mp4', 'https://src', 'https://h/v.mp4'],
  ['', 'https://src', 'https://src'],
  ['', undefined, ''],
])('download of playback %p and source %p opens %p', (playback, source, url) => {
  expect(downloadUrl(playback, source)).toBe(url);
});
