import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { palette } from '../../base/palette';
import { FormPage } from '../../components/FormPage';
import { failureMessageOf } from '../../base/failureMessage';
import { headingProps } from '../../platform/headingLevel';
import { touchTarget } from '../../components/touchTarget';
import { showAlert } from '../../platform/alert';
import {
  getPasskeyAssertion,
  isPasskeyClientError,
  isPasskeySupported,
  type PasskeyAssertion,
} from '../../platform/passkeys';
import { useAuth } from '../../providers/AuthProvider';
import { AuthRepository } from '../../repositories';
import { allowsPasswordLogin, countdownSeconds, loginTitle, showsVisitorTabs } from './loginRules';

export interface LoginScreenProps {
  onLoginSuccess?: () => void;
  onRequestChangeBackendUrl?: () => void;
}

type Mode = 'admin' | 'visitor';

const logo = require('../../assets/logo.png');

export function LoginScreen({ onLoginSuccess, onRequestChangeBackendUrl }: LoginScreenProps) {
  const {
    role,
    passwordEnabled,
    error,
    waitTimeMs,
    loginAsAdmin,
    loginAsVisitor,
    startPasskeyAuth,
    loginWithPasskey,
    clearError,
  } = useAuth();

  const [mode, setMode] = useState<Mode>('admin');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [passkeyBusy, setPasskeyBusy] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [passkeysExist, setPasskeysExist] = useState(false);
  const [passkeysChecked, setPasskeysChecked] = useState(false);
  const mounted = useRef(true);

  // A new wait from the server extends the countdown; a shorter one never shortens it.
  const [seenWaitTimeMs, setSeenWaitTimeMs] = useState(waitTimeMs);
  if (waitTimeMs !== seenWaitTimeMs) {
    setSeenWaitTimeMs(waitTimeMs);
    if (typeof waitTimeMs === 'number' && waitTimeMs > 0) {
      setCountdown((current) => Math.max(current, countdownSeconds(waitTimeMs)));
    }
  }

  useEffect(() => {
    mounted.current = true;
    AuthRepository.getPasskeysExists().then(
      (exist) => {
        if (!mounted.current) return;
        setPasskeysExist(exist);
        setPasskeysChecked(true);
      },
      () => {
        if (!mounted.current) return;
        setPasskeysExist(false);
        setPasskeysChecked(true);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((current) => Math.max(0, current - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const previousRole = useRef(role);
  useEffect(() => {
    if (role && role !== previousRole.current) onLoginSuccess?.();
    previousRole.current = role;
  }, [role, onLoginSuccess]);

  const visitorTabs = showsVisitorTabs(passwordEnabled);
  const passwordAllowed = allowsPasswordLogin(passwordEnabled);
  const title = loginTitle(passwordEnabled);
  const passkeySupported = isPasskeySupported();
  const passkeyButtonShown = passkeysChecked && passkeysExist && passkeySupported;
  const passkeyHintShown = passkeysChecked && passkeysExist && !passkeySupported;
  const alternativesShown = passkeyButtonShown || passkeyHintShown || !!onRequestChangeBackendUrl;
  const effectiveMode: Mode = visitorTabs ? mode : 'admin';
  const locked = countdown > 0;
  const signInDisabled = locked || submitting || password.trim() === '';

  const signIn = async () => {
    if (password.trim() === '' || countdown > 0) return;
    setSubmitting(true);
    clearError();
    const ok = await (effectiveMode === 'admin'
      ? loginAsAdmin(password)
      : loginAsVisitor(password));
    if (!mounted.current) return;
    setSubmitting(false);
    if (ok) onLoginSuccess?.();
  };

  const signInWithPasskey = async () => {
    if (!isPasskeySupported()) {
      showAlert('Passkey sign-in', 'Passkey is not supported in this app/runtime.');
      return;
    }
    setPasskeyBusy(true);
    clearError();
    try {
      let start: Awaited<ReturnType<typeof startPasskeyAuth>>;
      let assertion: PasskeyAssertion;
      try {
        start = await startPasskeyAuth();
        assertion = await getPasskeyAssertion(start.options);
      } catch (failure) {
        if (isPasskeyClientError(failure)) {
          showAlert('Passkey sign-in', failure.message);
        } else {
          showAlert(
            'Passkey error',
            failureMessageOf(failure) ?? 'Could not complete passkey sign-in',
          );
        }
        return;
      }
      const challenge = typeof start.challenge === 'string' ? start.challenge : '';
      const ok = await loginWithPasskey(assertion, challenge);
      if (ok) onLoginSuccess?.();
      else showAlert('Passkey sign-in failed', 'Please try again.');
    } finally {
      if (mounted.current) setPasskeyBusy(false);
    }
  };

  return (
    <FormPage>
      <View style={styles.brand}>
        <Image source={logo} style={styles.logo} aria-hidden />
        <Text style={styles.title} {...headingProps(1)}>
          {title}
        </Text>
      </View>

      <Text style={styles.heading} {...headingProps(2)}>
        🔒 Sign in
      </Text>

      {visitorTabs ? (
        <View style={styles.tabs} accessibilityRole="tablist">
          <LoginTab
            label="ADMIN"
            selected={effectiveMode === 'admin'}
            onPress={() => setMode('admin')}
          />
          <LoginTab
            label="VISITOR USER"
            selected={effectiveMode === 'visitor'}
            onPress={() => setMode('visitor')}
          />
        </View>
      ) : null}

      {passwordAllowed ? (
        <>
          <View style={styles.passwordRow}>
            <TextInput
              style={[styles.input, locked && styles.inputLocked]}
              value={password}
              onChangeText={setPassword}
              placeholder="Password *"
              placeholderTextColor={palette.dimText}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              editable={!locked}
              accessibilityLabel="Password"
              accessibilityState={{ disabled: locked }}
            />
            <Pressable
              style={[touchTarget.box, styles.eye]}
              onPress={() => setPasswordVisible((visible) => !visible)}
              accessibilityRole="button"
              accessibilityLabel={passwordVisible ? 'Hide password' : 'Show password'}
            >
              <Text style={styles.eyeGlyph}>{passwordVisible ? '🙈' : '👁'}</Text>
            </Pressable>
          </View>
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error.message}
            </Text>
          ) : null}
          {locked ? (
            <Text style={styles.countdown} accessibilityLiveRegion="polite">
              {`Retry in ${countdown}s`}
            </Text>
          ) : null}
          <Pressable
            style={[styles.primaryButton, signInDisabled && styles.disabled]}
            onPress={signIn}
            disabled={signInDisabled}
            accessibilityRole="button"
            accessibilityLabel="Sign in"
            aria-busy={submitting}
          >
            {submitting ? (
              <ActivityIndicator color={palette.text} />
            ) : (
              <Text style={styles.primaryText}>Sign in</Text>
            )}
          </Pressable>
        </>
      ) : (
        <Text style={styles.hint}>Password login is disabled on this server.</Text>
      )}

      {alternativesShown ? (
        <>
          <View style={styles.divider}>
            <View style={styles.rule} />
            <Text style={styles.or}>OR</Text>
            <View style={styles.rule} />
          </View>
          {passkeyButtonShown ? (
            <Pressable
              style={[styles.secondaryButton, passkeyBusy && styles.disabled]}
              onPress={signInWithPasskey}
              disabled={passkeyBusy}
              accessibilityRole="button"
              accessibilityLabel="Login with Passkey"
              aria-busy={passkeyBusy}
            >
              {passkeyBusy ? (
                <ActivityIndicator color={palette.text} />
              ) : (
                <Text style={styles.secondaryText}>🖐 Login with Passkey</Text>
              )}
            </Pressable>
          ) : null}
          {passkeyHintShown ? (
            <Text style={styles.hint}>
              Passkeys are enabled on this server, but this app/runtime does not support passkeys.
            </Text>
          ) : null}
          {onRequestChangeBackendUrl ? (
            <Pressable
              style={styles.secondaryButton}
              onPress={onRequestChangeBackendUrl}
              accessibilityRole="button"
              accessibilityLabel="Change Backend URL"
            >
              <Text style={styles.secondaryText}>⚙ Change Backend URL</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </FormPage>
  );
}

function LoginTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.tab, selected && styles.tabSelected]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  logo: { width: 48, height: 48, marginRight: 12 },
  title: { color: palette.text, fontSize: 30, fontWeight: '700', flexShrink: 1 },
  heading: { color: palette.text, fontSize: 20, fontWeight: '600', marginBottom: 16 },
  tabs: { flexDirection: 'row', marginBottom: 16 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.tabSelected },
  tabText: { color: palette.dimText, fontSize: 14, fontWeight: '600' },
  tabTextSelected: { color: palette.tabSelected },
  passwordRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  input: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    paddingHorizontal: 14,
    color: palette.text,
    backgroundColor: palette.card,
    fontSize: 16,
  },
  inputLocked: { opacity: 0.6 },
  eye: { marginLeft: 4 },
  eyeGlyph: { fontSize: 20 },
  error: { color: palette.error, fontSize: 14, marginBottom: 8 },
  countdown: { color: palette.countdown, fontSize: 14, marginBottom: 8 },
  primaryButton: {
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.accent,
    marginTop: 8,
  },
  primaryText: { color: palette.text, fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  hint: { color: palette.mutedText, fontSize: 14, marginVertical: 8 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: palette.rule },
  or: { color: palette.dimText, marginHorizontal: 12, fontSize: 13 },
  secondaryButton: {
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.outline,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  secondaryText: { color: palette.text, fontSize: 16 },
});
