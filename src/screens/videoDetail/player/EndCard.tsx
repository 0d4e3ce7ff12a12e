import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../base/palette';
import { VideoThumbnail } from '../../../components/Thumbnail';
import { titleOf } from '../../../library/librarySort';
import { detailColors } from '../detailStyles';
import { OverlayButton } from './OverlayButton';
import type { EndCard as EndCardModel, EndCardState } from './useEndCard';

/** The card over the ended video: what plays next, and the ways to go on or stay. */
export function EndCard({ card, model }: { card: EndCardState; model: EndCardModel }) {
  const { t } = useTranslation();
  const { kind, next } = card;
  const nextTitle = next ? titleOf(next) : '';
  const heading =
    kind === 'stillWatching'
      ? t('endCardStillWatching')
      : kind === 'countdown'
        ? t('endCardUpNext')
        : next
          ? t('endCardPlayNext')
          : null;
  return (
    <View style={styles.cover}>
      {next ? (
        <View style={styles.next}>
          <VideoThumbnail video={next} style={styles.thumb} placeholder={null} />
          <View style={styles.text}>
            {heading !== null ? <Text style={styles.heading}>{heading}</Text> : null}
            <Text style={styles.title} numberOfLines={2}>
              {nextTitle}
            </Text>
            {kind === 'countdown' ? (
              <Text style={styles.countdown}>
                {t('endCardCountdown', { seconds: card.secondsLeft })}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {kind === 'choice' ? (
          <>
            <OverlayButton label={t('endCardReplay')} onPress={model.replay} primary={!next} />
            {next ? (
              <OverlayButton label={t('endCardPlayNext')} onPress={model.playNow} primary />
            ) : null}
          </>
        ) : (
          <>
            <OverlayButton label={t('actionCancel')} onPress={model.cancel} />
            <OverlayButton label={t('endCardPlayNow')} onPress={model.playNow} primary />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    padding: 12,
    gap: 10,
    backgroundColor: palette.upNextScrim,
  },
  next: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  thumb: {
    width: 112,
    aspectRatio: 16 / 9,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: detailColors.placeholder,
  },
  text: { flex: 1, minWidth: 0 },
  heading: { color: detailColors.mutedText, fontSize: 12, fontWeight: '600' },
  title: { color: detailColors.text, fontSize: 15, fontWeight: '600' },
  countdown: { color: detailColors.text, fontSize: 13, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});
