import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH } from '../../../components/touchTarget';
import { detailColors } from '../detailStyles';

/** A labelled button drawn over the video box (end card, playback failure). */
export function OverlayButton(props: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.button, props.primary && styles.primary]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <Text style={styles.text}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: detailColors.chip,
  },
  primary: { backgroundColor: detailColors.accent },
  text: { color: detailColors.text, fontSize: 15, fontWeight: '600' },
});
