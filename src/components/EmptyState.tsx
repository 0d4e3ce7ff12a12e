import { StyleSheet, Text } from 'react-native';

import { palette } from '../base/palette';
import { StatePage } from './StatePage';

export type EmptyStateProps = {
  text: string;
  /** A second, quieter line saying how the list fills, for someone who has never seen it full. */
  hint?: string;
};

export function EmptyState({ text, hint }: EmptyStateProps) {
  return (
    <StatePage>
      <Text style={styles.text}>{text}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </StatePage>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.mutedText, fontSize: 15, textAlign: 'center' },
  hint: { color: palette.mutedText, fontSize: 13, textAlign: 'center', marginTop: 6 },
});
