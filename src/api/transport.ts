/**
 * The one HTTP transport. Cookies: the web build asks the browser to send and keep them
 * (credentials "include"); on Android the platform's persistent cookie jar does it.
 * Tests in Node swap in a fetch that keeps a cookie jar.
 */
export type TransportFetch = (url: string, init?: RequestInit) => Promise<Response>;

const defaultFetch: TransportFetch = (url, init) => fetch(url, { credentials: 'include', ...init });

let currentFetch: TransportFetch = defaultFetch;

export function transportFetch(url: string, init?: RequestInit): Promise<Response> {
  return currentFetch(url, init);
}

/** Replaces the transport (tests); pass nothing to restore the default. */
export function setTransportFetch(impl?: TransportFetch): void {
  currentFetch = impl ?? defaultFetch;
}
