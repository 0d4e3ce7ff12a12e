import { setClientTimingForTests } from '../api/client';
import type { Video } from '../api/schemas';
import { sendJson, startLocalServer, type LocalServer } from '../api/testing/localServer';
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { VideoRepository, videoDetailApi } from './videos';

let server: LocalServer;
let videos: unknown;
let signed: (fileName: string) => { status: number; body: unknown };

function signedUrlRequests() {
  return server.requests.filter((request) => request.path.startsWith('/cloud/signed-url'));
}

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
  setClientTimingForTests();
});

beforeEach(() => {
  server.requests.length = 0;
  setRuntimeApiBaseUrl(server.apiBaseUrl);
  setClientTimingForTests({ timeoutMs: 2000, wait: async () => {} });
  signed = (fileName) => ({
    status: 200,
    body: { success: true, data: { url: `https://cdn.example/${fileName}` } },
  });
  server.setHandler((request, response) => {
    const url = new URL(request.path, 'http://x');
    if (url.pathname === '/videos') return sendJson(response, 200, { success: true, data: videos });
    if (url.pathname.startsWith('/videos/')) {
      return sendJson(response, 200, { success: true, data: (videos as Video[])[0] });
    }
    const answer = signed(url.searchParams.get('filename') ?? '');
    sendJson(response, answer.status, answer.body);
  });
});

describe('cloud thumbnail completion of the single video read', () => {
  test.each<[string, Partial<Video>, string | undefined, number]>([
    [
      'a cloud thumbnail gets a signed URL',
      { thumbnailPath: 'cloud:t.jpg' },
      'https://cdn.example/t.jpg',
      1,
    ],
    ['the name is trimmed', { thumbnailPath: 'cloud:  t.jpg ' }, 'https://cdn.example/t.jpg', 1],
    ['only spaces after the prefix sends nothing', { thumbnailPath: 'cloud:   ' }, undefined, 0],
    ['an upper-case prefix is not a cloud value', { thumbnailPath: 'CLOUD:t.jpg' }, undefined, 0],
    ['a server path sends nothing', { thumbnailPath: '/images/t.jpg' }, undefined, 0],
    ['a null path sends nothing', { thumbnailPath: null }, undefined, 0],
    [
      'an existing signed URL sends nothing',
      { thumbnailPath: 'cloud:t.jpg', signedThumbnailUrl: 'https://cdn.example/old' },
      'https://cdn.example/old',
      0,
    ],
  ])('%s', async (_name, fields, expected, requests) => {
    videos = [{ id: 'v1', title: 'One', ...fields }];
    const video = await VideoRepository.getVideo('v1');
    expect(video.signedThumbnailUrl).toBe(expected);
    expect(signedUrlRequests()).toHaveLength(requests);
  });

  test('asks for the thumbnail kind with the encoded file name', async () => {
    videos = [{ id: 'v1', title: 'One', thumbnailPath: 'cloud:my thumb&1.jpg' }];
    await VideoRepository.getVideo('v1');
    expect(signedUrlRequests()[0].path).toBe(
      '/cloud/signed-url?filename=my%20thumb%261.jpg&type=thumbnail',
    );
  });

  test.each<[string, { status: number; body: unknown }]>([
    [
      'a refusal with a url',
      { status: 200, body: { success: true, data: { success: false, url: 'https://x/y' } } },
    ],
    ['an empty url', { status: 200, body: { success: true, data: { url: '' } } }],
    [
      'an answer that is not an object',
      { status: 200, body: { success: true, data: 'https://x/y' } },
    ],
    ['a failed request', { status: 404, body: { error: 'gone' } }],
  ])('%s leaves the video unchanged', async (_name, answer) => {
    signed = () => answer;
    const video = { id: 'b', title: 'B', thumbnailPath: 'cloud:bad.jpg' };
    videos = [video];
    await expect(VideoRepository.getVideo('b')).resolves.toEqual(video);
  });
});

test('a thumbnail signature is not retried; the video page signature is', async () => {
  signed = () => ({ status: 503, body: { error: 'busy' } });
  videos = [{ id: 'v1', title: 'One', thumbnailPath: 'cloud:t.jpg' }];
  await VideoRepository.getVideo('v1');
  expect(signedUrlRequests()).toHaveLength(1);
  server.requests.length = 0;
  await expect(videoDetailApi.getSignedVideoUrl('v.mp4')).rejects.toMatchObject({
    httpStatus: 503,
  });
  expect(signedUrlRequests()).toHaveLength(3);
});

describe('the video list read', () => {
  test('comes back as soon as it is checked: no cloud thumbnail is signed on the way', async () => {
    videos = [
      { id: 'a', title: 'A', thumbnailPath: 'cloud:a.jpg' },
      { id: 'b', title: 'B', thumbnailPath: '/b.jpg' },
    ];
    await expect(VideoRepository.getVideos()).resolves.toEqual(videos);
    expect(signedUrlRequests()).toHaveLength(0);
  });

  test('entries that are not records are left out and the rest is shown', async () => {
    const good = [
      { id: 'a', title: 'A' },
      { id: 'b', title: 'B' },
    ];
    videos = [null, good[0], 7, 'text', [1], good[1]];
    await expect(VideoRepository.getVideos()).resolves.toEqual(good);
  });

  test.each<[string, unknown]>([
    ['an object', { videos: [] }],
    ['a text', 'videos'],
  ])('an answer that is %s, not a list, fails the read', async (_name, answer) => {
    videos = answer;
    await expect(VideoRepository.getVideos()).rejects.toMatchObject({
      code: 'SERVER',
      message: 'Invalid response from getVideos',
    });
  });
});
