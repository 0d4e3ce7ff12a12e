import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaFields } from '../repositories';
import type { LibraryVideo } from '../library/libraryRules';
import { cardLabel } from './cardLabel';
import { ContinueWatchingBar } from './ContinueWatchingBar';
import { palette } from '../base/palette';
import { VideoThumbnail } from './Thumbnail';
import {
  getRowCardHeight,
  ROW_CARD_PADDING,
  ROW_THUMB_HEIGHT,
  ROW_THUMB_WIDTH,
  SMALL_FONT_SIZE,
  SMALL_LINE_HEIGHT,
  TITLE_FONT_SIZE,
  TITLE_LINE_HEIGHT,
} from './videoCardMetrics';
import { wordApart } from '../platform/wordApart';

export type VideoRowCardProps = {
  video: LibraryVideo & MediaFields;
  /** The author line under the title, when the video has one. */
  showAuthor?: boolean;
  fontScale?: number;
  onPress: (videoId: string) => void;
  /** A control at the right end of the card, such as "Remove". */
  accessory?: ReactNode;
};

/** A one-row card: 120×68 thumbnail, title, author and the duration exactly as stored. */
export const VideoRowCard = memo(function VideoRowCard({
  video,
  showAuthor = false,
  fontScale = 1,
  onPress,
  accessory,
}: VideoRowCardProps) {
  const title = typeof video.title === 'string' ? video.title : '';
  const author = showAuthor && typeof video.author === 'string' ? video.author : undefined;
  const duration = video.duration != null ? String(video.duration) : undefined;
  return (
    <View style={[styles.card, { height: getRowCardHeight(fontScale) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardLabel([title, author, duration])}
        onPress={() => onPress(video.id)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <VideoThumbnail video={video} style={styles.thumb}>
          <ContinueWatchingBar progress={video.progress} duration={video.duration} />
        </VideoThumbnail>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2}>
            {wordApart(title)}
          </Text>
          {author !== undefined ? (
            <Text style={styles.small} numberOfLines={1}>
              {wordApart(author)}
            </Text>
          ) : null}
          {duration !== undefined ? (
            <Text style={styles.small} numberOfLines={1}>
              {duration}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {accessory}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 8,
    padding: ROW_CARD_PADDING,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  pressed: { opacity: 0.7 },
  thumb: { width: ROW_THUMB_WIDTH, height: ROW_THUMB_HEIGHT, borderRadius: 6 },
  text: { flex: 1, marginLeft: 10, minWidth: 0 },
  title: {
    color: palette.text,
    fontSize: TITLE_FONT_SIZE,
    lineHeight: TITLE_LINE_HEIGHT,
    fontWeight: '600',
  },
  small: { color: palette.mutedText, fontSize: SMALL_FONT_SIZE, lineHeight: SMALL_LINE_HEIGHT },
});
