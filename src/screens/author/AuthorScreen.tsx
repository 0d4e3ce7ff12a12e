import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { failureMessage } from '../../base/failureMessage';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { listRefreshControl } from '../../components/listRefreshControl';
import { palette } from '../../base/palette';
import { VideoRowGrid } from '../../components/VideoRowGrid';
import { useAuth } from '../../providers/authContext';
import { useVideosQuery } from '../../repositories';
import { filterVisibleForRole, getUniqueAuthors, toVideoList } from '../../library/libraryRules';

export type AuthorScreenProps = {
  /** Absent or empty: the list of authors; otherwise that author's videos. */
  authorName?: string;
  onVideoPress: (videoId: string) => void;
  /** Shows the chosen author's videos in this same screen. */
  onAuthorPress: (authorName: string) => void;
};

const nameKey = (name: string) => name;

export function AuthorScreen({ authorName, onVideoPress, onAuthorPress }: AuthorScreenProps) {
  const { role } = useAuth();
  const query = useVideosQuery();
  const name = authorName ?? '';
  const listView = name === '';

  const videos = useMemo(() => toVideoList(query.data), [query.data]);
  const visible = useMemo(() => filterVisibleForRole(videos, role), [videos, role]);
  const authors = useMemo(() => (listView ? getUniqueAuthors(visible) : []), [listView, visible]);
  const authorVideos = useMemo(
    () => (listView ? [] : visible.filter((video) => video.author === name)),
    [listView, visible, name],
  );

  const renderAuthor = useCallback<ListRenderItem<string>>(
    ({ item }) => <AuthorRow name={item} onPress={onAuthorPress} />,
    [onAuthorPress],
  );

  if (query.data === undefined && query.isFetching) {
    return <LoadingState text={listView ? 'Loading authors…' : 'Loading videos…'} />;
  }
  if (query.data === undefined && query.isError) {
    return (
      <ErrorState
        message={failureMessage(query.error, 'Failed to load videos')}
        onRetry={() => void query.refetch()}
      />
    );
  }
  if (listView) {
    if (authors.length === 0) return <EmptyState text="No authors found." />;
    return (
      <FlatList
        style={styles.list}
        data={authors}
        keyExtractor={nameKey}
        renderItem={renderAuthor}
        refreshControl={listRefreshControl(query.isRefetching, () => void query.refetch())}
      />
    );
  }
  if (authorVideos.length === 0) return <EmptyState text="No videos for this author." />;
  return (
    <VideoRowGrid
      listKey="author-videos-"
      videos={authorVideos}
      onVideoPress={onVideoPress}
      refreshing={query.isRefetching}
      onRefresh={() => void query.refetch()}
    />
  );
}

const AuthorRow = memo(function AuthorRow({
  name,
  onPress,
}: {
  name: string;
  onPress: (name: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(name)}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  pressed: { opacity: 0.7 },
  name: { flex: 1, color: palette.text, fontSize: 15 },
  chevron: { color: palette.dimText, fontSize: 22, marginLeft: 8 },
});
