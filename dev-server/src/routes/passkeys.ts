import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';

import { isAllowedOrigin } from '../cors';
import { HttpError, bodyRecord, isRecord, sendData } from '../http';
import type { RequestContext, Route } from '../router';
import type { Role } from '../sessions';
import { completeLogin, refuseLogin } from './auth';

/**
 * The origins a ceremony may come from: this server, an allowed calling origin, or an app named
 * at start (an app sends no Origin header; its origin is only inside the signed client data).
 */
function expectedOrigins(ctx: RequestContext): string[] {
  const origins = [ctx.selfOrigin, ...ctx.state.options.appOrigins];
  const header = ctx.req.headers.origin;
  if (
    header &&
    header !== ctx.selfOrigin &&
    isAllowedOrigin(header, ctx.state.options.allowedOrigins)
  ) {
    origins.push(header);
  }
  return origins;
}

function ceremonyBody(ctx: RequestContext): { response: any; challenge: string } {
  const body = bodyRecord(ctx.body);
  if (!isRecord(body.body) || typeof body.challenge !== 'string') {
    throw new HttpError(400, 'Send "body" (the credential) and "challenge"');
  }
  return { response: body.body, challenge: body.challenge };
}

async function registrationOptions(ctx: RequestContext): Promise<void> {
  const body = bodyRecord(ctx.body);
  const role: Role = body.role === 'visitor' ? 'visitor' : 'admin';
  const { passkeys } = ctx.state;
  const options = await generateRegistrationOptions({
    rpName: String(ctx.state.settings.websiteName ?? 'Zorbex'),
    rpID: ctx.hostName,
    userName: role,
    attestationType: 'none',
    excludeCredentials: passkeys.list().map((key) => ({ id: key.id, transports: key.transports })),
    authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
  });
  passkeys.issueChallenge(options.challenge, 'register', role);
  sendData(ctx.res, { options, challenge: options.challenge });
}

async function registrationVerify(ctx: RequestContext): Promise<void> {
  const { response, challenge } = ceremonyBody(ctx);
  const pending = ctx.state.passkeys.consumeChallenge(challenge, 'register');
  if (!pending) throw new HttpError(400, 'Unknown or expired challenge');
  let result;
  try {
    result = await verifyRegistrationResponse({
      response,
      expectedChallenge: challenge,
      expectedOrigin: expectedOrigins(ctx),
      expectedRPID: ctx.hostName,
      requireUserVerification: false,
    });
  } catch (error) {
    throw new HttpError(400, error instanceof Error ? error.message : 'Registration failed');
  }
  if (!result.verified || !result.registrationInfo) throw new HttpError(400, 'Registration failed');
  const { credential } = result.registrationInfo;
  ctx.state.passkeys.add({
    id: credential.id,
    publicKey: credential.publicKey,
    counter: credential.counter,
    transports: credential.transports,
    role: pending.role,
    createdAt: Date.now(),
  });
  sendData(ctx.res, { verified: true, id: credential.id, role: pending.role });
}

async function authenticationOptions(ctx: RequestContext): Promise<void> {
  const options = await generateAuthenticationOptions({
    rpID: ctx.hostName,
    userVerification: 'preferred',
  });
  ctx.state.passkeys.issueChallenge(options.challenge, 'authenticate', 'admin');
  sendData(ctx.res, { options, challenge: options.challenge });
}

async function authenticationVerify(ctx: RequestContext): Promise<void> {
  const { response, challenge } = ceremonyBody(ctx);
  const { passkeys } = ctx.state;
  if (!passkeys.consumeChallenge(challenge, 'authenticate')) {
    refuseLogin(ctx, 401, 'Passkey challenge expired, please try again');
    return;
  }
  const stored = typeof response.id === 'string' ? passkeys.get(response.id) : undefined;
  if (!stored) {
    refuseLogin(ctx, 401, 'This passkey is not registered on the server');
    return;
  }
  let result;
  try {
    result = await verifyAuthenticationResponse({
      response,
      expectedChallenge: challenge,
      expectedOrigin: expectedOrigins(ctx),
      expectedRPID: ctx.hostName,
      credential: { id: stored.id, publicKey: stored.publicKey as any, counter: stored.counter },
      requireUserVerification: false,
    });
  } catch {
    result = undefined;
  }
  if (!result?.verified) {
    refuseLogin(ctx, 401, 'Passkey verification failed');
    return;
  }
  stored.counter = result.authenticationInfo.newCounter;
  completeLogin(ctx, stored.role);
}

export const passkeyRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/api/settings/passkeys/authenticate',
    access: 'public',
    handler: authenticationOptions,
    keepsVideos: true,
  },
  {
    method: 'POST',
    pattern: '/api/settings/passkeys/authenticate/verify',
    access: 'public',
    handler: authenticationVerify,
    keepsVideos: true,
  },
  // Enrolment as an administrator would do it from the server's own settings page.
  {
    method: 'POST',
    pattern: '/api/settings/passkeys/register',
    access: 'write',
    handler: registrationOptions,
  },
  {
    method: 'POST',
    pattern: '/api/settings/passkeys/register/verify',
    access: 'write',
    handler: registrationVerify,
  },
];

/** The same enrolment without a session, for tests. */
export const passkeyControlRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/__control/passkeys/register/options',
    access: 'public',
    handler: registrationOptions,
  },
  {
    method: 'POST',
    pattern: '/__control/passkeys/register/verify',
    access: 'public',
    handler: registrationVerify,
  },
  {
    method: 'DELETE',
    pattern: '/__control/passkeys',
    access: 'public',
    handler: (ctx) => {
      ctx.state.passkeys.clear();
      sendData(ctx.res, { count: 0 });
    },
  },
];
