import { request } from 'node:http';
import zlib from 'node:zlib';

import type { DevServerHandle } from './src/server';
import { startForTest, type TestClient } from './testClient';

let server: DevServerHandle;
let control: TestClient;

beforeAll(async () => {
  ({ server, control } = await startForTest());
});
afterAll(() => server.close());
beforeEach(() => control.post('/__control/reset'));

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sent with node:http, which neither adds Accept-Encoding nor decodes the body. */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer & { pieces: number[] }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          pieces: chunks.map((chunk) => chunk.length),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the video list validator', () => {
  test('a strong ETag; a match is a 304 without a body, a stale one the full list', async () => {
    const first = await get('/api/videos');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);
    expect((await get('/api/videos')).headers.etag).toBe(etag);

    const unchanged = await get('/api/videos', { 'If-None-Match': etag });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);
    expect(unchanged.headers.etag).toBe(etag);
    expect((await get('/api/videos', { 'If-None-Match': `"other", ${etag}` })).status).toBe(304);

    const [video] = JSON.parse(first.body.toString()).data;
    await control.post(`/__control/videos/${video.id}`, { viewCount: 12345 });
    const changed = await get('/api/videos', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(JSON.parse(changed.body.toString()).data[0].viewCount).toBe(12345);
  });

  test('a write through the API changes the tag', async () => {
    const before = (await get('/api/videos')).headers.etag;
    const [video] = JSON.parse((await get('/api/videos')).body.toString()).data;
    await control.post(`/api/videos/${video.id}/rate`, { rating: video.rating === 5 ? 4 : 5 });
    expect((await get('/api/videos')).headers.etag).not.toBe(before);
  });
});

describe('compression of API answers', () => {
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
  };

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
  ])('Accept-Encoding %s gives %s, the same JSON', async (accepted, encoding) => {
    const plain = await get('/api/videos');
    const packed = await get('/api/videos', { 'Accept-Encoding': accepted });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(decode[encoding](packed.body).equals(plain.body)).toBe(true);
    expect(packed.headers.etag).toBe(plain.headers.etag);
  });

  test('without Accept-Encoding, and for a small answer, the body goes as it is', async () => {
    expect((await get('/api/videos')).headers['content-encoding']).toBeUndefined();
    const small = await get('/api/settings/password-enabled', { 'Accept-Encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ success: true });
  });
});

test('a trickle fault sends the real answer uncompressed, a small piece at a time', async () => {
  const plain = await get('/api/videos');
  await control.post('/__control/faults', {
    path: '/api/videos',
    trickleBytesPerSecond: 100_000,
    times: 1,
  });
  const slow = await get('/api/videos', { 'Accept-Encoding': 'br, gzip' });
  expect(slow.headers['content-encoding']).toBeUndefined();
  expect(slow.body.equals(plain.body)).toBe(true);
  // 10,000 bytes every 100 ms.
  expect(slow.pieces.length).toBeGreaterThanOrEqual(Math.ceil(plain.body.length / 10_000));
  expect(Math.max(...slow.pieces)).toBeLessThanOrEqual(10_000);
});
