/**
 * Ids come from server data, so a hostile one must not be able to point a request at another
 * endpoint: whatever the id holds, the request reaches the intended route with the id as one
 * path segment, or no request is sent at all.
 */
import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { isApiError } from './ApiError';
import { getCloudSignedUrl } from './cloudEndpoints';
import { deleteCollection, updateCollection } from './collectionEndpoints';
import { sendJson, startLocalServer, type LocalServer } from './testing/localServer';
import {
  deleteVideo,
  getAuthorChannelUrl,
  getVideo,
  getVideoComments,
  postVideoRate,
  postVideoView,
  putVideo,
  putVideoProgress,
} from './videoEndpoints';

const HOSTILE_IDS = [
  '/',
  'a/b',
  '../settings',
  '..',
  '.',
  './x',
  'a/../../settings/verify-admin-password',
  '?',
  'a?deleteVideos=true',
  '#',
  'a#b',
  '\\',
  '..\\..\\settings',
  '%2e%2e',
  '.%2e',
  '%2F',
  'a b',
  '\u0000',
  '😀',
  '',
  // Half of a UTF-16 pair: no encoding exists, so nothing may be sent.
  '\ud83d',
  'a\ude00',
];

const encodable = (text: string) => !/[\ud800-\udfff]/.test(text.replace(/\ud83d\ude00/g, ''));

type Call = [name: string, method: string, route: RegExp, send: (id: string) => Promise<unknown>];

// The capture group is the id's one segment; nothing may follow but the route's own suffix.
const CALLS: Call[] = [
  ['getVideo', 'GET', /^\/videos\/([^/?#]+)$/, (id) => getVideo(id)],
  ['getVideoComments', 'GET', /^\/videos\/([^/?#]+)\/comments$/, (id) => getVideoComments(id)],
  ['postVideoView', 'POST', /^\/videos\/([^/?#]+)\/view$/, (id) => postVideoView(id)],
  ['postVideoRate', 'POST', /^\/videos\/([^/?#]+)\/rate$/, (id) => postVideoRate(id, 4)],
  ['putVideoProgress', 'PUT', /^\/videos\/([^/?#]+)\/progress$/, (id) => putVideoProgress(id, 3)],
  ['putVideo', 'PUT', /^\/videos\/([^/?#]+)$/, (id) => putVideo(id, { tags: ['a'] })],
  ['deleteVideo', 'DELETE', /^\/videos\/([^/?#]+)$/, (id) => deleteVideo(id)],
  [
    'updateCollection',
    'PUT',
    /^\/collections\/([^/?#]+)$/,
    (id) => updateCollection(id, { name: 'n' }),
  ],
  [
    'deleteCollection',
    'DELETE',
    /^\/collections\/([^/?#]+)\?deleteVideos=false$/,
    (id) => deleteCollection(id, false),
  ],
];

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer((request, response) =>
    sendJson(response, 200, {
      success: true,
      data: request.method === 'GET' ? { id: 'v', title: 't' } : null,
    }),
  );
  setRuntimeApiBaseUrl(server.apiBaseUrl);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
});

const cases = CALLS.flatMap((call) => HOSTILE_IDS.map((id) => [...call, id] as const));

test.each(cases)('%s keeps its route for the id %j', async (_name, method, route, send, id) => {
  let failure: unknown;
  try {
    await send(id);
  } catch (error) {
    failure = error;
  }
  if (failure !== undefined) {
    // Refused before sending: an id that cannot be one segment.
    expect(isApiError(failure) && failure.code === 'VALIDATION').toBe(true);
    expect(server.requests).toHaveLength(0);
    return;
  }
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.method).toBe(method);
  const match = route.exec(request.path);
  expect(match).not.toBeNull();
  expect(decodeURIComponent(match![1])).toBe(id);
});

test.each(HOSTILE_IDS.filter((id) => id !== '' && encodable(id)))(
  'free-text query values stay values: %j',
  async (value) => {
    await getCloudSignedUrl(value, 'thumbnail');
    await getAuthorChannelUrl(value);
    const [signed, channel] = server.requests.map((request) => new URL(request.path, 'http://x'));
    expect(signed.pathname).toBe('/cloud/signed-url');
    expect([...signed.searchParams.keys()]).toEqual(['filename', 'type']);
    expect(signed.searchParams.get('filename')).toBe(value);
    expect(signed.searchParams.get('type')).toBe('thumbnail');
    expect(channel.pathname).toBe('/videos/author-channel-url');
    expect([...channel.searchParams.keys()]).toEqual(['sourceUrl']);
    expect(channel.searchParams.get('sourceUrl')).toBe(value);
  },
);

test.each(HOSTILE_IDS.filter((id) => !encodable(id)))(
  'a query value %j that cannot be encoded fails as VALIDATION without a request',
  async (value) => {
    for (const call of [
      () => getCloudSignedUrl(value, 'video'),
      () => getAuthorChannelUrl(value),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'VALIDATION' });
    }
    expect(server.requests).toHaveLength(0);
  },
);
