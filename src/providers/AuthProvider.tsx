import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { setUnauthorizedHandler } from '../api/client';
import { getStoredRole, setStoredRole, type Role } from '../config/deviceStores';
import { AuthRepository } from '../repositories/auth';
import { SettingsRepository, settingsQueryKeys } from '../repositories/settings';
import {
  AuthContext,
  type AuthContextValue,
  type AuthState,
  type PasskeyChallenge,
  type PasswordEnabledInfo,
} from './authContext';
import { queryClient } from './queryClient';
import {
  isLoginSuccess,
  loginRefusal,
  resolveStartup,
  toAuthError,
  type StartupDependencies,
  type StartupOutcome,
} from './sessionRules';

export { useAuth } from './authContext';
export type { AuthContextValue, AuthError, AuthState, Role } from './authContext';

export async function safeGetStoredRole(): Promise<Role | undefined> {
  try {
    return await getStoredRole();
  } catch {
    return undefined;
  }
}

export async function safeSetStoredRole(role: Role | undefined): Promise<void> {
  try {
    await setStoredRole(role);
  } catch {
    // The role store is a convenience; the server's answer decides the session.
  }
}

const INITIAL_STATE: AuthState = {
  role: undefined,
  hasValidSession: false,
  loginRequired: false,
  passwordEnabled: undefined,
  loading: true,
  error: undefined,
  waitTimeMs: undefined,
};

type LoginCall = () => Promise<unknown>;

const STARTUP_DEPENDENCIES: StartupDependencies = {
  getPasswordEnabled: () => AuthRepository.getPasswordEnabled() as Promise<PasswordEnabledInfo>,
  getSettings: async () => {
    const settings = await SettingsRepository.getSettings();
    // The theme and the language read this answer from the cache instead of asking again.
    queryClient.setQueryData(settingsQueryKeys.settings, settings);
    return settings;
  },
  getStoredRole: safeGetStoredRole,
};

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(INITIAL_STATE);
  // Set once anything has decided the role, so the late initial read cannot overwrite it.
  const roleDecided = useRef(false);

  const merge = useCallback((changes: Partial<AuthState>) => {
    if ('role' in changes) roleDecided.current = true;
    setState((prev) => ({ ...prev, ...changes }));
  }, []);

  const applyStartupOutcome = useCallback(
    async (outcome: StartupOutcome) => {
      await safeSetStoredRole(outcome.role);
      const { probeAnswered, passwordEnabled, ...fields } = outcome;
      merge({
        ...fields,
        ...(probeAnswered ? { passwordEnabled } : {}),
        loading: false,
      });
    },
    [merge],
  );

  const refreshAuthConfig = useCallback(async () => {
    merge({ loading: true, error: undefined });
    await applyStartupOutcome(await resolveStartup(STARTUP_DEPENDENCIES));
  }, [merge, applyStartupOutcome]);

  const runLogin = useCallback(
    async (call: LoginCall, fallbackMessage: string): Promise<boolean> => {
      merge({ error: undefined, waitTimeMs: undefined });
      try {
        const answer = await call();
        if (isLoginSuccess(answer)) {
          await safeSetStoredRole(answer.role);
          merge({
            role: answer.role,
            hasValidSession: true,
            error: undefined,
            waitTimeMs: undefined,
          });
          return true;
        }
        const refusal = loginRefusal(answer, fallbackMessage);
        merge({ waitTimeMs: refusal.waitTimeMs, hasValidSession: false, error: refusal });
        return false;
      } catch (failure) {
        const error = toAuthError(failure);
        merge({
          error,
          hasValidSession: false,
          waitTimeMs: typeof error.waitTimeMs === 'number' ? error.waitTimeMs : undefined,
        });
        return false;
      }
    },
    [merge],
  );

  const loginAsAdmin = useCallback(
    (password: string) =>
      runLogin(() => AuthRepository.verifyAdminPassword(password), 'Login failed'),
    [runLogin],
  );
  const loginAsVisitor = useCallback(
    (password: string) =>
      runLogin(() => AuthRepository.verifyVisitorPassword(password), 'Login failed'),
    [runLogin],
  );
  const startPasskeyAuth = useCallback(
    () => AuthRepository.passkeysAuthenticate() as Promise<PasskeyChallenge>,
    [],
  );
  const loginWithPasskey = useCallback(
    (assertion: unknown, challenge: string) =>
      runLogin(
        () => AuthRepository.passkeysAuthenticateVerify(assertion, challenge),
        'Passkey login failed',
      ),
    [runLogin],
  );

  const logout = useCallback(async () => {
    let failure: unknown;
    let failed = false;
    try {
      await AuthRepository.logout();
    } catch (caught) {
      failed = true;
      failure = caught;
    }
    await safeSetStoredRole(undefined);
    merge({ role: undefined, hasValidSession: false, error: undefined, waitTimeMs: undefined });
    if (failed) throw failure;
  }, [merge]);

  const clearError = useCallback(() => merge({ error: undefined }), [merge]);

  useEffect(() => {
    // Registered before the startup probe can answer; a later provider replaces it.
    setUnauthorizedHandler(() => {
      void safeSetStoredRole(undefined);
      merge({ role: undefined, hasValidSession: false });
    });
    void safeGetStoredRole().then((role) => {
      if (!roleDecided.current) setState((prev) => ({ ...prev, role }));
    });
    // The provider starts with `loading` already true.
    void resolveStartup(STARTUP_DEPENDENCIES).then(applyStartupOutcome);
  }, [merge, applyStartupOutcome]);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      refreshAuthConfig,
      loginAsAdmin,
      loginAsVisitor,
      startPasskeyAuth,
      loginWithPasskey,
      logout,
      clearError,
    }),
    [
      state,
      refreshAuthConfig,
      loginAsAdmin,
      loginAsVisitor,
      startPasskeyAuth,
      loginWithPasskey,
      logout,
      clearError,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
