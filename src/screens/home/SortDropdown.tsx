import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../base/palette';
import { MIN_TOUCH } from '../../components/touchTarget';
import { AppIcon } from '../../platform/AppIcon';
import { selectedState } from '../../platform/selectionState';
import { SORT_OPTIONS, type SortOption } from '../../library/libraryRules';

export type SortDropdownProps = {
  visible: boolean;
  onClose: () => void;
  sortOption: SortOption;
  onSelect: (option: SortOption) => void;
  /** The bottom edge, in the window, of the toolbar the panel opens under. */
  anchorBottom: number;
};

export function SortDropdown({
  visible,
  onClose,
  sortOption,
  onSelect,
  anchorBottom,
}: SortDropdownProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="Sort"
    >
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close sort menu"
      />
      {/* Takes the touches that miss a row, so they do not reach the backdrop. */}
      <View
        style={[styles.panel, { top: anchorBottom, right: PANEL_RIGHT + insets.right }]}
        onStartShouldSetResponder={() => true}
        accessibilityRole="menu"
      >
        {SORT_OPTIONS.map((option) => {
          const selected = option.value === sortOption;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              {...selectedState(selected)}
              onPress={() => {
                onSelect(option.value);
                onClose();
              }}
              style={({ pressed }) => [
                styles.row,
                selected && styles.selectedRow,
                pressed && styles.pressed,
              ]}
            >
              <AppIcon
                name={option.icon}
                size={20}
                color={selected ? palette.accent : palette.mutedText}
              />
              <Text style={[styles.label, selected && styles.selectedLabel]}>{option.label}</Text>
              {selected ? <AppIcon name="check" size={20} color={palette.accent} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

const PANEL_RIGHT = 8;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.menuScrim,
  },
  panel: {
    position: 'absolute',
    minWidth: 240,
    backgroundColor: palette.card,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: palette.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
  },
  selectedRow: { backgroundColor: palette.selected },
  pressed: { opacity: 0.7 },
  label: { flex: 1, color: palette.text, fontSize: 14, marginLeft: 12 },
  selectedLabel: { fontWeight: '700' },
});
