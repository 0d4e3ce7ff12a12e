import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../base/palette';
import { LoadingPage } from '../components/LoadingPage';

export const SLOW_START_MS = 12000;

export interface StartupLoadingViewProps {
  onRetry: () => void;
  onChangeBackendUrl?: () => void;
}

/** Shown while the session is being resolved; offers a way out when that takes too long. */
export function StartupLoadingView({ onRetry, onChangeBackendUrl }: StartupLoadingViewProps) {
  const { t } = useTranslation();
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_START_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <LoadingPage label={t('loading')}>
      {slow ? (
        <>
          <Text style={styles.slow}>{t('startupSlow')}</Text>
          <Pressable
            style={styles.primary}
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={t('retryStartup')}
          >
            <Text style={styles.primaryText}>{t('retryStartup')}</Text>
          </Pressable>
          {onChangeBackendUrl ? (
            <Pressable
              style={styles.secondary}
              onPress={onChangeBackendUrl}
              accessibilityRole="button"
              accessibilityLabel={t('changeBackendUrl')}
            >
              <Text style={styles.secondaryText}>{t('changeBackendUrl')}</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </LoadingPage>
  );
}

const styles = StyleSheet.create({
  slow: {
    color: palette.secondaryText,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 16,
    maxWidth: 420,
  },
  primary: {
    marginTop: 20,
    backgroundColor: palette.accent,
    borderRadius: 8,
    paddingHorizontal: 24,
    minHeight: 48,
    justifyContent: 'center',
  },
  primaryText: { color: palette.text, fontSize: 16, fontWeight: '600' },
  secondary: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 8,
    paddingHorizontal: 24,
    minHeight: 48,
    justifyContent: 'center',
  },
  secondaryText: { color: palette.text, fontSize: 16 },
});
