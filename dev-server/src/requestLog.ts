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

/** The traffic of the client (not of the control API), for tests to assert on. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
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
