import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../base/palette';
import { StatePage } from './StatePage';

/** The start's loading page: one line of text in the middle, with room for more below it. */
export function LoadingPage({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <StatePage role="main">
      <Text style={styles.loading} accessibilityLiveRegion="polite">
        {label}
      </Text>
      {children}
    </StatePage>
  );
}

const styles = StyleSheet.create({
  loading: { color: palette.text, fontSize: 18 },
});
