import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './http';
import type { Session } from './sessions';
import type { DevState } from './state';

/**
 * Who may call a route:
 * - public: anyone, also when login is required (the login calls themselves);
 * - read: a session when login is required;
 * - write: a session with a role that may change data (never a visitor).
 */
export type Access = 'public' | 'read' | 'write';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  params: Record<string, string>;
  body: unknown;
  state: DevState;
  session: Session | undefined;
  /** This server as the client reached it ("http://" and the Host header), for absolute URLs. */
  selfOrigin: string;
  /** The host name without port, the passkey relying-party id. */
  hostName: string;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

export interface Route {
  method: string;
  pattern: string;
  access: Access;
  handler: Handler;
  /** A write that changes no video (a login, a logout, the request log): the kept list stays. */
  keepsVideos?: true;
}

interface CompiledRoute extends Route {
  segments: string[];
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

function splitPath(pathname: string): string[] {
  return pathname.split('/').filter((segment) => segment !== '');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
}

export class Router {
  private readonly routes: CompiledRoute[] = [];

  add(routes: Route[]): this {
    for (const route of routes) {
      this.routes.push({ ...route, segments: splitPath(route.pattern) });
    }
    return this;
  }

  /**
   * Finds the route for a raw (still encoded) path. Literal segments win over parameters, so
   * "/videos/author-channel-url" is not read as a video id. `methodAllowed` is false when the
   * path exists but not for this method.
   */
  match(method: string, pathname: string): RouteMatch | { methodAllowed: boolean } {
    const parts = splitPath(pathname);
    let best: { route: CompiledRoute; params: Record<string, string>; score: number } | undefined;
    let pathKnown = false;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let score = 0;
      let matched = true;
      for (let i = 0; i < parts.length; i += 1) {
        const expected = route.segments[i];
        if (expected.startsWith(':')) {
          params[expected.slice(1)] = parts[i];
        } else if (expected === parts[i]) {
          score += 1;
        } else {
          matched = false;
          break;
        }
      }
      if (!matched) continue;
      pathKnown = true;
      if (route.method !== method) continue;
      if (!best || score > best.score) best = { route, params, score };
    }
    if (!best) return { methodAllowed: !pathKnown };
    const decoded: Record<string, string> = {};
    for (const [key, value] of Object.entries(best.params)) decoded[key] = decodeSegment(value);
    return { route: best.route, params: decoded };
  }
}
