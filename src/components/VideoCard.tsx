import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaFields } from '../repositories';
import {
  formatDuration,
  formatVideoCardMeta,
  getProgressPercent,
  type LibraryVideo,
} from '../library/libraryRules';
import { cardLabel } from './cardLabel';
import { ContinueWatchingBar, WatchedBar } from './ContinueWatchingBar';
import { palette } from '../base/palette';
import { VideoThumbnail } from './Thumbnail';
import {
  getGridCardHeight,
  getGridMetaHeight,
  getGridTitleHeight,
  GRID_META_TOP,
  GRID_TITLE_TOP,
  SMALL_FONT_SIZE,
  SMALL_LINE_HEIGHT,
  TITLE_FONT_SIZE,
  TITLE_LINE_HEIGHT,
} from './videoCardMetrics';
import { wordApart } from '../platform/wordApart';
import { DecorativeText } from '../platform/DecorativeText';

export type VideoCardProps = {
  video: LibraryVideo & MediaFields;
  width: number;
  fontScale?: number;
  /** "library": author and meta text under the title; "history": progress bar, author only. */
  variant?: 'library' | 'history';
  onPress: (videoId: string) => void;
  /** In the rows the window shows at start. */
  firstScreen?: boolean;
};

/** The grid card of the all-videos and history tabs. */
export const VideoCard = memo(function VideoCard({
  video,
  width,
  fontScale = 1,
  variant = 'library',
  onPress,
  firstScreen,
}: VideoCardProps) {
  const title = typeof video.title === 'string' ? video.title : '';
  const author = typeof video.author === 'string' ? video.author : undefined;
  const hasDuration = video.duration != null;
  const meta = variant === 'library' ? formatVideoCardMeta(video) : undefined;
  const progressPercent =
    variant === 'history' && video.progress != null && hasDuration
      ? getProgressPercent(video.progress, video.duration)
      : undefined;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel([
        title,
        author,
        meta,
        hasDuration ? formatDuration(video.duration) : undefined,
      ])}
      testID="video-card"
      onPress={() => onPress(video.id)}
      style={({ pressed }) => [
        { width, height: getGridCardHeight(width, fontScale) },
        pressed && styles.pressed,
      ]}
    >
      <VideoThumbnail
        video={video}
        style={[styles.thumb, { width, height: (width * 9) / 16 }]}
        firstScreen={firstScreen}
      >
        {hasDuration ? (
          // Drawn for the eye; the name reads it, after the lines under the thumbnail, which
          // is where it would otherwise break the run of words the name must hold.
          <View style={styles.badge}>
            <DecorativeText
              text={formatDuration(video.duration)}
              color={palette.text}
              fontSize={11}
              fontWeight="600"
              lineHeight={14}
            />
          </View>
        ) : null}
        {progressPercent !== undefined ? <WatchedBar percent={progressPercent} /> : null}
        {variant === 'library' ? (
          <ContinueWatchingBar progress={video.progress} duration={video.duration} />
        ) : null}
      </VideoThumbnail>
      <Text style={[styles.title, { height: getGridTitleHeight(fontScale) }]} numberOfLines={2}>
        {wordApart(title)}
      </Text>
      {author !== undefined || meta !== undefined ? (
        <View style={[styles.metaRow, { height: getGridMetaHeight(fontScale) }]}>
          <Text style={styles.author} numberOfLines={1}>
            {author === undefined ? '' : wordApart(author)}
          </Text>
          {meta !== undefined ? (
            <Text style={styles.meta} numberOfLines={1}>
              {meta}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  thumb: { borderRadius: 8 },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    backgroundColor: palette.durationBadge,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  title: {
    color: palette.text,
    fontSize: TITLE_FONT_SIZE,
    lineHeight: TITLE_LINE_HEIGHT,
    fontWeight: '600',
    marginTop: GRID_TITLE_TOP,
  },
  metaRow: { flexDirection: 'row', marginTop: GRID_META_TOP },
  author: {
    flex: 1,
    color: palette.mutedText,
    fontSize: SMALL_FONT_SIZE,
    lineHeight: SMALL_LINE_HEIGHT,
  },
  meta: {
    color: palette.dimText,
    fontSize: SMALL_FONT_SIZE,
    lineHeight: SMALL_LINE_HEIGHT,
    marginLeft: 8,
  },
});
