import { setClientTimingForTests } from '../api/client';
import type { Video } from '../api/schemas';
import { sendJson, startLocalServer, type LocalServer } from '../api/testing/localServer';
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { CLOUD_THUMBNAIL_CONCURRENCY } from './cloudThumbnails';
import { VideoRepository, completeCloudThumbnails } from './videos';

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

describe('cloud thumbnail completion', () => {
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
    const [video] = await VideoRepository.getVideos();
    expect(video.signedThumbnailUrl).toBe(expected);
    expect(signedUrlRequests()).toHaveLength(requests);
  });

  test('asks for the thumbnail kind with the encoded file name', async () => {
    videos = [{ id: 'v1', title: 'One', thumbnailPath: 'cloud:my thumb&1.jpg' }];
    await VideoRepository.getVideos();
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
  ])('%s leaves that video unchanged and the others complete', async (_name, answer) => {
    signed = (fileName) =>
      fileName === 'bad.jpg'
        ? answer
        : {
            status: 200,
            body: { success: true, data: { url: `https://cdn.example/${fileName}` } },
          };
    const bad = { id: 'b', title: 'B', thumbnailPath: 'cloud:bad.jpg' };
    videos = [bad, { id: 'g', title: 'G', thumbnailPath: 'cloud:good.jpg' }];
    const result = await VideoRepository.getVideos();
    expect(result[0]).toEqual(bad);
    expect(result[1].signedThumbnailUrl).toBe('https://cdn.example/good.jpg');
  });

  test('the single video read completes its thumbnail too', async () => {
    videos = [{ id: 'v1', title: 'One', thumbnailPath: 'cloud:one.jpg' }];
    await expect(VideoRepository.getVideo('v1')).resolves.toMatchObject({
      signedThumbnailUrl: 'https://cdn.example/one.jpg',
    });
  });

  test.each<[string, unknown]>([
    ['not a list', { videos: [] }],
    ['a list holding a non-record', [{ id: 'a', title: 'A' }, null]],
  ])('a video list answer that is %s fails the read', async (_name, answer) => {
    videos = answer;
    await expect(VideoRepository.getVideos()).rejects.toMatchObject({
      code: 'SERVER',
      message: 'Invalid response from getVideos',
    });
  });

  test('a list without cloud thumbnails comes back as it is', async () => {
    const list = [{ id: 'a', title: 'A', thumbnailPath: '/a.jpg' }] as Video[];
    await expect(completeCloudThumbnails(list)).resolves.toBe(list);
  });

  test.each<[string, { status: number; body: unknown } | 'drop']>([
    ['answers 500', { status: 500, body: { error: 'storage down' } }],
    ['is unreachable', 'drop'],
  ])(
    'when the signing service %s, the list still comes back soon, unsigned',
    async (_name, failure) => {
      const waits: number[] = [];
      setClientTimingForTests({ timeoutMs: 2000, wait: async (ms) => void waits.push(ms) });
      server.setHandler((request, response) => {
        if (request.path === '/videos')
          return sendJson(response, 200, { success: true, data: videos });
        if (failure === 'drop') return void response.socket?.destroy();
        sendJson(response, failure.status, failure.body);
      });
      videos = Array.from({ length: 2000 }, (_, i) => ({
        id: `v${i}`,
        title: 'T',
        thumbnailPath: `cloud:${i}.jpg`,
      }));
      const result = await VideoRepository.getVideos();
      expect(result).toEqual(videos);
      // Only the requests already running when the first one gave up, each with its retries.
      expect(signedUrlRequests().length).toBeLessThanOrEqual(CLOUD_THUMBNAIL_CONCURRENCY * 3);
      expect(waits.length).toBeLessThanOrEqual(CLOUD_THUMBNAIL_CONCURRENCY * 2);
    },
  );

  test('a missing file does not stop the others from being signed', async () => {
    signed = (fileName) =>
      fileName.startsWith('gone')
        ? { status: 404, body: { error: 'not found' } }
        : {
            status: 200,
            body: { success: true, data: { url: `https://cdn.example/${fileName}` } },
          };
    videos = Array.from({ length: 40 }, (_, i) => ({
      id: `v${i}`,
      title: 'T',
      thumbnailPath: i < 20 ? `cloud:gone${i}.jpg` : `cloud:ok${i}.jpg`,
    }));
    const result = await VideoRepository.getVideos();
    expect(result.filter((video) => video.signedThumbnailUrl !== undefined)).toHaveLength(20);
    expect(signedUrlRequests()).toHaveLength(40);
  });

  test('2,000 cloud thumbnails behind a slow, one-at-a-time server all complete, in order', async () => {
    // The server answers one request at a time with added latency, so requests that were all
    // started together would sit in its queue well past the client's time-out.
    setClientTimingForTests({ timeoutMs: 1000, wait: async () => {} });
    let active = 0;
    let maxActive = 0;
    const queue: (() => void)[] = [];
    let busy = false;
    const pump = () => {
      const next = queue.shift();
      if (!next) {
        busy = false;
        return;
      }
      busy = true;
      setTimeout(() => {
        next();
        pump();
      }, 1);
    };
    server.setHandler((request, response) => {
      const url = new URL(request.path, 'http://x');
      if (url.pathname === '/videos')
        return sendJson(response, 200, { success: true, data: videos });
      active += 1;
      maxActive = Math.max(maxActive, active);
      queue.push(() => {
        active -= 1;
        sendJson(response, 200, {
          success: true,
          data: { url: `https://cdn.example/${url.searchParams.get('filename')}` },
        });
      });
      if (!busy) pump();
    });
    videos = Array.from({ length: 2000 }, (_, i) => ({
      id: `v${i}`,
      title: `Video ${i}`,
      thumbnailPath: i % 10 === 9 ? `/thumbs/${i}.jpg` : `cloud:thumb-${i}.jpg`,
    }));
    const result = await VideoRepository.getVideos();
    expect(result.map((video) => video.id)).toEqual((videos as Video[]).map((video) => video.id));
    const cloud = result.filter((_, i) => i % 10 !== 9);
    expect(cloud).toHaveLength(1800);
    const missing = cloud.filter(
      (video) => video.signedThumbnailUrl !== `https://cdn.example/thumb-${video.id.slice(1)}.jpg`,
    );
    expect(missing.map((video) => video.id)).toEqual([]);
    expect(result.filter((video) => video.signedThumbnailUrl === undefined)).toHaveLength(200);
    expect(signedUrlRequests()).toHaveLength(1800);
    expect(maxActive).toBeLessThanOrEqual(CLOUD_THUMBNAIL_CONCURRENCY);
  }, 30000);
});
