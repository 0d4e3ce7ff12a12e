/*
 * Joins the collections and videos queries into the page of one collection, found by its id. The
 * collection supplies the header and the order, the videos list supplies the rows, and the role
 * decides which rows show and whether they carry a Remove button. Loading, error and not-found
 * states are considered only while the collection can't be found, so a refresh doesn't take away a
 * page already on screen.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '../../base/failureMessage';
import { headingProps } from '../../platform/headingLevel';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { palette } from '../../base/palette';
import { touchTarget } from '../../components/touchTarget';
import { VideoRowGrid } from '../../components/VideoRowGrid';
import { useAuth } from '../../providers/authContext';
import { canMutate } from '../../providers/permissions';
import { useSnackbar } from '../../providers/SnackbarProvider';
import { useVideosQuery, useCollectionsQuery, useRemoveFromCollection } from '../../repositories';
import {
  collectionHeaderName,
  deriveCollectionVideos,
  toCollectionList,
} from '../../library/collectionRules';
import { toVideoList, type LibraryVideo } from '../../library/libraryRules';

export type CollectionDetailScreenProps = {
  collectionId?: string;
  onVideoPress: (videoId: string) => void;
};

export function CollectionDetailScreen({
  collectionId = '',
  onVideoPress,
}: CollectionDetailScreenProps) {
  const { role, loginRequired } = useAuth();
  const { show, showError } = useSnackbar();
  const collectionsQuery = useCollectionsQuery();
  const videosQuery = useVideosQuery();
  const mayChange = canMutate(role, loginRequired);

  const collections = useMemo(
    () => toCollectionList(collectionsQuery.data),
    [collectionsQuery.data],
  );
  const videos = useMemo(() => toVideoList(videosQuery.data), [videosQuery.data]);
  // Undefined while the collections load, and again if a refetch no longer contains this id; the
  // branch after the hooks handles both.
  const collection = useMemo(
    () => collections.find((entry) => entry.id === collectionId),
    [collections, collectionId],
  );
  // Runs even without a collection, since hooks can't be placed after an early return. Ids that
  // have no video are left out.
  const shown = useMemo(
    () => deriveCollectionVideos(collection, videos, role),
    [collection, videos, role],
  );

  // These callbacks only report the outcome; the refetch of the collections comes with the hook.
  const removal = useRemoveFromCollection({
    onSuccess: () => show('Removed from collection.'),
    onError: (error) => showError(failureMessage(error, 'Failed to remove from collection')),
  });
  const removing = removal.isPending;
  // The mutate function keeps its identity between renders while the mutation object does not, so
  // the callback below depends on mutate alone.
  const removeMutate = removal.mutate;

  // One pending flag serves all rows: while any removal runs, every button shows '…' and is
  // disabled, so a second removal can't start from this page. The flag is a dependency so that the
  // rows redraw when it changes.
  const renderAccessory = useCallback(
    (video: LibraryVideo) =>
      mayChange ? (
        <Pressable
          onPress={() => removeMutate({ collectionId, videoId: video.id })}
          disabled={removing}
          accessibilityRole="button"
          accessibilityLabel="Remove from collection"
          accessibilityState={{ disabled: removing }}
          style={[styles.removeTouch, removing && styles.dimmed]}
        >
          <View style={styles.removeButton}>
            <Text style={styles.removeText}>{removing ? '…' : 'Remove'}</Text>
          </View>
        </Pressable>
      ) : null,
    [mayChange, removing, removeMutate, collectionId],
  );

  // Both queries are fetched again even if only one failed. The promises can be ignored because
  // the outcome arrives through the query state.
  const refetchBoth = () => {
    void collectionsQuery.refetch();
    void videosQuery.refetch();
  };

  // Requiring missing data keeps a background refetch from counting as a first load. One query
  // still without data is enough to keep waiting.
  const firstLoad =
    (collectionsQuery.data === undefined && collectionsQuery.isFetching) ||
    (videosQuery.data === undefined && videosQuery.isFetching);
  // When both queries failed, the collections' message wins, as nothing can be found without them.
  const errorText = collectionsQuery.isError
    ? failureMessage(collectionsQuery.error, 'Failed to load collections')
    : videosQuery.isError
      ? failureMessage(videosQuery.error, 'Failed to load videos')
      : undefined;

  // The order matters: an id can be called unknown only after loading has ended. An error takes
  // the page only if no collections are held; with a non-empty list, an id that isn't in it is
  // simply not found.
  if (!collection) {
    if (firstLoad) return <LoadingState text="Loading…" />;
    if (errorText !== undefined && collections.length === 0) {
      return <ErrorState message={errorText} onRetry={refetchBoth} />;
    }
    return <EmptyState text="Collection not found." />;
  }

  const header = (
    <Text style={styles.header} {...headingProps(2)} numberOfLines={2}>
      {collectionHeaderName(collection, collectionId)}
    </Text>
  );
  // Tests the derived list, not the stored ids: a collection holding only ['missing'] counts as
  // empty. The header stays so the user still sees which collection this is.
  if (shown.length === 0) {
    return (
      <View style={styles.screen}>
        {header}
        <EmptyState
          text="No videos in this collection."
          hint="Add videos to it from their pages."
        />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      {header}
      <VideoRowGrid
        listKey="collection-videos-"
        videos={shown}
        showAuthor
        onVideoPress={onVideoPress}
        refreshing={collectionsQuery.isRefetching || videosQuery.isRefetching}
        onRefresh={refetchBoth}
        renderAccessory={renderAccessory}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: {
    color: palette.text,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 12,
    paddingTop: 14,
  },
  // The drawn button stays small; the box around it is what a finger hits.
  removeTouch: { ...touchTarget.box, marginLeft: 4 },
  removeButton: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.error,
  },
  removeText: { color: palette.error, fontSize: 13, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
