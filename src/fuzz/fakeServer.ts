/**
 * A server in a function: answers each request through the app's one transport from a table of
 * answers by route, and records what was asked. Lets the fuzz tests drive the real HTTP client,
 * schemas, repositories and hooks without a socket.
 */
import * as fc from 'fast-check';

import type { TransportFetch } from '../config/transport';
import { farFutureRetryAfter } from './generators';

export type RouteName =
  | 'settings'
  | 'passwordEnabled'
  | 'passkeysExists'
  | 'version'
  | 'videos'
  | 'video'
  | 'comments'
  | 'channelUrl'
  | 'signedUrl'
  | 'collections'
  | 'downloadStatus'
  | 'downloadHistory'
  | 'subscriptions'
  | 'tasks'
  | 'login'
  | 'write';

const ROUTES: [RouteName, string, RegExp][] = [
  ['passwordEnabled', 'GET', /^\/settings\/password-enabled$/],
  ['passkeysExists', 'GET', /^\/settings\/passkeys\/exists$/],
  ['settings', 'GET', /^\/settings$/],
  ['version', 'GET', /^\/system\/version$/],
  ['videos', 'GET', /^\/videos$/],
  ['channelUrl', 'GET', /^\/videos\/author-channel-url\?/],
  ['comments', 'GET', /^\/videos\/[^/?]+\/comments$/],
  ['video', 'GET', /^\/videos\/[^/?]+$/],
  ['signedUrl', 'GET', /^\/cloud\/signed-url\?/],
  ['collections', 'GET', /^\/collections$/],
  ['downloadStatus', 'GET', /^\/download-status$/],
  ['downloadHistory', 'GET', /^\/downloads\/history$/],
  ['tasks', 'GET', /^\/subscriptions\/tasks$/],
  ['subscriptions', 'GET', /^\/subscriptions$/],
  [
    'login',
    'POST',
    /^\/settings\/(verify-(admin|visitor)-password|passkeys\/authenticate\/verify)$/,
  ],
];

/** How one answer travels: in the success envelope, bare, or as an error status. */
export type Wire = { status: number; envelope: boolean; retryAfter?: string };

export type Answer = { body: unknown; wire: Wire };

export const wire: fc.Arbitrary<Wire> = fc.oneof(
  { weight: 7, arbitrary: fc.constant({ status: 200, envelope: true }) },
  { weight: 2, arbitrary: fc.constant({ status: 200, envelope: false }) },
  {
    weight: 2,
    arbitrary: fc.record({
      status: fc.constantFrom(204, 400, 401, 403, 404, 413, 429, 500, 502, 503),
      envelope: fc.boolean(),
      retryAfter: fc.oneof(
        fc.constantFrom('1', 'NaN', '-5', 'Wed, 21 Oct 2015 07:28:00 GMT'),
        farFutureRetryAfter,
      ),
    }),
  },
);

/** Mostly sound wiring, so that the body itself is what gets tested. */
export function answer(body: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  return fc.record({ body, wire });
}

export type Logged = { method: string; url: string; path: string; body?: string };

export interface FakeServer {
  fetch: TransportFetch;
  requests: Logged[];
}

function routeOf(method: string, path: string): RouteName {
  for (const [name, routeMethod, pattern] of ROUTES) {
    if (routeMethod === method && pattern.test(path)) return name;
  }
  return 'write';
}

function respond(status: number, text: string, retryAfter?: string): Response {
  const headers = new Map<string, string>();
  if (retryAfter !== undefined) headers.set('retry-after', retryAfter);
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

/** A transport answering from `answers`; unknown routes and writes succeed with no data. */
export function createFakeServer(answers: Partial<Record<RouteName, Answer>>): FakeServer {
  const requests: Logged[] = [];
  const fetch: TransportFetch = async (url, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    const at = url.indexOf('/api');
    const path = at >= 0 ? url.slice(at + 4) : url;
    requests.push({
      method,
      url,
      path,
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    const found = answers[routeOf(method, path)];
    if (!found) return respond(200, JSON.stringify({ success: true, data: null }));
    const { body, wire: how } = found;
    if (how.status === 204) return respond(204, '');
    const payload = how.envelope
      ? how.status < 300
        ? { success: true, data: body }
        : { success: false, error: body, message: body }
      : body;
    return respond(how.status, JSON.stringify(payload) ?? '', how.retryAfter);
  };
  return { fetch, requests };
}
