import { API_TIMEOUT_MS, getRuntimeBackend, type RuntimeBackend } from '../config/endpoint';
import { ApiError, parseApiError, shouldRetry } from './ApiError';
import { readBody, unwrap } from './envelope';
import { withInFlightKey } from './inFlight';
import { readResponseText } from '../config/responseText';
import { CLIENT_REQUEST_HEADERS, takeEarlyRead, transportFetch } from '../config/transport';

export type HttpMethod = 'GET' | 'HEAD' | 'OPTIONS' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const RETRYABLE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const MAX_RETRIES = 2;
const RETRY_STEP_MS = 1000;

interface ClientTiming {
  timeoutMs: number;
  wait: (ms: number) => Promise<void>;
}

const defaultTiming: ClientTiming = {
  timeoutMs: API_TIMEOUT_MS,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let timing: ClientTiming = defaultTiming;

/** Tests shorten the time-out and record the retry waits instead of sleeping through them. */
export function setClientTimingForTests(overrides?: Partial<ClientTiming>): void {
  timing = { ...defaultTiming, ...overrides };
}

let unauthorizedHandler: (() => void) | undefined;

export function setUnauthorizedHandler(handler: (() => void) | undefined | null): void {
  unauthorizedHandler = handler ?? undefined;
}

function notifyUnauthorized(): void {
  if (!unauthorizedHandler) return;
  try {
    unauthorizedHandler();
  } catch {
    // The caller must still see the request's own failure.
  }
}

function isRetryableMethod(method: string): boolean {
  return RETRYABLE_METHODS.has(method.trim().toUpperCase());
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

interface PreparedRequest {
  backend: RuntimeBackend;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** Extra fields of the fetch init (the list read's cache mode on the web). */
  init?: RequestInit;
}

/** For a read whose caller sets its own bounds (the cloud thumbnails' signing queue). */
export interface ReadOptions {
  /** Cancels the request on the wire; a cancelled read is not retried. */
  signal?: AbortSignal;
  /** Retries after a network failure or a 5xx; 2 unless given. */
  maxRetries?: number;
}

/** What the server said identifies an answer, to ask later whether it still stands. */
export interface Validator {
  etag?: string;
  lastModified?: string;
}

/** A read that may be answered "unchanged" (304) instead of with a body. */
export type RevalidatedRead<T> =
  { unchanged: true } | { unchanged: false; value: T; validator: Validator | undefined };

function validatorOf(headers: Headers): Validator | undefined {
  const etag = headers.get('etag') ?? undefined;
  const lastModified = headers.get('last-modified') ?? undefined;
  return etag === undefined && lastModified === undefined ? undefined : { etag, lastModified };
}

function conditionalHeaders(validator: Validator): Record<string, string> {
  return {
    ...(validator.etag === undefined ? {} : { 'If-None-Match': validator.etag }),
    ...(validator.lastModified === undefined
      ? {}
      : { 'If-Modified-Since': validator.lastModified }),
  };
}

function cancelled(): ApiError {
  return new ApiError({ code: 'NETWORK', message: 'Request cancelled' });
}

interface AttemptOutcome {
  ok: boolean;
  status: number;
  body?: unknown;
  validator?: Validator;
  retryAfter?: string | null;
  transportMessage?: string;
}

async function attempt(request: PreparedRequest): Promise<AttemptOutcome> {
  const url = request.backend.apiBaseUrl + request.path;
  const controller = new AbortController();
  let timedOut = false;
  const timeOut = () => {
    timedOut = true;
    controller.abort();
  };
  // Until the headers are in, and then again after every piece of the body: a large answer
  // over a slow link takes as long as it takes while it keeps moving.
  let timer = setTimeout(timeOut, timing.timeoutMs);
  const bytesArrived = () => {
    clearTimeout(timer);
    timer = setTimeout(timeOut, timing.timeoutMs);
  };
  const cancel = () => controller.abort();
  request.signal?.addEventListener('abort', cancel, { once: true });
  try {
    const init = {
      ...request.init,
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    };
    const response = await (takeEarlyRead(url, init) ?? transportFetch(url, init));
    bytesArrived();
    const body = readBody(await readResponseText(response, bytesArrived));
    return {
      ok: response.status >= 200 && response.status <= 299,
      status: response.status,
      body,
      validator: validatorOf(response.headers),
      retryAfter: response.headers.get('retry-after'),
    };
  } catch (error) {
    const message = timedOut ? 'Request timeout' : errorMessage(error) || 'Network error';
    return { ok: false, status: 0, transportMessage: message };
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}

/**
 * A request belongs to the server it was started under. Once the backend has changed (or was
 * forgotten), neither a retry nor an answer of the old server may reach the new session: the
 * call fails as unreachable instead, and the unauthorized handler, now the new session's, is
 * left alone.
 */
function serverChanged(): ApiError {
  return new ApiError({ code: 'NETWORK', message: 'Server changed' });
}

function isCurrent(backend: RuntimeBackend): boolean {
  return backend.chosen && getRuntimeBackend() === backend;
}

interface SendOptions extends ReadOptions {
  /** Asks whether the answer with this validator still stands; a 304 then is no failure. */
  validator?: Validator;
  init?: RequestInit;
}

const NOT_MODIFIED = Symbol('not modified');

async function send(
  method: string,
  path: string,
  body: unknown,
  backend: RuntimeBackend,
  options: SendOptions = {},
): Promise<unknown> {
  const outcome = await sendForOutcome(method, path, body, backend, options);
  // Only a read given a validator can be answered "unchanged".
  return outcome === NOT_MODIFIED ? undefined : unwrap(outcome.body);
}

async function sendForOutcome(
  method: string,
  path: string,
  body: unknown,
  backend: RuntimeBackend,
  options: SendOptions = {},
): Promise<AttemptOutcome | typeof NOT_MODIFIED> {
  const { signal, maxRetries = MAX_RETRIES, validator } = options;
  if (signal?.aborted) throw cancelled();
  let request: PreparedRequest;
  try {
    const serialized = body === undefined ? undefined : JSON.stringify(body);
    // A URL that cannot even be formed never reaches the transport.
    new URL(backend.apiBaseUrl + path);
    request = {
      backend,
      method,
      path,
      headers: {
        ...CLIENT_REQUEST_HEADERS,
        ...(validator === undefined ? {} : conditionalHeaders(validator)),
      },
      body: serialized,
      signal,
      init: options.init,
    };
  } catch (error) {
    const record = parseApiError(0, undefined, errorMessage(error) || 'Network error');
    if (record.code === 'UNAUTHENTICATED') notifyUnauthorized();
    throw record;
  }

  for (let retryCount = 0; ;) {
    const outcome = await attempt(request);
    if (!isCurrent(backend)) throw serverChanged();
    if (signal?.aborted) throw cancelled();
    if (outcome.ok) return outcome;
    if (outcome.status === 304 && validator !== undefined) return NOT_MODIFIED;
    const record = parseApiError(
      outcome.status,
      outcome.body,
      outcome.status === 0 ? outcome.transportMessage : undefined,
      outcome.retryAfter ?? undefined,
    );
    if (retryCount < maxRetries && isRetryableMethod(method) && shouldRetry(record)) {
      retryCount += 1;
      await timing.wait(RETRY_STEP_MS * retryCount);
      if (!isCurrent(backend)) throw serverChanged();
      if (signal?.aborted) throw cancelled();
      continue;
    }
    if (
      record.code === 'UNAUTHENTICATED' ||
      (record.code === 'FORBIDDEN' && isRetryableMethod(method))
    ) {
      notifyUnauthorized();
    }
    throw record;
  }
}

let boundBackend: RuntimeBackend | undefined;

/**
 * The server a call made now belongs to. Whether it is still the chosen one is decided here, at
 * the call: a write made while its screen closes goes out to its own server even when the
 * reset forgets that server before the request is on the wire.
 */
function callerBackend(): RuntimeBackend | undefined {
  const backend = boundBackend ?? getRuntimeBackend();
  return isCurrent(backend) ? backend : undefined;
}

/**
 * Wraps a server call so that it always belongs to the server current at wrapping time: made
 * after that server was left, it fails as unreachable instead of going to whatever server is
 * current then. For work that outlives its screen, such as the save when a video closes.
 */
export function bindToCurrentBackend<A extends unknown[], R>(
  call: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  const backend = getRuntimeBackend();
  return (...args) => {
    const previous = boundBackend;
    boundBackend = backend;
    try {
      // Endpoint functions call the client synchronously, so the binding is read in this step.
      return call(...args);
    } finally {
      boundBackend = previous;
    }
  };
}

function sendWithKey(
  method: string,
  path: string,
  body: unknown,
  key: string | undefined,
): Promise<unknown> {
  const backend = callerBackend();
  if (!backend) return Promise.reject(serverChanged());
  if (key === undefined) return send(method, path, body, backend);
  // The same write to two servers is two writes.
  return withInFlightKey(key, () => send(method, path, body, backend), String(backend.generation));
}

/** A read with no body gives null: a query cannot hold "nothing", and null reads as empty. */
export async function apiGet<T = unknown>(path: string, options?: ReadOptions): Promise<T> {
  const backend = callerBackend();
  if (!backend) throw serverChanged();
  return ((await send('GET', path, undefined, backend, options)) ?? null) as T;
}

/**
 * A GET that hands the server what identified the answer held (when any) and reads a 304 as
 * "unchanged"; a fresh answer comes with its own validator, if the server sent one.
 */
export async function apiGetRevalidated<T = unknown>(
  path: string,
  validator: Validator | undefined,
  init?: RequestInit,
): Promise<RevalidatedRead<T>> {
  const backend = callerBackend();
  if (!backend) throw serverChanged();
  const outcome = await sendForOutcome('GET', path, undefined, backend, { validator, init });
  if (outcome === NOT_MODIFIED) return { unchanged: true };
  return {
    unchanged: false,
    value: (unwrap(outcome.body) ?? null) as T,
    validator: outcome.validator,
  };
}

export function apiPost<T = unknown>(path: string, body?: unknown, key?: string): Promise<T> {
  return sendWithKey('POST', path, body, key) as Promise<T>;
}

export function apiPut<T = unknown>(path: string, body: unknown, key?: string): Promise<T> {
  return sendWithKey('PUT', path, body, key) as Promise<T>;
}

export function apiPatch<T = unknown>(path: string, body: unknown, key?: string): Promise<T> {
  return sendWithKey('PATCH', path, body, key) as Promise<T>;
}

export function apiDelete<T = unknown>(path: string, key?: string): Promise<T> {
  return sendWithKey('DELETE', path, undefined, key) as Promise<T>;
}
