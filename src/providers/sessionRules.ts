import type { Role } from '../config/deviceStores';
import type { Settings } from '../repositories';
import type { AuthError, AuthState, LoginRefusal, PasswordEnabledInfo } from './authContext';

export function normalizeRole(value: unknown): Role | undefined {
  return value === 'admin' || value === 'visitor' ? value : undefined;
}

/** The remembered role counts only while login is required and the session is valid. */
export function resolveStartupRole(
  loginRequired: boolean,
  hasValidSession: boolean,
  candidate: Role | undefined,
): Role | undefined {
  return loginRequired && hasValidSession ? candidate : undefined;
}

export function getRoleFromSettings(settings: unknown): Role | undefined {
  if (!settings || typeof settings !== 'object' || Array.isArray(settings)) return undefined;
  const record = settings as Record<string, unknown>;
  for (const field of ['role', 'userRole', 'currentRole']) {
    const role = normalizeRole(record[field]);
    if (role) return role;
  }
  return undefined;
}

export function isLoginSuccess(answer: unknown): answer is { success: true; role: Role } {
  if (!answer || typeof answer !== 'object') return false;
  const record = answer as Record<string, unknown>;
  return record.success === true && normalizeRole(record.role) !== undefined;
}

export function loginFailureErrorCode(statusCode: unknown): LoginRefusal['code'] {
  return statusCode === 429 ? 'RATE_LIMIT' : 'UNAUTHENTICATED';
}

/** The record kept for a login the server refused in a successful answer. */
export function loginRefusal(answer: unknown, fallbackMessage: string): LoginRefusal {
  const record = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const waitTimeMs = typeof record.waitTime === 'number' ? record.waitTime : undefined;
  return {
    code: loginFailureErrorCode(record.statusCode),
    message: typeof record.message === 'string' ? record.message : fallbackMessage,
    waitTimeMs,
  };
}

export function isAuthFailureCode(code: unknown): boolean {
  return code === 'UNAUTHENTICATED' || code === 'FORBIDDEN';
}

/** Settings are read (theme, language) only once the gate lets the user past the login. */
export function canReadSettings(
  state: Pick<AuthState, 'loading' | 'loginRequired' | 'hasValidSession'>,
): boolean {
  return !state.loading && (!state.loginRequired || state.hasValidSession);
}

/** Any thrown value as an error record with a message to show. */
export function toAuthError(failure: unknown): AuthError {
  if (failure && typeof failure === 'object') {
    const record = failure as { code?: unknown; message?: unknown };
    if (typeof record.code === 'string' && typeof record.message === 'string') {
      return failure as AuthError;
    }
    if (typeof record.message === 'string') return { code: 'UNKNOWN', message: record.message };
  }
  return { code: 'UNKNOWN', message: String(failure) };
}

export interface StartupDependencies {
  getPasswordEnabled: () => Promise<PasswordEnabledInfo>;
  getSettings: () => Promise<Settings>;
  getStoredRole: () => Promise<Role | undefined>;
}

export type StartupOutcome = Pick<
  AuthState,
  'loginRequired' | 'hasValidSession' | 'role' | 'error'
> & { passwordEnabled?: PasswordEnabledInfo; probeAnswered: boolean };

export function isPasswordEnabledInfo(value: unknown): value is PasswordEnabledInfo {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as { enabled?: unknown }).enabled === 'boolean'
  );
}

/** Whether the probe's answer asks for a login before the library opens. */
export function loginRequiredBy(probe: PasswordEnabledInfo): boolean {
  return typeof probe.loginRequired === 'boolean' ? probe.loginRequired : probe.enabled;
}

/** The startup decision: whether login is required, whether the session holds, and the role. */
export async function resolveStartup(deps: StartupDependencies): Promise<StartupOutcome> {
  let probe: PasswordEnabledInfo | undefined;
  try {
    const answer = await deps.getPasswordEnabled();
    // The endpoint validates strictly; this guards a looser stand-in all the same.
    probe = isPasswordEnabledInfo(answer) ? answer : undefined;
  } catch {
    probe = undefined;
  }

  if (probe) {
    if (!loginRequiredBy(probe)) {
      return {
        probeAnswered: true,
        passwordEnabled: probe,
        loginRequired: false,
        hasValidSession: true,
        role: undefined,
        error: undefined,
      };
    }
    const stored = await deps.getStoredRole().catch(() => undefined);
    try {
      const settings = await deps.getSettings();
      const candidate = getRoleFromSettings(settings) ?? stored;
      return {
        probeAnswered: true,
        passwordEnabled: probe,
        loginRequired: true,
        hasValidSession: true,
        role: resolveStartupRole(true, true, candidate),
        error: undefined,
      };
    } catch (failure) {
      if (isAuthFailureCode((failure as { code?: unknown } | null)?.code)) {
        return {
          probeAnswered: true,
          passwordEnabled: probe,
          loginRequired: true,
          hasValidSession: false,
          role: undefined,
          error: undefined,
        };
      }
      return {
        probeAnswered: true,
        passwordEnabled: probe,
        loginRequired: false,
        hasValidSession: false,
        role: undefined,
        error: toAuthError(failure),
      };
    }
  }

  try {
    const settings = await deps.getSettings();
    return {
      probeAnswered: false,
      loginRequired: false,
      hasValidSession: true,
      role: getRoleFromSettings(settings),
      error: undefined,
    };
  } catch (failure) {
    if (isAuthFailureCode((failure as { code?: unknown } | null)?.code)) {
      return {
        probeAnswered: false,
        loginRequired: true,
        hasValidSession: false,
        role: undefined,
        error: undefined,
      };
    }
    return {
      probeAnswered: false,
      loginRequired: false,
      hasValidSession: false,
      role: undefined,
      error: toAuthError(failure),
    };
  }
}
