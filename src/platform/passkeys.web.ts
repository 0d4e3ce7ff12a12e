/*
 * Runs passkey sign-in in the browser: it checks that WebAuthn can be used on this page, checks
 * the options, calls the library, and turns known WebAuthn failures into passkey client errors.
 * Options are checked before the browser is asked, and a failure that is not recognised is passed
 * on unchanged.
 */
import { get } from 'react-native-passkeys';

import {
  isPasskeyCapableUrl,
  isPasskeyClientError,
  isUsablePasskeyRequestOptions,
  passkeyClientError,
  type PasskeyAssertion,
} from './passkeyRules';

export { isPasskeyClientError, type PasskeyAssertion } from './passkeyRules';

const WEBAUTHN_FAILURES = new Set([
  'NotAllowedError',
  'AbortError',
  'SecurityError',
  'InvalidStateError',
  'NotSupportedError',
  'ConstraintError',
  'UnknownError',
]);

/** Browsers offer WebAuthn only in a secure context, and never for an IP address. */
export function isPasskeySupported(): boolean {
  // Without a window, as in server rendering, the checks below would throw.
  if (typeof window === 'undefined') return false;
  if (typeof window.PublicKeyCredential !== 'function') return false;
  if (!window.isSecureContext) return false;
  return isPasskeyCapableUrl(window.location.href, true);
}

export async function getPasskeyAssertion(options: unknown): Promise<PasskeyAssertion> {
  if (!isPasskeySupported()) throw passkeyClientError('NotSupportedError');
  if (options === undefined || options === null) {
    throw new Error('The server sent no passkey options.');
  }
  // Wrong-typed options would fail inside the facility with a message meant for developers.
  if (!isUsablePasskeyRequestOptions(options)) throw passkeyClientError('InvalidOptions');
  let assertion: PasskeyAssertion | null;
  try {
    assertion = await get(options as Parameters<typeof get>[0]);
  } catch (failure) {
    if (isPasskeyClientError(failure)) throw failure;
    const { name, message } = (failure ?? {}) as { name?: unknown; message?: unknown };
    // Matched by name, not by class; a rejection with null or undefined becomes an empty object
    // above and is rethrown below.
    if (typeof name === 'string' && WEBAUTHN_FAILURES.has(name)) {
      throw passkeyClientError(name, typeof message === 'string' ? message : undefined);
    }
    throw failure;
  }
  if (!assertion) throw passkeyClientError('NoCredential');
  return assertion;
}
