import { useTranslation } from 'react-i18next';

import type { PlayerTextTrack } from '../../../platform/player/playerTypes';
import { OptionDialog } from '../OptionDialog';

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
    />
  );
}
