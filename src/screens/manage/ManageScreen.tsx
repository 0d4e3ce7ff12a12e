import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { failureMessageOf } from '../../base/failureMessage';
import { headingProps } from '../../platform/headingLevel';
import { palette } from '../../base/palette';
import { LoadingState } from '../../components/LoadingState';
import { VideoThumbnail } from '../../components/Thumbnail';
import { useShownThumbnails } from '../../components/useShownThumbnails';
import { useStableCallback } from '../../components/useStableCallback';
import { useAuth } from '../../providers/authContext';
import { useCollectionsQuery, useVideosQuery, type MediaFields } from '../../repositories';
import {
  filterVisibleForRole,
  toVideoList,
  listKeysOf,
  type LibraryVideo,
} from '../../library/libraryRules';
import { wordApart } from '../../platform/wordApart';

export type ManageScreenProps = {
  onSelectVideo: (videoId: string) => void;
  onSelectCollection: (collectionId: string) => void;
};

type CollectionRow = { id: string; label: string; count: number };

function toCollectionRows(data: unknown): CollectionRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(
      (entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object',
    )
    .map((entry) => {
      const id = entry.id === undefined || entry.id === null ? '' : String(entry.id);
      const name = typeof entry.name === 'string' && entry.name !== '' ? entry.name : undefined;
      const title = typeof entry.title === 'string' && entry.title !== '' ? entry.title : undefined;
      return {
        id,
        label: name ?? title ?? id,
        count: Array.isArray(entry.videos) ? entry.videos.length : 0,
      };
    });
}

export function ManageScreen({ onSelectVideo, onSelectCollection }: ManageScreenProps) {
  const { role } = useAuth();
  const videosQuery = useVideosQuery();
  const collectionsQuery = useCollectionsQuery();
  const [refreshing, setRefreshing] = useState(false);

  const videos = useMemo(
    () => filterVisibleForRole(toVideoList(videosQuery.data), role),
    [videosQuery.data, role],
  );
  const collections = useMemo(
    () => toCollectionRows(collectionsQuery.data),
    [collectionsQuery.data],
  );

  const keyOf = useMemo(() => listKeysOf(videos), [videos]);
  const keyExtractor = useCallback((_video: LibraryVideo, index: number) => keyOf(index), [keyOf]);
  const selectVideo = useStableCallback(onSelectVideo);
  const renderItem = useCallback<ListRenderItem<LibraryVideo>>(
    ({ item }) => <VideoRow video={item} onPress={selectVideo} />,
    [selectVideo],
  );
  const onViewableItemsChanged = useShownThumbnails();

  const onRefresh = () => {
    setRefreshing(true);
    void Promise.allSettled([videosQuery.refetch(), collectionsQuery.refetch()]).then(() =>
      setRefreshing(false),
    );
  };

  const hasVideos = Array.isArray(videosQuery.data);
  const hasCollections = Array.isArray(collectionsQuery.data);
  if ((videosQuery.isLoading && !hasVideos) || (collectionsQuery.isLoading && !hasCollections)) {
    return <LoadingState text="Loading…" />;
  }

  const videosError =
    videosQuery.isError && videos.length === 0
      ? (failureMessageOf(videosQuery.error) ?? 'Failed to load videos')
      : undefined;
  const collectionsError =
    collectionsQuery.isError && collections.length === 0
      ? (failureMessageOf(collectionsQuery.error) ?? 'Failed to load collections')
      : undefined;

  const header = (
    <Text style={styles.sectionTitle} {...headingProps(2)}>
      Videos
    </Text>
  );
  const videosMessage =
    videosError !== undefined ? (
      <Text style={styles.error}>{videosError}</Text>
    ) : (
      <Text style={styles.empty}>No videos.</Text>
    );
  const collectionsSection = (
    <>
      <Text style={[styles.sectionTitle, styles.secondSection]} {...headingProps(2)}>
        Collections
      </Text>
      {collectionsError !== undefined ? (
        <Text style={styles.error}>{collectionsError}</Text>
      ) : collections.length === 0 ? (
        <Text style={styles.empty}>No collections yet.</Text>
      ) : (
        collections.map((collection, index) => (
          <Pressable
            key={`${collection.id}-${index}`}
            accessibilityRole="button"
            // What the row shows, in its order.
            accessibilityLabel={`${collection.label}, ${collection.count} videos`}
            onPress={() => onSelectCollection(collection.id)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowText}>
              <Text style={styles.title} numberOfLines={2}>
                {wordApart(collection.label)}
              </Text>
              <Text style={styles.meta}>{`${collection.count} videos`}</Text>
            </View>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))
      )}
    </>
  );

  // The video rows are virtualised like the library grids; the few collections follow them.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={videosError !== undefined ? [] : videos}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onViewableItemsChanged={onViewableItemsChanged}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      ListHeaderComponent={header}
      ListEmptyComponent={videosMessage}
      ListFooterComponent={collectionsSection}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.text} />
      }
    />
  );
}

const VideoRow = memo(function VideoRow({
  video,
  onPress,
}: {
  video: LibraryVideo & MediaFields;
  onPress: (id: string) => void;
}) {
  const title = typeof video.title === 'string' ? video.title : '';
  const author = typeof video.author === 'string' && video.author !== '' ? video.author : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      // What the row shows, in its order: the title, then the author.
      accessibilityLabel={[title || String(video.id), author].filter(Boolean).join(', ')}
      testID="manage-video-row"
      onPress={() => onPress(video.id)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <VideoThumbnail
        video={video}
        style={styles.thumb}
        placeholder={<Text style={styles.meta}>—</Text>}
      />
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={2}>
          {wordApart(title)}
        </Text>
        {author !== undefined ? (
          <Text style={styles.meta} numberOfLines={1}>
            {author}
          </Text>
        ) : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 32 },
  sectionTitle: { color: palette.text, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  secondSection: { marginTop: 24 },
  error: { color: palette.error, fontSize: 14 },
  empty: { color: palette.dimText, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 8,
    padding: 10,
    marginBottom: 8,
  },
  pressed: { opacity: 0.7 },
  thumb: {
    width: 96,
    aspectRatio: 16 / 9,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowText: { flex: 1 },
  title: { color: palette.text, fontSize: 15, fontWeight: '600' },
  meta: { color: palette.mutedText, fontSize: 13, marginTop: 2 },
  chevron: { color: palette.mutedText, fontSize: 22, marginLeft: 8 },
});
