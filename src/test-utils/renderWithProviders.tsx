import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { AuthContext, type AuthContextValue, type AuthState } from '../providers/authContext';
import { darkPalette } from '../providers/appPalettes';
import { i18n } from '../providers/i18n';
import { LanguageContext } from '../providers/languageContext';
import type { LocaleCode } from '../providers/locale';
import { useInterfaceLanguage } from '../providers/useInterfaceLanguage';
import { SidebarProvider } from '../providers/SidebarProvider';
import { SnackbarProvider } from '../providers/SnackbarProvider';
import { createTestQueryClient } from './testQueryClient';

export { createTestQueryClient };

export type TestAuth = AuthContextValue & {
  [
    K in keyof AuthContextValue as AuthContextValue[K] extends (...args: never[]) => unknown
      ? K
      : never
  ]: jest.Mock;
};

/**
 * A fixed session for screens under test: a resolved admin session without login by default.
 * Every operation is a jest mock that succeeds (logins give true).
 */
export function createTestAuth(overrides: Partial<AuthContextValue> = {}): TestAuth {
  const state: AuthState = {
    role: 'admin',
    hasValidSession: true,
    loginRequired: false,
    passwordEnabled: undefined,
    loading: false,
    error: undefined,
    waitTimeMs: undefined,
  };
  return {
    ...state,
    refreshAuthConfig: jest.fn(async () => {}),
    loginAsAdmin: jest.fn(async () => true),
    loginAsVisitor: jest.fn(async () => true),
    startPasskeyAuth: jest.fn(async () => ({ options: {}, challenge: 'test-challenge' })),
    loginWithPasskey: jest.fn(async () => true),
    logout: jest.fn(async () => {}),
    clearError: jest.fn(),
    ...overrides,
  } as TestAuth;
}

function TestLanguageProvider({ initial, children }: { initial: LocaleCode; children: ReactNode }) {
  const value = useInterfaceLanguage(initial);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

const TestStack = createNativeStackNavigator();

const SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Session fields and operations to use instead of the defaults of `createTestAuth`. */
  auth?: Partial<AuthContextValue>;
  /** A cache prepared by the test (e.g. with `setQueryData`); a fresh one otherwise. */
  queryClient?: QueryClient;
  /** Interface language; English unless given. */
  language?: LocaleCode;
  /** Renders the element as the one screen of a stack, for code that asks whether it is focused. */
  inNavigator?: boolean;
  /** The system bars' insets; none unless given. */
  safeAreaInsets?: EdgeInsets;
}

/**
 * Renders `ui` inside every app-wide provider, without a server: a fixed session, a fresh query
 * cache, the string table, sidebar, snackbar, the dark palette, safe area and the alert host.
 */
export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const {
    auth: authOverrides,
    queryClient: givenClient,
    language,
    inNavigator,
    safeAreaInsets,
    ...rest
  } = options;
  const safeArea = safeAreaInsets
    ? { ...SAFE_AREA_METRICS, insets: safeAreaInsets }
    : SAFE_AREA_METRICS;
  const queryClient = givenClient ?? createTestQueryClient();
  let auth = createTestAuth(authOverrides);
  const authChannel: { publish?: (next: TestAuth) => void } = {};
  const initialLanguage = language ?? 'en';
  void i18n.changeLanguage(initialLanguage);

  const content = inNavigator ? (
    <NavigationContainer>
      <TestStack.Navigator screenOptions={{ headerShown: false }}>
        <TestStack.Screen name="Test">{() => ui}</TestStack.Screen>
      </TestStack.Navigator>
    </NavigationContainer>
  ) : (
    ui
  );

  function Wrapper({ children }: { children: ReactNode }) {
    const [authValue, setAuthValue] = useState(auth);
    useEffect(() => {
      authChannel.publish = setAuthValue;
    }, []);
    return (
      <SafeAreaProvider initialMetrics={safeArea}>
        <QueryClientProvider client={queryClient}>
          <AuthContext.Provider value={authValue}>
            <PaperProvider theme={darkPalette}>
              <TestLanguageProvider initial={initialLanguage}>
                <SidebarProvider>
                  <SnackbarProvider>
                    {children}
                    <AlertHost />
                  </SnackbarProvider>
                </SidebarProvider>
              </TestLanguageProvider>
            </PaperProvider>
          </AuthContext.Provider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }

  const result = render(content, { wrapper: Wrapper, ...rest });

  /** Changes session fields while rendered (e.g. a role arriving); operations stay the same mocks. */
  const updateAuth = (changes: Partial<AuthContextValue>) => {
    auth = { ...auth, ...changes } as TestAuth;
    act(() => authChannel.publish?.(auth));
  };

  return {
    ...result,
    queryClient,
    /** The session given to the tree; its operations are jest mocks. */
    get auth() {
      return auth;
    },
    updateAuth,
  };
}
