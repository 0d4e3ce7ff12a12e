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

const writesInFlight = new Map<Promise<unknown>, string>();

export function transportFetch(url: string, init?: RequestInit): Promise<Response> {
  const request = currentFetch(url, init);
  const method = (init?.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') {
    writesInFlight.set(request, url);
    const settle = () => void writesInFlight.delete(request);
    request.then(settle, settle);
  }
  return request;
}

/**
 * Runs `then` once every write on the wire now to URLs under `base` has been answered or has
 * failed, or after `limitMs`, whichever comes first; at once when none is. Writes sent later
 * are not waited for.
 */
export function whenWritesSettled(base: string, limitMs: number, then: () => void): void {
  const pending = [...writesInFlight]
    .filter(([, url]) => url.startsWith(base))
    .map(([request]) => request);
  if (pending.length === 0) {
    then();
    return;
  }
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(runOnce, limitMs);
  void Promise.allSettled(pending).then(runOnce);
}

/** Replaces the transport (tests); pass nothing to restore the default. */
export function setTransportFetch(impl?: TransportFetch): void {
  currentFetch = impl ?? defaultFetch;
}
