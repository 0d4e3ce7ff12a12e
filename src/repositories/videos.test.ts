import { setClientTimingForTests } from '../api/client';
import type { Video } from '../api/schemas';
import { sendJson, startLocalServer, type LocalServer } from '../api/testing/localServer';
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { VideoRepository } from './videos';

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

describe('the single video read', () => {
  test('comes back as the server sent it: the page signs no thumbnail of its own video', async () => {
    const video = { id: 'v1', title: 'One', thumbnailPath: 'cloud:t.jpg' };
    videos = [video];
    await expect(VideoRepository.getVideo('v1')).resolves.toEqual(video);
    expect(signedUrlRequests()).toHaveLength(0);
  });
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
