import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../../components/touchTarget';
import { AppIcon } from '../../platform/AppIcon';
import { headingProps } from '../../platform/headingLevel';
import { detailColors } from './detailStyles';

/** Title and close button at the top of the video page's dialogs and sheets. */
export function DialogHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} {...headingProps(2)}>
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        style={styles.close}
      >
        <AppIcon name="close" size={24} color={detailColors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { color: detailColors.text, fontSize: 18, fontWeight: '700' },
  // 48 to the touch without making the header taller or moving the glyph off the edge.
  close: { ...touchTarget.box, margin: -12 },
});
