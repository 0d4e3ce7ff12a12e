function collapsePath(path: string): string {
  const collapsed = path.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
  return collapsed === '' ? '/' : collapsed;
}

function normalizePathTarget(target: string): string {
  let text = target.trim();
  if (text === '') return '/';
  if (!text.startsWith('/')) text = `/${text}`;
  const cut = text.indexOf('?');
  const path = cut === -1 ? text : text.slice(0, cut);
  const query = cut === -1 ? '' : text.slice(cut + 1);
  return query === '' ? collapsePath(path) : `${collapsePath(path)}?${query}`;
}

const ABSOLUTE_FORM = /^(https?:\/\/[^/?#]+)(\/[^?#]*)?(\?[^#]*)?/i;

function normalizeTarget(target: string): string {
  const text = target.trim();
  if (text === '') return '/';
  if (text.startsWith('http://') || text.startsWith('https://')) {
    const match = ABSOLUTE_FORM.exec(text);
    if (match) return match[1] + collapsePath(match[2] ?? '/') + (match[3] ?? '');
  }
  return normalizePathTarget(text);
}

/** "METHOD /normalised/target"; the body is deliberately not part of it. */
export function buildInFlightKey(method: string, target: string): string {
  return `${method.trim().toUpperCase()} ${normalizeTarget(target)}`;
}

const inFlight = new Map<string, Promise<unknown>>();

/**
 * Shares one run of `operation` among all callers of `key` while it is pending. The run starts
 * after the current synchronous step, so callers in the same step always share it. Callers of
 * different scopes (servers) never share.
 */
export function withInFlightKey<T>(
  key: string,
  operation: () => Promise<T>,
  scope = '',
): Promise<T> {
  const slot = `${scope}\n${key}`;
  const pending = inFlight.get(slot);
  if (pending) return pending as Promise<T>;
  const started: Promise<T> = Promise.resolve()
    .then(operation)
    .finally(() => {
      if (inFlight.get(slot) === started) inFlight.delete(slot);
    });
  inFlight.set(slot, started);
  return started;
}

/** How many keys are pending; for tests. */
export function inFlightCount(): number {
  return inFlight.size;
}
