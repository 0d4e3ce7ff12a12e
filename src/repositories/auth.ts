import {
  getPasskeysExists,
  getPasswordEnabled,
  logout,
  passkeysAuthenticate,
  passkeysAuthenticateVerify,
  verifyAdminPassword,
  verifyVisitorPassword,
  type PasskeyStart,
} from '../api/authEndpoints';
import { ApiError } from '../api/ApiError';
import { isRecord } from '../base/isRecord';
import { forgetVideoListValidator } from './videos';

// The session installs its 401 handler on the client here: above this floor nothing imports src/api.
export { setUnauthorizedHandler } from '../api/client';

// No query uses these; the session and the login screen fetch the auth answers uncached.
export const authQueryKeys = {
  passwordEnabled: ['auth', 'passwordEnabled'] as const,
  passkeysExists: ['auth', 'passkeysExists'] as const,
  resetPasswordCooldown: ['auth', 'resetPasswordCooldown'] as const,
};

/** Whether a passkeys answer's "exists" names at least one: true, a non-zero number, a text, a non-empty list or a record. */
export function passkeysExistFrom(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const { exists } = answer;
  if (exists === true) return true;
  if (typeof exists === 'number') return exists !== 0 && !Number.isNaN(exists);
  if (typeof exists === 'string') return exists !== '';
  if (Array.isArray(exists)) return exists.length > 0;
  return typeof exists === 'object' && exists !== null;
}

const done = (): void => undefined;

export const AuthRepository = {
  getPasswordEnabled,
  async getPasskeysExists(): Promise<boolean> {
    return passkeysExistFrom(await getPasskeysExists());
  },
  verifyAdminPassword,
  verifyVisitorPassword,
  /** The passkey start as sent; the platform's passkey facility reads its options. */
  async passkeysAuthenticate(): Promise<PasskeyStart> {
    const answer = await passkeysAuthenticate();
    if (isRecord(answer)) return answer;
    throw new ApiError({
      code: 'SERVER',
      message: 'Invalid response from passkeysAuthenticate',
      raw: answer,
      recoverable: false,
    });
  },
  passkeysAuthenticateVerify,
  logout: (): Promise<void> => {
    forgetVideoListValidator();
    return logout().then(done);
  },
};
