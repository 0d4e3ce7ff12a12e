import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../components/touchTarget';
import { selectedState } from '../../platform/selectionState';
import { PLAYBACK_SPEEDS, speedOptionLabel } from './playbackRules';
import { detailColors } from './detailStyles';

export interface SpeedDialogProps {
  visible: boolean;
  rate: number;
  onSelect: (rate: number) => void;
  onClose: () => void;
}

export function SpeedDialog({ visible, rate, onSelect, onClose }: SpeedDialogProps) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('modalPlaybackSpeed')}
    >
      <View style={styles.backdrop}>
        {/* Beside the box rather than around it, so the options are not buttons in a button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.box}>
          <Text style={styles.title}>{t('modalPlaybackSpeed').toUpperCase()}</Text>
          {PLAYBACK_SPEEDS.map((speed) => {
            const selected = speed === rate;
            const label = speedOptionLabel(speed);
            return (
              <Pressable
                key={speed}
                style={styles.option}
                onPress={() => onSelect(speed)}
                accessibilityRole="button"
                accessibilityLabel={label}
                {...selectedState(selected)}
              >
                <Text style={[styles.optionText, selected && styles.selectedText]}>{label}</Text>
                {selected ? (
                  <MaterialIcons name="check" size={20} color={detailColors.accent} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: detailColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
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
