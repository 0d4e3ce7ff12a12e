import { request } from 'node:http';

import type { DevServerHandle } from './src/server';
import { startForTest, type TestClient } from './testClient';

let server: DevServerHandle;
let control: TestClient;

beforeAll(async () => {
  ({ server, control } = await startForTest({ hostNames: ['zorbex-box.local'] }));
});
afterAll(() => server.close());
beforeEach(() => control.post('/__control/reset'));

/** Sent with node:http, which lets a test put any Host and Origin on the wire. */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const own = () => `127.0.0.1:${server.port}`;

async function firstVideoId(): Promise<string> {
  return (await control.get('/api/videos')).body.data[0].id;
}

async function ratingOf(id: string): Promise<unknown> {
  return (await control.get(`/api/videos/${id}`)).body.data.rating;
}

describe('a page on another origin', () => {
  test.each([['https://elsewhere.example'], ['http://192.168.1.20:8080'], ['null']])(
    '%s cannot write a rating with a plain-text POST',
    async (origin) => {
      const id = await firstVideoId();
      const before = await ratingOf(id);
      const status = await send(
        'POST',
        `/api/videos/${id}/rate`,
        { Host: own(), Origin: origin, 'Content-Type': 'text/plain' },
        JSON.stringify({ rating: 1 }),
      );
      expect(status).toBe(403);
      expect(await ratingOf(id)).toEqual(before);
    },
  );

  test.each([
    ['POST', '/__control/login-mode', JSON.stringify({ mode: 'admin' })],
    ['GET', '/__control/state', undefined],
    ['GET', '/__control/requests', undefined],
  ])('cannot use the control API: %s %s', async (method, path, body) => {
    const status = await send(
      method,
      path,
      { Host: own(), Origin: 'https://elsewhere.example', 'Content-Type': 'text/plain' },
      body,
    );
    expect(status).toBe(403);
    expect((await control.get('/__control/state')).body.data.loginMode).toBe('none');
  });

  test('may still read the API, which gives it no CORS grant', async () => {
    expect(await send('GET', '/api/settings', { Host: own(), Origin: 'https://x.example' })).toBe(
      200,
    );
  });
});

test.each([
  ['no Origin (the app on Android, a tool)', {}],
  ['its own origin', { Origin: 'http://OWN' }],
  ['a loopback web origin', { Origin: 'http://localhost:8081' }],
])('a write with %s is served', async (_name, origin: Record<string, string>) => {
  const id = await firstVideoId();
  const headers = Object.fromEntries(
    Object.entries(origin).map(([name, value]) => [name, value.replace('OWN', own())]),
  );
  const status = await send(
    'POST',
    `/api/videos/${id}/rate`,
    { Host: own(), 'Content-Type': 'application/json', ...headers },
    JSON.stringify({ rating: 4 }),
  );
  expect(status).toBe(200);
  expect(await ratingOf(id)).toBe(4);
});

describe('the Host header', () => {
  test.each([['localhost'], ['127.0.0.1'], ['[::1]'], ['10.0.2.2'], ['ZORBEX-BOX.local']])(
    '%s with the server port is served',
    async (name) => {
      expect(await send('GET', '/__control/state', { Host: `${name}:${server.port}` })).toBe(200);
      expect(await send('GET', '/api/settings', { Host: `${name}:${server.port}` })).toBe(200);
    },
  );

  test.each([
    ['a rebinding domain', () => `attacker.example:${server.port}`],
    ['a known name on another port', () => `localhost:${server.port + 1}`],
    ['a known name without the port', () => 'localhost'],
  ])('%s is refused, control API and all', async (_name, host) => {
    for (const path of ['/__control/state', '/__control/requests', '/api/settings', '/']) {
      expect(await send('GET', path, { Host: host() })).toBe(403);
    }
  });
});
