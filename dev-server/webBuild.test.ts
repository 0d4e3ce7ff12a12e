import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { encodingFor } from './src/compression';
import type { DevServerHandle } from './src/server';
import { startForTest } from './testClient';

let server: DevServerHandle;
const webDir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-build-'));
const SCRIPT = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const ASSET = `/assets/src/assets/logo.${'a1'.repeat(16)}.png`;
const scriptText = 'globalThis.answer = "forty-two";\n'.repeat(400);
const pageText = `<!doctype html><title>app</title>${'<meta name="x" content="y">'.repeat(40)}<script src="${SCRIPT}"></script>`;

function put(relative: string, content: string | Buffer) {
  const file = path.join(webDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}
put('index.html', pageText);
put(SCRIPT, scriptText);
put(ASSET, Buffer.alloc(2048, 7));
put('favicon.ico', Buffer.alloc(512, 1));

beforeAll(async () => {
  ({ server } = await startForTest({ webDir }));
});
afterAll(() => server.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// fetch() would decode the body and hide the encoding; a raw request shows what was sent.
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = request(`${server.url}${pathname}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

describe('web build: compression', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered with %s', (header, expected) => {
    expect(encodingFor(header)).toBe(expected);
  });

  test.each([
    [SCRIPT, 'br, gzip', 'br', scriptText],
    [SCRIPT, 'gzip', 'gzip', scriptText],
    [SCRIPT, '', 'none', scriptText],
    ['/', 'gzip, br', 'br', pageText],
    ['/VideoDetail/some-id', 'gzip', 'gzip', pageText],
  ])(
    '%s asked with "%s" comes %s encoded and decodes to the file',
    async (file, accept, encoding, text) => {
      const answer = await get(file, accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoders[encoding](answer.body).toString()).toBe(text);
      if (encoding !== 'none') expect(answer.body.length).toBeLessThan(text.length / 4);
    },
  );

  test('a HEAD tells the encoded length without a body', async () => {
    const full = await get(SCRIPT, { 'Accept-Encoding': 'br' });
    const head = await get(SCRIPT, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  test('a range of a script is a range of the file as stored', async () => {
    const part = await get(SCRIPT, { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.toString()).toBe(scriptText.slice(0, 10));
  });

  test('images are sent as they are', async () => {
    const answer = await get(ASSET, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.length).toBe(2048);
  });
});

describe('web build: bodies the build compressed', () => {
  const READY = `/_expo/static/js/web/ConnectedApp-${'fedcba9876543210'.repeat(2)}.js`;
  const compressors: Record<string, (text: string) => Buffer> = {
    br: (text) => zlib.brotliCompressSync(text),
    gzip: (text) => zlib.gzipSync(text),
  };

  test.each([
    ['br', '.br'],
    ['gzip', '.gz'],
  ])(
    'a %s copy beside the file is sent while it is current, and not once the file is newer',
    async (encoding, suffix) => {
      const name = READY.replace('.js', `-${encoding}.js`);
      put(name, scriptText);
      // Told apart from an on-the-fly body by what it decodes to.
      put(`${name}${suffix}`, compressors[encoding]('globalThis.answer = "from the build";'));
      const ready = await get(name, { 'Accept-Encoding': encoding });
      expect(ready.headers['content-encoding']).toBe(encoding);
      expect(decoders[encoding](ready.body).toString()).toBe(
        'globalThis.answer = "from the build";',
      );

      const older = new Date(Date.now() - 60_000);
      utimesSync(path.join(webDir, `${name}${suffix}`), older, older);
      put(name, `${scriptText}// rebuilt\n`);
      const rebuilt = await get(name, { 'Accept-Encoding': encoding });
      expect(decoders[encoding](rebuilt.body).toString()).toBe(`${scriptText}// rebuilt\n`);
    },
  );
});

describe('web build: caching', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  test.each([
    [SCRIPT, IMMUTABLE],
    [ASSET, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Settings', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is cached as "%s"', async (file, cacheControl) => {
    const answer = await get(file, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('a revalidated page costs no body while it is unchanged, and the whole page once it changed', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');

    put('index.html', pageText.replace('app', 'app, rebuilt'));
    try {
      const changed = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
      expect(changed.status).toBe(200);
      expect(decoders.br(changed.body).toString()).toContain('app, rebuilt');
      expect(changed.headers.etag).not.toBe(tag);
    } finally {
      put('index.html', pageText);
    }
  });

  test('a script the build no longer has is a 404 that is not kept', async () => {
    const answer = await get('/_expo/static/js/web/ConnectedApp-gone.js', {
      Accept: '*/*',
      'Accept-Encoding': 'br',
    });
    expect(answer.status).toBe(404);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
