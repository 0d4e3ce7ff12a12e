import { setRuntimeApiBaseUrl } from '../config/endpoint';
import { ApiError } from './ApiError';
import {
  getDownloadHistory,
  getDownloadStatus,
  getSubscriptionTasks,
  getSubscriptions,
} from './activityEndpoints';
import {
  getPasskeysExists,
  getPasswordEnabled,
  logout,
  passkeysAuthenticate,
  passkeysAuthenticateVerify,
  passkeysExistIn,
  verifyAdminPassword,
  verifyVisitorPassword,
} from './authEndpoints';
import { setClientTimingForTests } from './client';
import { getCloudSignedUrl } from './cloudEndpoints';
import {
  createCollection,
  deleteCollection,
  getCollections,
  updateCollection,
} from './collectionEndpoints';
import * as inFlight from './inFlight';
import { getSettings, getSystemVersion, updateSettings } from './settingsEndpoints';
import {
  sendJson,
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
} from './testing/localServer';
import {
  deleteVideo,
  getAuthorChannelUrl,
  getVideo,
  getVideoComments,
  getVideos,
  postVideoRate,
  postVideoView,
  putVideo,
  putVideoProgress,
} from './videoEndpoints';

let server: LocalServer;
let answers: Record<string, unknown>;

function answerFor(request: RecordedRequest): unknown {
  const path = request.path.split('?')[0];
  if (path in answers) return answers[path];
  if (path === '/settings/password-enabled') return { enabled: true };
  if (/^\/settings\/(verify-|passkeys\/authenticate\/verify)/.test(path)) {
    return { success: true, role: 'admin' };
  }
  if (path === '/videos') return [];
  if (/^\/videos\/[^/]+$/.test(path) && request.method === 'GET') return { id: 'v', title: 't' };
  return { ok: true };
}

beforeAll(async () => {
  server = await startLocalServer((request, response) =>
    sendJson(response, 200, { success: true, data: answerFor(request) }),
  );
  setClientTimingForTests({ timeoutMs: 2000, wait: async () => {} });
});

afterAll(async () => {
  await server.close();
  setClientTimingForTests();
});

beforeEach(() => {
  server.requests.length = 0;
  answers = {};
  setRuntimeApiBaseUrl(server.apiBaseUrl);
});

afterEach(() => jest.restoreAllMocks());

interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  body?: unknown;
  key?: string;
}

const assertion = { id: 'cred', response: { signature: 'sig' } };

const rows: Row[] = [
  {
    name: 'getPasswordEnabled',
    call: getPasswordEnabled,
    method: 'GET',
    path: '/settings/password-enabled',
  },
  {
    name: 'getPasskeysExists',
    call: getPasskeysExists,
    method: 'GET',
    path: '/settings/passkeys/exists',
  },
  {
    name: 'verifyAdminPassword',
    call: () => verifyAdminPassword('s3cret'),
    method: 'POST',
    path: '/settings/verify-admin-password',
    body: { password: 's3cret' },
    key: 'POST /settings/verify-admin-password',
  },
  {
    name: 'verifyVisitorPassword',
    call: () => verifyVisitorPassword('guest'),
    method: 'POST',
    path: '/settings/verify-visitor-password',
    body: { password: 'guest' },
    key: 'POST /settings/verify-visitor-password',
  },
  {
    name: 'passkeysAuthenticate',
    call: passkeysAuthenticate,
    method: 'POST',
    path: '/settings/passkeys/authenticate',
    key: 'POST /settings/passkeys/authenticate',
  },
  {
    name: 'passkeysAuthenticateVerify',
    call: () => passkeysAuthenticateVerify(assertion, 'chal-1'),
    method: 'POST',
    path: '/settings/passkeys/authenticate/verify',
    body: { body: assertion, challenge: 'chal-1' },
    key: 'POST /settings/passkeys/authenticate/verify',
  },
  {
    name: 'logout',
    call: logout,
    method: 'POST',
    path: '/settings/logout',
    key: 'POST /settings/logout',
  },
  { name: 'getSettings', call: getSettings, method: 'GET', path: '/settings' },
  {
    name: 'updateSettings',
    call: () => updateSettings({ theme: 'dark' }),
    method: 'PATCH',
    path: '/settings',
    body: { theme: 'dark' },
    key: 'PATCH /settings',
  },
  { name: 'getSystemVersion', call: getSystemVersion, method: 'GET', path: '/system/version' },
  { name: 'getVideos', call: getVideos, method: 'GET', path: '/videos' },
  { name: 'getVideo', call: () => getVideo('v42'), method: 'GET', path: '/videos/v42' },
  {
    name: 'getVideoComments',
    call: () => getVideoComments('v42'),
    method: 'GET',
    path: '/videos/v42/comments',
  },
  {
    name: 'getAuthorChannelUrl',
    call: () => getAuthorChannelUrl('https://site.example/watch?v=1&list=2'),
    method: 'GET',
    path: '/videos/author-channel-url?sourceUrl=https%3A%2F%2Fsite.example%2Fwatch%3Fv%3D1%26list%3D2',
  },
  {
    name: 'postVideoView',
    call: () => postVideoView('v42'),
    method: 'POST',
    path: '/videos/v42/view',
    key: 'POST /videos/v42/view',
  },
  {
    name: 'postVideoRate',
    call: () => postVideoRate('v42', 4),
    method: 'POST',
    path: '/videos/v42/rate',
    body: { rating: 4 },
    key: 'POST /videos/v42/rate',
  },
  {
    name: 'putVideoProgress',
    call: () => putVideoProgress('v42', 93.5),
    method: 'PUT',
    path: '/videos/v42/progress',
    body: { progress: 93.5 },
    key: 'PUT /videos/v42/progress',
  },
  {
    name: 'putVideo',
    call: () => putVideo('v42', { tags: ['a', 'b'] }),
    method: 'PUT',
    path: '/videos/v42',
    body: { tags: ['a', 'b'] },
  },
  {
    name: 'deleteVideo',
    call: () => deleteVideo('v42'),
    method: 'DELETE',
    path: '/videos/v42',
    key: 'DELETE /videos/v42',
  },
  { name: 'getCollections', call: getCollections, method: 'GET', path: '/collections' },
  {
    name: 'createCollection',
    call: () => createCollection('Trips', 'v42'),
    method: 'POST',
    path: '/collections',
    body: { name: 'Trips', videoId: 'v42' },
    key: 'POST /collections',
  },
  {
    name: 'createCollection without a video',
    call: () => createCollection('Trips', ''),
    method: 'POST',
    path: '/collections',
    body: { name: 'Trips' },
    key: 'POST /collections',
  },
  {
    name: 'updateCollection rename',
    call: () => updateCollection('c7', { name: 'New' }),
    method: 'PUT',
    path: '/collections/c7',
    body: { name: 'New' },
    key: 'PUT /collections/c7',
  },
  {
    name: 'updateCollection remove',
    call: () => updateCollection('c7', { videoId: 'v42', action: 'remove' }),
    method: 'PUT',
    path: '/collections/c7',
    body: { videoId: 'v42', action: 'remove' },
    key: 'PUT /collections/c7',
  },
  {
    name: 'deleteCollection with false',
    call: () => deleteCollection('c7', false),
    method: 'DELETE',
    path: '/collections/c7?deleteVideos=false',
    key: 'DELETE /collections/c7?deleteVideos=false',
  },
  {
    name: 'deleteCollection with true',
    call: () => deleteCollection('c7', true),
    method: 'DELETE',
    path: '/collections/c7?deleteVideos=true',
    key: 'DELETE /collections/c7?deleteVideos=true',
  },
  {
    name: 'deleteCollection without a flag',
    call: () => deleteCollection('c7'),
    method: 'DELETE',
    path: '/collections/c7',
    key: 'DELETE /collections/c7',
  },
  { name: 'getDownloadStatus', call: getDownloadStatus, method: 'GET', path: '/download-status' },
  {
    name: 'getDownloadHistory',
    call: getDownloadHistory,
    method: 'GET',
    path: '/downloads/history',
  },
  { name: 'getSubscriptions', call: getSubscriptions, method: 'GET', path: '/subscriptions' },
  {
    name: 'getSubscriptionTasks',
    call: getSubscriptionTasks,
    method: 'GET',
    path: '/subscriptions/tasks',
  },
  {
    name: 'getCloudSignedUrl',
    call: () => getCloudSignedUrl('my clip&1.mp4'),
    method: 'GET',
    path: '/cloud/signed-url?filename=my%20clip%261.mp4&type=video',
  },
  {
    name: 'getCloudSignedUrl for a thumbnail',
    call: () => getCloudSignedUrl('t.jpg', 'thumbnail'),
    method: 'GET',
    path: '/cloud/signed-url?filename=t.jpg&type=thumbnail',
  },
];

describe('every endpoint function', () => {
  test.each(rows)('$name sends $method $path', async ({ call, method, path, body, key }) => {
    const keys = jest.spyOn(inFlight, 'withInFlightKey');
    await call();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path });
    expect(server.requests[0].body).toEqual(body);
    expect(keys.mock.calls.map(([usedKey]) => usedKey)).toEqual(key ? [key] : []);
  });

  test.each(rows)(
    '$name called twice at once sends one request only when keyed',
    async ({ call, key }) => {
      await Promise.all([call(), call()]);
      expect(server.requests).toHaveLength(key ? 1 : 2);
    },
  );
});

describe('ids in paths', () => {
  const byId: [string, (id: string) => Promise<unknown>, (segment: string) => string][] = [
    ['getVideo', (id) => getVideo(id), (s) => `/videos/${s}`],
    ['getVideoComments', (id) => getVideoComments(id), (s) => `/videos/${s}/comments`],
    ['postVideoView', (id) => postVideoView(id), (s) => `/videos/${s}/view`],
    ['postVideoRate', (id) => postVideoRate(id, 5), (s) => `/videos/${s}/rate`],
    ['putVideoProgress', (id) => putVideoProgress(id, 1), (s) => `/videos/${s}/progress`],
    ['putVideo', (id) => putVideo(id, { tags: [] }), (s) => `/videos/${s}`],
    ['deleteVideo', (id) => deleteVideo(id), (s) => `/videos/${s}`],
    ['updateCollection', (id) => updateCollection(id, { name: 'x' }), (s) => `/collections/${s}`],
    [
      'deleteCollection',
      (id) => deleteCollection(id, false),
      (s) => `/collections/${s}?deleteVideos=false`,
    ],
  ];

  const invalid = ['', '.', '..'];
  test.each(
    byId.flatMap(([name, call]) =>
      invalid.map((id) => [name, JSON.stringify(id), call, id] as const),
    ),
  )(
    '%s with the id %s fails with VALIDATION and sends nothing',
    async (_name, _shown, call, id) => {
      const outcome = await call(id).catch((error: unknown) => error);
      expect(outcome).toBeInstanceOf(ApiError);
      expect(outcome).toMatchObject({ code: 'VALIDATION' });
      expect(server.requests).toHaveLength(0);
    },
  );

  const awkward = [
    'a/b',
    '../settings',
    'x?y=1',
    'x#y',
    'a\\b',
    '%2e%2e',
    '...',
    'plain-id_1.mp4',
    'ünï cødé',
  ];
  test.each(
    byId.flatMap(([name, call, pathOf]) => awkward.map((id) => [name, id, call, pathOf] as const)),
  )('%s puts %s in as one encoded segment', async (_name, id, call, pathOf) => {
    await call(id);
    const sent = server.requests[0].path;
    expect(sent).toBe(pathOf(encodeURIComponent(id)));
    const segment = sent.split('?')[0].split('/')[2];
    expect(decodeURIComponent(segment)).toBe(id);
  });

  test('ordinary ids are unchanged', async () => {
    await deleteVideo('6f1c-42_a.b');
    expect(server.requests[0].path).toBe('/videos/6f1c-42_a.b');
  });
});

describe('answers', () => {
  test('a login answer keeps only success and role', async () => {
    answers['/settings/verify-admin-password'] = { success: true, role: 'visitor', token: 't' };
    await expect(verifyAdminPassword('pw')).resolves.toEqual({ success: true, role: 'visitor' });
  });

  test.each([
    ['verifyAdminPassword', '/settings/verify-admin-password', () => verifyAdminPassword('x')],
    [
      'verifyVisitorPassword',
      '/settings/verify-visitor-password',
      () => verifyVisitorPassword('x'),
    ],
    [
      'passkeysAuthenticateVerify',
      '/settings/passkeys/authenticate/verify',
      () => passkeysAuthenticateVerify({}, 'c'),
    ],
  ] as const)('%s fails strictly on an unknown role', async (name, path, call) => {
    answers[path] = { success: true, role: 'root' };
    await expect(call()).rejects.toMatchObject({
      code: 'SERVER',
      message: `Invalid response from ${name}`,
    });
  });

  test('a login failure form is an answer, not a failure', async () => {
    answers['/settings/verify-visitor-password'] = {
      success: false,
      waitTime: 5000,
      statusCode: 429,
    };
    await expect(verifyVisitorPassword('x')).resolves.toEqual({
      success: false,
      waitTime: 5000,
      statusCode: 429,
    });
  });

  test('a password-enabled answer without "enabled" fails', async () => {
    answers['/settings/password-enabled'] = { loginRequired: true };
    await expect(getPasswordEnabled()).rejects.toMatchObject({
      code: 'SERVER',
      message: 'Invalid response from getPasswordEnabled',
    });
  });

  test('deleting with true and with false at the same time sends two requests', async () => {
    await Promise.all([deleteCollection('7', true), deleteCollection('7', false)]);
    expect(server.requests.map((request) => request.path).sort()).toEqual([
      '/collections/7?deleteVideos=false',
      '/collections/7?deleteVideos=true',
    ]);
  });

  test('two password logins in flight share the first one and its password', async () => {
    const [a, b] = await Promise.all([verifyAdminPassword('first'), verifyAdminPassword('second')]);
    expect(b).toEqual(a);
    expect(server.requests.map((request) => request.body)).toEqual([{ password: 'first' }]);
  });

  test.each<[string, unknown, boolean]>([
    ['exists true', { exists: true }, true],
    ['exists 1', { exists: 1 }, true],
    ['exists missing', {}, false],
    ['exists 0', { exists: 0 }, false],
    ['exists empty', { exists: '' }, false],
    ['exists null', { exists: null }, false],
    ['not an object', 'yes', false],
  ])('passkeysExistIn: %s', (_name, answer, expected) => {
    expect(passkeysExistIn(answer)).toBe(expected);
  });

  test.each<[string, unknown, unknown]>([
    ['success and no settings', { success: true }, { success: true }],
    ['settings without success', { settings: { theme: 'dark' } }, { settings: { theme: 'dark' } }],
    [
      'an odd theme passes leniently',
      { success: true, settings: { theme: 'blue' } },
      { success: true, settings: { theme: 'blue' } },
    ],
    ['not an object', 'ok', {}],
  ])('updateSettings: %s', async (_name, answer, expected) => {
    answers['/settings'] = answer;
    await expect(updateSettings({ language: 'es' })).resolves.toEqual(expected);
  });

  test('getVideos passes a list with a bad video through as it came', async () => {
    answers['/videos'] = [{ id: 'a', title: 'A' }, { id: 'b' }];
    await expect(getVideos()).resolves.toEqual([{ id: 'a', title: 'A' }, { id: 'b' }]);
  });
});
