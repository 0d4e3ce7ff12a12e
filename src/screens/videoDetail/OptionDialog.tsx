import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalInsets } from '../../components/useModalInsets';
import { MIN_TOUCH } from '../../components/touchTarget';
import { AppIcon } from '../../platform/AppIcon';
import { selectedState } from '../../platform/selectionState';
import { detailColors } from './detailStyles';

export interface DialogOption<T> {
  value: T;
  label: string;
}

export interface OptionDialogProps<T> {
  visible: boolean;
  /** Names the dialog; drawn in capitals as its heading. */
  title: string;
  options: DialogOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  onClose: () => void;
  /** Drawn under the options, inside the box. */
  children?: ReactNode;
}

/** A small centred list of choices with the current one checked (speed, subtitles). */
export function OptionDialog<T extends string | number | null>({
  visible,
  title,
  options,
  selected,
  onSelect,
  onClose,
  children,
}: OptionDialogProps<T>) {
  const insets = useModalInsets(DIALOG_MARGIN);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={[styles.backdrop, insets]}>
        {/* Beside the box rather than around it, so the options are not buttons in a button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.box}>
          <Text style={styles.title}>{title.toUpperCase()}</Text>
          {options.map(({ value, label }) => {
            const isSelected = value === selected;
            return (
              <Pressable
                key={String(value)}
                style={styles.option}
                onPress={() => onSelect(value)}
                accessibilityRole="button"
                accessibilityLabel={label}
                {...selectedState(isSelected)}
              >
                <Text style={[styles.optionText, isSelected && styles.selectedText]}>{label}</Text>
                {isSelected ? <AppIcon name="check" size={20} color={detailColors.accent} /> : null}
              </Pressable>
            );
          })}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const DIALOG_MARGIN = 24;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: detailColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: detailColors.card,
    borderRadius: 10,
    paddingVertical: 12,
    width: '100%',
    maxWidth: 320,
  },
  title: {
    color: detailColors.mutedText,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 1,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
  },
  optionText: { color: detailColors.text, fontSize: 16 },
  // The accent reads at about 3:1 as text on the dialog; the check keeps the accent itself.
  selectedText: { color: detailColors.link, fontWeight: '600' },
});
