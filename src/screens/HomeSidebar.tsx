/*
 * Draws a panel that slides in from the left over the screen below it, holding one list of
 * collections, tags and authors. The open flag and the filter come from the sidebar hook; this
 * code keeps only the animation values, whether the panel is mounted and which sections are
 * expanded. Query data passes through memoised steps into a flat array of rows, and each row is
 * drawn by its kind. Pressing a collection closes the panel and navigates, while pressing a tag or
 * an author sets or clears the filter and closes it. The panel stays mounted until its closing
 * slide has finished.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { palette } from '../components/palette';
import type { MainStackParamList } from '../navigation/types';
import { useSidebar } from '../providers/SidebarProvider';
import { getAuthorAvatarUrl, useVideosQuery } from '../repositories';
import { useCollectionsQuery } from '../repositories/collectionQueries';
import {
  collectionVideoIds,
  sidebarCollectionLabel,
  toCollectionList,
  type LibraryCollection,
} from './collectionRules';
import { getSidebarAuthors, getSidebarTags, toVideoList, type SidebarAuthor } from './libraryRules';

/**
 * Both the panel's width and its hidden offset: shifted by -272 the right edge sits at 0, so
 * nothing of it shows. The two uses must stay equal, or a strip would remain visible or the slide
 * would start with a delay.
 */
const PANEL_WIDTH = 272;
const OPEN_MS = 240;
const CLOSE_MS = 200;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** The library sidebar: slides in over the home screen while `isOpen`, out when it closes. */
export function HomeSidebar() {
  const { isOpen, close } = useSidebar();
  // Outlives `isOpen` on closing, so the slide out can still be seen.
  const [present, setPresent] = useState(isOpen);
  // The initialiser function makes one value for the component's whole life, which the effect and
  // the style both hold. It starts off screen even when `isOpen` is already true, so a first mount
  // slides in as well.
  const [slide] = useState(() => new Animated.Value(-PANEL_WIDTH));
  const [backdrop] = useState(() => new Animated.Value(0));

  // Set while rendering, so React renders again at once and the panel is mounted in the same
  // commit whose effect starts the slide. The `!present` check ends the repetition.
  if (isOpen && !present) setPresent(true);

  useEffect(() => {
    // Starting a new slide stops the running one, from wherever it has got to.
    const animation = Animated.parallel([
      Animated.timing(slide, {
        toValue: isOpen ? 0 : -PANEL_WIDTH,
        duration: isOpen ? OPEN_MS : CLOSE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
      Animated.timing(backdrop, {
        toValue: isOpen ? 1 : 0,
        duration: isOpen ? OPEN_MS : CLOSE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    // A stopped slide reports `finished` as false. If the sidebar reopens 100 ms into the 200 ms
    // closing slide, the stopped close therefore does not unmount the panel that is on its way
    // back in.
    animation.start(({ finished }) => {
      if (finished && !isOpen) setPresent(false);
    });
    // Runs before the effect of the next flip as well as on unmount, so no old slide drives the
    // values beside a new one.
    return () => animation.stop();
  }, [isOpen, slide, backdrop]);

  // Returning nothing unmounts the content, which drops its scroll position and its expanded
  // state: the next opening starts with the three sections unfolded.
  if (!present) return null;
  // `box-none` lets touches through wherever no child takes them. The backdrop takes them only
  // while `isOpen`, so the screen beside the panel can be used again as soon as closing begins,
  // before the fade has ended.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}
        pointerEvents={isOpen ? 'auto' : 'none'}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close sidebar"
        />
      </Animated.View>
      <Animated.View style={[styles.panel, { transform: [{ translateX: slide }] }]}>
        <SidebarContent />
      </Animated.View>
    </View>
  );
}

type SectionKey = 'collections' | 'tags' | 'authors';

/**
 * `kind` picks the component in `renderItem`. `key` has to be unique across the whole list, not
 * just within a section, which is why each kind brings its own prefix or fixed name.
 */
type SidebarItem =
  | { kind: 'header'; key: string; section: SectionKey; title: string }
  | { kind: 'collection'; key: string; collection: LibraryCollection }
  | { kind: 'tags'; key: string; tags: string[] }
  | { kind: 'author'; key: string; author: SidebarAuthor }
  | { kind: 'note'; key: string; text: string }
  | { kind: 'divider'; key: string }
  | { kind: 'end'; key: string };

const SECTION_TITLES: Record<SectionKey, string> = {
  collections: 'Collections',
  tags: 'Tags',
  authors: 'Authors',
};

// One virtualised list for the three sections, so thousands of authors cost only the rows on screen.
function SidebarContent() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { close, filter, setFilter } = useSidebar();
  const collectionsQuery = useCollectionsQuery();
  const videosQuery = useVideosQuery();
  const [expanded, setExpanded] = useState<Record<SectionKey, boolean>>({
    collections: true,
    tags: true,
    authors: true,
  });

  // The memo keeps the same array until the query data changes, so folding a section rebuilds the
  // rows but does not convert the data again.
  const collections = useMemo(
    () => toCollectionList(collectionsQuery.data),
    [collectionsQuery.data],
  );
  const videos = useMemo(() => toVideoList(videosQuery.data), [videosQuery.data]);
  // New video data runs the conversion once and then both derivations from it; a change of filter
  // or of a folded section runs none of them.
  const tags = useMemo(() => getSidebarTags(videos), [videos]);
  const authors = useMemo(() => getSidebarAuthors(videos), [videos]);

  // Flattens the sections in display order. With one collection, no tags and the authors folded it
  // gives eight rows: header, collection, divider, header, note, divider, header, end. The filter
  // is not an input, so choosing a tag leaves this array as it is.
  const items = useMemo(() => {
    const list: SidebarItem[] = [];
    // Pushed whether or not the section is expanded, because the header is what unfolds it again.
    const header = (section: SectionKey) =>
      list.push({
        kind: 'header',
        key: `header-${section}`,
        section,
        title: SECTION_TITLES[section],
      });
    header('collections');
    if (expanded.collections) {
      if (collections.length === 0)
        list.push({ kind: 'note', key: 'no-collections', text: 'No collections' });
      collections.forEach((collection, index) => {
        // Ids may repeat in a server's list; the position keeps the keys unique.
        const key = `collection-${index}-${String(collection.id)}`;
        list.push({ kind: 'collection', key, collection });
      });
    }
    list.push({ kind: 'divider', key: 'divider-tags' });
    header('tags');
    if (expanded.tags) {
      // The tags share one row because their chips wrap side by side; they are therefore rendered
      // together, not virtualised one by one like the authors.
      list.push(
        tags.length === 0
          ? { kind: 'note', key: 'no-tags', text: 'No tags' }
          : { kind: 'tags', key: 'tags', tags },
      );
    }
    list.push({ kind: 'divider', key: 'divider-authors' });
    header('authors');
    if (expanded.authors) {
      if (authors.length === 0) list.push({ kind: 'note', key: 'no-authors', text: 'No authors' });
      // The key is the name without a position, so it relies on each name occurring once in
      // `authors`.
      for (const author of authors)
        list.push({ kind: 'author', key: `author-${author.name}`, author });
    }
    list.push({ kind: 'end', key: 'end' });
    return list;
  }, [collections, tags, authors, expanded]);

  // Works from the current state handed to the updater, so the callback needs no dependencies and
  // two quick presses cancel each other out.
  const toggleSection = useCallback(
    (section: SectionKey) =>
      setExpanded((current) => ({ ...current, [section]: !current[section] })),
    [],
  );
  const openCollection = useCallback(
    (collectionId: string) => {
      // Without this the sidebar would still be open over the home screen when the user comes back
      // from the collection.
      close();
      navigation.navigate('CollectionDetail', { collectionId });
    },
    [close, navigation],
  );
  // `undefined` clears the filter; a chip sends it when it is pressed while active. The filter has
  // one type and one value, so choosing a tag also replaces a chosen author.
  const chooseTag = useCallback(
    (tag: string | undefined) => {
      setFilter(tag === undefined ? undefined : { type: 'tag', value: tag });
      close();
    },
    [setFilter, close],
  );
  const chooseAuthor = useCallback(
    (name: string | undefined) => {
      setFilter(name === undefined ? undefined : { type: 'author', value: name });
      close();
    },
    [setFilter, close],
  );

  // At most one of these two is set, so a tag and an author that share a name are not highlighted
  // together.
  const activeTag = filter?.type === 'tag' ? filter.value : undefined;
  const activeAuthor = filter?.type === 'author' ? filter.value : undefined;

  // The expanded flags and the active names are not part of `items`, so they must be dependencies
  // here: the new function is what makes the list draw its rows again. The memoised rows then skip
  // the work unless their own props changed.
  const renderItem = useCallback(
    ({ item }: { item: SidebarItem }) => {
      switch (item.kind) {
        case 'header':
          return (
            <SectionHeader
              title={item.title}
              expanded={expanded[item.section]}
              onToggle={() => toggleSection(item.section)}
            />
          );
        case 'collection':
          return <CollectionRow collection={item.collection} onPress={openCollection} />;
        case 'tags':
          return <TagsSection tags={item.tags} activeTag={activeTag} onChoose={chooseTag} />;
        case 'author':
          // The row gets a boolean, not the active name, so moving the choice from one author to
          // another changes the props of just those two rows.
          return (
            <AuthorRow
              author={item.author}
              active={item.author.name === activeAuthor}
              onChoose={chooseAuthor}
            />
          );
        case 'note':
          return <Text style={styles.note}>{item.text}</Text>;
        case 'divider':
          return <View style={styles.divider} />;
        case 'end':
          return <View style={styles.end} />;
      }
    },
    [expanded, toggleSection, openCollection, activeTag, chooseTag, activeAuthor, chooseAuthor],
  );

  // 30 rows are drawn at first; after that a window of five list heights is kept, which is the
  // visible one with two above and two below.
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      initialNumToRender={30}
      windowSize={5}
    />
  );
}

export type SectionHeaderProps = { title: string; expanded: boolean; onToggle: () => void };

/**
 * Holds no state of its own. The accessibility label keeps the title as given, so "Tags" is
 * announced while "TAGS" is drawn.
 */
export function SectionHeader({ title, expanded, onToggle }: SectionHeaderProps) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded }}
      style={styles.header}
    >
      <Text style={styles.headerTitle}>{title.toUpperCase()}</Text>
      <Text style={styles.headerArrow}>{expanded ? '▲' : '▼'}</Text>
    </Pressable>
  );
}

/**
 * The row passes its own id to `onPress`, so every row can share one stable callback; a closure
 * made for each row in `renderItem` would defeat the memo.
 */
const CollectionRow = memo(function CollectionRow({
  collection,
  onPress,
}: {
  collection: LibraryCollection;
  onPress: (collectionId: string) => void;
}) {
  const label = sidebarCollectionLabel(collection);
  return (
    <Pressable
      onPress={() => onPress(collection.id)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.folder}>📁</Text>
      <Text style={styles.rowText} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{collectionVideoIds(collection).length}</Text>
      </View>
    </Pressable>
  );
});

export type TagsSectionProps = {
  tags: readonly string[];
  activeTag: string | undefined;
  onChoose: (tag: string | undefined) => void;
};

/**
 * Redrawn when the tags or the active tag change, not when an author is chosen without a tag
 * having been active. The tag text is the React key, so `tags` must not hold duplicates.
 */
export const TagsSection = memo(function TagsSection({
  tags,
  activeTag,
  onChoose,
}: TagsSectionProps) {
  return (
    <View style={styles.chips}>
      {tags.map((tag) => {
        const active = tag === activeTag;
        // Pressing the active chip chooses `undefined`, which removes the filter.
        return (
          <Pressable
            key={tag}
            onPress={() => onChoose(active ? undefined : tag)}
            accessibilityRole="button"
            accessibilityLabel={tag}
            accessibilityState={{ selected: active }}
            style={[styles.chip, active && styles.activeChip]}
          >
            <Text style={[styles.chipText, active && styles.activeChipText]}>{tag}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const AuthorRow = memo(function AuthorRow({
  author,
  active,
  onChoose,
}: {
  author: SidebarAuthor;
  active: boolean;
  onChoose: (name: string | undefined) => void;
}) {
  const avatarUrl = getAuthorAvatarUrl(author.firstVideo);
  // Without an avatar URL the row shows the first character of the name. `Array.from` splits by
  // code point, so a leading emoji stays whole where indexing the string would give half a
  // surrogate pair.
  return (
    <Pressable
      onPress={() => onChoose(active ? undefined : author.name)}
      accessibilityRole="button"
      accessibilityLabel={author.name}
      accessibilityState={{ selected: active }}
      style={({ pressed }) => [styles.row, active && styles.activeRow, pressed && styles.pressed]}
    >
      {avatarUrl !== '' ? (
        <Image source={{ uri: avatarUrl }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.initialAvatar]}>
          <Text style={styles.initial}>{(Array.from(author.name)[0] ?? '').toUpperCase()}</Text>
        </View>
      )}
      <Text style={[styles.rowText, active && styles.activeAuthorText]} numberOfLines={1}>
        {author.name}
      </Text>
    </Pressable>
  );
});

/**
 * In the style arrays a later entry wins, so the active styles must follow the base ones they
 * override. The initial's circle reuses `avatar` and adds just colour and centring, so names line
 * up with or without a picture.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: PANEL_WIDTH,
    backgroundColor: palette.background,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.divider,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerTitle: { color: palette.mutedText, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  headerArrow: { color: palette.mutedText, fontSize: 11 },
  note: { color: palette.dimText, fontSize: 13, paddingHorizontal: 16, paddingBottom: 10 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginVertical: 4,
  },
  end: { height: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 44,
  },
  activeRow: { backgroundColor: 'rgba(10,126,164,0.18)' },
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
  chip: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#444',
    paddingHorizontal: 10,
    paddingVertical: 4,
    margin: 4,
  },
  activeChip: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipText: { color: palette.text, fontSize: 13 },
  activeChipText: { color: '#fff', fontWeight: '700' },
  avatar: { width: 32, height: 32, borderRadius: 16, marginRight: 10 },
  initialAvatar: { backgroundColor: '#555', alignItems: 'center', justifyContent: 'center' },
  initial: { color: palette.text, fontSize: 14, fontWeight: '700' },
});
