import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { PlayerFailure } from '../../../platform/player/VideoPlayer';
import { detailColors } from '../detailStyles';
import { OverlayButton } from './OverlayButton';

function useReason(failure: PlayerFailure): string | null {
  const { t } = useTranslation();
  switch (failure.kind) {
    case 'http':
      return t('playerErrorHttp', { status: failure.status });
    case 'format':
      return t('playerErrorFormat');
    case 'network':
      return t('playerErrorNetwork');
    default:
      return null;
  }
}

/** Covers the video box when its source cannot be played; the controls under it stay. */
export function PlaybackFailureView({
  failure,
  onRetry,
}: {
  failure: PlayerFailure;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const reason = useReason(failure);
  return (
    <View style={styles.cover}>
      <Text style={styles.title} accessibilityRole="alert">
        {reason === null ? t('playerErrorTitle') : `${t('playerErrorTitle')}\n${reason}`}
      </Text>
      <OverlayButton label={t('actionRetry')} onPress={onRetry} primary />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: detailColors.background,
  },
  title: { color: detailColors.text, fontSize: 15, textAlign: 'center', marginBottom: 12 },
});
