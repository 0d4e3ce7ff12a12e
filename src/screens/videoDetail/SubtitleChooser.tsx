import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlayerTextTrack } from '../../platform/player/playerTypes';
import { selectedState } from '../../platform/selectionState';
import { detailColors } from './detailStyles';

export interface SubtitleChooserProps {
  visible: boolean;
  tracks: PlayerTextTrack[];
  /** The track shown, or null when subtitles are off. */
  selected: number | null;
  onSelect: (index: number | null) => void;
  onClose: () => void;
}

/** Every side-loaded track by its language label, and "Off". */
export function SubtitleChooser({
  visible,
  tracks,
  selected,
  onSelect,
  onClose,
}: SubtitleChooserProps) {
  const { t } = useTranslation();
  const options: { index: number | null; label: string }[] = [
    { index: null, label: t('subtitlesOff') },
    ...tracks.map((track, index) => ({
      index,
      label: track.title || track.language || String(index + 1),
    })),
  ];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={t('modalSubtitles')}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View style={styles.box}>
          <Text style={styles.title}>{t('modalSubtitles').toUpperCase()}</Text>
          {options.map(({ index, label }) => {
            const isSelected = index === selected;
            return (
              <Pressable
                key={index ?? 'off'}
                style={styles.option}
                onPress={() => onSelect(index)}
                accessibilityRole="button"
                accessibilityLabel={label}
                {...selectedState(isSelected)}
              >
                <Text style={[styles.optionText, isSelected && styles.selectedText]}>{label}</Text>
                {isSelected ? (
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
  },
  optionText: { color: detailColors.text, fontSize: 16 },
  selectedText: { color: detailColors.accent, fontWeight: '600' },
});
