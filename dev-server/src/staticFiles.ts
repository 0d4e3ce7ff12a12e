import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

/** Sends a file, honouring Range so players can seek; false when there is no such file. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders: Record<string, string> = {},
): Promise<boolean> {
  const stat = await statFile(file);
  if (!stat) return false;
  const size = stat.size;
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Last-Modified': stat.mtime.toUTCString(),
    ...extraHeaders,
  };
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
  headers: Record<string, string> = {},
): Promise<boolean> {
  const file = resolveInside(dir, decodePath(relativePath));
  if (!file) throw new HttpError(400, 'Bad file path');
  return sendFile(req, res, file, headers);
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
  if (relative !== '/' && (await serveFromDir(req, res, webDir, relative))) return;
  const lastSegment = relative.split('/').pop() ?? '';
  const wantsPage = !lastSegment.includes('.') || (req.headers.accept ?? '').includes('text/html');
  if (
    wantsPage &&
    (await sendFile(req, res, path.join(webDir, 'index.html'), { 'Cache-Control': 'no-cache' }))
  ) {
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
