import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../base/palette';
import { MIN_TOUCH, touchTarget } from '../components/touchTarget';
import { headingProps } from '../platform/headingLevel';
import {
  getMenuPanelLayout,
  MENU_ITEMS,
  MENU_PANEL_TOP,
  MENU_SIDE_MARGIN,
  type MenuItem,
} from './topBarRules';

export interface MobileMenuProps {
  visible: boolean;
  onClose: () => void;
  /** Called after the menu has been closed. */
  onSelect: (item: MenuItem) => void;
  /** The top of the top bar's row in the window, which the panel is placed from. */
  barTop: number;
}

export function MobileMenu({ visible, onClose, onSelect, barTop }: MobileMenuProps) {
  const { width } = useWindowDimensions();
  // The layer covers the whole screen; a navigation bar or cutout at a side takes its width.
  const insets = useSafeAreaInsets();
  const layout = getMenuPanelLayout(width - insets.left - insets.right);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="Menu"
    >
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        <View
          style={[
            styles.panel,
            { width: layout.width, top: barTop + MENU_PANEL_TOP },
            layout.alignRight
              ? { right: MENU_SIDE_MARGIN + insets.right }
              : { left: MENU_SIDE_MARGIN + insets.left },
          ]}
          accessibilityViewIsModal
          role="navigation"
          aria-label="Menu"
        >
          <View style={styles.header}>
            <Text style={styles.headerText} {...headingProps(2)}>
              Menu
            </Text>
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close"
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <View accessibilityRole="menu">
            {MENU_ITEMS.map((item) => (
              <Pressable
                key={item.label}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                onPress={() => {
                  onClose();
                  onSelect(item);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
              >
                <Text style={styles.itemText}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: palette.dialogScrim },
  panel: {
    position: 'absolute',
    backgroundColor: palette.card,
    borderRadius: 12,
    paddingBottom: 8,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.inputBorder,
  },
  headerText: { color: palette.text, fontSize: 18, fontWeight: '700' },
  // 48 to the touch without making the header taller.
  close: { ...touchTarget.box, marginVertical: -12, marginRight: -12 },
  closeText: { color: palette.secondaryText, fontSize: 18 },
  item: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  itemPressed: { backgroundColor: palette.pressed },
  itemText: { color: palette.text, fontSize: 16 },
});
