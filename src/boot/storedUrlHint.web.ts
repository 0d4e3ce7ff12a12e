import { BACKEND_STORE_ID, BACKEND_URL_KEY } from '../config/storeKeys';

/**
 * The backend URL as the page's storage holds it, read straight from it before the storage
 * layer runs; null when none is stored or there is no storage. Only a first look: the app reads
 * and checks the URL the ordinary way later, and a wrong guess only does some work early or late.
 */
export function peekStoredBackendUrl(): string | null {
  try {
    return window.localStorage.getItem(`${BACKEND_STORE_ID}:${BACKEND_URL_KEY}`);
  } catch {
    // No storage: nothing is stored either.
    return null;
  }
}

export function backendUrlLooksStored(): boolean {
  return peekStoredBackendUrl() !== null;
}
