import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { VideoThumbnail } from '../../components/Thumbnail';
import { switchRole } from '../../platform/selectionState';
import type { Video } from '../../repositories/videoDetailQueries';
import { detailColors } from './detailStyles';
import { durationBadgeText, upNextMetaLine } from './playbackRules';

export interface UpNextHeaderProps {
  autoPlayNext: boolean;
  onToggleAutoPlayNext: (on: boolean) => void;
}

export function UpNextHeader({ autoPlayNext, onToggleAutoPlayNext }: UpNextHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        Up Next
      </Text>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Auto-play Next</Text>
        <Switch
          value={autoPlayNext}
          onValueChange={onToggleAutoPlayNext}
          accessibilityLabel="Auto-play Next"
          {...switchRole()}
          trackColor={{ true: detailColors.accent, false: '#555' }}
        />
      </View>
    </View>
  );
}

export function UpNextItem({ video, onPress }: { video: Video; onPress?: (id: string) => void }) {
  const title = typeof video.title === 'string' ? video.title : '';
  const duration = video.duration as unknown;
  const meta = upNextMetaLine(video.date, video.viewCount);
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPress?.(video.id)}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {/* A cloud thumbnail is signed when the item shows, like the library cards. */}
      <VideoThumbnail video={video} style={styles.thumb} placeholder={null}>
        {typeof duration === 'string' || typeof duration === 'number' ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{durationBadgeText(duration)}</Text>
          </View>
        ) : null}
      </VideoThumbnail>
      <View style={styles.text}>
        <Text style={styles.itemTitle} numberOfLines={2}>
          {title}
        </Text>
        {typeof video.author === 'string' && video.author !== '' ? (
          <Text style={styles.muted} numberOfLines={1}>
            {video.author}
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
    paddingVertical: 10,
  },
  title: { color: detailColors.text, fontSize: 16, fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  switchLabel: { color: detailColors.mutedText, fontSize: 13 },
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
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: { color: detailColors.text, fontSize: 11 },
  text: { flex: 1, minWidth: 0 },
  itemTitle: { color: detailColors.text, fontSize: 14, fontWeight: '600' },
  muted: { color: detailColors.mutedText, fontSize: 12, marginTop: 2 },
  empty: { paddingHorizontal: 16, paddingVertical: 12 },
});
