import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { compressedBody, encodingFor, isCompressible } from './compression';
import { HttpError, sendJson } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a (decoded) relative path inside `root`, or undefined when it would leave it.
 * Outside input must never reach a file beyond the folder it names.
 */
export function resolveInside(root: string, relative: string): string | undefined {
  if (relative.includes('\0')) return undefined;
  const resolved = path.resolve(root, `.${path.posix.sep}${relative.replace(/^\/+/, '')}`);
  const base = path.resolve(root);
  return resolved === base || resolved.startsWith(base + path.sep) ? resolved : undefined;
}

async function statFile(file: string) {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=" range; several ranges or other units are ignored (the whole file is sent). */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  let start: number;
  let end: number;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export interface SendFileOptions {
  /** Further response headers (cache rules, disposition). */
  headers?: Record<string, string>;
  /** Text-like files go out brotli or gzip encoded when the client accepts it (web build). */
  compress?: boolean;
}

/** A validator that changes whenever the file does, so a revalidation can answer 304. */
function entityTag(stat: { size: number; mtimeMs: number }): string {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((candidate) => bare(candidate) === bare(tag));
}

/**
 * Sends a file, honouring Range so players can seek and If-None-Match so a revalidation costs
 * no body; false when there is no such file.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  options: SendFileOptions = {},
): Promise<boolean> {
  const stat = await statFile(file);
  if (!stat) return false;
  const size = stat.size;
  const contentType = contentTypeOf(file);
  const compressible = options.compress === true && isCompressible(contentType, size);
  const tag = entityTag(stat);
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Last-Modified': stat.mtime.toUTCString(),
    ETag: tag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...options.headers,
  };
  if (matchesTag(req.headers['if-none-match'], tag)) {
    delete headers['Content-Type'];
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const encoding =
    compressible && !req.headers.range ? encodingFor(req.headers['accept-encoding']) : undefined;
  if (encoding) {
    const body = await compressedBody(file, stat, encoding).catch(() => undefined);
    if (body) {
      delete headers['Accept-Ranges'];
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return true;
  }
  const start = range ? range.start : 0;
  const end = range ? range.end : size - 1;
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
  return true;
}

function decodePath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
}

/** Serves a file from `dir` named by the rest of the path after `prefix`; false if none. */
export async function serveFromDir(
  req: IncomingMessage,
  res: ServerResponse,
  dir: string,
  relativePath: string,
  options: SendFileOptions = {},
): Promise<boolean> {
  const file = resolveInside(dir, decodePath(relativePath));
  if (!file) throw new HttpError(400, 'Bad file path');
  return sendFile(req, res, file, options);
}

// The build names its scripts and assets after their content, so a name never changes meaning.
const CONTENT_NAMED = [
  /^\/_expo\/static\//,
  /^\/assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
];
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html above all) may change under the same name with the next build.
const REVALIDATE = 'no-cache';

function cacheControlFor(relativePath: string): string {
  return CONTENT_NAMED.some((pattern) => pattern.test(relativePath)) ? IMMUTABLE : REVALIDATE;
}

/**
 * The web build: the file when it exists, else index.html for page routes (paths without an
 * extension, or asked for as HTML), so a reload on a deep link still opens the app.
 */
export async function serveWebApp(
  req: IncomingMessage,
  res: ServerResponse,
  webDir: string | undefined,
  pathname: string,
): Promise<void> {
  if (!webDir) {
    sendJson(res, 404, { success: false, error: 'No web build is being served', statusCode: 404 });
    return;
  }
  const relative = decodePath(pathname);
  const asFile = { compress: true, headers: { 'Cache-Control': cacheControlFor(relative) } };
  if (relative !== '/' && (await serveFromDir(req, res, webDir, relative, asFile))) return;
  const lastSegment = relative.split('/').pop() ?? '';
  const wantsPage = !lastSegment.includes('.') || (req.headers.accept ?? '').includes('text/html');
  const asPage = { compress: true, headers: { 'Cache-Control': REVALIDATE } };
  if (wantsPage && (await sendFile(req, res, path.join(webDir, 'index.html'), asPage))) return;
  // A script a redeployed build no longer has must not be remembered as missing.
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('Not found');
}
