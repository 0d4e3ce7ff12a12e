/**
 * The one HTTP transport. Cookies: the web build asks the browser to send and keep them
 * (credentials "include"); on Android the platform's persistent cookie jar does it.
 * Tests in Node swap in a fetch that keeps a cookie jar.
 */
import { platformFetch } from './platformFetch';

export type TransportFetch = (url: string, init?: RequestInit) => Promise<Response>;

/** The headers every request of the API client carries; an early read carries the same. */
export const CLIENT_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};

// Browsers cap keep-alive bodies at 64 KB in all; the writes that matter on close are tiny.
const KEEPALIVE_BODY_LIMIT = 32 * 1024;

function outlivesPage(init?: RequestInit): boolean {
  const method = (init?.method ?? 'GET').toUpperCase();
  if (method === 'GET' || method === 'HEAD') return false;
  const body = init?.body;
  return body == null || (typeof body === 'string' && body.length <= KEEPALIVE_BODY_LIMIT);
}

const defaultFetch: TransportFetch = (url, init) =>
  platformFetch(url, {
    credentials: 'include',
    // A position saved as the page closes must not be cancelled with it.
    ...(outlivesPage(init) ? { keepalive: true } : null),
    ...init,
  });

let currentFetch: TransportFetch = defaultFetch;

const writesInFlight = new Map<Promise<unknown>, string>();

export function transportFetch(url: string, init?: RequestInit): Promise<Response> {
  const method = (init?.method ?? 'GET').toUpperCase();
  const writes = method !== 'GET' && method !== 'HEAD';
  // An early answer stands only for the session it was read in: a write (a login or a logout
  // among them) may change what the server would say, so none read before it is taken after.
  if (writes) dropEarlyReads();
  const request = currentFetch(url, init);
  if (writes) {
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

// An early read not taken by then is dropped: the app went elsewhere, and its answer is too old
// to stand for the server's word.
export const EARLY_READ_LIFETIME_MS = 20_000;

interface EarlyRead {
  signature: string;
  response: Promise<Response>;
  controller: AbortController;
  expiry: ReturnType<typeof setTimeout>;
}

const earlyReads = new Map<string, EarlyRead>();

function isBodilessGet(init?: RequestInit): boolean {
  return (init?.method ?? 'GET').toUpperCase() === 'GET' && init?.body == null;
}

/** What must match for an early read to stand for a later one: the method, URL and headers. */
function signatureOf(url: string, init?: RequestInit): string {
  const method = (init?.method ?? 'GET').toUpperCase();
  const headers = Object.entries((init?.headers ?? {}) as Record<string, string>)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([method, url, headers]);
}

function dropEarlyRead(url: string, read: EarlyRead): void {
  if (earlyReads.get(url) === read) earlyReads.delete(url);
  clearTimeout(read.expiry);
}

function beginEarlyRead(url: string, init: RequestInit): EarlyRead {
  if (!isBodilessGet(init)) throw new Error('Only a read can be sent early');
  const previous = earlyReads.get(url);
  if (previous) {
    dropEarlyRead(url, previous);
    previous.controller.abort();
  }
  const controller = new AbortController();
  const response = currentFetch(url, { ...init, signal: controller.signal });
  // The taker sees the failure; an early read nobody takes fails quietly.
  response.catch(() => undefined);
  const read: EarlyRead = {
    signature: signatureOf(url, init),
    response,
    controller,
    expiry: setTimeout(() => {
      dropEarlyRead(url, read);
      controller.abort();
    }, EARLY_READ_LIFETIME_MS),
  };
  earlyReads.set(url, read);
  return read;
}

/**
 * Sends a read (a GET without a body) now, before the code that will want its answer has
 * loaded: the first `takeEarlyRead` of the same request gets its response instead of sending
 * it again, unless a write went out in between. Starting a second one for the same URL
 * replaces the first.
 */
export function startEarlyRead(url: string, init: RequestInit): void {
  beginEarlyRead(url, init);
}

/**
 * `startEarlyRead`, and a copy of the response for the caller to read; the taker still gets
 * the whole body. Only for small answers: the copy holds what one side has read and the other
 * not yet.
 */
export function peekEarlyRead(url: string, init: RequestInit): Promise<Response> {
  // Copied in the first step after the answer, before a taker can start reading it.
  return beginEarlyRead(url, init).response.then((response) => response.clone());
}

/** Whether an early read of `url` is still waiting to be taken. */
export function hasEarlyRead(url: string): boolean {
  return earlyReads.has(url);
}

/**
 * The response of the early read of this very request, once; undefined when there is none. The
 * taker's signal cancels it as it would the taker's own request.
 */
export function takeEarlyRead(url: string, init?: RequestInit): Promise<Response> | undefined {
  const read = earlyReads.get(url);
  if (!read || !isBodilessGet(init)) return undefined;
  dropEarlyRead(url, read);
  if (read.signature !== signatureOf(url, init)) {
    read.controller.abort();
    return undefined;
  }
  const signal = init?.signal;
  if (signal) {
    if (signal.aborted) {
      read.controller.abort(signal.reason);
      return Promise.reject(signal.reason);
    }
    signal.addEventListener('abort', () => read.controller.abort(signal.reason), { once: true });
  }
  return read.response;
}

/** Cancels and forgets every early read not yet taken (a reset, another server). */
export function dropEarlyReads(): void {
  for (const [url, read] of [...earlyReads]) {
    dropEarlyRead(url, read);
    read.controller.abort();
  }
}

/** Replaces the transport (tests); pass nothing to restore the default. */
export function setTransportFetch(impl?: TransportFetch): void {
  dropEarlyReads();
  currentFetch = impl ?? defaultFetch;
}
