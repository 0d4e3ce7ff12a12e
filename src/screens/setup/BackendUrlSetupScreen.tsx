import { useEffect, useMemo, useRef, useState } from 'react';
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
import { headingProps } from '../../platform/headingLevel';
import { normalizeApiBaseUrl } from '../../config/endpoint';
import { probeServer } from '../../config/probeServer';
import { MIN_TOUCH } from '../../components/touchTarget';

export interface BackendUrlSetupScreenProps {
  suggestedUrl: string;
  onSave: (canonicalUrl: string) => void;
}

type TestStatus = 'idle' | 'testing' | 'ok' | 'fail';

const logo = require('../../assets/logo.png');

export function BackendUrlSetupScreen({ suggestedUrl, onSave }: BackendUrlSetupScreenProps) {
  const [urlText, setUrlText] = useState(suggestedUrl);
  const [touched, setTouched] = useState(false);
  const [testStatus, setTestStatus] = useState<TestStatus>('idle');
  const [testMessage, setTestMessage] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const normalizedUrl = useMemo(() => normalizeApiBaseUrl(urlText), [urlText]);
  const showValidationError = touched && normalizedUrl === '';
  const isBlank = urlText.trim() === '';

  const onChangeText = (text: string) => {
    setUrlText(text);
    setTestStatus('idle');
    setTestMessage('');
  };

  const onTest = () => {
    setTouched(true);
    if (normalizedUrl === '') return;
    setTestStatus('testing');
    setTestMessage('');
    probeServer(normalizedUrl).then((outcome) => {
      // The user may have saved meanwhile; then this screen is gone.
      if (!mounted.current) return;
      setTestStatus(outcome.status);
      setTestMessage(outcome.message);
    });
  };

  const onSaveAndContinue = () => {
    setTouched(true);
    if (normalizedUrl !== '') onSave(normalizedUrl);
  };

  return (
    <FormPage>
      <View style={styles.brand}>
        <Image source={logo} style={styles.logo} aria-hidden />
        <Text style={styles.appName} {...headingProps(1)}>
          Zorbex
        </Text>
      </View>

      <Text style={styles.heading} {...headingProps(2)}>
        ⚙ Backend URL
      </Text>
      <Text style={styles.hint}>Enter your backend API URL to continue.</Text>

      <TextInput
        style={[styles.input, showValidationError && styles.inputInvalid]}
        value={urlText}
        onChangeText={onChangeText}
        placeholder="https://media.example.net/api"
        placeholderTextColor={palette.dimText}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        inputMode="url"
        returnKeyType="done"
        onSubmitEditing={onSaveAndContinue}
        accessibilityLabel="Backend URL"
        aria-invalid={showValidationError}
      />

      {showValidationError ? (
        <Text style={styles.validation} accessibilityRole="alert">
          Enter a valid URL like `http://host:5551/api` or `https://host/api`.
        </Text>
      ) : null}

      {testStatus !== 'idle' ? (
        <View
          style={[
            styles.result,
            testStatus === 'ok' && styles.resultOk,
            testStatus === 'fail' && styles.resultFail,
          ]}
          accessibilityLiveRegion="polite"
          accessibilityRole={testStatus === 'testing' ? 'progressbar' : 'text'}
        >
          {testStatus === 'testing' ? (
            <ActivityIndicator size="small" color={palette.accent} accessibilityLabel="Testing" />
          ) : (
            <Text style={testStatus === 'ok' ? styles.resultOkText : styles.resultFailText}>
              {testStatus === 'ok' ? '✓ ' : '✗ '}
              {testMessage}
            </Text>
          )}
        </View>
      ) : null}

      <View style={styles.buttons}>
        <Pressable
          onPress={onTest}
          disabled={testStatus === 'testing'}
          accessibilityRole="button"
          accessibilityLabel="Test"
          aria-busy={testStatus === 'testing'}
          style={[styles.button, styles.secondary, isBlank && styles.faded]}
        >
          {testStatus === 'testing' ? (
            <ActivityIndicator size="small" color={palette.text} />
          ) : (
            <Text style={styles.buttonText} numberOfLines={1}>
              Test
            </Text>
          )}
        </Pressable>
        <Pressable
          onPress={onSaveAndContinue}
          accessibilityRole="button"
          accessibilityLabel="Save and Continue"
          style={[styles.button, styles.primary, styles.wider, isBlank && styles.faded]}
        >
          <Text style={styles.buttonText} numberOfLines={1}>
            Save and Continue
          </Text>
        </Pressable>
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', marginBottom: 32 },
  logo: { width: 48, height: 48, marginRight: 12, borderRadius: 10 },
  appName: { color: palette.text, fontSize: 28, fontWeight: '700' },
  heading: { color: palette.text, fontSize: 20, fontWeight: '600', marginBottom: 8 },
  hint: { color: palette.secondaryText, fontSize: 15, marginBottom: 16 },
  input: {
    color: palette.text,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
    fontSize: 16,
  },
  inputInvalid: { borderColor: palette.error },
  validation: { color: palette.error, marginTop: 8, fontSize: 14 },
  result: { marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: palette.card },
  resultOk: { backgroundColor: palette.successSurface },
  resultFail: { backgroundColor: palette.failureSurface },
  resultOkText: { color: palette.success, fontSize: 15 },
  resultFailText: { color: palette.error, fontSize: 15 },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  primary: { backgroundColor: palette.accent },
  // The longer label gets the room it needs to stay on one line beside "Test" on a phone.
  wider: { flex: 2 },
  secondary: { backgroundColor: palette.secondaryButton },
  faded: { opacity: 0.5 },
  buttonText: { color: palette.text, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
