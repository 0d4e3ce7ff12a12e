/**
 * "Change backend URL" leaves nothing of the old server behind: not its URL, not the role it
 * gave, not a byte of its data in the query cache; only a logout goes back to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startLocalServer, type LocalServer } from '../api/testing/localServer';
import { setTransportFetch, transportFetch } from './transport';
import {
  AUTH_STORE_ID,
  BACKEND_STORE_ID,
  getStoredBackendApiUrl,
  getStoredRole,
  openStore,
  setDeviceStores,
  setStoredBackendApiUrl,
  setStoredRole,
} from './deviceStores';
import {
  API_BASE_URL,
  getRuntimeApiBaseUrl,
  getRuntimeBackend,
  setRuntimeApiBaseUrl,
} from './endpoint';
import { resetBackend } from './resetBackend';
import { createTestQueryClient } from '../test-utils/testQueryClient';

let oldServer: LocalServer;

beforeAll(async () => {
  oldServer = await startLocalServer();
});

afterAll(async () => {
  setRuntimeApiBaseUrl(API_BASE_URL);
  await oldServer.close();
});

test.each(['admin', 'visitor'] as const)(
  'after a reset as %s nothing of the old server remains',
  async (role) => {
    await AsyncStorage.clear();
    oldServer.requests.length = 0;
    const oldUrl = oldServer.apiBaseUrl;
    const oldHost = new URL(oldUrl).host;
    setRuntimeApiBaseUrl(oldUrl);
    await setStoredBackendApiUrl(oldUrl);
    await setStoredRole(role);
    const cache = createTestQueryClient();
    cache.setQueryData(['videos'], [{ id: 'v1', title: 'Old server video' }]);
    cache.setQueryData(['settings'], { websiteName: 'Old server' });
    cache.setQueryData(['collections'], [{ id: 'c1', name: 'Old', videos: ['v1'] }]);
    cache.setQueryData(['downloads', 'status'], { activeDownloads: [] });

    await resetBackend(cache);

    expect(await getStoredBackendApiUrl()).toBeUndefined();
    expect(await getStoredRole()).toBeUndefined();
    const keys = await AsyncStorage.getAllKeys();
    const stored = await AsyncStorage.multiGet(keys);
    expect(JSON.stringify(stored)).not.toContain(oldHost);
    expect(stored.filter(([, value]) => value === 'admin' || value === 'visitor')).toEqual([]);
    expect(getRuntimeApiBaseUrl()).toBe(API_BASE_URL);
    expect(cache.getQueryCache().getAll()).toEqual([]);
    expect(cache.getQueryData(['videos'])).toBeUndefined();

    // The old session is ended on the old server, without the caller waiting for it.
    for (let i = 0; i < 50 && oldServer.requests.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(oldServer.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /settings/logout',
    ]);
  },
);

test('the server is forgotten before the stores are, so a late answer finds itself stale', async () => {
  const releases: (() => void)[] = [];
  const slowStore = {
    getItem: async () => null,
    setItem: async () => {},
    removeItem: () => new Promise<void>((resolve) => releases.push(resolve)),
  };
  setDeviceStores({ backend: slowStore, auth: slowStore });
  setRuntimeApiBaseUrl(oldServer.apiBaseUrl);
  const before = getRuntimeBackend();
  const cache = createTestQueryClient();
  cache.setQueryData(['settings'], { websiteName: 'Old server' });

  const reset = resetBackend(cache);
  expect(getRuntimeBackend()).not.toBe(before);
  expect(getRuntimeBackend()).toMatchObject({ apiBaseUrl: API_BASE_URL, chosen: false });
  expect(cache.getQueryData(['settings'])).toBeUndefined();

  releases.forEach((release) => release());
  await reset;
  setDeviceStores({ backend: openStore(BACKEND_STORE_ID), auth: openStore(AUTH_STORE_ID) });
});

describe('the logout after the last writes', () => {
  // A fake transport that holds every answer until released, logging what is sent.
  const sent: string[] = [];
  const held: (() => void)[] = [];
  beforeEach(() => {
    sent.length = 0;
    held.length = 0;
    setTransportFetch(
      (url, init) =>
        new Promise<Response>((resolve) => {
          sent.push(`${init?.method ?? 'GET'} ${url}`);
          held.push(() => resolve(new Response('{}')));
        }),
    );
  });
  afterEach(async () => {
    held.forEach((release) => release());
    await Promise.resolve();
    jest.useRealTimers();
    setTransportFetch();
  });

  test('waits for a save still on the wire, so the server does not refuse it as logged out', async () => {
    setRuntimeApiBaseUrl('http://old.test/api');
    void transportFetch('http://old.test/api/videos/v1/progress', { method: 'PUT' });
    void transportFetch('http://other.test/api/settings/logout', { method: 'POST' });
    await resetBackend(createTestQueryClient());
    expect(sent.filter((line) => line.includes('old.test'))).toEqual([
      'PUT http://old.test/api/videos/v1/progress',
    ]);

    held[0]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.at(-1)).toBe('POST http://old.test/api/settings/logout');
  });

  test('a save that never ends holds the logout back for 3 s only', async () => {
    jest.useFakeTimers();
    setRuntimeApiBaseUrl('http://old.test/api');
    void transportFetch('http://old.test/api/videos/v1/progress', { method: 'PUT' });
    await resetBackend(createTestQueryClient());
    await jest.advanceTimersByTimeAsync(2999);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      'PUT http://old.test/api/videos/v1/progress',
      'POST http://old.test/api/settings/logout',
    ]);
  });
});
