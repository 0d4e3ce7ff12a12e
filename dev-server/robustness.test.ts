import os from 'node:os';

import * as fc from 'fast-check';

import { startDevServer, type DevServerHandle } from './src/server';
import { startForTest, TestClient } from './testClient';

let server: DevServerHandle;
let client: TestClient;

beforeAll(async () => {
  ({ server, client } = await startForTest({ loginMode: 'none' }));
});
afterAll(() => server.close());

const segment = fc.oneof(
  fc.constantFrom(
    'api',
    'videos',
    'collections',
    'settings',
    'passkeys',
    'authenticate',
    'verify',
    'comments',
    'progress',
    'rate',
    'view',
    'col-1',
    'mount-video',
    'cloud',
    'signed-url',
    '%',
    '%E0%A4',
    '..',
    '%2e%2e',
    '%00',
  ),
  fc.string({ maxLength: 8 }).map(encodeURIComponent),
);
const body = fc.oneof(
  fc.constant(undefined),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.string({ maxLength: 40 }),
);

describe('bad requests', () => {
  test('never get a 5xx, and API errors always come with the error body', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE'),
        fc.array(segment, { minLength: 1, maxLength: 5 }),
        fc.boolean(),
        body,
        async (method, segments, underApi, payload) => {
          const path = `/${underApi ? 'api/' : ''}${segments.join('/')}`;
          const answer = await client.call(method, path, method === 'GET' ? undefined : payload);
          expect(answer.status).toBeLessThan(500);
          if (path.startsWith('/api/') && answer.status >= 400 && answer.status !== 416) {
            expect(answer.body).toMatchObject({ success: false, statusCode: answer.status });
          }
        },
      ),
      { numRuns: 300 },
    );
    // Still serving afterwards.
    expect((await client.get('/api/settings/password-enabled')).status).toBe(200);
  });
});

describe('control API', () => {
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal);

  (outside ? test : test.skip)('is refused to callers that are not on loopback', async () => {
    const open = await startDevServer({ port: 0, host: '0.0.0.0' });
    try {
      const remote = new TestClient(`http://${outside!.address}:${open.port}`);
      expect((await remote.post('/__control/reset')).status).toBe(403);
      expect((await remote.get('/api/settings/password-enabled')).status).toBe(200);
    } finally {
      await open.close();
    }
  });
});
