import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../base/palette';

export type EmptyStateProps = {
  text: string;
  /** A second, quieter line saying how the list fills, for someone who has never seen it full. */
  hint?: string;
};

export function EmptyState({ text, hint }: EmptyStateProps) {
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{text}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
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
  text: { color: palette.mutedText, fontSize: 15, textAlign: 'center' },
  hint: { color: palette.mutedText, fontSize: 13, textAlign: 'center', marginTop: 6 },
});
