import { BACKEND_STORE_ID, BACKEND_URL_KEY } from './config/storeKeys';

/**
 * Whether the page's storage holds a backend URL, read straight from it before the storage
 * layer runs. Only a guess at what the app will find: the URL itself is read and checked the
 * ordinary way later, and a wrong guess only does some work early or late.
 */
export function backendUrlLooksStored(): boolean {
  try {
    return window.localStorage.getItem(`${BACKEND_STORE_ID}:${BACKEND_URL_KEY}`) !== null;
  } catch {
    // No storage: nothing is stored either.
    return false;
  }
}
