import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { palette } from '../base/palette';

/** The page behind a loading, empty or error view: its content centred on the background. */
export function StatePage({ children, ...view }: ViewProps & { children: ReactNode }) {
  return (
    <View {...view} style={styles.page}>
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
});
