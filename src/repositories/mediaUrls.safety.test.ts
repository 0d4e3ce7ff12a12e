/**
 * While the server is reached over HTTPS, no media URL the app hands to an image view or the
 * player is cleartext, whatever the record says.
 */
import * as fc from 'fast-check';

import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { fuzzParams } from '../fuzz/generators';
import { buildTextTracks } from '../screens/videoDetail/player/playbackRules';
import {
  getAuthorAvatarUrl,
  getCloudVideoRedirectUrl,
  getMountVideoUrl,
  getThumbnailUrl,
  getVideoPlaybackUrl,
} from './mediaUrls';

const HTTPS_API = 'https://203.0.113.7/api';

const location = fc.oneof(
  fc.constantFrom(
    'http://192.168.1.20/a.jpg',
    'HTTP://192.168.1.20/a.jpg',
    'hTtP://cdn.example.com/v.mp4',
    'http://[::1]/x',
    ' http://192.168.1.20/a.jpg',
    '\thttp://x/y',
    '//evil.example.com/a.jpg',
    'http:\\\\evil.example.com\\a.jpg',
    'http:/x.jpg',
    'ftp://example.com/a',
    'ws://example.com/a',
    'https://cdn.example.com/a.jpg',
    'mount:/disk/v.mp4',
    'cloud:a.jpg',
    '/images/a.jpg',
    'images/a.jpg',
    '',
  ),
  fc.string(),
  fc.webUrl(),
);

const record = fc.record(
  {
    id: fc.oneof(fc.string(), fc.constant('42')),
    videoPath: location,
    thumbnailPath: fc.oneof(location, fc.constant(null)),
    thumbnailUrl: location,
    signedUrl: location,
    signedThumbnailUrl: location,
    authorAvatarPath: location,
  },
  { requiredKeys: [] },
);

const isCleartextFree = (url: string) => url === '' || /^https:\/\//i.test(url);

beforeEach(() => setRuntimeApiBaseUrl(HTTPS_API));
afterAll(() => setRuntimeApiBaseUrl('https://zorbex.example.com/api'));

test('no media URL of a record is cleartext', () => {
  fc.assert(
    fc.property(record, (video) => {
      for (const url of [
        getThumbnailUrl(video),
        getVideoPlaybackUrl(video),
        getAuthorAvatarUrl(video),
      ]) {
        expect(isCleartextFree(url)).toBe(true);
      }
    }),
    fuzzParams(2000),
  );
});

test('mount, cloud redirect and subtitle URLs hang off the HTTPS host', () => {
  fc.assert(
    fc.property(fc.string(), location, (name, path) => {
      const mounted = getMountVideoUrl(name);
      expect(mounted === '' || mounted.startsWith('https://203.0.113.7/api/mount-video/')).toBe(
        true,
      );
      expect(isCleartextFree(getCloudVideoRedirectUrl(name))).toBe(true);
      const [track] = buildTextTracks(
        [{ language: 'en', filename: 'a.vtt', path }],
        'https://203.0.113.7',
      );
      expect(track.uri.startsWith('https://203.0.113.7/')).toBe(true);
    }),
    fuzzParams(1000),
  );
});

test.each([
  [
    'signedUrl',
    { signedUrl: 'HTTP://cdn.example.com/v.mp4', videoPath: '/videos/v.mp4' },
    getVideoPlaybackUrl,
  ],
  ['videoPath', { videoPath: 'http://192.168.1.20/v.mp4' }, getVideoPlaybackUrl],
  ['signedThumbnailUrl', { signedThumbnailUrl: 'http://cdn.example.com/t.jpg' }, getThumbnailUrl],
  ['thumbnailPath', { thumbnailPath: 'Http://cdn.example.com/t.jpg' }, getThumbnailUrl],
  ['thumbnailUrl', { thumbnailUrl: 'http://cdn.example.com/t.jpg' }, getThumbnailUrl],
  ['authorAvatarPath', { authorAvatarPath: 'http://cdn.example.com/a.png' }, getAuthorAvatarUrl],
])('a cleartext %s is refused', (_member, video, resolve) => {
  expect(resolve(video)).toBe('');
});
