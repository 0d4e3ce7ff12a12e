import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../base/palette';
import { cardLabel } from '../../components/cardLabel';
import { VideoThumbnail } from '../../components/Thumbnail';
import { MIN_TOUCH } from '../../components/touchTarget';
import { headingProps } from '../../platform/headingLevel';
import type { Video } from '../../repositories';
import { detailColors } from './detailStyles';
import { durationBadgeText, upNextMetaLine } from './player/playbackRules';
import { wordApart } from '../../platform/wordApart';
import { DecorativeText } from '../../platform/DecorativeText';

export interface UpNextHeaderProps {
  autoPlayNext: boolean;
  onToggleAutoPlayNext: (on: boolean) => void;
}

export function UpNextHeader({ autoPlayNext, onToggleAutoPlayNext }: UpNextHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} {...headingProps(2)}>
        Up Next
      </Text>
      {/* The label and the switch press as one, so the whole row is the 48-high touch box that
          a bare switch (20 high on the web) is not. */}
      <Pressable
        style={styles.switchRow}
        onPress={() => onToggleAutoPlayNext(!autoPlayNext)}
        accessibilityRole="switch"
        accessibilityLabel="Auto-play Next"
        accessibilityState={{ checked: autoPlayNext }}
        aria-checked={autoPlayNext}
      >
        <Text style={styles.switchLabel}>Auto-play Next</Text>
        <View style={[styles.switchTrack, autoPlayNext && styles.switchTrackOn]}>
          <View style={[styles.switchThumb, autoPlayNext && styles.switchThumbOn]} />
        </View>
      </Pressable>
    </View>
  );
}

export function UpNextItem({ video, onPress }: { video: Video; onPress?: (id: string) => void }) {
  const title = typeof video.title === 'string' ? video.title : '';
  const duration = video.duration as unknown;
  const meta = upNextMetaLine(video.date, video.viewCount);
  const badge =
    typeof duration === 'string' || typeof duration === 'number'
      ? durationBadgeText(duration)
      : undefined;
  const author = typeof video.author === 'string' ? video.author : undefined;
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPress?.(video.id)}
      accessibilityRole="button"
      // The texts in the order they are read; the duration, drawn over the thumbnail, last.
      accessibilityLabel={cardLabel([title, author, meta, badge])}
    >
      {/* A cloud thumbnail is signed when the item shows, like the library cards. */}
      <VideoThumbnail video={video} style={styles.thumb} placeholder={null}>
        {badge !== undefined ? (
          // Drawn for the eye; the name reads it. Read as text, it would sit between the
          // title and the lines below it, or go missing with them at a scroll edge.
          <View style={styles.badge}>
            <DecorativeText text={badge} color={detailColors.text} fontSize={11} />
          </View>
        ) : null}
      </VideoThumbnail>
      <View style={styles.text}>
        <Text style={styles.itemTitle} numberOfLines={2}>
          {wordApart(title)}
        </Text>
        {author !== undefined && author !== '' ? (
          <Text style={styles.muted} numberOfLines={1}>
            {wordApart(author)}
          </Text>
        ) : null}
        {meta !== '' ? <Text style={styles.muted}>{meta}</Text> : null}
      </View>
    </Pressable>
  );
}

export function UpNextEmpty() {
  return <Text style={[styles.muted, styles.empty]}>No videos.</Text>;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  title: { color: detailColors.text, fontSize: 16, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: MIN_TOUCH },
  switchLabel: { color: detailColors.mutedText, fontSize: 13 },
  switchTrack: {
    width: 36,
    height: 20,
    borderRadius: 10,
    padding: 2,
    backgroundColor: palette.switchTrack,
    justifyContent: 'center',
  },
  switchTrackOn: { backgroundColor: detailColors.accent },
  switchThumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: palette.switchThumb },
  switchThumbOn: { alignSelf: 'flex-end', backgroundColor: palette.switchThumbOn },
  item: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 6 },
  thumb: {
    width: 120,
    aspectRatio: 16 / 9,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: detailColors.placeholder,
  },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    backgroundColor: palette.upNextScrim,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  text: { flex: 1, minWidth: 0 },
  itemTitle: { color: detailColors.text, fontSize: 14, fontWeight: '600' },
  muted: { color: detailColors.mutedText, fontSize: 12, marginTop: 2 },
  empty: { paddingHorizontal: 16, paddingVertical: 12 },
});
