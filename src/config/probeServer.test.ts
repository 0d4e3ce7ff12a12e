import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { setUnauthorizedHandler } from '../api/client';
import { setTransportFetch } from './transport';
import { bestEffortLogoutFromBaseUrl } from './deviceStores';
import { probeServer } from './probeServer';

let server: Server;
let base: string;
const sockets = new Set<Socket>();
let requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    // "/status/<n>/api/..." answers <n>; anything else never answers.
    const status = Number(/^\/status\/(\d+)\//.exec(req.url ?? '')?.[1] ?? 0);
    if (status) {
      res.statusCode = status;
      res.end('{"enabled":false}');
    }
  });
  server.on('connection', (s) => sockets.add(s));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  requests = [];
});

afterAll(() => {
  for (const s of sockets) s.destroy();
  server.close();
});

test.each([
  [200, 'ok', 'Server reachable!'],
  [204, 'ok', 'Server reachable!'],
  [401, 'ok', 'Server reachable!'],
  [403, 'ok', 'Server reachable!'],
  [404, 'fail', 'Server returned HTTP 404'],
  [500, 'fail', 'Server returned HTTP 500'],
  [302, 'fail', 'Server returned HTTP 302'],
])('an answer of %i is %s', async (status, outcome, message) => {
  const result = await probeServer(`${base}/status/${status}/api`);
  expect(result).toEqual({ status: outcome, message });
});

test('it asks for the password-enabled path with GET', async () => {
  await probeServer(`${base}/status/200/api`);
  expect(requests).toEqual(['GET /status/200/api/settings/password-enabled']);
});

test('a server that never answers times out', async () => {
  const result = await probeServer(`${base}/silent`, 50);
  expect(result).toEqual({ status: 'fail', message: 'Timed out — check the URL and server.' });
});

test('a refused connection says why', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  const result = await probeServer(`http://127.0.0.1:${port}/api`);
  expect(result.status).toBe('fail');
  expect(result.message).toMatch(/^Cannot reach server: \S/);
});

// Both go straight through the transport: one request, whatever the answer, never the
// session's unauthorized handler and never the client's retries.
describe('the setup probe and the best-effort logout send exactly one request', () => {
  const handler = jest.fn();
  let sent: string[];

  beforeEach(() => {
    handler.mockReset();
    setUnauthorizedHandler(handler);
    sent = [];
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    setTransportFetch();
    setUnauthorizedHandler(undefined);
  });

  const answers: [string, () => Promise<Response>][] = [
    ['500', async () => new Response('{}', { status: 500 })],
    ['503', async () => new Response('{}', { status: 503 })],
    ['401', async () => new Response('{"error":"Login required"}', { status: 401 })],
    ['403', async () => new Response('{}', { status: 403 })],
    ['no answer', async () => Promise.reject(new TypeError('fetch failed'))],
  ];

  test.each(answers)('answered %s', async (_name, answer) => {
    setTransportFetch((url, init) => {
      sent.push(`${init?.method} ${url}`);
      return answer();
    });
    await probeServer('http://host.example:5551/api');
    bestEffortLogoutFromBaseUrl('http://host.example:5551/api/');
    await jest.advanceTimersByTimeAsync(60000);
    expect(sent).toEqual([
      'GET http://host.example:5551/api/settings/password-enabled',
      'POST http://host.example:5551/api/settings/logout',
    ]);
    expect(handler).not.toHaveBeenCalled();
  });
});
