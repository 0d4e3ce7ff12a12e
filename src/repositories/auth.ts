import {
  getPasskeysExists,
  getPasswordEnabled,
  logout,
  passkeysAuthenticate,
  passkeysAuthenticateVerify,
  verifyAdminPassword,
  verifyVisitorPassword,
} from '../api/authEndpoints';

// No query uses these; the session and the login screen fetch the auth answers uncached.
export const authQueryKeys = {
  passwordEnabled: ['auth', 'passwordEnabled'] as const,
  passkeysExists: ['auth', 'passkeysExists'] as const,
  resetPasswordCooldown: ['auth', 'resetPasswordCooldown'] as const,
};

export const AuthRepository = {
  getPasswordEnabled,
  getPasskeysExists,
  verifyAdminPassword,
  verifyVisitorPassword,
  passkeysAuthenticate,
  passkeysAuthenticateVerify,
  logout,
};
