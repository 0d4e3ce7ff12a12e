import { startForTest, type TestClient } from './testClient';
import type { DevServerHandle } from './src/server';

let server: DevServerHandle;
let client: TestClient;
let control: TestClient;

beforeAll(async () => {
  ({ server, client, control } = await startForTest());
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.post('/__control/reset');
  client.cookie = '';
});

describe('settings', () => {
  test.each([
    [
      'none',
      {
        enabled: false,
        loginRequired: false,
        visitorUserEnabled: false,
        passwordLoginAllowed: true,
      },
    ],
    [
      'admin',
      { enabled: true, loginRequired: true, visitorUserEnabled: false, passwordLoginAllowed: true },
    ],
    [
      'admin-visitor',
      { enabled: true, loginRequired: true, visitorUserEnabled: true, isVisitorPasswordSet: true },
    ],
    ['passkey-only', { enabled: true, loginRequired: true, passwordLoginAllowed: false }],
  ])('password-enabled describes login mode %s', async (mode, expected) => {
    await control.post('/__control/login-mode', { mode });
    const answer = await client.get('/api/settings/password-enabled');
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect(answer.body.data).toMatchObject({ ...expected, websiteName: 'Zorbex Dev' });
  });

  test('settings need a session when login is required, and carry the role', async () => {
    await control.post('/__control/login-mode', { mode: 'admin' });
    const refused = await client.get('/api/settings');
    expect(refused.status).toBe(401);
    expect(refused.body).toMatchObject({
      success: false,
      statusCode: 401,
      error: expect.any(String),
    });

    await client.post('/api/settings/verify-admin-password', { password: 'admin-pw' });
    const answer = await client.get('/api/settings');
    expect(answer.body.data).toMatchObject({
      role: 'admin',
      theme: 'dark',
      tags: expect.any(Array),
    });
  });

  test('PATCH changes only what it names and answers the new settings', async () => {
    const answer = await client.patch('/api/settings', {
      websiteName: 'My Shelf',
      autoPlayVideo: true,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      success: true,
      settings: { websiteName: 'My Shelf', autoPlayVideo: true, theme: 'dark' },
    });
    expect((await client.get('/api/settings/password-enabled')).body.data.websiteName).toBe(
      'My Shelf',
    );
  });

  test.each([
    [{ theme: 'neon' }, 400],
    [{ unknownKey: 1 }, 400],
    ['[1,2', 400],
    [[1, 2], 400],
  ])('PATCH %j is refused with %i and an error body', async (body, status) => {
    const answer = await client.patch('/api/settings', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, statusCode: status });
  });

  test('a visitor may change only the tunnel settings', async () => {
    await control.post('/__control/login-mode', { mode: 'admin-visitor' });
    await client.post('/api/settings/verify-visitor-password', { password: 'visitor-pw' });
    expect((await client.patch('/api/settings', { cloudflaredTunnelEnabled: true })).status).toBe(
      200,
    );
    const refused = await client.patch('/api/settings', { cloudflaredToken: 't', language: 'es' });
    expect(refused.status).toBe(403);
    expect((await client.get('/api/settings')).body.data.language).toBe('en');
  });

  test('system version answers the version record', async () => {
    const answer = await client.get('/api/system/version');
    expect(answer.body.data).toEqual({
      currentVersion: expect.any(String),
      latestVersion: expect.any(String),
      hasUpdate: expect.any(Boolean),
      releaseUrl: expect.stringMatching(/^https:\/\//),
    });
  });
});
