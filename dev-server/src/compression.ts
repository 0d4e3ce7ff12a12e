import type { Stats } from 'node:fs';
import { promises as fs } from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Text-like files shrink to a quarter or less; images, video and woff fonts are compressed already.
const COMPRESSIBLE_TYPE =
  /^(text\/|application\/(json|javascript|x-subrip)|image\/svg\+xml|font\/ttf|image\/x-icon)/;

// Larger files are sent as they are rather than held in memory.
const MAX_COMPRESSED_FILE = 16 * 1024 * 1024;

export function isCompressible(contentType: string, size: number): boolean {
  return size > 0 && size <= MAX_COMPRESSED_FILE && COMPRESSIBLE_TYPE.test(contentType);
}

/**
 * The encoding to answer an `Accept-Encoding` header with: the one with the higher weight of
 * brotli and gzip, brotli on a tie, none when neither is accepted.
 */
export function encodingFor(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The file name ending of a body compressed ahead of time, written beside the file. */
export const PRECOMPRESSED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  // Brotli's quality 5 is a few tens of milliseconds for the app's script and within 15 % of
  // the smallest output; the top quality takes seconds, paid again by every fresh server, so
  // the build writes that one ahead of time (see readPrecompressed).
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: 6 });
}

interface Entry {
  version: string;
  body: Promise<Buffer>;
}

// One compression per file, version and encoding, shared by every server in this process.
const compressed = new Map<string, Entry>();

/**
 * The body the build compressed ahead of time beside the file (`app.js.br`), when it is at least
 * as new as the file; a copy older than its file belongs to an earlier version of it.
 */
async function readPrecompressed(
  file: string,
  stat: Stats,
  encoding: Encoding,
): Promise<Buffer | undefined> {
  const beside = `${file}${PRECOMPRESSED_SUFFIX[encoding]}`;
  const besideStat = await fs.stat(beside).catch(() => undefined);
  if (!besideStat?.isFile() || besideStat.mtimeMs < stat.mtimeMs) return undefined;
  return fs.readFile(beside).catch(() => undefined);
}

/**
 * The file's body in `encoding`: the build's own compressed copy when there is a current one,
 * else compressed here, once per version of the file.
 */
export function compressedBody(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const version = `${stat.size}:${stat.mtimeMs}`;
  const cached = compressed.get(key);
  if (cached && cached.version === version) return cached.body;
  const body = readPrecompressed(file, stat, encoding).then(
    async (ready) => ready ?? compress(await fs.readFile(file), encoding),
  );
  const entry = { version, body };
  compressed.set(key, entry);
  body.catch(() => {
    if (compressed.get(key) === entry) compressed.delete(key);
  });
  return body;
}
