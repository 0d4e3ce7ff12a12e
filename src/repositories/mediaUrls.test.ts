/*
 * Checks the URLs built for a video's thumbnail, stream, avatar, mount file and cloud redirect
 * against the server address in force. That address is shared module state written by
 * `setRuntimeApiBaseUrl`, so it has to be set before a URL is built. The first block runs one
 * table of records per address; the second covers the two builders that take a bare id or file
 * name, and then a change of address between two calls. An empty string as the expected value
 * means that there is no URL to show.
 */
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import {
  getAuthorAvatarUrl,
  getCloudVideoRedirectUrl,
  getMountVideoUrl,
  getThumbnailUrl,
  getVideoPlaybackUrl,
  type MediaFields,
} from './mediaUrls';

const HTTPS_API = 'https://203.0.113.7/api';
const CLEAR_API = 'http://192.168.1.20:5551/api';

afterAll(() => setRuntimeApiBaseUrl(HTTPS_API));

/**
 * One signature for the three record-based builders lets a single table mix them, each row naming
 * the function it calls.
 */
type Fn = (video: MediaFields) => string;
const thumbnail: Fn = getThumbnailUrl;
const playback: Fn = getVideoPlaybackUrl;
const avatar: Fn = getAuthorAvatarUrl;

describe.each<[string, string, [string, Fn, MediaFields, string][]]>([
  [
    'with an HTTPS host base',
    HTTPS_API,
    [
      [
        'thumbnail from a rooted path',
        thumbnail,
        { thumbnailPath: '/images/a.jpg' },
        'https://203.0.113.7/images/a.jpg',
      ],
      [
        'thumbnail from a bare path',
        thumbnail,
        { thumbnailPath: 'images/a.jpg' },
        'https://203.0.113.7/images/a.jpg',
      ],
      [
        'cleartext thumbnail refused',
        thumbnail,
        { thumbnailPath: 'http://192.168.1.20/a.jpg' },
        '',
      ],
      [
        'cloud thumbnail without signed URL',
        thumbnail,
        { thumbnailPath: 'cloud:a.jpg', thumbnailUrl: 'https://x/t.jpg' },
        '',
      ],
      [
        'cloud thumbnail with signed URL',
        thumbnail,
        { thumbnailPath: 'cloud:a.jpg', signedThumbnailUrl: 'https://cdn/a.jpg' },
        'https://cdn/a.jpg',
      ],
      [
        'thumbnailUrl when no path',
        thumbnail,
        { thumbnailUrl: 'https://203.0.113.9/t.jpg' },
        'https://203.0.113.9/t.jpg',
      ],
      [
        'empty path counts as missing',
        thumbnail,
        { thumbnailPath: '', thumbnailUrl: '/t.jpg' },
        'https://203.0.113.7/t.jpg',
      ],
      [
        'null path counts as missing',
        thumbnail,
        { thumbnailPath: null, thumbnailUrl: 't.jpg' },
        'https://203.0.113.7/t.jpg',
      ],
      [
        'mount thumbnail is a server path',
        thumbnail,
        { thumbnailPath: 'mount:/x.jpg' },
        'https://203.0.113.7/mount:/x.jpg',
      ],
      ['no thumbnail fields', thumbnail, {}, ''],
      [
        'signed thumbnail path made absolute',
        thumbnail,
        { signedThumbnailUrl: '/signed/t.jpg' },
        'https://203.0.113.7/signed/t.jpg',
      ],
      [
        'mount video',
        playback,
        { id: '42', videoPath: 'mount:/disk/v.mp4' },
        'https://203.0.113.7/api/mount-video/42',
      ],
      [
        'mount video with a number id',
        playback,
        { id: 42, videoPath: 'mount:/disk/v.mp4' },
        'https://203.0.113.7/api/mount-video/42',
      ],
      ['mount video without id', playback, { videoPath: 'mount:/disk/v.mp4' }, ''],
      [
        'cloud video with signed URL',
        playback,
        { videoPath: 'cloud:v.mp4', signedUrl: 'https://cdn/v.mp4' },
        'https://cdn/v.mp4',
      ],
      ['cloud video without signed URL', playback, { videoPath: 'cloud:v.mp4' }, ''],
      ['cleartext signed URL in capitals refused', playback, { signedUrl: 'HTTP://cdn/v.mp4' }, ''],
      [
        'server path video',
        playback,
        { videoPath: '/videos/v.mp4' },
        'https://203.0.113.7/videos/v.mp4',
      ],
      ['absolute HTTPS video', playback, { videoPath: 'HTTPS://cdn/v.mp4' }, 'HTTPS://cdn/v.mp4'],
      ['no video path', playback, { id: '1' }, ''],
      [
        'avatar path',
        avatar,
        { authorAvatarPath: '/avatars/a.png' },
        'https://203.0.113.7/avatars/a.png',
      ],
      ['cloud avatar', avatar, { authorAvatarPath: 'cloud:a.png' }, ''],
      ['cleartext avatar refused', avatar, { authorAvatarPath: 'http://x/a.png' }, ''],
      ['missing avatar', avatar, { authorAvatarPath: '' }, ''],
    ],
  ],
  [
    'with a cleartext host base',
    CLEAR_API,
    [
      [
        'cleartext thumbnail passes',
        thumbnail,
        { thumbnailPath: 'http://192.168.1.30/a.jpg' },
        'http://192.168.1.30/a.jpg',
      ],
      [
        'HTTPS thumbnail passes',
        thumbnail,
        { thumbnailPath: 'https://cdn/a.jpg' },
        'https://cdn/a.jpg',
      ],
      [
        'server path',
        playback,
        { videoPath: 'videos/v.mp4' },
        'http://192.168.1.20:5551/videos/v.mp4',
      ],
      ['cleartext avatar passes', avatar, { authorAvatarPath: 'http://x/a.png' }, 'http://x/a.png'],
    ],
  ],
])('media URLs %s', (_name, apiBaseUrl, rows) => {
  // Set in a hook, not in the describe body: Jest runs all describe bodies before the first test,
  // so the last address would otherwise apply to both tables.
  beforeEach(() => setRuntimeApiBaseUrl(apiBaseUrl));
  test.each(rows)('%s', (_row, fn, video, expected) => {
    expect(fn(video)).toBe(expected);
  });
});

describe('mount and cloud redirect URLs', () => {
  // A host base that already ends in a slash must not give `//api/mount-video/42`. Encoding turns
  // `a/../b` into `a%2F..%2Fb`, which stays one segment. Encoding leaves `..` as it is, so that id
  // has to be refused outright, or URL resolution would climb out of `mount-video`.
  test.each<[string, string, string, string]>([
    ['plain id', HTTPS_API, '42', 'https://203.0.113.7/api/mount-video/42'],
    [
      'host base ending in "/"',
      'https://203.0.113.7//api',
      '42',
      'https://203.0.113.7/api/mount-video/42',
    ],
    [
      'id with a slash is one segment',
      HTTPS_API,
      'a/../b',
      'https://203.0.113.7/api/mount-video/a%2F..%2Fb',
    ],
    ['dot segment gives no URL', HTTPS_API, '..', ''],
    ['empty id gives no URL', HTTPS_API, '', ''],
  ])('getMountVideoUrl: %s', (_name, apiBaseUrl, id, expected) => {
    // The address is a column of this table, so each row sets its own.
    setRuntimeApiBaseUrl(apiBaseUrl);
    expect(getMountVideoUrl(id)).toBe(expected);
  });

  // The name is trimmed first and then encoded whole, so `/`, `?` and `#` become `%2F`, `%3F` and
  // `%23` and cannot start a new segment, a query or a fragment. A name of spaces is empty after
  // trimming and gives no URL. `%j` prints the name quoted, which keeps the blank rows apart in
  // the test titles.
  test.each<[string, string]>([
    ['  my clip.mp4  ', 'https://203.0.113.7/cloud/videos/my%20clip.mp4'],
    ['a/b?c#d.mp4', 'https://203.0.113.7/cloud/videos/a%2Fb%3Fc%23d.mp4'],
    ['   ', ''],
    ['', ''],
  ])('getCloudVideoRedirectUrl(%j)', (name, expected) => {
    setRuntimeApiBaseUrl(HTTPS_API);
    expect(getCloudVideoRedirectUrl(name)).toBe(expected);
  });

  // Guards against a host base remembered at import or at first use: after a switch of server, the
  // same record must point at the new one.
  test('the host base is read at each call', () => {
    setRuntimeApiBaseUrl(HTTPS_API);
    const before = getThumbnailUrl({ thumbnailPath: '/a.jpg' });
    setRuntimeApiBaseUrl(CLEAR_API);
    // The first URL was built before the switch and is a plain string, so it keeps the old host
    // while the second call gets the new one.
    expect([before, getThumbnailUrl({ thumbnailPath: '/a.jpg' })]).toEqual([
      'https://203.0.113.7/a.jpg',
      'http://192.168.1.20:5551/a.jpg',
    ]);
  });
});
