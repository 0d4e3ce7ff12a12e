/*
 * Pins down the control API by its effect on ordinary requests, and the CORS headers by origin. A
 * test first uses control to add a fault or change state, then lets client make an API request and
 * looks at the answer. Several faults have no limit on their uses and sit on paths that later
 * tests need, so the tests rely on the reset before each of them.
 */
import type { DevServerHandle } from './src/server';
import { startForTest, type TestClient } from './testClient';

let server: DevServerHandle;
let client: TestClient;
let control: TestClient;

beforeAll(async () => {
  ({ server, client, control } = await startForTest());
});
afterAll(() => server.close());
beforeEach(() => control.post('/__control/reset'));

describe('fault injection', () => {
  test('a status with a body, for a number of requests, then the real answer', async () => {
    await control.post('/__control/faults', {
      path: '/api/videos',
      status: 503,
      body: { success: false, error: 'Maintenance' },
      times: 2,
    });
    // The first of the two faulty answers, with the body exactly as it was given. The second
    // request uses up the count, and the third gets through to the real handler.
    expect((await client.get('/api/videos')).body).toEqual({
      success: false,
      error: 'Maintenance',
    });
    expect((await client.get('/api/videos')).status).toBe(503);
    expect((await client.get('/api/videos')).status).toBe(200);
  });

  test('429 with Retry-After, matched by method and glob', async () => {
    // No status is given: retryAfter alone makes the fault a 429 and supplies a matching body.
    await control.post('/__control/faults', {
      method: 'GET',
      path: '/api/subscriptions*',
      retryAfter: 7,
    });
    const answer = await client.get('/api/subscriptions/tasks');
    expect(answer.status).toBe(429);
    expect(answer.headers.get('retry-after')).toBe('7');
    expect(answer.body).toMatchObject({ success: false, statusCode: 429 });
    // The path fits the glob here as well, so only the method keeps this request out of the fault.
    // What it is answered with doesn't matter.
    expect((await client.post('/api/subscriptions')).status).not.toBe(429);
  });

  test('a pattern with "?" matches the query too', async () => {
    // The question mark is literal and starts the query; the star then covers "filename=a&". The
    // two requests below differ only in their type.
    await control.post('/__control/faults', {
      path: '/api/cloud/signed-url?*type=thumbnail',
      status: 500,
    });
    expect((await client.get('/api/cloud/signed-url?filename=a&type=thumbnail')).status).toBe(500);
    expect((await client.get('/api/cloud/signed-url?filename=a&type=video')).status).toBe(200);
  });

  // Both faults make the request itself reject, as a network error does, so a client gets no
  // status to look at.
  test.each([[{ drop: true }], [{ stallMs: 300 }]])(
    '%j ends the connection without an answer',
    async (fault) => {
      await control.post('/__control/faults', { path: '/api/settings', ...fault });
      await expect(client.get('/api/settings')).rejects.toThrow();
    },
  );

  test('latency delays but keeps the real answer', async () => {
    // A fault with nothing but a latency doesn't replace the answer; the request still reaches its
    // handler.
    await control.post('/__control/faults', { path: '/api/settings', latencyMs: 50 });
    expect((await client.get('/api/settings')).status).toBe(200);
  });

  test('faults are listed, removed one by one, and cleared', async () => {
    // A list adds several faults in one call. The answer returns them in the order given, each
    // with the id needed to remove it alone.
    const added = (
      await control.post('/__control/faults', [
        { path: '/a', status: 500 },
        { path: '/b', drop: true },
      ])
    ).body.data.faults;
    expect(added.map((fault: any) => fault.path)).toEqual(['/a', '/b']);
    await control.delete(`/__control/faults/${added[0].id}`);
    expect((await control.get('/__control/faults')).body.data).toHaveLength(1);
    await control.delete('/__control/faults');
    expect((await control.get('/__control/faults')).body.data).toEqual([]);
  });

  // No path, a status that is no number, and a negative delay: a bad fault is refused when it is
  // added, not when a request meets it.
  test.each([[{}], [{ path: '/x', status: 'bad' }], [{ path: '/x', latencyMs: -1 }]])(
    'fault %j is refused with 400',
    async (fault) => {
      expect((await control.post('/__control/faults', fault)).status).toBe(400);
    },
  );
});

describe('request log', () => {
  test('records method, path with query, body, time and cookie presence; not the control calls', async () => {
    const before = Date.now();
    // %26 is an encoded "&". The log has to keep the path as sent, because a decoded "a&b" would
    // read as two parameters.
    await client.get('/api/videos/author-channel-url?sourceUrl=a%26b');
    await client.patch('/api/settings', { theme: 'light' });
    // The cookie is no session; hasCookie tells only that a Cookie header came along, not that it
    // was accepted.
    await client.call('GET', '/api/settings', undefined, { Cookie: 'x=1' });
    const log = (await control.get('/__control/requests')).body.data;
    // Comparing the whole list also fixes its length, so neither the reset before the test nor
    // this reading of the log may appear in it.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/videos/author-channel-url?sourceUrl=a%26b',
        hasCookie: false,
      }),
      expect.objectContaining({ method: 'PATCH', path: '/api/settings', body: { theme: 'light' } }),
      expect.objectContaining({ method: 'GET', path: '/api/settings', hasCookie: true }),
    ]);
    expect(log[0].time).toBeGreaterThanOrEqual(before);

    const filtered = (await control.get('/__control/requests?method=PATCH')).body.data;
    expect(filtered).toHaveLength(1);
    await control.delete('/__control/requests');
    expect((await control.get('/__control/requests')).body.data).toEqual([]);
  });
});

describe('control', () => {
  test('reset brings back the seeded library and settings', async () => {
    await client.patch('/api/settings', { websiteName: 'Changed' });
    // Deletes a seeded collection, so that the reset has to restore removed data as well as
    // changed values, and in its old place at the front.
    await client.delete(`/api/collections/col-1`);
    await control.post('/__control/reset');
    expect((await client.get('/api/settings')).body.data.websiteName).toBe('Zorbex Dev');
    expect((await client.get('/api/collections')).body.data[0].id).toBe('col-1');
  });

  test('settings can be set directly, beyond what the API allows', async () => {
    // Goes round the checks of the settings API, so a client can be shown values that it would not
    // expect, such as an unknown theme.
    await control.post('/__control/settings', {
      theme: 'neon',
      websiteName: 'A very long site name',
    });
    expect((await client.get('/api/settings')).body.data).toMatchObject({ theme: 'neon' });
  });

  test('one video can be reshaped, members removed with null', async () => {
    const [first] = (await client.get('/api/videos')).body.data;
    // null marks a member for removal, since JSON has no way to send undefined.
    await control.post(`/__control/videos/${first.id}`, { progress: 4, author: null });
    const after = (await client.get(`/api/videos/${first.id}`)).body.data;
    expect(after.progress).toBe(4);
    // Tests for the member itself: an author of null or an empty text would fail here.
    expect('author' in after).toBe(false);
    expect((await control.post('/__control/videos/none', { progress: 1 })).status).toBe(404);
  });

  // An unknown mode, an unknown failure style and a wrong type inside the nested throttle: each
  // row has a single bad value, so each check is tested by itself.
  test.each([
    [{ mode: 'everyone' }],
    [{ failureStyle: 'loud' }],
    [{ throttle: { baseWaitMs: 'x' } }],
  ])('login-mode %j is refused with 400', async (body) => {
    expect((await control.post('/__control/login-mode', body)).status).toBe(400);
  });
});

describe('CORS', () => {
  test('a loopback origin gets its origin echoed with credentials, also on preflight', async () => {
    const origin = 'http://localhost:8081';
    // What a browser sends by itself before a PATCH with a JSON body from another origin; the real
    // request follows only if these headers allow it.
    const preflight = await client.call('OPTIONS', '/api/settings', undefined, {
      Origin: origin,
      'Access-Control-Request-Method': 'PATCH',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    // The exact origin is needed: browsers refuse the wildcard "*" for requests with credentials,
    // and the session cookie is one.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-methods')).toMatch(/PATCH/);

    // The real answer needs the header too; without it the browser withholds the answer from the
    // page even after a good preflight.
    const answer = await client.call('GET', '/api/settings', undefined, { Origin: origin });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  test('another origin gets no CORS headers', async () => {
    const answer = await client.call('GET', '/api/settings', undefined, {
      Origin: 'https://elsewhere.example',
    });
    // get returns null for an absent header, so this tells a missing header from an empty one.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
