import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../base/palette';
import { MIN_TOUCH, touchTarget } from '../../components/touchTarget';
import { getAuthorAvatarUrl } from '../../repositories';
import { selectedState } from '../../platform/selectionState';
import { DecorativeText } from '../../platform/DecorativeText';
import {
  collectionVideoIds,
  sidebarCollectionLabel,
  type LibraryCollection,
} from '../../library/collectionRules';
import type { SidebarAuthor } from '../../library/libraryRules';
import { wordApart } from '../../platform/wordApart';

// The rows of the home sidebar's three sections.

export type SectionHeaderProps = { title: string; expanded: boolean; onToggle: () => void };

export function SectionHeader({ title, expanded, onToggle }: SectionHeaderProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-expanded={expanded}
      style={styles.header}
    >
      <Text style={styles.headerTitle}>{title.toUpperCase()}</Text>
      <Text style={styles.headerArrow}>{expanded ? '▲' : '▼'}</Text>
    </Pressable>
  );
}

export const CollectionRow = memo(function CollectionRow({
  collection,
  onPress,
}: {
  collection: LibraryCollection;
  onPress: (collectionId: string) => void;
}) {
  const label = sidebarCollectionLabel(collection);
  const count = collectionVideoIds(collection).length;
  return (
    <Pressable
      onPress={() => onPress(collection.id)}
      accessibilityRole="button"
      // What the row shows, in its order: the name, then the count of videos.
      accessibilityLabel={`${label}, ${count} videos`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.folder}>{wordApart('📁')}</Text>
      <Text style={styles.rowText} numberOfLines={1}>
        {wordApart(label)}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{count}</Text>
      </View>
    </Pressable>
  );
});

export type TagsSectionProps = {
  tags: readonly string[];
  activeTag: string | undefined;
  onChoose: (tag: string | undefined) => void;
};

export const TagsSection = memo(function TagsSection({
  tags,
  activeTag,
  onChoose,
}: TagsSectionProps) {
  return (
    <View style={styles.chips}>
      {tags.map((tag) => {
        const active = tag === activeTag;
        return (
          <Pressable
            key={tag}
            onPress={() => onChoose(active ? undefined : tag)}
            accessibilityRole="button"
            accessibilityLabel={tag}
            {...selectedState(active)}
            style={styles.chipTouch}
          >
            <View style={[styles.chip, active && styles.activeChip]}>
              <Text style={[styles.chipText, active && styles.activeChipText]}>{tag}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

export const AuthorRow = memo(function AuthorRow({
  author,
  active,
  onChoose,
}: {
  author: SidebarAuthor;
  active: boolean;
  onChoose: (name: string | undefined) => void;
}) {
  const avatarUrl = getAuthorAvatarUrl(author.firstVideo);
  return (
    <Pressable
      onPress={() => onChoose(active ? undefined : author.name)}
      accessibilityRole="button"
      accessibilityLabel={author.name}
      {...selectedState(active)}
      style={({ pressed }) => [styles.row, active && styles.activeRow, pressed && styles.pressed]}
    >
      {avatarUrl !== '' ? (
        <Image source={{ uri: avatarUrl }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.initialAvatar]}>
          {/* The initial only stands in for a picture; the row is named by the name. */}
          <DecorativeText
            text={(Array.from(author.name)[0] ?? '').toUpperCase()}
            color={palette.text}
            fontSize={14}
            fontWeight="700"
          />
        </View>
      )}
      <Text style={[styles.rowText, active && styles.activeAuthorText]} numberOfLines={1}>
        {author.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
  },
  headerTitle: { color: palette.mutedText, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  headerArrow: { color: palette.mutedText, fontSize: 11 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: MIN_TOUCH,
  },
  activeRow: { backgroundColor: palette.selected },
  pressed: { opacity: 0.7 },
  folder: { fontSize: 16, marginRight: 10 },
  rowText: { flex: 1, color: palette.text, fontSize: 14 },
  activeAuthorText: { color: palette.accent, fontWeight: '700' },
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    marginLeft: 8,
  },
  badgeText: { color: palette.mutedText, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingBottom: 10 },
  // The drawn chip stays small; the box around it is what a finger hits.
  chipTouch: { ...touchTarget.box, paddingHorizontal: 2 },
  chip: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  activeChip: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipText: { color: palette.text, fontSize: 13 },
  activeChipText: { color: palette.text, fontWeight: '700' },
  avatar: { width: 32, height: 32, borderRadius: 16, marginRight: 10 },
  initialAvatar: {
    backgroundColor: palette.avatarFallback,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
