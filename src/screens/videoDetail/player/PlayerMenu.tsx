import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../../components/touchTarget';
import { useModalInsets } from '../../../components/useModalInsets';
import { detailColors } from '../detailStyles';

export interface PlayerMenuItem {
  key: string;
  label: string;
  /** The current choice, shown at the row's end. */
  value?: string;
  /** A row that switches something on and off. */
  on?: boolean;
}

export interface PlayerMenuProps {
  visible: boolean;
  title: string;
  items: PlayerMenuItem[];
  /** A row was pressed; the menu closes first unless the row is a switch. */
  onChoose: (key: string) => void;
  onClose: () => void;
}

/** The player's menu: a sheet from the bottom with the controls the bar has no room for. */
export function PlayerMenu({ visible, title, items, onChoose, onClose }: PlayerMenuProps) {
  // The sheet sits on the bottom edge; its rows stay above the navigation bar.
  const { paddingTop, paddingLeft, paddingRight, paddingBottom } = useModalInsets(0);
  const sheetBottom =
    typeof paddingBottom === 'number' ? SHEET_PADDING + paddingBottom : SHEET_PADDING;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={[styles.backdrop, { paddingTop, paddingLeft, paddingRight }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={[styles.sheet, { paddingBottom: sheetBottom }]}>
          <Text style={styles.title}>{title.toUpperCase()}</Text>
          {items.map((item) => (
            <Pressable
              key={item.key}
              style={styles.row}
              onPress={() => {
                // A switch stays in view to show its new state; a row opening more gives way.
                if (item.on === undefined) onClose();
                onChoose(item.key);
              }}
              accessibilityRole={item.on === undefined ? 'button' : 'switch'}
              accessibilityLabel={item.value ? `${item.label}, ${item.value}` : item.label}
              {...(item.on === undefined
                ? undefined
                : { accessibilityState: { checked: item.on }, 'aria-checked': item.on })}
            >
              <Text style={styles.label}>
                {item.label}
                {/* Keeps label and value a word apart in the row's text as a whole. */}
                {item.value ? ' ' : null}
              </Text>
              {item.value ? <Text style={styles.value}>{item.value}</Text> : null}
              {item.on !== undefined ? (
                <View style={[styles.track, item.on && styles.trackOn]}>
                  <View style={[styles.thumb, item.on && styles.thumbOn]} />
                </View>
              ) : null}
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const SHEET_PADDING = 12;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: detailColors.backdrop, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: detailColors.card,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: SHEET_PADDING,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: {
    color: detailColors.mutedText,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 1,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 20,
    minHeight: MIN_TOUCH,
  },
  label: { color: detailColors.text, fontSize: 16, flexShrink: 1 },
  value: { color: detailColors.mutedText, fontSize: 14 },
  track: {
    width: 36,
    height: 20,
    borderRadius: 10,
    padding: 2,
    backgroundColor: detailColors.switchTrack,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: detailColors.accent },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: detailColors.switchThumb },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: detailColors.switchThumbOn },
});
