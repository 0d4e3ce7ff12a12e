import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../platform/AppIcon';
import { LineCountText } from '../../../platform/LineCountText';
import { MIN_TOUCH, touchTarget } from '../../../components/touchTarget';
import { headingProps } from '../../../platform/headingLevel';
import type { Video } from '../../../repositories';
import { detailColors } from '../detailStyles';
import { authorName, avatarInitial, formatPublishDate, formatViewCount } from './infoRules';
import { wordApart } from '../../../platform/wordApart';

const TITLE_LINE = 26;
const DESCRIPTION_LINE = 20;

/** Text cut to `maxLines`; an invisible copy without a limit tells whether it needs more. */
function useOverflow(maxLines: number, expanded: boolean) {
  const [overflows, setOverflows] = useState(false);
  const onLineCount = (lines: number) => {
    if (!expanded) setOverflows(lines > maxLines);
  };
  return { overflows, onLineCount };
}

export interface TitleBlockProps {
  video: Video;
  /** The stars and their hint, at the left of the rating row. */
  rating: ReactNode;
}

export function TitleBlock({ video, rating }: TitleBlockProps) {
  const [expanded, setExpanded] = useState(false);
  const { overflows, onLineCount } = useOverflow(2, expanded);
  const title = typeof video.title === 'string' ? video.title : '';
  return (
    <View style={styles.section}>
      <Pressable
        style={styles.titleRow}
        disabled={!overflows}
        onPress={() => setExpanded((value) => !value)}
        {...(overflows ? { accessibilityRole: 'button' as const } : headingProps(2))}
        aria-expanded={overflows ? expanded : undefined}
      >
        <View style={styles.titleTextBox}>
          <Text style={styles.title} numberOfLines={expanded ? undefined : 2}>
            {title}
          </Text>
          <LineCountText text={title} style={styles.title} onLineCount={onLineCount} />
        </View>
        {overflows ? (
          <AppIcon
            name={expanded ? 'expand-less' : 'expand-more'}
            size={24}
            color={detailColors.mutedText}
          />
        ) : null}
      </Pressable>
      <View style={styles.ratingRow}>
        {rating}
        <View style={styles.flex} />
        {typeof video.viewCount === 'number' ? (
          <Text style={styles.muted}>{formatViewCount(video.viewCount)}</Text>
        ) : null}
      </View>
    </View>
  );
}

export interface AuthorRowProps {
  video: Video;
  avatarUrl: string;
  authorPressable: boolean;
  onAuthorPress: () => void;
  /** The action buttons at the right end. */
  actions: ReactNode;
}

export function AuthorRow({
  video,
  avatarUrl,
  authorPressable,
  onAuthorPress,
  actions,
}: AuthorRowProps) {
  const date = formatPublishDate(video.date);
  const name = authorName(video.author);
  return (
    <View style={[styles.section, styles.authorRow]}>
      <Pressable
        style={styles.authorBlock}
        disabled={!authorPressable}
        onPress={onAuthorPress}
        accessibilityRole={authorPressable ? 'button' : undefined}
        accessibilityLabel={date ? `${name}, ${date}` : name}
      >
        {avatarUrl !== '' ? (
          <Image source={{ uri: avatarUrl }} style={styles.avatar} />
        ) : (
          // The letter only stands in for a picture; the name beside it is what is read out.
          <View style={[styles.avatar, styles.avatarFallback]} aria-hidden>
            <Text style={styles.avatarLetter}>{avatarInitial(video.author)}</Text>
          </View>
        )}
        <View style={styles.flex}>
          <Text style={styles.authorName} numberOfLines={1}>
            {wordApart(name)}
          </Text>
          {date ? <Text style={styles.muted}>{date}</Text> : null}
        </View>
      </Pressable>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

export function DescriptionBlock({ description }: { description: string }) {
  const [expanded, setExpanded] = useState(false);
  const { overflows, onLineCount } = useOverflow(3, expanded);
  return (
    <View style={styles.section}>
      <View>
        <Text style={styles.description} numberOfLines={expanded ? undefined : 3}>
          {description}
        </Text>
        <LineCountText text={description} style={styles.description} onLineCount={onLineCount} />
      </View>
      {overflows ? (
        <Pressable
          style={styles.toggle}
          onPress={() => setExpanded((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Collapse' : 'Show more'}
        >
          <AppIcon
            name={expanded ? 'expand-less' : 'expand-more'}
            size={20}
            color={detailColors.accent}
          />
          <Text style={styles.toggleText}>{expanded ? 'Collapse' : 'Show more'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function ActionIconButton(props: {
  icon: 'content-copy' | 'share' | 'add' | 'delete';
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={touchTarget.box}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <View style={[styles.actionButton, props.danger && styles.dangerButton]}>
        <AppIcon name={props.icon} size={20} color={detailColors.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 8 },
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titleTextBox: { flex: 1 },
  title: { color: detailColors.text, fontSize: 20, lineHeight: TITLE_LINE, fontWeight: '700' },
  ratingRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  muted: { color: detailColors.mutedText, fontSize: 13 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorBlock: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minWidth: 0,
    minHeight: MIN_TOUCH,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  avatarFallback: {
    backgroundColor: detailColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: detailColors.text, fontSize: 18, fontWeight: '700' },
  authorName: { color: detailColors.text, fontSize: 15, fontWeight: '600' },
  // The 48 boxes around the 36 squares are what keep the squares apart.
  actions: { flexDirection: 'row', marginLeft: 2, marginRight: -6 },
  actionButton: {
    width: 36,
    height: 36,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: detailColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerButton: { borderColor: detailColors.dangerBorder },
  description: { color: detailColors.text, fontSize: 14, lineHeight: DESCRIPTION_LINE },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH,
  },
  toggleText: { color: detailColors.accent, fontSize: 14 },
});
