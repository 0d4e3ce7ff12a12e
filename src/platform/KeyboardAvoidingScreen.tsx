import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { palette } from '../base/palette';

/**
 * A full screen that keeps its focused field above the on-screen keyboard. Android resizes the
 * window's height for the keyboard; iOS needs the padding.
 */
export function KeyboardAvoidingScreen({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1, backgroundColor: palette.background } });
