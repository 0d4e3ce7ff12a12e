import { API_TIMEOUT_MS, normalizeApiBaseUrl } from './endpoint';
import {
  AUTH_STORE_ID,
  BACKEND_STORE_ID,
  BACKEND_URL_KEY,
  ROLE_KEY,
  STORE_PROBE_KEY,
} from './storeKeys';
import { transportFetch } from './transport';

export type Role = 'admin' | 'visitor';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export { AUTH_STORE_ID, BACKEND_STORE_ID, BACKEND_URL_KEY, ROLE_KEY };

export function createMemoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
    removeItem: async (key) => {
      map.delete(key);
    },
  };
}

function loadDeviceStorage(): unknown {
  try {
    // A build without the native module throws already here, at import.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-async-storage/async-storage');
    return module?.default ?? module;
  } catch {
    return undefined;
  }
}

function isKeyValueStore(value: unknown): value is KeyValueStore {
  const storage = value as Partial<KeyValueStore> | null | undefined;
  return (
    !!storage &&
    typeof storage.getItem === 'function' &&
    typeof storage.setItem === 'function' &&
    typeof storage.removeItem === 'function'
  );
}

/** One write, read and delete: storage that exists but is blocked or broken fails here. */
async function probe(store: KeyValueStore): Promise<boolean> {
  try {
    await store.setItem(STORE_PROBE_KEY, '1');
    const read = await store.getItem(STORE_PROBE_KEY);
    await store.removeItem(STORE_PROBE_KEY);
    return read === '1';
  } catch {
    return false;
  }
}

/**
 * One named store on the device's key-value storage; entries are kept as "<store id>:<key>".
 * The storage is probed once when the store opens; when it is missing or fails the probe, the
 * store lives in memory for this run instead. Later failures reach the callers.
 */
export function openStore(storeId: string, backing: unknown = loadDeviceStorage()): KeyValueStore {
  if (!isKeyValueStore(backing)) return createMemoryStore();
  const name = (key: string) => `${storeId}:${key}`;
  const device: KeyValueStore = {
    // Wrapped in a promise so that a storage throwing at once (a blocked one) fails the same way.
    getItem: async (key) => backing.getItem(name(key)),
    setItem: async (key, value) => backing.setItem(name(key), value),
    removeItem: async (key) => backing.removeItem(name(key)),
  };
  const opened: Promise<KeyValueStore> = probe(device).then((works) =>
    works ? device : createMemoryStore(),
  );
  return {
    getItem: async (key) => (await opened).getItem(key),
    setItem: async (key, value) => (await opened).setItem(key, value),
    removeItem: async (key) => (await opened).removeItem(key),
  };
}

let backendStore = openStore(BACKEND_STORE_ID);
let authStore = openStore(AUTH_STORE_ID);

/** Replaces the two stores (tests). */
export function setDeviceStores(stores: { backend?: KeyValueStore; auth?: KeyValueStore }): void {
  if (stores.backend) backendStore = stores.backend;
  if (stores.auth) authStore = stores.auth;
}

export async function getStoredBackendApiUrl(): Promise<string | undefined> {
  let stored: string | null;
  try {
    stored = await backendStore.getItem(BACKEND_URL_KEY);
  } catch {
    return undefined;
  }
  if (stored === null || stored === undefined) return undefined;
  const normalized = normalizeApiBaseUrl(stored);
  if (normalized !== '') return normalized;
  try {
    await backendStore.removeItem(BACKEND_URL_KEY);
  } catch {
    // An unusable entry that cannot be deleted is read as nothing again next time.
  }
  return undefined;
}

export async function setStoredBackendApiUrl(url: string | undefined): Promise<void> {
  try {
    const normalized = url === undefined ? '' : normalizeApiBaseUrl(url);
    if (normalized === '') await backendStore.removeItem(BACKEND_URL_KEY);
    else await backendStore.setItem(BACKEND_URL_KEY, normalized);
  } catch {
    // The URL stays in memory for this run.
  }
}

export async function getStoredRole(): Promise<Role | undefined> {
  const stored = await authStore.getItem(ROLE_KEY);
  return stored === 'admin' || stored === 'visitor' ? stored : undefined;
}

export async function setStoredRole(role: Role | undefined): Promise<void> {
  if (role === undefined) await authStore.removeItem(ROLE_KEY);
  else await authStore.setItem(ROLE_KEY, role);
}

/** Fire and forget: the old server's session ends if it answers, nothing is reported. */
export function bestEffortLogoutFromBaseUrl(apiBaseUrl: string): void {
  const base = apiBaseUrl.trim().replace(/\/+$/, '');
  if (base === '') return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), API_TIMEOUT_MS);
  let request: Promise<Response>;
  try {
    request = transportFetch(`${base}/settings/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      signal: controller.signal,
    });
  } catch {
    clearTimeout(timer);
    return;
  }
  request.then(
    () => clearTimeout(timer),
    () => clearTimeout(timer),
  );
}
