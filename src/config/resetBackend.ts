import type { QueryClient } from '@tanstack/react-query';

import { dropEarlyReads, whenWritesSettled } from './transport';
import { bestEffortLogoutFromBaseUrl, setStoredBackendApiUrl, setStoredRole } from './deviceStores';
import { forgetRuntimeApiBaseUrl, getRuntimeBackend } from './endpoint';

// How long the logout waits for the old server's last writes (a position saved as the video
// page closed) so that they are not refused as logged out.
const LOGOUT_AFTER_WRITES_MS = 3000;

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
  if (backend.chosen) {
    whenWritesSettled(backend.apiBaseUrl, LOGOUT_AFTER_WRITES_MS, () =>
      bestEffortLogoutFromBaseUrl(backend.apiBaseUrl),
    );
  }
  forgetRuntimeApiBaseUrl();
  dropEarlyReads();
  queryClient.clear();
  const urlForgotten = setStoredBackendApiUrl(undefined);
  const roleForgotten = setStoredRole(undefined).catch(() => {
    // A role that cannot be deleted is harmless: the next server's startup check replaces it.
  });
  await Promise.all([urlForgotten, roleForgotten]);
}
