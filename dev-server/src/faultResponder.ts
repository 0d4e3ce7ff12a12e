import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Fault } from './faults';
import { errorBody, sendJson } from './http';

function wait(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve();
    }, ms);
    timers.add(timer);
  });
}

const TRICKLE_STEP_MS = 100;

/** Whatever the handler answers goes out at `bytesPerSecond`, a piece every 100 ms. */
function trickle(res: ServerResponse, bytesPerSecond: number, timers: Set<NodeJS.Timeout>): void {
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as () => ServerResponse;
  const step = Math.max(1, Math.round((bytesPerSecond * TRICKLE_STEP_MS) / 1000));
  const pending: Buffer[] = [];
  let ending = false;
  let sending = false;
  const pump = () => {
    if (res.destroyed) return;
    let budget = step;
    while (budget > 0 && pending.length > 0) {
      const piece = pending[0].subarray(0, budget);
      write(piece);
      budget -= piece.length;
      if (piece.length === pending[0].length) pending.shift();
      else pending[0] = pending[0].subarray(piece.length);
    }
    if (pending.length > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        pump();
      }, TRICKLE_STEP_MS);
      timers.add(timer);
      return;
    }
    sending = false;
    if (ending) end();
  };
  const queue = (chunk: unknown) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') {
      pending.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
    }
    if (!sending) {
      sending = true;
      pump();
    }
  };
  res.write = ((chunk: unknown) => {
    queue(chunk);
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown) => {
    ending = true;
    queue(chunk);
    return res;
  }) as typeof res.end;
}

/**
 * Carries out an injected fault. True when the fault answered (or swallowed) the request;
 * false when only latency was added and the request goes on to its handler.
 */
export async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  timers: Set<NodeJS.Timeout>,
): Promise<boolean> {
  if (fault.latencyMs) await wait(fault.latencyMs, timers);
  if (req.socket.destroyed) return true;
  if (fault.trickleBytesPerSecond !== undefined) {
    delete req.headers['accept-encoding'];
    trickle(res, fault.trickleBytesPerSecond, timers);
  }
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.stallMs !== undefined) {
    await wait(fault.stallMs, timers);
    req.socket.destroy();
    return true;
  }
  if (fault.status !== undefined) {
    const headers: Record<string, string> = {};
    if (fault.retryAfter !== undefined) headers['Retry-After'] = String(fault.retryAfter);
    const body =
      fault.body !== undefined
        ? fault.body
        : errorBody(fault.status, fault.status === 429 ? 'Too many requests' : 'Injected failure');
    if (typeof body === 'string') {
      res.writeHead(fault.status, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
      res.end(body);
    } else {
      sendJson(res, fault.status, body, headers);
    }
    return true;
  }
  return false;
}
