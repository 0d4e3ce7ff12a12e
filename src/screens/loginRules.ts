import type { PasswordEnabledInfo } from '../providers/authContext';

/** The server's "exists" member: true, a non-zero number, a non-empty text or a record. */
export function passkeysExistFrom(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const exists = (answer as { exists?: unknown }).exists;
  if (exists === true) return true;
  if (typeof exists === 'number') return exists !== 0 && !Number.isNaN(exists);
  if (typeof exists === 'string') return exists !== '';
  if (Array.isArray(exists)) return exists.length > 0;
  return typeof exists === 'object' && exists !== null;
}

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

/** Whole seconds of a wait, rounded up. */
export function countdownSeconds(waitTimeMs: number): number {
  return Math.ceil(waitTimeMs / 1000);
}
