import type { QueryClient } from '@tanstack/react-query';

import { bestEffortLogoutFromBaseUrl, setStoredBackendApiUrl, setStoredRole } from './deviceStores';
import { forgetRuntimeApiBaseUrl, getRuntimeBackend } from './endpoint';

/**
 * Forgets the current server. Returns once the local steps are done; the logout runs on.
 *
 * The runtime URL and the cache are forgotten first, in the same step as the logout starts: an
 * answer or retry of the old server that lands while the stores are being cleared then finds
 * itself stale instead of writing into the emptied cache or the cleared role store.
 */
export async function resetBackend(queryClient: QueryClient): Promise<void> {
  const backend = getRuntimeBackend();
  // A second reset has no server left to log out from; the default host was never chosen.
  if (backend.chosen) bestEffortLogoutFromBaseUrl(backend.apiBaseUrl);
  forgetRuntimeApiBaseUrl();
  queryClient.clear();
  const urlForgotten = setStoredBackendApiUrl(undefined);
  const roleForgotten = setStoredRole(undefined).catch(() => {
    // A role that cannot be deleted is harmless: the next server's startup check replaces it.
  });
  await Promise.all([urlForgotten, roleForgotten]);
}
