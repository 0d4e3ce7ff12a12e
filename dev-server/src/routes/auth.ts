/*
 * Handles password logins, logout and the query for whether passkeys exist. A password login
 * passes its checks in order, then ends in completeLogin, which replaces the session, or in
 * refuseLogin, which shapes the error answer. Failures are counted in the shared throttle per
 * role, not per client.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import { HttpError, bodyRecord, sendData, sendJson } from '../http';
import type { RequestContext, Route } from '../router';
import { clearedSessionCookie, sessionCookie, type Role } from '../sessions';

function samePassword(given: string, expected: string): boolean {
  // Digests have equal length whatever the input, which timingSafeEqual requires; it throws
  // otherwise.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** Starts a fresh session (dropping the one the request came with) and answers the login. */
export function completeLogin(ctx: RequestContext, role: Role): void {
  if (ctx.session) ctx.state.sessions.delete(ctx.session.id);
  const session = ctx.state.sessions.create(role);
  // Lets code that runs later in this request see the new session instead of the deleted one.
  ctx.session = session;
  sendJson(ctx.res, 200, { success: true, role }, { 'Set-Cookie': sessionCookie(session) });
}

/**
 * A refused login, in the form the control API chose: an error status with the error body, or
 * a 200 answer whose body says "success": false. Both carry "waitTime" once there is a wait.
 */
export function refuseLogin(
  ctx: RequestContext,
  status: number,
  message: string,
  details: { waitMs?: number; failures?: number } = {},
): void {
  const body: Record<string, unknown> = {
    success: false,
    statusCode: status,
    message,
    error: message,
    type: status === 429 ? 'rate_limit' : 'auth',
    recoverable: true,
  };
  // A wait of 0 is left out, so waitTime appears only when there is something to wait for.
  if (details.waitMs) body.waitTime = details.waitMs;
  if (details.failures !== undefined) body.failedAttempts = details.failures;
  const headers: Record<string, string> = {};
  // The header counts whole seconds, rounded up, while waitTime stays in milliseconds: 4200 gives
  // "5". It depends on status, so it is sent even when the answer itself goes out as 200.
  if (status === 429 && details.waitMs)
    headers['Retry-After'] = String(Math.ceil(details.waitMs / 1000));
  const httpStatus = ctx.state.loginFailureStyle === 'answer' ? 200 : status;
  sendJson(ctx.res, httpStatus, body, headers);
}

/**
 * Builds the handler for one role. Malformed bodies and disabled logins are refused before the
 * throttle is touched, so they do not count as failures.
 */
function passwordLogin(role: Role) {
  return (ctx: RequestContext): void => {
    const { state } = ctx;
    const body = bodyRecord(ctx.body);
    if (typeof body.password !== 'string') throw new HttpError(400, '"password" must be text');
    if (!state.passwordLoginAllowed) throw new HttpError(403, 'Password login is disabled');
    if (role === 'visitor' && !state.visitorEnabled) {
      throw new HttpError(403, 'Visitor login is not enabled');
    }
    const remaining = state.throttle.remainingMs(role);
    // During a wait even the right password is refused, and the attempt neither adds a failure nor
    // lengthens the wait.
    if (remaining > 0) {
      const seconds = Math.ceil(remaining / 1000);
      refuseLogin(ctx, 429, `Too many failed attempts. Try again in ${seconds} seconds.`, {
        waitMs: remaining,
      });
      return;
    }
    const expected = role === 'admin' ? state.options.adminPassword : state.options.visitorPassword;
    if (!samePassword(body.password, expected)) {
      // With the default settings the first two failures give a wait of 0, the third 5000 ms and
      // the fourth 10000 ms.
      const { failures, waitMs } = state.throttle.fail(role);
      refuseLogin(ctx, 401, 'Incorrect password', { waitMs, failures });
      return;
    }
    // Forgets the role's earlier failures, so the next wrong password counts as the first.
    state.throttle.succeed(role);
    completeLogin(ctx, role);
  };
}

function logout(ctx: RequestContext): void {
  // A logout without a session also succeeds and still clears the cookie.
  if (ctx.session) ctx.state.sessions.delete(ctx.session.id);
  sendJson(
    ctx.res,
    200,
    { success: true, data: { loggedOut: true } },
    { 'Set-Cookie': clearedSessionCookie() },
  );
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/api/settings/verify-admin-password',
    access: 'public',
    handler: passwordLogin('admin'),
    keepsVideos: true,
  },
  {
    method: 'POST',
    pattern: '/api/settings/verify-visitor-password',
    access: 'public',
    handler: passwordLogin('visitor'),
    keepsVideos: true,
  },
  {
    method: 'POST',
    pattern: '/api/settings/logout',
    access: 'public',
    handler: logout,
    keepsVideos: true,
  },
  {
    method: 'GET',
    pattern: '/api/settings/passkeys/exists',
    access: 'public',
    handler: (ctx) => sendData(ctx.res, { exists: ctx.state.passkeysExist }),
  },
];
