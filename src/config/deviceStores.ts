import AsyncStorage from '@react-native-async-storage/async-storage';

import { API_TIMEOUT_MS, normalizeApiBaseUrl } from './endpoint';
import { AUTH_STORE_ID, BACKEND_STORE_ID, BACKEND_URL_KEY, ROLE_KEY } from './storeKeys';
import { transportFetch } from '../api/transport';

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

/**
 * One named store on the device's key-value storage; entries are kept as "<store id>:<key>".
 * When the storage is missing, the store lives in memory for this run instead.
 */
export function openStore(storeId: string, backing: unknown = AsyncStorage): KeyValueStore {
  const storage = backing as Partial<KeyValueStore> | null | undefined;
  if (
    !storage ||
    typeof storage.getItem !== 'function' ||
    typeof storage.setItem !== 'function' ||
    typeof storage.removeItem !== 'function'
  ) {
    return createMemoryStore();
  }
  const name = (key: string) => `${storeId}:${key}`;
  return {
    getItem: (key) => storage.getItem!(name(key)),
    setItem: (key, value) => storage.setItem!(name(key), value),
    removeItem: (key) => storage.removeItem!(name(key)),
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
