import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../../base/palette';
import { VideoThumbnail } from '../../../components/Thumbnail';
import { MIN_TOUCH } from '../../../components/touchTarget';
import { detailColors } from '../detailStyles';
import type { EndCard as EndCardModel, EndCardState } from './useEndCard';

function CardButton(props: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.button, props.primary && styles.primary]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/** The card over the ended video: what plays next, and the ways to go on or stay. */
export function EndCard({ card, model }: { card: EndCardState; model: EndCardModel }) {
  const { t } = useTranslation();
  const { kind, next } = card;
  const nextTitle = next && typeof next.title === 'string' ? next.title : '';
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
            <CardButton label={t('endCardReplay')} onPress={model.replay} primary={!next} />
            {next ? (
              <CardButton label={t('endCardPlayNext')} onPress={model.playNow} primary />
            ) : null}
          </>
        ) : (
          <>
            <CardButton label={t('actionCancel')} onPress={model.cancel} />
            <CardButton label={t('endCardPlayNow')} onPress={model.playNow} primary />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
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
  button: {
    minHeight: MIN_TOUCH,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: detailColors.chip,
  },
  primary: { backgroundColor: detailColors.accent },
  buttonText: { color: detailColors.text, fontSize: 15, fontWeight: '600' },
});
