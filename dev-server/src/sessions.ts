import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export type Role = 'admin' | 'visitor';

export interface Session {
  id: string;
  role: Role;
  createdAt: number;
}

export const SESSION_COOKIE = 'zorbex_dev_sid';

export function readCookies(req: IncomingMessage): Record<string, string> {
  const header = req.headers.cookie;
  const cookies: Record<string, string> = {};
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    cookies[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return cookies;
}

/** Sessions live only in memory; the cookie carries nothing but a random id. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  create(role: Role): Session {
    const session = { id: randomBytes(24).toString('base64url'), role, createdAt: Date.now() };
    this.sessions.set(session.id, session);
    return session;
  }

  fromRequest(req: IncomingMessage): Session | undefined {
    const id = readCookies(req)[SESSION_COOKIE];
    return id ? this.sessions.get(id) : undefined;
  }

  delete(id: string): void {
    this.sessions.delete(id);
  }

  clear(): void {
    this.sessions.clear();
  }
}

export function sessionCookie(session: Session): string {
  return `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}
