import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { QueryClient } from '@tanstack/react-query';

import {
  BACKEND_URL_KEY,
  createMemoryStore,
  getStoredBackendApiUrl,
  getStoredRole,
  openStore,
  ROLE_KEY,
  setDeviceStores,
  setStoredBackendApiUrl,
  setStoredRole,
  type KeyValueStore,
} from './deviceStores';
import { API_BASE_URL, getRuntimeApiBaseUrl, setRuntimeApiBaseUrl } from './endpoint';
import { resetBackend } from './resetBackend';
import { createTestQueryClient } from '../test-utils/testQueryClient';

let backend: KeyValueStore;
let auth: KeyValueStore;

beforeEach(() => {
  backend = createMemoryStore();
  auth = createMemoryStore();
  setDeviceStores({ backend, auth });
});

describe('the backend URL store', () => {
  test('a loosely written URL reads back canonical and stays as written', async () => {
    await backend.setItem(BACKEND_URL_KEY, ' http://192.168.1.20:5551 ');
    expect(await getStoredBackendApiUrl()).toBe('http://192.168.1.20:5551/api');
    expect(await backend.getItem(BACKEND_URL_KEY)).toBe(' http://192.168.1.20:5551 ');
  });

  test.each([
    'not a url',
    'http://192.168.1.20:65536/api',
    'http://192.168.1.20:5551/api\u0000/api',
    'http://\u202egro.elpmaxe:5551/api',
  ])('an entry that does not normalise is deleted on read: %j', async (stored) => {
    await backend.setItem(BACKEND_URL_KEY, stored);
    expect(await getStoredBackendApiUrl()).toBeUndefined();
    expect(await backend.getItem(BACKEND_URL_KEY)).toBeNull();
  });

  test('saving stores the canonical form; an invalid URL or none deletes', async () => {
    await setStoredBackendApiUrl('HTTP://host:5551//api/');
    expect(await backend.getItem(BACKEND_URL_KEY)).toBe('http://host:5551/api');
    await setStoredBackendApiUrl('192.168.1.20:5551');
    expect(await backend.getItem(BACKEND_URL_KEY)).toBeNull();
    await setStoredBackendApiUrl('http://host/api');
    await setStoredBackendApiUrl(undefined);
    expect(await backend.getItem(BACKEND_URL_KEY)).toBeNull();
  });

  test('store failures never reach the caller', async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    setDeviceStores({ backend: failing });
    await expect(getStoredBackendApiUrl()).resolves.toBeUndefined();
    await expect(setStoredBackendApiUrl('http://host/api')).resolves.toBeUndefined();
  });
});

describe('the role store', () => {
  test.each([
    ['admin', 'admin'],
    ['visitor', 'visitor'],
    ['Admin', undefined],
    ['root', undefined],
    [null, undefined],
  ])('stored %j reads as %j', async (stored, expected) => {
    if (stored !== null) await auth.setItem(ROLE_KEY, stored);
    expect(await getStoredRole()).toBe(expected);
  });

  test('unrecognised content is left in place; writing none deletes', async () => {
    await auth.setItem(ROLE_KEY, 'root');
    await getStoredRole();
    expect(await auth.getItem(ROLE_KEY)).toBe('root');
    await setStoredRole('visitor');
    expect(await auth.getItem(ROLE_KEY)).toBe('visitor');
    await setStoredRole(undefined);
    expect(await auth.getItem(ROLE_KEY)).toBeNull();
  });

  test('a failing store reaches the caller', async () => {
    setDeviceStores({
      auth: { ...createMemoryStore(), getItem: () => Promise.reject(new Error('disk')) },
    });
    await expect(getStoredRole()).rejects.toThrow('disk');
  });
});

describe('opening a store', () => {
  const broken = (how: 'rejects' | 'throws' | 'forgets'): KeyValueStore => {
    const fail = () => {
      if (how === 'throws') throw new Error('SecurityError: storage blocked');
      return Promise.reject(new Error('storage blocked'));
    };
    if (how === 'forgets') {
      return { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} };
    }
    return { getItem: fail, setItem: fail, removeItem: fail };
  };

  test.each(['rejects', 'throws', 'forgets'] as const)(
    'storage that %s at the probe falls back to memory for the run',
    async (how) => {
      const store = openStore('auth-storage', broken(how));
      await store.setItem(ROLE_KEY, 'admin');
      expect(await store.getItem(ROLE_KEY)).toBe('admin');
      await store.removeItem(ROLE_KEY);
      expect(await store.getItem(ROLE_KEY)).toBeNull();
    },
  );

  test('the two stores fall back independently', async () => {
    const working = createMemoryStore();
    const role = openStore('auth-storage', broken('rejects'));
    const url = openStore('backend-config-storage', working);
    await role.setItem(ROLE_KEY, 'visitor');
    await url.setItem(BACKEND_URL_KEY, 'http://host/api');
    expect(await role.getItem(ROLE_KEY)).toBe('visitor');
    expect(await working.getItem('backend-config-storage:config.backendApiUrl')).toBe(
      'http://host/api',
    );
  });

  test('storage is probed once, then used directly; its later failures reach the caller', async () => {
    const backing = createMemoryStore();
    const setItem = jest.spyOn(backing, 'setItem');
    const store = openStore('auth-storage', backing);
    await store.setItem(ROLE_KEY, 'admin');
    await store.setItem(ROLE_KEY, 'visitor');
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      'auth-storage:__probe',
      'auth-storage:auth.role',
      'auth-storage:auth.role',
    ]);
    expect(await backing.getItem('auth-storage:__probe')).toBeNull();
    jest.spyOn(backing, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(store.getItem(ROLE_KEY)).rejects.toThrow('disk');
  });
});

test('a store without storage falls back to memory; entries are named by store id', async () => {
  const memory = openStore('auth-storage', null);
  await memory.setItem(ROLE_KEY, 'admin');
  expect(await memory.getItem(ROLE_KEY)).toBe('admin');

  const backing = createMemoryStore();
  const named = openStore('auth-storage', backing);
  await named.setItem(ROLE_KEY, 'visitor');
  expect(await backing.getItem('auth-storage:auth.role')).toBe('visitor');
});

describe('the backend reset', () => {
  afterEach(() => setRuntimeApiBaseUrl(API_BASE_URL));

  async function fillEverything(runtimeUrl: string) {
    await setStoredBackendApiUrl('http://old.example:5551/api');
    await setStoredRole('admin');
    setRuntimeApiBaseUrl(runtimeUrl);
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['videos'], [{ id: '1' }]);
    return queryClient;
  }

  async function expectForgotten(queryClient: QueryClient) {
    expect(getRuntimeApiBaseUrl()).toBe(API_BASE_URL);
    expect(await backend.getItem(BACKEND_URL_KEY)).toBeNull();
    expect(await auth.getItem(ROLE_KEY)).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  }

  test('logs out from the old server with its cookie and forgets everything', async () => {
    const received: IncomingMessage[] = [];
    const server = createServer((req, res) => {
      received.push(req);
      res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const queryClient = await fillEverything(`http://127.0.0.1:${port}/api/`);
      await resetBackend(queryClient);
      await expectForgotten(queryClient);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(received.map((r) => [r.method, r.url, r.headers['content-type']])).toEqual([
        ['POST', '/api/settings/logout', 'application/json'],
      ]);
    } finally {
      server.close();
    }
  });

  test('does not wait for a server that never answers', async () => {
    const sockets = new Set<import('node:net').Socket>();
    const server = createServer(() => {
      // never answers
    });
    server.on('connection', (s) => sockets.add(s));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const queryClient = await fillEverything(`http://127.0.0.1:${port}/api`);
      // Waiting for the logout would outlast the test's own time limit.
      await resetBackend(queryClient);
      await expectForgotten(queryClient);
    } finally {
      for (const s of sockets) s.destroy();
      server.close();
    }
  });

  test('a second reset sends no logout, not even to the default host', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    const queryClient = await fillEverything('http://127.0.0.1:9/api');
    await resetBackend(queryClient);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await resetBackend(queryClient);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await expectForgotten(queryClient);
    fetchSpy.mockRestore();
  });

  test('with a blank runtime URL it sends nothing and still forgets', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const queryClient = await fillEverything('   ');
    await resetBackend(queryClient);
    expect(fetchSpy).not.toHaveBeenCalled();
    await expectForgotten(queryClient);
    fetchSpy.mockRestore();
  });
});

test('a build without the storage module still starts, with both stores in memory', async () => {
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@react-native-async-storage/async-storage', () => {
      throw new Error('[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const stores = require('./deviceStores') as typeof import('./deviceStores');
    await stores.setStoredRole('admin');
    expect(await stores.getStoredRole()).toBe('admin');
    await stores.setStoredBackendApiUrl('http://host:5551/api');
    expect(await stores.getStoredBackendApiUrl()).toBe('http://host:5551/api');
  });
});
