import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../base/palette';
import { nativeAnimationDriver } from '../../platform/animationDriver';
import type { MainStackParamList } from '../routes';
import { useCloseAction } from '../../platform/closeAction';
import { useSidebar } from '../../providers/SidebarProvider';
import { useVideosQuery, useCollectionsQuery } from '../../repositories';
import { toCollectionList, type LibraryCollection } from '../../library/collectionRules';
import { AuthorRow, CollectionRow, SectionHeader, TagsSection } from './HomeSidebarRows';
import {
  getSidebarAuthors,
  getSidebarTags,
  toVideoList,
  type SidebarAuthor,
} from '../../library/libraryRules';

const PANEL_WIDTH = 272;
const OPEN_MS = 240;
const CLOSE_MS = 200;

/** The library sidebar: slides in over the home screen while `isOpen`, out when it closes. */
export function HomeSidebar() {
  const { isOpen, close } = useSidebar();
  // The sidebar state outlives the home screen; back on a screen above it is not the sidebar's.
  const focused = useIsFocused();
  useCloseAction(isOpen && focused, close);
  const [present, setPresent] = useState(isOpen);
  const [slide] = useState(() => new Animated.Value(-PANEL_WIDTH));
  const [backdrop] = useState(() => new Animated.Value(0));

  if (isOpen && !present) setPresent(true);

  useEffect(() => {
    // Starting a new slide stops the running one, from wherever it has got to.
    const animation = Animated.parallel([
      Animated.timing(slide, {
        toValue: isOpen ? 0 : -PANEL_WIDTH,
        duration: isOpen ? OPEN_MS : CLOSE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeAnimationDriver,
      }),
      Animated.timing(backdrop, {
        toValue: isOpen ? 1 : 0,
        duration: isOpen ? OPEN_MS : CLOSE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeAnimationDriver,
      }),
    ]);
    animation.start(({ finished }) => {
      if (finished && !isOpen) setPresent(false);
    });
    return () => animation.stop();
  }, [isOpen, slide, backdrop]);

  if (!present) return null;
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
      <Animated.View
        style={[styles.panel, { transform: [{ translateX: slide }] }]}
        role="navigation"
        aria-label="Sidebar"
      >
        <SidebarContent />
      </Animated.View>
    </View>
  );
}

type SectionKey = 'collections' | 'tags' | 'authors';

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

  const collections = useMemo(
    () => toCollectionList(collectionsQuery.data),
    [collectionsQuery.data],
  );
  const videos = useMemo(() => toVideoList(videosQuery.data), [videosQuery.data]);
  const tags = useMemo(() => getSidebarTags(videos), [videos]);
  const authors = useMemo(() => getSidebarAuthors(videos), [videos]);

  const items = useMemo(() => {
    const list: SidebarItem[] = [];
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
      for (const author of authors)
        list.push({ kind: 'author', key: `author-${author.name}`, author });
    }
    list.push({ kind: 'end', key: 'end' });
    return list;
  }, [collections, tags, authors, expanded]);

  const toggleSection = useCallback(
    (section: SectionKey) =>
      setExpanded((current) => ({ ...current, [section]: !current[section] })),
    [],
  );
  const openCollection = useCallback(
    (collectionId: string) => {
      close();
      navigation.navigate('CollectionDetail', { collectionId });
    },
    [close, navigation],
  );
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

  const activeTag = filter?.type === 'tag' ? filter.value : undefined;
  const activeAuthor = filter?.type === 'author' ? filter.value : undefined;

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

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.sidebarScrim },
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
  note: { color: palette.dimText, fontSize: 13, paddingHorizontal: 16, paddingBottom: 10 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.divider,
    marginVertical: 4,
  },
  end: { height: 32 },
});
