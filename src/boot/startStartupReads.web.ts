import { normalizeApiBaseUrl } from '../config/endpoint';
import { startStartupReads } from './startupReads';
import { peekStoredBackendUrl } from './storedUrlHint.web';

// With a URL stored, the startup's reads go out while the second script is still on its way,
// instead of a round trip each after it has run; the app's own calls take their answers. The
// URL is read as the app reads it; the app still decides where it goes.
const stored = peekStoredBackendUrl();
const apiBaseUrl = stored === null ? '' : normalizeApiBaseUrl(stored);
if (apiBaseUrl !== '') void startStartupReads(apiBaseUrl);
