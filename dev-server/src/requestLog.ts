export interface LoggedRequest {
  method: string;
  /** Path with its query, as the client sent it (still encoded). */
  path: string;
  body: unknown;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  hasCookie: boolean;
  origin?: string;
}

const MAX_ENTRIES = 10_000;

/** Passwords never enter the log; a test sees that one was sent, and its length. */
export function redactBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const record = body as Record<string, unknown>;
  if (typeof record.password !== 'string') return body;
  return { ...record, password: `[redacted, ${record.password.length} characters]` };
}

/** The traffic of the client (not of the control API), for tests to assert on. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, body: redactBody(entry.body) });
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(filter: { pathPrefix?: string; method?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (entry) =>
        (!filter.pathPrefix || entry.path.startsWith(filter.pathPrefix)) &&
        (!filter.method || entry.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || entry.time >= filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
