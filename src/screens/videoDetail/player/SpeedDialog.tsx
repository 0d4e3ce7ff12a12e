import { useTranslation } from 'react-i18next';

import { OptionDialog } from '../OptionDialog';
import { PLAYBACK_SPEEDS, speedOptionLabel } from './playbackRules';

export interface SpeedDialogProps {
  visible: boolean;
  rate: number;
  onSelect: (rate: number) => void;
  onClose: () => void;
}

const SPEED_OPTIONS = PLAYBACK_SPEEDS.map((speed) => ({
  value: speed,
  label: speedOptionLabel(speed),
}));

export function SpeedDialog({ visible, rate, onSelect, onClose }: SpeedDialogProps) {
  const { t } = useTranslation();
  return (
    <OptionDialog
      visible={visible}
      title={t('modalPlaybackSpeed')}
      options={SPEED_OPTIONS}
      selected={rate}
      onSelect={onSelect}
      onClose={onClose}
    />
  );
}
