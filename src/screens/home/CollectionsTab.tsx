import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { LoadingState } from '../../components/LoadingState';
import { listRefreshControl } from '../../components/listRefreshControl';
import { palette } from '../../base/palette';
import type { MainStackParamList } from '../routes';
import { useCollectionsQuery } from '../../repositories';
import {
  collectionLabel,
  collectionVideoIds,
  toCollectionList,
  type LibraryCollection,
} from '../../library/collectionRules';
import { wordApart } from '../../platform/wordApart';

// Ids come from the server and may repeat; the position keeps every key unique.
const keyExtractor = (collection: LibraryCollection, index: number) =>
  `${index}-${String(collection.id)}`;

/** The home screen's collections tab: the server's collections, each leading to its detail. */
export function CollectionsTab() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const query = useCollectionsQuery();
  const collections = useMemo(() => toCollectionList(query.data), [query.data]);

  const openCollection = useCallback(
    (collectionId: string) => navigation.navigate('CollectionDetail', { collectionId }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<LibraryCollection>>(
    ({ item }) => <CollectionTabRow collection={item} onPress={openCollection} />,
    [openCollection],
  );

  if (query.data === undefined && query.isFetching) return <LoadingState />;
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={collections}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListEmptyComponent={
        <EmptyState
          text="No collections yet."
          hint="Make one under Collections in the menu, then add videos to it from their pages."
        />
      }
      refreshControl={listRefreshControl(query.isRefetching, () => void query.refetch())}
    />
  );
}

const CollectionTabRow = memo(function CollectionTabRow({
  collection,
  onPress,
}: {
  collection: LibraryCollection;
  onPress: (collectionId: string) => void;
}) {
  const label = collectionLabel(collection);
  const count = `${collectionVideoIds(collection).length} videos`;
  return (
    <Pressable
      onPress={() => onPress(collection.id)}
      accessibilityRole="button"
      // What the row shows, in its order.
      accessibilityLabel={`${label}, ${count}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.folder}>{wordApart('📁')}</Text>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {wordApart(label)}
        </Text>
        <Text style={styles.count}>{wordApart(count)}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.background },
  content: { padding: 12, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  folder: { fontSize: 22, marginRight: 12 },
  text: { flex: 1, minWidth: 0 },
  name: { color: palette.text, fontSize: 15, fontWeight: '600' },
  count: { color: palette.mutedText, fontSize: 12, marginTop: 2 },
  chevron: { color: palette.dimText, fontSize: 24, marginLeft: 8 },
});
