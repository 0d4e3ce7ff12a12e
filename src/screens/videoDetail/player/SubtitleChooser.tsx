import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../../components/touchTarget';
import { selectedState } from '../../../platform/selectionState';
import type { SubtitleSize } from '../../../providers/sessionPlayerChoices';
import { detailColors } from '../detailStyles';

import type { PlayerTextTrack } from '../../../platform/player/playerTypes';
import { OptionDialog } from '../OptionDialog';

export interface SubtitleChooserProps {
  visible: boolean;
  tracks: PlayerTextTrack[];
  /** The track shown, or null when subtitles are off. */
  selected: number | null;
  onSelect: (index: number | null) => void;
  size: SubtitleSize;
  onSizeChange: (size: SubtitleSize) => void;
  onClose: () => void;
}

const SIZES: {
  size: SubtitleSize;
  key: 'subtitleSizeSmall' | 'subtitleSizeNormal' | 'subtitleSizeLarge';
}[] = [
  { size: 'small', key: 'subtitleSizeSmall' },
  { size: 'normal', key: 'subtitleSizeNormal' },
  { size: 'large', key: 'subtitleSizeLarge' },
];

/** Every side-loaded track by its language label, and "Off"; the size of the text below them. */
export function SubtitleChooser({
  visible,
  tracks,
  selected,
  onSelect,
  size,
  onSizeChange,
  onClose,
}: SubtitleChooserProps) {
  const { t } = useTranslation();
  const options = [
    { value: null, label: t('subtitlesOff') },
    ...tracks.map((track, index) => ({
      value: index,
      label: track.title || track.language || String(index + 1),
    })),
  ];
  return (
    <OptionDialog<number | null>
      visible={visible}
      title={t('modalSubtitles')}
      options={options}
      selected={selected}
      onSelect={onSelect}
      onClose={onClose}
    >
      <Text style={styles.heading}>{t('subtitleSize').toUpperCase()}</Text>
      <View style={styles.sizes}>
        {SIZES.map((entry) => {
          const chosen = entry.size === size;
          return (
            <Pressable
              key={entry.size}
              style={[styles.size, chosen && styles.chosen]}
              onPress={() => onSizeChange(entry.size)}
              accessibilityRole="button"
              accessibilityLabel={`${t('subtitleSize')}: ${t(entry.key)}`}
              {...selectedState(chosen)}
            >
              <Text style={styles.sizeText}>{t(entry.key)}</Text>
            </Pressable>
          );
        })}
      </View>
    </OptionDialog>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: detailColors.mutedText,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 1,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  sizes: { flexDirection: 'row', gap: 8, paddingHorizontal: 20 },
  size: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: detailColors.chip,
  },
  chosen: { backgroundColor: detailColors.accent },
  sizeText: { color: detailColors.text, fontSize: 15 },
});
