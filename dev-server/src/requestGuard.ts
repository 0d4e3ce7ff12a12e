import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

import { isAllowedOrigin } from './cors';

// The emulator's name for the machine it runs on.
const FIXED_NAMES = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function interfaceNames(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) => {
      if (!entry) return [];
      if (entry.family !== 'IPv6') return [entry.address];
      // A scoped link-local address cannot be written in a Host header without its zone.
      return entry.address.includes('%') ? [] : [`[${entry.address}]`];
    });
}

/**
 * Whether a Host header names this server: a page on a domain that was made to point here
 * (DNS rebinding) sends its own name and is refused. The machine's addresses are read again
 * when a name is not found, since they change while the server runs.
 */
export function createHostCheck(port: number, extraNames: readonly string[]) {
  const build = () =>
    new Set(
      [...FIXED_NAMES, ...interfaceNames(), ...extraNames].flatMap((name) => {
        const lower = name.toLowerCase();
        // Port 80 is left out of the header by clients.
        return port === 80 ? [`${lower}:80`, lower] : [`${lower}:${port}`];
      }),
    );
  let known = build();
  return (host: string | undefined): boolean => {
    if (!host) return false;
    const lower = host.toLowerCase();
    if (known.has(lower)) return true;
    known = build();
    return known.has(lower);
  };
}

/**
 * An Origin that is neither the server's own nor an allowed web origin: a page elsewhere. No
 * Origin at all (the Android app, a command-line tool) is not foreign.
 */
export function hasForeignOrigin(req: IncomingMessage, allowedOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const own = `http://${req.headers.host ?? ''}`.toLowerCase();
  return origin.toLowerCase() !== own && !isAllowedOrigin(origin, allowedOrigins);
}

export function changesState(method: string): boolean {
  return !SAFE_METHODS.has(method);
}
