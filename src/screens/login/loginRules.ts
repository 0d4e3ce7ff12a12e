import type { PasswordEnabledInfo } from '../../providers/authContext';

// Read where the answer arrives; kept here for the login rules' own tests and the fuzzing.
export { passkeysExistFrom } from '../../repositories';

export function showsVisitorTabs(record: PasswordEnabledInfo | undefined): boolean {
  if (typeof record?.visitorUserEnabled === 'boolean') return record.visitorUserEnabled;
  if (typeof record?.isVisitorPasswordSet === 'boolean') return record.isVisitorPasswordSet;
  return false;
}

export function allowsPasswordLogin(record: PasswordEnabledInfo | undefined): boolean {
  if (typeof record?.passwordLoginAllowed === 'boolean') return record.passwordLoginAllowed;
  if (typeof record?.enabled === 'boolean') return record.enabled;
  return true;
}

/** The record's name as the server wrote it, even when empty. */
export function loginTitle(record: PasswordEnabledInfo | undefined): string {
  return typeof record?.websiteName === 'string' ? record.websiteName : 'Zorbex';
}

/**
 * The longest login wait the screen counts down. A server asking for more (or for 1e999, read as
 * Infinity) gets an hour: the next attempt then simply meets the server's own refusal again.
 */
export const MAX_LOGIN_WAIT_MS = 60 * 60 * 1000;

/** Whole seconds of a wait, rounded up, at most the cap; nothing for a wait that is no number. */
export function countdownSeconds(waitTimeMs: number): number {
  if (!(waitTimeMs > 0)) return 0;
  return Math.ceil(Math.min(waitTimeMs, MAX_LOGIN_WAIT_MS) / 1000);
}
