import type { ServerResponse } from 'node:http';

import {
  forgetRuntimeApiBaseUrl,
  getRuntimeApiBaseUrl,
  setRuntimeApiBaseUrl,
} from '../config/endpoint';
import { ApiError } from './ApiError';
import {
  apiDelete,
  apiGet,
  apiPatch,
  apiPost,
  apiPut,
  bindToCurrentBackend,
  setClientTimingForTests,
  setUnauthorizedHandler,
} from './client';
import { createCookieJarFetch } from '../config/cookieJarFetch';
import { unwrap } from './envelope';
import { buildInFlightKey } from './inFlight';
import { setTransportFetch } from '../config/transport';
import { sendJson, sendText, startLocalServer, type LocalServer } from './testing/localServer';

type Reply =
  | 'drop'
  | 'stall'
  | { status: number; body?: unknown; text?: string; headers?: Record<string, string> };

let server: LocalServer;
let waits: number[];
let handler: jest.Mock;
const defaultBaseUrl = getRuntimeApiBaseUrl();

function reply(response: ServerResponse, next: Reply) {
  if (next === 'drop') {
    response.socket?.destroy();
  } else if (next === 'stall') {
    // Never answer; the client's time-out has to end the attempt.
  } else if (next.text !== undefined) {
    sendText(response, next.status, next.text);
  } else if (next.body === undefined) {
    response.writeHead(next.status, next.headers);
    response.end();
  } else {
    sendJson(response, next.status, next.body, next.headers);
  }
}

/** Answers the requests in turn with the given replies; the last one repeats. */
function script(...replies: Reply[]) {
  let index = 0;
  server.setHandler((_request, response) => {
    reply(response, replies[Math.min(index, replies.length - 1)]);
    index += 1;
  });
}

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

beforeAll(async () => {
  server = await startLocalServer();
});

async function waitForRequests(count: number): Promise<void> {
  while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

afterAll(async () => {
  await server.close();
  setTransportFetch();
  setClientTimingForTests();
  setUnauthorizedHandler(undefined);
  setRuntimeApiBaseUrl(defaultBaseUrl);
});

beforeEach(() => {
  server.requests.length = 0;
  waits = [];
  setRuntimeApiBaseUrl(server.apiBaseUrl);
  setClientTimingForTests({
    timeoutMs: 300,
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  handler = jest.fn();
  setUnauthorizedHandler(handler);
});

const calls = {
  GET: () => apiGet('/thing'),
  POST: () => apiPost('/thing', { a: 1 }),
  PUT: () => apiPut('/thing', { a: 1 }),
  PATCH: () => apiPatch('/thing', { a: 1 }),
  DELETE: () => apiDelete('/thing'),
} as const;

type Method = keyof typeof calls;
const writes: Method[] = ['POST', 'PUT', 'PATCH', 'DELETE'];

describe('retries and the unauthorized handler', () => {
  const rows: {
    method: Method;
    replies: Reply[];
    attempts: number;
    handlerCalled: boolean;
    code?: string;
  }[] = [
    { method: 'GET', replies: ['drop'], attempts: 3, handlerCalled: false, code: 'NETWORK' },
    {
      method: 'GET',
      replies: [{ status: 503 }, { status: 200, body: { success: true, data: 7 } }],
      attempts: 2,
      handlerCalled: false,
    },
    {
      method: 'GET',
      replies: [{ status: 503 }, { status: 401 }],
      attempts: 2,
      handlerCalled: true,
      code: 'UNAUTHENTICATED',
    },
    {
      method: 'GET',
      replies: [{ status: 500 }],
      attempts: 3,
      handlerCalled: false,
      code: 'SERVER',
    },
    {
      method: 'GET',
      replies: [{ status: 401 }],
      attempts: 1,
      handlerCalled: true,
      code: 'UNAUTHENTICATED',
    },
    {
      method: 'GET',
      replies: [{ status: 403 }],
      attempts: 1,
      handlerCalled: true,
      code: 'FORBIDDEN',
    },
    {
      method: 'GET',
      replies: [{ status: 429 }],
      attempts: 1,
      handlerCalled: false,
      code: 'RATE_LIMIT',
    },
    {
      method: 'GET',
      replies: [{ status: 404 }],
      attempts: 1,
      handlerCalled: false,
      code: 'NOT_FOUND',
    },
    {
      method: 'GET',
      replies: [{ status: 400 }],
      attempts: 1,
      handlerCalled: false,
      code: 'VALIDATION',
    },
    ...writes.flatMap((method) => [
      { method, replies: ['drop' as const], attempts: 1, handlerCalled: false, code: 'NETWORK' },
      { method, replies: [{ status: 503 }], attempts: 1, handlerCalled: false, code: 'SERVER' },
      {
        method,
        replies: [{ status: 401 }],
        attempts: 1,
        handlerCalled: true,
        code: 'UNAUTHENTICATED',
      },
      { method, replies: [{ status: 403 }], attempts: 1, handlerCalled: false, code: 'FORBIDDEN' },
      { method, replies: [{ status: 404 }], attempts: 1, handlerCalled: false, code: 'NOT_FOUND' },
    ]),
  ];

  test.each(rows)(
    '$method answered $replies.0 -> $attempts attempt(s), handler $handlerCalled, $code',
    async ({ method, replies, attempts, handlerCalled, code }) => {
      script(...replies);
      const call = calls[method]();
      if (code === undefined) {
        await expect(call).resolves.toBe(7);
      } else {
        expect((await failureOf(call)).code).toBe(code);
      }
      expect(server.requests).toHaveLength(attempts);
      expect(server.requests.every((request) => request.method === method)).toBe(true);
      expect(waits).toEqual([1000, 2000].slice(0, attempts - 1));
      expect(handler).toHaveBeenCalledTimes(handlerCalled ? 1 : 0);
    },
  );

  test('a GET that hits the time-out three times fails with "Request timeout"', async () => {
    script('stall');
    const error = await failureOf(apiGet('/slow'));
    expect(error).toMatchObject({ code: 'NETWORK', message: 'Request timeout' });
    expect('httpStatus' in error).toBe(false);
    expect(server.requests).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
  });

  test('a read with its own bounds: no retries when told so', async () => {
    script({ status: 503 });
    const error = await failureOf(apiGet('/signed', { maxRetries: 0 }));
    expect(error).toMatchObject({ code: 'SERVER', httpStatus: 503 });
    expect(server.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  test('a cancelled read is stopped on the wire and not retried', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.setHandler((_request, response) => void response.on('close', closed));
    setClientTimingForTests({ timeoutMs: 60_000, wait: async (ms) => void waits.push(ms) });
    const controller = new AbortController();
    const call = failureOf(apiGet('/signed', { signal: controller.signal }));
    await waitForRequests(1);
    controller.abort();
    expect(await call).toMatchObject({ code: 'NETWORK', message: 'Request cancelled' });
    await connectionClosed;
    expect(server.requests).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  /** Headers at once, then `pieces` of the body `gapMs` apart, and the end unless `stallAfter`. */
  function trickle(pieces: string[], gapMs: number, stallAfter?: number) {
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      let sentPieces = 0;
      const next = () => {
        if (response.destroyed) return;
        if (sentPieces === stallAfter) return;
        if (sentPieces === pieces.length) {
          response.end();
          return;
        }
        response.write(pieces[sentPieces]);
        sentPieces += 1;
        setTimeout(next, gapMs);
      };
      next();
    });
  }

  test('a body that keeps arriving for longer than the time-out is read whole, at once', async () => {
    // The time-out is 300 ms; the body takes about 1.2 s, a piece every 100 ms.
    const text = JSON.stringify({ success: true, data: { list: 'x'.repeat(1100) } });
    const pieces = text.match(/.{1,100}/gs) ?? [];
    trickle(pieces, 100);
    await expect(apiGet('/slow-body')).resolves.toEqual({ list: 'x'.repeat(1100) });
    expect(server.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  test('a body that stops for a whole time-out fails with "Request timeout", and is retried', async () => {
    trickle(['{"success":true,', '"data":'], 50, 2);
    const error = await failureOf(apiGet('/stalled-body'));
    expect(error).toMatchObject({ code: 'NETWORK', message: 'Request timeout' });
    expect(server.requests).toHaveLength(3);
  });

  test('a PUT that hits the time-out fails at once', async () => {
    script('stall');
    const error = await failureOf(apiPut('/slow', { progress: 1 }));
    expect(error.message).toBe('Request timeout');
    expect(server.requests).toHaveLength(1);
  });

  test('the handler is called before the caller sees the failure', async () => {
    script({ status: 401 });
    const order: string[] = [];
    setUnauthorizedHandler(() => order.push('handler'));
    await apiGet('/me').catch(() => order.push('caller'));
    expect(order).toEqual(['handler', 'caller']);
  });

  test('a throwing handler does not hide the failure, and no handler is fine', async () => {
    script({ status: 401, body: { error: 'Login required' } });
    setUnauthorizedHandler(() => {
      throw new Error('handler broke');
    });
    expect((await failureOf(apiGet('/me'))).message).toBe('Login required');
    setUnauthorizedHandler(null);
    expect((await failureOf(apiGet('/me'))).code).toBe('UNAUTHENTICATED');
  });

  test('overlapping 401s each call the handler', async () => {
    script({ status: 401 });
    await Promise.allSettled([apiGet('/a'), apiGet('/b'), apiPost('/c')]);
    expect(handler).toHaveBeenCalledTimes(3);
  });

  // A request belongs to the server it was started under; nothing of it may reach another.
  describe('started under one server, the world changes', () => {
    let other: LocalServer;
    beforeEach(async () => {
      other = await startLocalServer((_request, response) =>
        sendJson(response, 200, { success: true, data: 'from the new server' }),
      );
    });
    afterEach(() => other.close());

    const switches = {
      'another server is saved': () => setRuntimeApiBaseUrl(other.apiBaseUrl),
      'the same URL is saved again': () => setRuntimeApiBaseUrl(server.apiBaseUrl),
      'the backend is reset': () => forgetRuntimeApiBaseUrl(),
    };
    const cases = Object.entries(switches).flatMap(([change, apply]) => [
      { change, apply, when: 'while a GET waits for its retry', answer: { status: 503 } },
      { change, apply, when: 'before a 200 arrives', answer: { status: 200, body: 1 } },
      { change, apply, when: 'before a 401 arrives', answer: { status: 401 } },
    ]);

    test.each(cases)(
      '$when and $change: fails as NETWORK, sends nothing more, handler untouched',
      async ({ apply, answer }) => {
        server.setHandler((_request, response) => {
          if (answer.status !== 503) apply();
          sendJson(response, answer.status, answer.body ?? {});
        });
        setClientTimingForTests({ timeoutMs: 300, wait: async () => apply() });
        const error = await failureOf(apiGet('/videos'));
        expect(error).toMatchObject({ code: 'NETWORK', message: 'Server changed' });
        expect(server.requests).toHaveLength(1);
        expect(other.requests).toHaveLength(0);
        expect(handler).not.toHaveBeenCalled();
      },
    );

    test('after a reset nothing is sent, not even to the default host', async () => {
      const sent = jest.fn();
      setTransportFetch(async (url) => {
        sent(url);
        return new Response('{}');
      });
      forgetRuntimeApiBaseUrl();
      for (const call of Object.values(calls)) {
        expect((await failureOf(call())).code).toBe('NETWORK');
      }
      expect(sent).not.toHaveBeenCalled();
      setTransportFetch(createCookieJarFetch().fetch);
    });

    test('a bound call made after its server was left is dropped, not sent to the new one', async () => {
      script({ status: 200, body: { success: true, data: null } });
      const save = bindToCurrentBackend((seconds: number) =>
        apiPut('/videos/v1/progress', { progress: seconds }, 'PUT /videos/v1/progress'),
      );
      await save(10);
      setRuntimeApiBaseUrl(other.apiBaseUrl);
      expect((await failureOf(save(20))).code).toBe('NETWORK');
      await apiGet('/videos');
      expect(server.requests.map((r) => r.body)).toEqual([{ progress: 10 }]);
      expect(other.requests.map((r) => r.path)).toEqual(['/videos']);
    });

    test('a write made just before the reset still goes out, to its own server only', async () => {
      script({ status: 200, body: { success: true, data: 'saved' } });
      const key = buildInFlightKey('PUT', '/videos/v1/progress');
      const save = apiPut('/videos/v1/progress', { progress: 42 }, key);
      // In the same step, as when a closing screen saves and the reset follows.
      forgetRuntimeApiBaseUrl();
      await expect(save).rejects.toMatchObject({ code: 'NETWORK', message: 'Server changed' });
      expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ['PUT', '/videos/v1/progress', { progress: 42 }],
      ]);
      expect(other.requests).toHaveLength(0);
    });

    test('the same keyed write to two servers is two writes', async () => {
      let release = () => {};
      server.setHandler((_request, response) => {
        release = () => sendJson(response, 200, { success: true, data: 'old' });
      });
      const key = buildInFlightKey('PUT', '/videos/v1/progress');
      const first = apiPut('/videos/v1/progress', { progress: 1 }, key);
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      setRuntimeApiBaseUrl(other.apiBaseUrl);
      await expect(apiPut('/videos/v1/progress', { progress: 2 }, key)).resolves.toBe(
        'from the new server',
      );
      release();
      await expect(first).rejects.toMatchObject({ code: 'NETWORK' });
      expect(other.requests.map((r) => r.body)).toEqual([{ progress: 2 }]);
    });
  });

  test('a URL that cannot be formed fails without a request and without a retry', async () => {
    setRuntimeApiBaseUrl('not a url');
    const error = await failureOf(apiGet('/videos'));
    expect(error.code).toBe('NETWORK');
    expect(waits).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  test('a body that cannot be serialised fails without a request', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect((await failureOf(apiPost('/x', circular))).code).toBe('NETWORK');
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  test.each<[string, Reply, unknown]>([
    ['an envelope with an empty list', { status: 200, body: { success: true, data: [] } }, []],
    ['an envelope with null data', { status: 200, body: { success: true, data: null } }, null],
    ['success without data', { status: 200, body: { success: true } }, { success: true }],
    [
      'a 200 whose envelope says success false',
      { status: 200, body: { success: false, data: 1 } },
      { success: false, data: 1 },
    ],
    ['a list body', { status: 200, body: [1, 2] }, [1, 2]],
    ['a 201 envelope', { status: 201, body: { success: true, data: { id: 'c1' } } }, { id: 'c1' }],
    ['a text body', { status: 200, text: 'plain' }, 'plain'],
    ['an empty 204', { status: 204 }, null],
  ])('%s', async (_name, next, expected) => {
    script(next);
    await expect(apiGet('/x')).resolves.toEqual(expected);
  });

  test.each<[string, unknown, unknown]>([
    ['envelope', { success: true, data: 3 }, 3],
    ['success "true" as text', { success: 'true', data: 3 }, { success: 'true', data: 3 }],
    ['a text', 'x', 'x'],
    ['an array', [{ success: true, data: 1 }], [{ success: true, data: 1 }]],
  ])('unwrap: %s', (_name, body, expected) => {
    expect(unwrap(body)).toEqual(expected);
  });

  test('error bodies, statuses and Retry-After reach the record', async () => {
    script({
      status: 401,
      body: {
        success: false,
        statusCode: 429,
        message: 'Too many attempts',
        waitTime: 30000,
        type: 'lock',
      },
      headers: { 'Retry-After': '120' },
    });
    const error = await failureOf(apiPost('/settings/verify-admin-password', { password: 'x' }));
    expect(error).toMatchObject({
      code: 'RATE_LIMIT',
      httpStatus: 429,
      message: 'Too many attempts',
      waitTimeMs: 30000,
      retryAfterMs: 120000,
      backendType: 'lock',
    });
    // The record, not the transport status, decides: a 429 never calls the handler.
    expect(handler).not.toHaveBeenCalled();
  });

  test('a Retry-After date is turned into a delay', async () => {
    const at = new Date(Date.now() + 60000).toUTCString();
    script({ status: 429, body: {}, headers: { 'Retry-After': at } });
    const error = await failureOf(apiGet('/download-status'));
    expect(error.retryAfterMs).toBeGreaterThan(55000);
    expect(error.retryAfterMs).toBeLessThanOrEqual(60000);
  });

  test('a 502 HTML page becomes "Request failed (502)" with the page as raw', async () => {
    script({ status: 502, text: '<h1>Bad gateway</h1>' });
    const error = await failureOf(apiPost('/x'));
    expect(error).toMatchObject({
      code: 'SERVER',
      message: 'Request failed (502)',
      raw: '<h1>Bad gateway</h1>',
    });
  });

  test('requests carry the JSON body and header under the runtime base URL', async () => {
    script({ status: 200, body: { success: true, data: null } });
    await apiPatch('/settings', { theme: 'dark' });
    expect(server.requests[0]).toMatchObject({
      method: 'PATCH',
      path: '/settings',
      body: { theme: 'dark' },
    });
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });
});

describe('coalescing', () => {
  test('keyed writes in flight together send one request with the first body', async () => {
    script({ status: 200, body: { success: true, data: 'created' } });
    const key = buildInFlightKey('POST', '/collections');
    const results = await Promise.all([
      apiPost('/collections', { name: 'first' }, key),
      apiPost('/collections', { name: 'second' }, key),
    ]);
    expect(results).toEqual(['created', 'created']);
    expect(server.requests.map((request) => request.body)).toEqual([{ name: 'first' }]);
  });

  test('writes without a key each send their own request', async () => {
    script({ status: 200, body: { success: true, data: null } });
    await Promise.all([apiPut('/videos/1', { tags: ['a'] }), apiPut('/videos/1', { tags: ['b'] })]);
    expect(server.requests).toHaveLength(2);
  });

  test('a shared failure reaches every caller as the same record', async () => {
    script({ status: 409, body: { error: 'Exists' } });
    const key = buildInFlightKey('POST', '/collections');
    const outcomes = await Promise.allSettled([
      apiPost('/collections', { name: 'a' }, key),
      apiPost('/collections', { name: 'b' }, key),
    ]);
    const reasons = outcomes.map((outcome) => (outcome as PromiseRejectedResult).reason);
    expect(reasons[0]).toBeInstanceOf(ApiError);
    expect(reasons[1]).toBe(reasons[0]);
    expect(server.requests).toHaveLength(1);
  });
});

describe('cookies', () => {
  test('a session cookie set by the login is sent with later requests until cleared', async () => {
    const jar = createCookieJarFetch();
    setTransportFetch(jar.fetch);
    try {
      server.setHandler((request, response) => {
        if (request.path === '/settings/verify-admin-password') {
          sendJson(
            response,
            200,
            { success: true, data: { success: true, role: 'admin' } },
            {
              'Set-Cookie': 'session=abc123; Path=/; HttpOnly',
            },
          );
        } else if (request.path === '/settings/logout') {
          sendJson(
            response,
            200,
            { success: true, data: null },
            {
              'Set-Cookie': 'session=; Path=/; Max-Age=0',
            },
          );
        } else {
          const ok = request.headers.cookie === 'session=abc123';
          sendJson(response, ok ? 200 : 401, ok ? { success: true, data: 'in' } : { error: 'no' });
        }
      });
      expect((await failureOf(apiGet('/settings'))).code).toBe('UNAUTHENTICATED');
      await apiPost('/settings/verify-admin-password', { password: 'pw' });
      await expect(apiGet('/settings')).resolves.toBe('in');
      await apiPost('/settings/logout');
      expect((await failureOf(apiGet('/settings'))).code).toBe('UNAUTHENTICATED');
      expect(server.requests.at(-1)?.headers.cookie).toBeUndefined();
    } finally {
      setTransportFetch();
    }
  });
});
