import { BACKEND_STORE_ID, BACKEND_URL_KEY } from './config/storeKeys';
import { prefetchConnectedApp } from './prefetchConnectedApp';

// The entry's first import: with a URL stored, the second script is on its way while the first
// one is still starting React, instead of after it. The URL itself is read and checked the
// ordinary way later; a wrong guess only fetches a script early.
try {
  if (window.localStorage.getItem(`${BACKEND_STORE_ID}:${BACKEND_URL_KEY}`) !== null) {
    prefetchConnectedApp();
  }
} catch {
  // No storage: nothing is stored either.
}
