import { reportBodyProgress } from './responseText';

// XMLHttpRequest.HEADERS_RECEIVED
const HEADERS_RECEIVED = 2;

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function parseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const cut = line.indexOf(':');
    if (cut <= 0) continue;
    headers.append(line.slice(0, cut).trim(), line.slice(cut + 1).trim());
  }
  return headers;
}

/**
 * React Native's fetch on Android answers only once the whole body is in and tells nothing of
 * it on the way. This one is built on its XMLHttpRequest the same way, but answers as soon as
 * the headers are in, and a progress listener makes the native side send the body in chunks
 * (8 KB at most, each a progress event), which `readResponseText` hears.
 *
 * Cookies: `withCredentials` lets the native side use the app's persistent cookie jar, as the
 * fetch's credentials "include" did. Only what the API client reads of a response is there:
 * status, headers and text.
 */
export const platformFetch: (url: string, init?: RequestInit) => Promise<Response> = (
  url,
  init = {},
) =>
  new Promise<Response>((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const listeners = new Set<() => void>();
    let body: { resolve: (text: string) => void; reject: (error: unknown) => void } | undefined;
    const bodyText = new Promise<string>((resolveBody, rejectBody) => {
      body = { resolve: resolveBody, reject: rejectBody };
    });
    // Unread bodies (an answer nobody looks at) must not report an unhandled failure.
    bodyText.catch(() => undefined);
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      const response = {
        status: xhr.status,
        ok: xhr.status >= 200 && xhr.status <= 299,
        statusText: xhr.statusText,
        url: xhr.responseURL || url,
        headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
        text: () => bodyText,
        json: async () => JSON.parse(await bodyText) as unknown,
      } as unknown as Response;
      reportBodyProgress(response, (onBytes) => listeners.add(onBytes));
      resolve(response);
    };
    const fail = (error: Error) => {
      signal?.removeEventListener('abort', onAbort);
      if (!answered) reject(error);
      body?.reject(error);
    };
    const onAbort = () => xhr.abort();

    xhr.open(init.method ?? 'GET', url, true);
    xhr.withCredentials = true;
    new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) answer();
    };
    xhr.onprogress = () => {
      for (const listener of listeners) listener();
    };
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort);
      answer();
      body?.resolve(xhr.responseText);
    };
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.ontimeout = () => fail(new TypeError('Network request failed'));
    xhr.onabort = () => fail(abortError());
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.send((init.body as string | null | undefined) ?? null);
  });
