import type { DevServerHandle } from './src/server';
import { startForTest, type TestClient } from './testClient';

let server: DevServerHandle;
let client: TestClient;
let control: TestClient;

beforeAll(async () => {
  ({ server, client, control } = await startForTest());
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.post('/__control/reset');
  await control.post('/__control/login-mode', { mode: 'admin-visitor' });
  client.cookie = '';
});

const ADMIN = '/api/settings/verify-admin-password';
const VISITOR = '/api/settings/verify-visitor-password';

describe('password login and sessions', () => {
  test.each([
    [ADMIN, 'admin-pw', 'admin'],
    [VISITOR, 'visitor-pw', 'visitor'],
  ])('%s with the right password starts a cookie session', async (path, password, role) => {
    const answer = await client.post(path, { password });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ success: true, role });
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect((await client.get('/api/videos')).status).toBe(200);
  });

  test('a visitor reads but may not write; an admin may', async () => {
    await client.post(VISITOR, { password: 'visitor-pw' });
    const videos = (await client.get('/api/videos')).body.data;
    const refused = await client.post(`/api/videos/${videos[0].id}/rate`, { rating: 4 });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ success: false, statusCode: 403 });
    expect((await client.post(`/api/videos/${videos[0].id}/view`)).status).toBe(200);

    await client.post(ADMIN, { password: 'admin-pw' });
    expect((await client.post(`/api/videos/${videos[0].id}/rate`, { rating: 4 })).status).toBe(200);
  });

  test('repeated failures bring waitTime, then 429 with Retry-After even for the right password', async () => {
    await control.post('/__control/login-mode', {
      throttle: { freeAttempts: 2, baseWaitMs: 30000 },
    });
    const first = await client.post(ADMIN, { password: 'nope' });
    expect(first.status).toBe(401);
    expect(first.body).toMatchObject({
      success: false,
      statusCode: 401,
      message: 'Incorrect password',
    });
    expect(first.body.waitTime).toBeUndefined();

    const second = await client.post(ADMIN, { password: 'nope' });
    expect(second.body.waitTime).toBe(30000);

    const locked = await client.post(ADMIN, { password: 'admin-pw' });
    expect(locked.status).toBe(429);
    expect(locked.body).toMatchObject({ success: false, statusCode: 429 });
    expect(locked.body.waitTime).toBeGreaterThan(25000);
    expect(locked.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  test('the answer failure style refuses with a 200 whose body says success false', async () => {
    await control.post('/__control/login-mode', { failureStyle: 'answer' });
    const answer = await client.post(ADMIN, { password: 'nope' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, statusCode: 401, failedAttempts: 1 });
  });

  test.each([
    ['admin', VISITOR, 403],
    ['passkey-only', ADMIN, 403],
  ])('in mode %s, %s is refused with %i', async (mode, path, status) => {
    await control.post('/__control/login-mode', { mode });
    expect((await client.post(path, { password: 'visitor-pw' })).status).toBe(status);
  });

  test.each([[{}], [{ password: 5 }], ['not json']])('login body %j is a 400', async (body) => {
    const answer = await client.post(ADMIN, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      success: false,
      statusCode: 400,
      error: expect.any(String),
    });
  });

  test.each([
    [{ password: ' admin-pw ' }, { password: '[redacted, 10 characters]' }],
    ['{"password":" admin-pw ",}', '[malformed body, 26 characters]'],
    ["{password: ' admin-pw '}", '[malformed body, 24 characters]'],
  ])('the request log never holds a password: %j', async (sent, logged) => {
    await client.post(ADMIN, sent);
    const entries = (await control.get('/__control/requests')).body.data;
    expect(entries.map((entry: { body: unknown }) => entry.body)).toEqual([logged]);
    expect(JSON.stringify(entries)).not.toContain('admin-pw');
  });

  test('the request log never holds the tunnel token or any other secret member', async () => {
    await client.patch('/api/settings', {
      cloudflaredToken: 'tunnel-secret-value',
      cloudflaredTunnelEnabled: true,
    });
    await client.post('/api/settings/passkeys/authenticate/verify', {
      body: { id: 'c', apiToken: 'nested-secret', list: [{ clientSecret: 42 }] },
      challenge: 'abc',
    });
    const entries = (await control.get('/__control/requests')).body.data;
    expect(entries.map((entry: { body: unknown }) => entry.body)).toEqual([
      { cloudflaredToken: '[redacted, 19 characters]', cloudflaredTunnelEnabled: true },
      {
        body: {
          id: 'c',
          apiToken: '[redacted, 13 characters]',
          list: [{ clientSecret: '[redacted]' }],
        },
        challenge: 'abc',
      },
    ]);
    expect(JSON.stringify(entries)).not.toMatch(/tunnel-secret-value|nested-secret/);
  });

  test('logout ends the session on the server', async () => {
    await client.post(ADMIN, { password: 'admin-pw' });
    const oldCookie = client.cookie;
    const answer = await client.post('/api/settings/logout');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    client.cookie = oldCookie;
    expect((await client.get('/api/settings')).status).toBe(401);
  });

  test('without login every request is served without a cookie', async () => {
    await control.post('/__control/login-mode', { mode: 'none' });
    expect((await client.get('/api/settings')).status).toBe(200);
    expect((await client.post('/api/collections', { name: 'Mine' })).status).toBe(201);
  });

  test('enrolling a passkey through the API needs an administrator', async () => {
    const register = '/api/settings/passkeys/register';
    expect((await client.post(register)).status).toBe(401);
    await client.post(VISITOR, { password: 'visitor-pw' });
    expect((await client.post(register)).status).toBe(403);
    await client.post(ADMIN, { password: 'admin-pw' });
    const answer = await client.post(register);
    expect(answer.body.data.options).toMatchObject({
      rp: { id: '127.0.0.1' },
      challenge: expect.any(String),
    });
  });

  test('passkeys exist only once enrolled or forced by the control API', async () => {
    expect((await client.get('/api/settings/passkeys/exists')).body.data).toEqual({
      exists: false,
    });
    await control.post('/__control/login-mode', { passkeys: true });
    expect((await client.get('/api/settings/passkeys/exists')).body.data).toEqual({ exists: true });
    const start = await client.post('/api/settings/passkeys/authenticate');
    expect(start.body.data).toMatchObject({
      challenge: expect.any(String),
      options: { rpId: '127.0.0.1', challenge: start.body.data.challenge },
    });
    const verify = await client.post('/api/settings/passkeys/authenticate/verify', {
      body: { id: 'unknown', rawId: 'unknown', response: {}, type: 'public-key' },
      challenge: start.body.data.challenge,
    });
    expect(verify.status).toBe(401);
    expect(verify.body).toMatchObject({ success: false });
  });
});
