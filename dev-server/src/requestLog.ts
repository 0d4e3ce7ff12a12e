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

/** Members that hold a secret: passwords, the tunnel token, any other token or secret. */
const SECRET_MEMBER = /password|token|secret/i;
const MAX_DEPTH = 20;

function redactValue(value: unknown): string {
  return typeof value === 'string' ? `[redacted, ${value.length} characters]` : '[redacted]';
}

/**
 * Secrets never enter the log: every member whose name says it holds one, at any depth, is
 * replaced; a test still sees that one was sent, and its length.
 */
export function redactBody(body: unknown, depth = 0): unknown {
  if (typeof body !== 'object' || body === null || depth > MAX_DEPTH) return body;
  if (Array.isArray(body)) return body.map((item) => redactBody(item, depth + 1));
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([name, value]) => [
      name,
      SECRET_MEMBER.test(name) ? redactValue(value) : redactBody(value, depth + 1),
    ]),
  );
}

/** What the log keeps of a body that is not JSON. */
export function malformedBodyNote(text: string): string {
  return `[malformed body, ${text.length} characters]`;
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
