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
