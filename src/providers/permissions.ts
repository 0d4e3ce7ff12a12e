import type { Role } from '../config/deviceStores';

export const VISITOR_EDITABLE_SETTINGS_KEYS: readonly string[] = [
  'cloudflaredTunnelEnabled',
  'cloudflaredToken',
];

// Only the exact role texts count; anything else is treated as no role.
function exactRole(role: unknown): Role | undefined {
  return role === 'admin' || role === 'visitor' ? role : undefined;
}

/** Whether the screens offer changes to server data. The server enforces its own rights. */
export function canMutate(role: unknown, loginRequired: boolean = true): boolean {
  const exact = exactRole(role);
  if (exact === 'admin') return true;
  if (exact === 'visitor') return false;
  return !loginRequired;
}

/** Whether a change to exactly these settings keys may be saved. */
export function canEditSettings(
  role: unknown,
  keys: readonly string[],
  loginRequired: boolean = true,
): boolean {
  const exact = exactRole(role);
  if (!loginRequired && exact !== 'visitor') return true;
  if (exact === 'admin') return true;
  if (exact !== 'visitor') return false;
  return keys.every((key) => VISITOR_EDITABLE_SETTINGS_KEYS.includes(key));
}
