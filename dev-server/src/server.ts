import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answerPreflight, applyCors } from './cors';
import { applyFault } from './faultResponder';
import { HttpError, errorBody, parseJsonBody, readBodyText, sendError, sendJson } from './http';
import { videosChanged } from './library';
import { serveMedia } from './mediaRoutes';
import { changesState, createHostCheck, hasForeignOrigin } from './requestGuard';
import { Router, type RequestContext } from './router';
import { authRoutes } from './routes/auth';
import { controlRoutes } from './routes/control';
import { passkeyControlRoutes, passkeyRoutes } from './routes/passkeys';
import { activityRoutes } from './routes/activity';
import { collectionRoutes } from './routes/collections';
import { settingsRoutes } from './routes/settings';
import { videoRoutes } from './routes/videos';
import { malformedBodyNote } from './requestLog';
import { DevState, LOGIN_MODES, type LoginMode } from './state';
import { serveWebApp } from './staticFiles';

export { LOGIN_MODES, type LoginMode };

export interface DevServerOptions {
  /** 0 picks a free port. Default 5551. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A web build to serve at "/"; none means only the API and media are served. */
  webDir?: string;
  /** Number of generated videos (default 60). */
  videos?: number;
  /** Seed of the sample library (default 1). */
  seed?: number;
  /** Default "none" (no login). */
  loginMode?: LoginMode;
  /** Default env DEV_ADMIN_PASSWORD, else "zorbex-admin". */
  adminPassword?: string;
  /** Default env DEV_VISITOR_PASSWORD, else "zorbex-visitor". */
  visitorPassword?: string;
  /** Further origins allowed to call with credentials (loopback origins always are). */
  allowedOrigins?: string[];
  /**
   * Origins of apps whose passkey sign-ins are accepted: Android's Credential Manager signs
   * with "android:apk-key-hash:" and the hash of the app's signing certificate, not a web page.
   */
  appOrigins?: string[];
  /** Further names the server answers to, besides loopback, 10.0.2.2 and its own addresses. */
  hostNames?: string[];
}

export interface DevServerHandle {
  url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /** The live state, for tests that prefer it to the control API. */
  state: DevState;
  /**
   * Cancels delayed faults and drops open connections, then resolves once the server has stopped.
   */
  close(): Promise<void>;
}

const MEDIA_PREFIXES = ['/videos/', '/images/', '/avatars/', '/subtitles/', '/cloud/'];
/**
 * Covers the IPv4 range 127.x.x.x, the IPv6 address ::1, and IPv4 loopback as it appears on a
 * dual-stack socket, such as ::ffff:127.0.0.1.
 */
const LOOPBACK_ADDRESS = /^(127\.|::1$|::ffff:127\.)/;

/** Whether a socket's remote address is this machine's loopback. */
export function isLoopbackAddress(address: string | undefined): boolean {
  return LOOPBACK_ADDRESS.test(address ?? '');
}

function isLoopback(req: IncomingMessage): boolean {
  return isLoopbackAddress(req.socket.remoteAddress);
}

function requestOrigin(req: IncomingMessage) {
  const host = req.headers.host ?? 'localhost';
  // Cuts off the port. An IPv6 host has colons of its own and is cut after the bracket:
  // "[::1]:5551" gives "[::1]", and "localhost:5551" gives "localhost".
  const hostName = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return { selfOrigin: `http://${host}`, hostName };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServerHandle> {
  const state = new DevState({
    seed: options.seed ?? 1,
    videos: options.videos ?? 60,
    loginMode: options.loginMode ?? 'none',
    adminPassword: options.adminPassword ?? process.env.DEV_ADMIN_PASSWORD ?? 'zorbex-admin',
    visitorPassword:
      options.visitorPassword ?? process.env.DEV_VISITOR_PASSWORD ?? 'zorbex-visitor',
    allowedOrigins: options.allowedOrigins ?? [],
    appOrigins: options.appOrigins ?? [],
  });
  const api = new Router().add([
    ...settingsRoutes,
    ...authRoutes,
    ...passkeyRoutes,
    ...videoRoutes,
    ...collectionRoutes,
    ...activityRoutes,
  ]);
  const control = new Router().add([...controlRoutes, ...passkeyControlRoutes]);
  const { allowedOrigins } = state.options;
  const pendingTimers = new Set<NodeJS.Timeout>();
  let servesHost: (host: string | undefined) => boolean = () => false;

  async function dispatch(router: Router, ctx: RequestContext, pathname: string) {
    const method = ctx.req.method === 'HEAD' ? 'GET' : (ctx.req.method ?? 'GET');
    const found = router.match(method, pathname);
    if (!('route' in found)) {
      throw found.methodAllowed
        ? new HttpError(404, `No endpoint ${pathname}`)
        : new HttpError(405, `Method ${ctx.req.method} not allowed on ${pathname}`);
    }
    const { route, params } = found;
    if (route.access !== 'public' && state.loginRequired && !ctx.session) {
      throw new HttpError(401, 'Authentication required');
    }
    if (route.access === 'write' && ctx.session?.role === 'visitor') {
      throw new HttpError(403, 'Visitors cannot change the library');
    }
    ctx.params = params;
    // Any other write may touch a video; the kept list answer is rebuilt on the next read.
    if (route.method !== 'GET' && !route.keepsVideos) videosChanged(state.library);
    await route.handler(ctx);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://dev.invalid');
    } catch {
      throw new HttpError(400, 'Malformed request target');
    }
    const { pathname } = url;
    if (!servesHost(req.headers.host)) throw new HttpError(403, 'Unknown host');
    applyCors(req, res, allowedOrigins);
    if (method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const isControl = pathname === '/__control' || pathname.startsWith('/__control/');
    if (isControl && !isLoopback(req)) throw new HttpError(403, 'The control API is loopback only');
    // A page elsewhere may send a simple POST without a preflight; it must not act here.
    if ((isControl || changesState(method)) && hasForeignOrigin(req, allowedOrigins)) {
      throw new HttpError(403, 'Requests from this origin are refused');
    }

    const text = method === 'GET' || method === 'HEAD' ? '' : await readBodyText(req);
    const { selfOrigin, hostName } = requestOrigin(req);
    const ctx: RequestContext = {
      req,
      res,
      url,
      params: {},
      body: undefined,
      state,
      session: state.sessions.fromRequest(req),
      selfOrigin,
      hostName,
    };
    if (isControl) {
      ctx.body = parseJsonBody(text);
      await dispatch(control, ctx, pathname);
      return;
    }

    let loggedBody: unknown;
    try {
      loggedBody = parseJsonBody(text);
    } catch {
      // A body that does not parse may still hold a secret, which no key can find: only its
      // size is kept. The handler answers the 400.
      loggedBody = malformedBodyNote(text);
    }
    state.log.add({
      method,
      path: pathname + url.search,
      body: loggedBody,
      time: Date.now(),
      hasCookie: Boolean(req.headers.cookie),
      ...(req.headers.origin ? { origin: req.headers.origin } : {}),
    });

    const fault = state.faults.take(method, pathname, url.search);
    if (fault && (await applyFault(fault, req, res, pendingTimers))) return;

    if (pathname === '/api' || pathname.startsWith('/api/')) {
      if (pathname.startsWith('/api/mount-video/')) {
        await serveMedia(ctx, pathname);
        return;
      }
      ctx.body = parseJsonBody(text);
      await dispatch(api, ctx, pathname);
      return;
    }
    if (MEDIA_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Media is read only');
      await serveMedia(ctx, pathname);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
    await serveWebApp(req, res, options.webDir, pathname);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendError(res, error);
        return;
      }
      // Never crash on a request; the message stays short and carries no request data.
      process.stderr.write(`dev-server: ${error instanceof Error ? error.message : 'error'}\n`);
      sendJson(res, 500, errorBody(500, 'Internal server error'));
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 5551, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  servesHost = createHostCheck(port, options.hostNames ?? []);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of pendingTimers) clearTimeout(timer);
        pendingTimers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
