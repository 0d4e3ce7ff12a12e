import type { get } from 'react-native-passkeys';

import { isRecord } from '../base/isRecord';

/** What the device's passkey facility answers a sign-in with; it goes to the server as it is. */
export type PasskeyAssertion = NonNullable<Awaited<ReturnType<typeof get>>>;

/** A failure of the device's passkey facility itself, with a message fit to show the user. */
export class PasskeyClientError extends Error {
  readonly reason: string;

  constructor(reason: string, message: string) {
    super(message);
    this.name = 'PasskeyClientError';
    this.reason = reason;
  }
}

// Reasons reported by the browser (DOMException names) and by Android's Credential Manager.
const CLIENT_MESSAGES: Record<string, string> = {
  NotAllowedError: 'Passkey sign-in was cancelled or timed out.',
  AbortError: 'Passkey sign-in was cancelled.',
  SecurityError: 'This server address cannot be used with passkeys.',
  InvalidStateError: 'This passkey cannot be used here.',
  NotSupportedError: 'Passkeys are not supported on this device.',
  UserCancelled: 'Passkey sign-in was cancelled.',
  Interrupted: 'Passkey sign-in was interrupted. Please try again.',
  NotConfigured: 'No passkey provider is set up on this device.',
  NotSupported: 'Passkeys are not supported on this device.',
  NoCredentials: 'No passkey for this server was found on this device.',
  NoCredential: 'No passkey was chosen.',
};

export function passkeyClientError(reason: string, fallbackMessage?: string): PasskeyClientError {
  const message =
    CLIENT_MESSAGES[reason] ??
    (fallbackMessage && fallbackMessage.trim() !== ''
      ? fallbackMessage
      : 'Passkey sign-in failed.');
  return new PasskeyClientError(reason, message);
}

/**
 * The reason named in a failure of the Android passkey module: one word for most Credential
 * Manager exceptions ("UserCancelled", "NoCredentials"), "DomError: <DOMException name> - <text>"
 * for a WebAuthn failure, and the exception's own text for the rest, which names no reason.
 */
export function nativePasskeyFailureReason(message: string): string {
  const text = message.trim();
  const domError = /^DomError: (\w+) - /.exec(text);
  if (domError) return domError[1];
  return /^\w+$/.test(text) ? text : '';
}

export function isPasskeyClientError(failure: unknown): failure is PasskeyClientError {
  return failure instanceof PasskeyClientError;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** WebAuthn binds a passkey to a host name; an IP address can never carry one. */
export function isPasskeyHostName(hostname: string): boolean {
  const host = hostname.trim().toLowerCase();
  if (host === '' || host.includes(':') || host.startsWith('[')) return false;
  return !IPV4.test(host);
}

const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

/**
 * Whether a page or server at `url` can use passkeys: https with a host name, or plain http on
 * localhost when the runtime treats that as secure (browsers do).
 */
export function isPasskeyCapableUrl(url: string, allowHttpLocalhost: boolean): boolean {
  const match = URL_PARTS.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (!isPasskeyHostName(host)) return false;
  if (scheme === 'https') return true;
  return (
    scheme === 'http' && allowHttpLocalhost && (host === 'localhost' || host.endsWith('.localhost'))
  );
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function isBase64Url(value: unknown): value is string {
  return typeof value === 'string' && BASE64URL.test(value);
}

function isOptional(value: unknown, test: (present: unknown) => boolean): boolean {
  return value === undefined || test(value);
}

/**
 * Whether the server's request options have the members the device's facility decodes, with
 * the types it expects. A challenge or credential id of another type otherwise fails deep in
 * the facility with a message no user can act on.
 */
export function isUsablePasskeyRequestOptions(options: unknown): boolean {
  if (!isRecord(options)) return false;
  if (!isBase64Url(options.challenge)) return false;
  const credentialsOk = isOptional(
    options.allowCredentials,
    (list) =>
      Array.isArray(list) &&
      list.every(
        (credential) =>
          isRecord(credential) &&
          isBase64Url(credential.id) &&
          isOptional(credential.type, (type) => typeof type === 'string') &&
          isOptional(
            credential.transports,
            (transports) =>
              Array.isArray(transports) && transports.every((item) => typeof item === 'string'),
          ),
      ),
  );
  const extensions = options.extensions;
  const largeBlob = isRecord(extensions) ? extensions.largeBlob : undefined;
  return (
    credentialsOk &&
    isOptional(options.rpId, (rpId) => typeof rpId === 'string') &&
    isOptional(
      options.timeout,
      (timeout) => typeof timeout === 'number' && Number.isFinite(timeout),
    ) &&
    isOptional(options.userVerification, (value) => typeof value === 'string') &&
    isOptional(extensions, isRecord) &&
    isOptional(largeBlob, (blob) => isRecord(blob) && isOptional(blob.write, isBase64Url))
  );
}
