import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from '../base/palette';

export type LoadingStateProps = {
  /** Shown under the spinner; omitted for a bare spinner. */
  text?: string;
};

export function LoadingState({ text }: LoadingStateProps) {
  return (
    <View style={styles.container} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator size="large" color={palette.accent} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  text: { color: palette.mutedText, marginTop: 12, fontSize: 14 },
});
