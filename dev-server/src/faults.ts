import { HttpError, isRecord } from './http';

/**
 * One injected fault. `path` is matched against the request path: "*" stands for any run of
 * characters; the query takes part only when the pattern holds a "?".
 */
export interface Fault {
  id: number;
  method?: string;
  path: string;
  /** Added before the request is handled (or before the fault's own answer). */
  latencyMs?: number;
  /** Answer with this status and body instead of the real handler. */
  status?: number;
  body?: unknown;
  /** Only with status 429 (the default status when given alone): the Retry-After value. */
  retryAfter?: string | number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Keep the request open this long (20000 ms when true), then close it without an answer. */
  stallMs?: number;
  /**
   * Send the real answer at this many bytes per second, uncompressed (as a server without
   * compression would over a slow link), in pieces every 100 ms.
   */
  trickleBytesPerSecond?: number;
  /** Apply to this many matching requests, then remove itself; unlimited when absent. */
  times?: number;
}

export type FaultInput = Omit<Fault, 'id'> & { stall?: boolean | number };

function globToRegExp(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

function optionalNumber(
  value: unknown,
  name: string,
  min: number,
  max: number,
): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new HttpError(400, `"${name}" must be a number from ${min} to ${max}`);
  }
  return value;
}

export const DEFAULT_STALL_MS = 20_000;

export function parseFault(input: unknown): FaultInput {
  if (!isRecord(input) || typeof input.path !== 'string' || input.path === '') {
    throw new HttpError(400, 'A fault needs a "path" pattern');
  }
  const fault: FaultInput = { path: input.path };
  if (input.method !== undefined) {
    if (typeof input.method !== 'string') throw new HttpError(400, '"method" must be text');
    fault.method = input.method.toUpperCase();
  }
  fault.latencyMs = optionalNumber(input.latencyMs, 'latencyMs', 0, 120_000);
  fault.status = optionalNumber(input.status, 'status', 100, 599);
  fault.times = optionalNumber(input.times, 'times', 1, 1_000_000);
  if (input.body !== undefined) fault.body = input.body;
  if (input.retryAfter !== undefined) {
    if (typeof input.retryAfter !== 'string' && typeof input.retryAfter !== 'number') {
      throw new HttpError(400, '"retryAfter" must be text or a number');
    }
    fault.retryAfter = input.retryAfter;
    fault.status ??= 429;
  }
  fault.trickleBytesPerSecond = optionalNumber(
    input.trickleBytesPerSecond,
    'trickleBytesPerSecond',
    1,
    1_000_000_000,
  );
  if (input.drop !== undefined) fault.drop = input.drop === true;
  const stall = input.stall ?? input.stallMs;
  if (stall === true) fault.stallMs = DEFAULT_STALL_MS;
  else if (stall !== undefined && stall !== false)
    fault.stallMs = optionalNumber(stall, 'stallMs', 0, 600_000);
  return fault;
}

interface StoredFault extends Fault {
  matcher: RegExp;
  withQuery: boolean;
}

export class FaultList {
  private faults: StoredFault[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const { stall: _ignored, ...rest } = input;
    const fault: StoredFault = {
      ...rest,
      id: this.nextId++,
      matcher: globToRegExp(input.path),
      withQuery: input.path.includes('?'),
    };
    this.faults.push(fault);
    return this.describe(fault);
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => this.describe(fault));
  }

  /** The first fault for this request, counted as used. */
  take(method: string, pathname: string, search: string): Fault | undefined {
    const fault = this.faults.find(
      (candidate) =>
        (!candidate.method || candidate.method === method) &&
        candidate.matcher.test(candidate.withQuery ? pathname + search : pathname),
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.remove(fault.id);
    }
    return this.describe(fault);
  }

  private describe(fault: StoredFault): Fault {
    const { matcher: _m, withQuery: _q, ...plain } = fault;
    return { ...plain };
  }
}
