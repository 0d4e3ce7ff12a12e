import { apiGet, apiPost } from './client';
import { buildInFlightKey } from './inFlight';
import { PASSWORD_ENABLED_PATH } from './startupPaths';
import {
  LoginResponseSchema,
  parsePasswordEnabled,
  parseWithSchema,
  type LoginResponse,
  type PasswordEnabled,
} from './schemas';

/** Unvalidated answer of the passkey start: handed to the platform's passkey facility. */
export interface PasskeyStart {
  options?: unknown;
  challenge?: unknown;
  [member: string]: unknown;
}

export async function getPasswordEnabled(): Promise<PasswordEnabled> {
  const body = await apiGet(PASSWORD_ENABLED_PATH);
  return parsePasswordEnabled(body);
}

/** Not validated; "exists" counts as true unless it is false, 0, null, empty or missing. */
export function getPasskeysExists(): Promise<unknown> {
  return apiGet('/settings/passkeys/exists');
}

async function passwordLogin(path: string, password: string, name: string) {
  const body = await apiPost(path, { password }, buildInFlightKey('POST', path));
  return parseWithSchema<LoginResponse>(LoginResponseSchema, body, name, 'strict');
}

export function verifyAdminPassword(password: string): Promise<LoginResponse> {
  return passwordLogin('/settings/verify-admin-password', password, 'verifyAdminPassword');
}

export function verifyVisitorPassword(password: string): Promise<LoginResponse> {
  return passwordLogin('/settings/verify-visitor-password', password, 'verifyVisitorPassword');
}

export function passkeysAuthenticate(): Promise<unknown> {
  const path = '/settings/passkeys/authenticate';
  return apiPost(path, undefined, buildInFlightKey('POST', path));
}

export async function passkeysAuthenticateVerify(
  assertion: unknown,
  challenge: string,
): Promise<LoginResponse> {
  const path = '/settings/passkeys/authenticate/verify';
  const body = await apiPost(path, { body: assertion, challenge }, buildInFlightKey('POST', path));
  return parseWithSchema(LoginResponseSchema, body, 'passkeysAuthenticateVerify', 'strict');
}

export function logout(): Promise<unknown> {
  const path = '/settings/logout';
  return apiPost(path, undefined, buildInFlightKey('POST', path));
}

/** Whether a passkeys-exist answer says at least one passkey is registered. */
export function passkeysExistIn(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  return Boolean((answer as { exists?: unknown }).exists);
}
