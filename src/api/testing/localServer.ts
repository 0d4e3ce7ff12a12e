/*
 * Runs an HTTP server on the loopback address whose answers come from a replaceable handler. Each
 * request's body is read to its end, parsed and recorded before the current handler is called with
 * it. The handler and the list of requests live in the closure of startLocalServer, so the
 * returned object acts on the running server until close is called.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The request target below "/api", query included. */
  path: string;
  /**
   * Node lower-cases the header names, so look them up as "content-type".
   */
  headers: IncomingMessage['headers'];
  /** The parsed JSON body, the text when it is not JSON, undefined when empty. */
  body: unknown;
}

/**
 * A handler must end the response itself; when it returns normally nothing else does, and the
 * client keeps waiting.
 */
export type LocalHandler = (
  request: RecordedRequest,
  response: ServerResponse,
) => void | Promise<void>;

export interface LocalServer {
  /** An API base URL ending in "/api". */
  apiBaseUrl: string;
  /**
   * The live array, in the order in which request bodies finished arriving.
   */
  requests: RecordedRequest[];
  setHandler: (handler: LocalHandler) => void;
  close: () => Promise<void>;
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  // Caller headers are spread last, so a "Content-Type" given there replaces the default.
  response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}

export function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/html' });
  response.end(text);
}

/** A real HTTP server on 127.0.0.1, on a free port, recording every request it gets. */
export async function startLocalServer(
  handler: LocalHandler = (_request, response) =>
    sendJson(response, 200, { success: true, data: null }),
): Promise<LocalServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      // Chunks are joined before decoding because a multi-byte character can be split between two
      // of them.
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      if (text !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const url = incoming.url ?? '/';
      const request: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path: url.startsWith('/api') ? url.slice('/api'.length) : url,
        headers: incoming.headers,
        body,
      };
      // Recorded before the handler runs, so a handler already finds its own request in the list.
      requests.push(request);
      // A rejected handler promise still ends the response, as a 500 unless the headers have gone
      // out, when the status can no longer change.
      Promise.resolve(current(request, response)).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    });
  });
  // Port 0 lets the system choose, so the address can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBaseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    setHandler: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive connections could otherwise hold back the close callback, and with it
        // this promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
