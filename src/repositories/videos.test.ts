import { setClientTimingForTests } from '../api/client';
import type { Video } from '../api/schemas';
import { sendJson, startLocalServer, type LocalServer } from '../api/testing/localServer';
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { CloudRepository } from './cloud';
import { forgetVideoListValidator, VideoRepository } from './videos';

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

test("the video page's signature of its file is retried like any read", async () => {
  signed = () => ({ status: 503, body: { error: 'busy' } });
  await expect(CloudRepository.getSignedUrl('v.mp4')).rejects.toMatchObject({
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

describe('asking whether the list held is still current', () => {
  type Reply = { status: number; headers?: Record<string, string> };
  let replies: Reply[];

  beforeEach(() => {
    videos = [{ id: 'a', title: 'A' }];
    replies = [];
    server.setHandler((_request, response) => {
      const reply = replies.shift() ?? { status: 200 };
      if (reply.status === 304) {
        response.writeHead(304, reply.headers);
        response.end();
        return;
      }
      sendJson(response, reply.status, { success: true, data: videos }, reply.headers);
    });
  });

  const conditions = (index: number) => {
    const { headers } = server.requests[index];
    return { etag: headers['if-none-match'], since: headers['if-modified-since'] };
  };

  test.each([
    [{ ETag: '"v1"' }, { etag: '"v1"', since: undefined }],
    [
      { 'Last-Modified': 'Sat, 02 Jan 2027 10:00:00 GMT' },
      { etag: undefined, since: 'Sat, 02 Jan 2027 10:00:00 GMT' },
    ],
  ])('the validator %j is sent back, and a 304 keeps the very list held', async (given, sent) => {
    replies = [
      { status: 200, headers: given },
      { status: 304, headers: given },
    ];
    const held = await VideoRepository.getVideos();
    expect(conditions(0)).toEqual({ etag: undefined, since: undefined });
    await expect(VideoRepository.getVideos(held)).resolves.toBe(held);
    expect(conditions(1)).toEqual(sent);
  });

  test('a changed list comes in full with its own validator, used next time', async () => {
    replies = [
      { status: 200, headers: { ETag: '"v1"' } },
      { status: 200, headers: { ETag: '"v2"' } },
      { status: 304 },
    ];
    const first = await VideoRepository.getVideos();
    videos = [{ id: 'b', title: 'B' }];
    const second = await VideoRepository.getVideos(first);
    expect(second).toEqual(videos);
    await expect(VideoRepository.getVideos(second)).resolves.toBe(second);
    expect([conditions(1).etag, conditions(2).etag]).toEqual(['"v1"', '"v2"']);
  });

  test.each<[string, (held: Video[]) => readonly Video[] | undefined]>([
    ['no list is held (a reset or a removal emptied the entry)', () => undefined],
    ['the entry holds another list than the one validated', (held) => [...held]],
    [
      'the session logged out',
      (held) => {
        forgetVideoListValidator();
        return held;
      },
    ],
  ])('nothing is sent back when %s', async (_name, heldNow) => {
    replies = [{ status: 200, headers: { ETag: '"v1"' } }];
    const held = await VideoRepository.getVideos();
    await VideoRepository.getVideos(heldNow(held));
    expect(conditions(1)).toEqual({ etag: undefined, since: undefined });
  });

  test('no validator from the server, none sent; a 304 nobody asked for is a failure', async () => {
    const held = await VideoRepository.getVideos();
    replies = [{ status: 304 }];
    await expect(VideoRepository.getVideos(held)).rejects.toMatchObject({ httpStatus: 304 });
    expect(conditions(1)).toEqual({ etag: undefined, since: undefined });
  });

  test('a validator answered after a logout is not kept for the next session', async () => {
    let answer!: () => void;
    server.setHandler((_request, response) => {
      answer = () => sendJson(response, 200, { success: true, data: videos }, { ETag: '"v1"' });
    });
    const reading = VideoRepository.getVideos();
    while (server.requests.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    forgetVideoListValidator();
    answer();
    const held = await reading;
    server.setHandler((_request, response) => sendJson(response, 200, { success: true, data: [] }));
    await VideoRepository.getVideos(held);
    expect(conditions(1)).toEqual({ etag: undefined, since: undefined });
  });
});
