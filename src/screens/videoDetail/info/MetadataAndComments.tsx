import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH } from '../../../components/touchTarget';
import { AppIcon, type IconName } from '../../../platform/AppIcon';
import { headingProps } from '../../../platform/headingLevel';
import type { Video } from '../../../repositories';
import { detailColors } from '../detailStyles';
import { formatAddedAt, sourceLabel } from './infoRules';
import { useVideoComments } from './useVideoComments';

export interface MetadataBarProps {
  video: Video;
  playbackUrl: string;
  resolutionLabel: string | null;
  onOpenSource: () => void;
  onOpenDownload: () => void;
}

function Item(props: { icon: IconName; text: string; onPress?: () => void; link?: boolean }) {
  const content = (
    <>
      <AppIcon
        name={props.icon}
        size={16}
        color={props.link ? detailColors.link : detailColors.mutedText}
        aria-hidden
      />
      <Text style={[styles.itemText, props.link && styles.link]}>{props.text}</Text>
    </>
  );
  if (!props.onPress) return <View style={styles.item}>{content}</View>;
  return (
    <Pressable
      style={[styles.item, styles.linkTouch]}
      onPress={props.onPress}
      accessibilityRole="link"
      accessibilityLabel={props.text}
    >
      {content}
    </Pressable>
  );
}

export function MetadataBar({
  video,
  playbackUrl,
  resolutionLabel,
  onOpenSource,
  onOpenDownload,
}: MetadataBarProps) {
  const hasSource = typeof video.sourceUrl === 'string';
  const added = formatAddedAt(video.addedAt);
  return (
    <View style={styles.bar}>
      {hasSource ? <Item icon="link" text="Original Link" link onPress={onOpenSource} /> : null}
      {playbackUrl !== '' || (hasSource && video.sourceUrl !== '') ? (
        <Item icon="download" text="Download" link onPress={onOpenDownload} />
      ) : null}
      {typeof video.source === 'string' ? (
        <Item icon="video-library" text={sourceLabel(video.source)} />
      ) : null}
      {added ? <Item icon="calendar-today" text={added} /> : null}
      {resolutionLabel ? <Item icon="high-quality" text={resolutionLabel} /> : null}
    </View>
  );
}

/** Comments are fetched only when asked for, once per video. */
export function CommentsSection({ videoId }: { videoId: string }) {
  const { comments, shown, loading, loadComments } = useVideoComments(videoId);

  return (
    <View style={styles.comments}>
      <View style={styles.header}>
        <Text style={styles.heading} {...headingProps(2)}>
          Latest Comments
        </Text>
        {!shown ? (
          <Pressable
            style={[styles.showTouch, loading && styles.dimmed]}
            disabled={loading}
            onPress={loadComments}
            accessibilityRole="button"
            accessibilityLabel={loading ? 'Loading…' : 'Show Comments'}
            aria-busy={loading}
          >
            <View style={styles.showButton}>
              <Text style={styles.showText}>{loading ? 'Loading…' : 'Show Comments'}</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
      {shown && comments.length === 0 ? <Text style={styles.muted}>No comments yet.</Text> : null}
      {shown
        ? comments.map((comment, index) => (
            <View
              key={
                typeof comment.id === 'string' || typeof comment.id === 'number'
                  ? `${index}-${String(comment.id)}`
                  : `i${index}`
              }
              style={styles.comment}
            >
              <Text style={styles.commentAuthor}>
                {typeof comment.author === 'string' ? comment.author : ''}
              </Text>
              <Text style={styles.commentText}>
                {typeof comment.content === 'string' ? comment.content : ''}
              </Text>
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 14,
    rowGap: 4,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linkTouch: { minHeight: MIN_TOUCH },
  itemText: { color: detailColors.mutedText, fontSize: 13 },
  link: { color: detailColors.link },
  comments: { paddingHorizontal: 16, paddingVertical: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH,
  },
  heading: { color: detailColors.text, fontSize: 16, fontWeight: '700' },
  // The drawn button stays small; the box around it is what a finger hits.
  showTouch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  showButton: {
    borderWidth: 1,
    borderColor: detailColors.accent,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dimmed: { opacity: 0.6 },
  showText: { color: detailColors.link, fontSize: 13 },
  muted: { color: detailColors.mutedText, marginTop: 8 },
  comment: { marginTop: 10 },
  commentAuthor: { color: detailColors.text, fontWeight: '700', fontSize: 13 },
  commentText: { color: detailColors.text, fontSize: 14, marginTop: 2 },
});
