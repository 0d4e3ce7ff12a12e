import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';

import { encodingFor, type Encoding } from './compression';

/** A failure a handler throws to answer with the error body instead of crashing the server. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const ERROR_TYPES: Record<number, string> = {
  400: 'validation',
  401: 'auth',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  429: 'rate_limit',
};

export function errorBody(status: number, message: string, extra: Record<string, unknown> = {}) {
  return {
    success: false,
    error: message,
    message,
    statusCode: status,
    type: ERROR_TYPES[status] ?? (status >= 500 ? 'server' : 'unknown'),
    recoverable: status === 429 || status >= 500,
    ...extra,
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

// Below this an answer goes as it is: compressing would save less than its headers cost.
const MIN_COMPRESSED_BYTES = 1024;

export function compressSync(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 6 });
}

/** The Vary header with `name` added to what is set already (CORS sets Origin). */
export function varyWith(res: ServerResponse, name: string): string {
  const current = res.getHeader('Vary');
  return current === undefined ? name : `${String(current)}, ${name}`;
}

/**
 * A JSON answer, compressed when the client accepts it. `encoded` gives a body already
 * compressed in that encoding (the kept video list), so a large answer is not compressed again.
 */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
  encoded?: (encoding: Encoding) => Buffer,
): void {
  if (res.headersSent || res.destroyed) return;
  const plain = Buffer.from(text, 'utf8');
  const encoding =
    plain.length >= MIN_COMPRESSED_BYTES
      ? encodingFor(res.req?.headers['accept-encoding'])
      : undefined;
  const body =
    encoding === undefined ? plain : (encoded?.(encoding) ?? compressSync(plain, encoding));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    Vary: varyWith(res, 'Accept-Encoding'),
    ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
    ...headers,
  });
  res.end(body);
}

export function sendData(res: ServerResponse, data: unknown, status = 200): void {
  sendJson(res, status, { success: true, data });
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, errorBody(error.status, error.message, error.extra), error.headers);
}

const MAX_BODY_BYTES = 1024 * 1024;

/** Reads the whole request body as text; a body past the limit is a 413. */
export function readBodyText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object; a missing body is an empty one, anything else is a 400. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!isRecord(body)) throw new HttpError(400, 'Request body must be a JSON object');
  return body;
}
