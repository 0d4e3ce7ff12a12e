import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../base/palette';
import { StatePage } from './StatePage';

export type ErrorStateProps = {
  message: string;
  onRetry: () => void;
};

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <StatePage>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </StatePage>
  );
}

const styles = StyleSheet.create({
  message: { color: palette.error, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: palette.text, fontWeight: '600', fontSize: 15 },
});
