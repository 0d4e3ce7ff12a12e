/**
 * A server faked at the app's one transport, for screen tests: the real HTTP client, endpoints
 * and repositories read every answer. Each route answers with a value, sent in the success
 * envelope; a thrown or rejected value becomes a refusal (400) carrying its message. A request
 * that no route takes is answered 404.
 */
import { setClientTimingForTests } from '../api/client';
import { setTransportFetch, type TransportFetch } from '../config/transport';
import { setRuntimeApiBaseUrl } from '../config/endpoint';

export type FakeRequest = {
  /** The path's match of the route's pattern. */
  match: RegExpMatchArray;
  query: URLSearchParams;
  /** The JSON body, or {} without one. */
  body: Record<string, unknown>;
};

export type FakeRoute = [method: string, path: RegExp, answer: (request: FakeRequest) => unknown];

export const FAKE_API_BASE = 'http://127.0.0.1:8787/api';

function respond(status: number, body: unknown): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

function refusalMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** Points the app at a server answering from `routes` (the first match wins). */
export function installFakeServer(routes: readonly FakeRoute[]): void {
  const transport: TransportFetch = async (url, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const target = new URL(url.slice(url.indexOf('/api') + '/api'.length), 'http://x');
    const body: Record<string, unknown> =
      typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    for (const [routeMethod, pattern, answer] of routes) {
      const match = routeMethod === method ? target.pathname.match(pattern) : null;
      if (!match) continue;
      try {
        const data: unknown = await answer({ match, query: target.searchParams, body });
        return respond(200, { success: true, data });
      } catch (error) {
        return respond(400, { success: false, error: refusalMessage(error) });
      }
    }
    return respond(404, { success: false, error: `No route for ${method} ${target.pathname}` });
  };
  setRuntimeApiBaseUrl(FAKE_API_BASE);
  setTransportFetch(transport);
  // Refused reads are not retried, so no retry wait is ever due; none is waited for anyway.
  setClientTimingForTests({ wait: async () => {} });
}
