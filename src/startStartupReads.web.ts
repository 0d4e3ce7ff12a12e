import { normalizeApiBaseUrl } from './config/endpoint';
import { BACKEND_STORE_ID, BACKEND_URL_KEY } from './config/storeKeys';
import { startStartupReads } from './startupReads';

// With a URL stored, the startup's reads go out while the second script is still on its way,
// instead of a round trip each after it has run; the app's own calls take their answers. The
// URL is read as the app reads it; the app still decides where it goes.
try {
  const stored = window.localStorage.getItem(`${BACKEND_STORE_ID}:${BACKEND_URL_KEY}`);
  const apiBaseUrl = stored === null ? '' : normalizeApiBaseUrl(stored);
  if (apiBaseUrl !== '') void startStartupReads(apiBaseUrl);
} catch {
  // No storage: nothing is stored either.
}
