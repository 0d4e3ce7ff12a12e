import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../base/palette';

/** The start's loading page: one line of text in the middle, with room for more below it. */
export function LoadingPage({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.page} role="main">
      <Text style={styles.loading} accessibilityLiveRegion="polite">
        {label}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  loading: { color: palette.text, fontSize: 18 },
});
