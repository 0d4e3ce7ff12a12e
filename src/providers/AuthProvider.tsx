import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getStoredRole, setStoredRole, type Role } from '../config/deviceStores';
import { getRuntimeBackend } from '../config/endpoint';
import { AuthRepository, setUnauthorizedHandler } from '../repositories/auth';
import { SettingsRepository, settingsQueryKeys } from '../repositories/settings';
import type { LoginResponse } from '../repositories';
import { prefetchVideos } from '../repositories/videos';
import {
  AuthContext,
  type AuthContextValue,
  type AuthState,
  type PasskeyChallenge,
  type PasswordEnabledInfo,
} from './authContext';
import { forgetSessionPlayerChoices } from './sessionPlayerChoices';
import { forgetSessionPlaybackRate } from './sessionSpeed';
import {
  canReadSettings,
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

type LoginCall = () => Promise<LoginResponse>;

/**
 * Whether answers may still be applied: the provider is mounted and its server is still the
 * runtime one. A backend reset or the error page's rebuild discards a provider whose requests
 * may still be under way; their answers must not write the role store, the cache or the record.
 */
function useWorldStillStands(): () => boolean {
  const [backend] = useState(getRuntimeBackend);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && getRuntimeBackend() === backend, [backend]);
}

function startupDependencies(stands: () => boolean, queryClient: QueryClient): StartupDependencies {
  return {
    getPasswordEnabled: () => AuthRepository.getPasswordEnabled() as Promise<PasswordEnabledInfo>,
    getSettings: async () => {
      const settings = await SettingsRepository.getSettings();
      // The theme and the language read this answer from the cache instead of asking again.
      if (stands()) queryClient.setQueryData(settingsQueryKeys.settings, settings);
      return settings;
    },
    getStoredRole: safeGetStoredRole,
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AuthState>(INITIAL_STATE);
  // Set once anything has decided the role, so the late initial read cannot overwrite it.
  const roleDecided = useRef(false);
  const stands = useWorldStillStands();
  const queryClient = useQueryClient();
  const [dependencies] = useState(() => startupDependencies(stands, queryClient));

  const merge = useCallback(
    (changes: Partial<AuthState>) => {
      if (!stands()) return;
      if ('role' in changes) roleDecided.current = true;
      setState((prev) => ({ ...prev, ...changes }));
    },
    [stands],
  );

  // Every role write of this provider; none once its world is gone.
  const storeRole = useCallback(
    async (role: Role | undefined) => {
      if (stands()) await safeSetStoredRole(role);
    },
    [stands],
  );

  const applyStartupOutcome = useCallback(
    async (outcome: StartupOutcome) => {
      // An outcome that opens the library need not wait for its screen to ask for the list.
      if (stands() && canReadSettings({ ...outcome, loading: false })) prefetchVideos(queryClient);
      await storeRole(outcome.role);
      const { probeAnswered, passwordEnabled, ...fields } = outcome;
      // The outcome replaces the loading view with the navigator and its first screen, the
      // start's longest render: as a transition it gives the page back every few milliseconds.
      startTransition(() =>
        merge({
          ...fields,
          ...(probeAnswered ? { passwordEnabled } : {}),
          loading: false,
        }),
      );
    },
    [merge, storeRole, stands, queryClient],
  );

  const refreshAuthConfig = useCallback(async () => {
    merge({ loading: true, error: undefined });
    await applyStartupOutcome(await resolveStartup(dependencies));
  }, [merge, applyStartupOutcome, dependencies]);

  const runLogin = useCallback(
    async (call: LoginCall, fallbackMessage: string): Promise<boolean> => {
      merge({ error: undefined, waitTimeMs: undefined });
      try {
        const answer = await call();
        if (isLoginSuccess(answer)) {
          // The library is the next thing shown; its list need not wait for the screen to mount.
          if (stands()) prefetchVideos(queryClient);
          await storeRole(answer.role);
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
    [merge, storeRole, stands, queryClient],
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
    await storeRole(undefined);
    forgetSessionPlaybackRate();
    forgetSessionPlayerChoices();
    merge({ role: undefined, hasValidSession: false, error: undefined, waitTimeMs: undefined });
    if (failed) throw failure;
  }, [merge, storeRole]);

  const clearError = useCallback(() => merge({ error: undefined }), [merge]);

  useEffect(() => {
    // Registered before the startup probe can answer; a later provider replaces it.
    setUnauthorizedHandler(() => {
      void storeRole(undefined);
      // The server ended the session: the next one starts at normal speed, as after a logout.
      if (stands()) {
        forgetSessionPlaybackRate();
        forgetSessionPlayerChoices();
      }
      merge({ role: undefined, hasValidSession: false });
    });
    void safeGetStoredRole().then((role) => {
      // An unchanged role keeps the state as it is: a new one would redraw every screen below
      // while the app is still starting.
      if (!roleDecided.current && stands()) {
        setState((prev) => (prev.role === role ? prev : { ...prev, role }));
      }
    });
    // The provider starts with `loading` already true.
    void resolveStartup(dependencies).then(applyStartupOutcome);
  }, [merge, storeRole, applyStartupOutcome, dependencies, stands]);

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
