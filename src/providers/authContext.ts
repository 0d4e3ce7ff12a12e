import { createContext, useContext } from 'react';

import type { Role } from '../config/deviceStores';

export type { Role } from '../config/deviceStores';

/** The password-enabled answer as the server sent it, unknown members included. */
export interface PasswordEnabledInfo {
  enabled: boolean;
  loginRequired?: boolean;
  visitorUserEnabled?: boolean;
  isVisitorPasswordSet?: boolean;
  passwordLoginAllowed?: boolean;
  websiteName?: string;
  [member: string]: unknown;
}

/** A login the server refused in a successful answer. */
export interface LoginRefusal {
  code: 'RATE_LIMIT' | 'UNAUTHENTICATED';
  message: string;
  waitTimeMs?: number;
}

/** Either a failed call (an ApiError, kept whole) or a refused login; screens show `message`. */
export interface AuthError {
  code: string;
  message: string;
  waitTimeMs?: number;
}

export interface AuthState {
  role: Role | undefined;
  hasValidSession: boolean;
  loginRequired: boolean;
  passwordEnabled: PasswordEnabledInfo | undefined;
  loading: boolean;
  error: AuthError | undefined;
  waitTimeMs: number | undefined;
}

export interface PasskeyChallenge {
  options: unknown;
  challenge: string;
  [member: string]: unknown;
}

export interface AuthOperations {
  refreshAuthConfig: () => Promise<void>;
  loginAsAdmin: (password: string) => Promise<boolean>;
  loginAsVisitor: (password: string) => Promise<boolean>;
  startPasskeyAuth: () => Promise<PasskeyChallenge>;
  loginWithPasskey: (assertion: unknown, challenge: string) => Promise<boolean>;
  logout: () => Promise<void>;
  clearError: () => void;
}

export type AuthContextValue = AuthState & AuthOperations;

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
