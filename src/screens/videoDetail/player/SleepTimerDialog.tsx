import { useTranslation } from 'react-i18next';

import { OptionDialog } from '../OptionDialog';
import { SLEEP_MINUTES, type SleepChoice } from './sleepTimerRules';

export function useSleepChoiceLabel() {
  const { t } = useTranslation();
  return (choice: SleepChoice | null) =>
    choice === null
      ? t('sleepTimerOff')
      : choice === 'endOfVideo'
        ? t('sleepTimerEndOfVideo')
        : t('sleepTimerMinutes', { minutes: choice });
}

export interface SleepTimerDialogProps {
  visible: boolean;
  choice: SleepChoice | null;
  onSelect: (choice: SleepChoice | null) => void;
  onClose: () => void;
}

/** Off, 15, 30 or 60 minutes, or the end of the video. */
export function SleepTimerDialog({ visible, choice, onSelect, onClose }: SleepTimerDialogProps) {
  const { t } = useTranslation();
  const label = useSleepChoiceLabel();
  const choices: (SleepChoice | null)[] = [null, ...SLEEP_MINUTES, 'endOfVideo'];
  return (
    <OptionDialog<SleepChoice | null>
      visible={visible}
      title={t('sleepTimer')}
      options={choices.map((value) => ({ value, label: label(value) }))}
      selected={choice}
      onSelect={onSelect}
      onClose={onClose}
    />
  );
}
