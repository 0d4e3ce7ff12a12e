import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { palette } from '../base/palette';
import { StatePage } from './StatePage';

export type LoadingStateProps = {
  /** Shown under the spinner; omitted for a bare spinner. */
  text?: string;
};

export function LoadingState({ text }: LoadingStateProps) {
  return (
    <StatePage accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator size="large" color={palette.accent} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </StatePage>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.mutedText, marginTop: 12, fontSize: 14 },
});
