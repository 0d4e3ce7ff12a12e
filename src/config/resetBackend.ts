import type { QueryClient } from '@tanstack/react-query';

import { bestEffortLogoutFromBaseUrl, setStoredBackendApiUrl, setStoredRole } from './deviceStores';
import { API_BASE_URL, getRuntimeApiBaseUrl, setRuntimeApiBaseUrl } from './endpoint';

/** Forgets the current server. Returns once the local steps are done; the logout runs on. */
export async function resetBackend(queryClient: QueryClient): Promise<void> {
  bestEffortLogoutFromBaseUrl(getRuntimeApiBaseUrl());
  await setStoredBackendApiUrl(undefined);
  try {
    await setStoredRole(undefined);
  } catch {
    // A role that cannot be deleted is harmless: the next server's startup check replaces it.
  }
  setRuntimeApiBaseUrl(API_BASE_URL);
  queryClient.clear();
}
