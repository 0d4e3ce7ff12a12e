import * as fc from 'fast-check';

import { isLoopbackAddress, type DevServerHandle } from './src/server';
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

// Only loopback is reached from tests, so the rule is checked on the addresses a socket reports.
describe('control API', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('a caller at %s is on loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});
