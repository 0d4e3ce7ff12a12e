import { getRuntimeApiBaseUrl } from '../config/endpoint';
import {
  isPasskeyCapableUrl,
  isPasskeyClientError,
  isUsablePasskeyRequestOptions,
  nativePasskeyFailureReason,
  passkeyClientError,
  type PasskeyAssertion,
} from './passkeyRules';

export { isPasskeyClientError, type PasskeyAssertion } from './passkeyRules';

type PasskeysModule = typeof import('react-native-passkeys');

// Loaded on first use so that a build without the native module reports "not supported".
function loadModule(): PasskeysModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-passkeys') as PasskeysModule;
  } catch {
    return undefined;
  }
}

/**
 * Android's Credential Manager needs the server's rpId to be a real host name that it can
 * check over https; a LAN address or the emulator alias can only fail.
 */
export function isPasskeySupported(): boolean {
  try {
    const module = loadModule();
    if (!module || !module.isSupported()) return false;
  } catch {
    return false;
  }
  return isPasskeyCapableUrl(getRuntimeApiBaseUrl(), false);
}

/** Asks the user to confirm with a passkey; resolves with the assertion to send to the server. */
export async function getPasskeyAssertion(options: unknown): Promise<PasskeyAssertion> {
  const module = loadModule();
  if (!module) throw passkeyClientError('NotSupported');
  if (options === undefined || options === null) {
    throw new Error('The server sent no passkey options.');
  }
  // Wrong-typed options would fail inside the facility with a message meant for developers.
  if (!isUsablePasskeyRequestOptions(options)) throw passkeyClientError('InvalidOptions');
  let assertion: PasskeyAssertion | null;
  try {
    assertion = await module.get(options as Parameters<PasskeysModule['get']>[0]);
  } catch (failure) {
    if (isPasskeyClientError(failure)) throw failure;
    const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
    // The native module rejects with code "Passkey Get" and the Credential Manager's reason;
    // its texts are written for developers, so an unknown reason gets the general message.
    if (code === 'Passkey Get' || code === 'Passkey Create') {
      throw passkeyClientError(
        nativePasskeyFailureReason(typeof message === 'string' ? message : ''),
      );
    }
    if ((failure as { name?: unknown } | null)?.name === 'NotSupportedError') {
      throw passkeyClientError('NotSupported');
    }
    throw failure;
  }
  if (!assertion) throw passkeyClientError('NoCredential');
  return assertion;
}
