/**
 * The one HTTP transport. Cookies: the web build asks the browser to send and keep them
 * (credentials "include"); on Android the platform's persistent cookie jar does it.
 * Tests in Node swap in a fetch that keeps a cookie jar.
 */
export type TransportFetch = (url: string, init?: RequestInit) => Promise<Response>;

// Browsers cap keep-alive bodies at 64 KB in all; the writes that matter on close are tiny.
const KEEPALIVE_BODY_LIMIT = 32 * 1024;

function outlivesPage(init?: RequestInit): boolean {
  const method = (init?.method ?? 'GET').toUpperCase();
  if (method === 'GET' || method === 'HEAD') return false;
  const body = init?.body;
  return body == null || (typeof body === 'string' && body.length <= KEEPALIVE_BODY_LIMIT);
}

const defaultFetch: TransportFetch = (url, init) =>
  fetch(url, {
    credentials: 'include',
    // A position saved as the page closes must not be cancelled with it.
    ...(outlivesPage(init) ? { keepalive: true } : null),
    ...init,
  });

let currentFetch: TransportFetch = defaultFetch;

export function transportFetch(url: string, init?: RequestInit): Promise<Response> {
  return currentFetch(url, init);
}

/** Replaces the transport (tests); pass nothing to restore the default. */
export function setTransportFetch(impl?: TransportFetch): void {
  currentFetch = impl ?? defaultFetch;
}
