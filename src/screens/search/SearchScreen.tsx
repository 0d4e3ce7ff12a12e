/*
 * Filters the video list in memory as the user types; a keystroke sends no request. The query's
 * data is turned into a list, cut down to what the role may see and indexed, and the typed text
 * becomes a needle run against that index. Loading and error views replace the whole screen,
 * whereas an empty result keeps the field so that the text can be changed.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { failureMessage } from '../../base/failureMessage';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { palette } from '../../base/palette';
import { VideoRowGrid } from '../../components/VideoRowGrid';
import { useAuth } from '../../providers/authContext';
import { useVideosQuery } from '../../repositories';
import {
  buildSearchIndex,
  filterVisibleForRole,
  searchVideos,
  toSearchNeedle,
  toVideoList,
} from '../../library/libraryRules';
import { MIN_TOUCH } from '../../components/touchTarget';

export type SearchScreenProps = {
  /** The text the top bar searched for; a new one replaces what the field holds. */
  query?: string;
  onVideoPress: (videoId: string) => void;
};

export function SearchScreen({ query, onVideoPress }: SearchScreenProps) {
  const { role } = useAuth();
  const videosQuery = useVideosQuery();
  const [searchText, setSearchText] = useState(query ?? '');
  // Remembers which query prop was last copied into the field, so a new prop can be told from a
  // mere re-render.
  const [shownQuery, setShownQuery] = useState(query);
  // Setting state during render makes React start over before it draws children, so the old text
  // does not flash. Recording the query first ends the repetition. With 'lake' opened and 'lake
  // typed' in the field, another 'lake' changes nothing, while 'concert' replaces the text and
  // undefined clears it.
  if (query !== shownQuery) {
    setShownQuery(query);
    setSearchText(query ?? '');
  }

  const videos = useMemo(() => toVideoList(videosQuery.data), [videosQuery.data]);
  // The lower-cased texts are built once per list; a keystroke only runs substring tests.
  const index = useMemo(() => buildSearchIndex(filterVisibleForRole(videos, role)), [videos, role]);
  // The needle, not the raw text, decides both the matches and the wording when nothing is found,
  // so blank input is treated as no search.
  const needle = toSearchNeedle(searchText);
  const results = useMemo(() => searchVideos(index, needle), [index, needle]);

  // Applies just while there is no data at all. A refetch over existing data keeps the list and
  // shows its own refresh indicator.
  if (videosQuery.data === undefined && videosQuery.isFetching)
    return <LoadingState text="Loading videos…" />;
  // When a refetch fails but results are still in hand, they stay on screen instead of giving way
  // to the error.
  if (videosQuery.isError && results.length === 0) {
    return (
      <ErrorState
        message={failureMessage(videosQuery.error, 'Failed to load videos')}
        onRetry={() => void videosQuery.refetch()}
      />
    );
  }

  const count = results.length;
  return (
    <View style={styles.screen}>
      <TextInput
        value={searchText}
        onChangeText={setSearchText}
        placeholder="Search videos"
        placeholderTextColor={palette.dimText}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="Search videos"
        style={styles.input}
      />
      <Text style={styles.count} accessibilityLiveRegion="polite">
        {count} result{count === 1 ? '' : 's'}
      </Text>
      {count === 0 ? (
        <EmptyState
          text={needle !== '' ? 'No matches found.' : 'No videos available.'}
          hint={
            needle !== '' ? 'Search looks in titles, authors, descriptions and tags.' : undefined
          }
        />
      ) : (
        <VideoRowGrid
          listKey="search-videos-"
          videos={results}
          showAuthor
          onVideoPress={onVideoPress}
          refreshing={videosQuery.isRefetching}
          onRefresh={() => void videosQuery.refetch()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  input: {
    color: palette.text,
    fontSize: 15,
    backgroundColor: palette.card,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_TOUCH,
  },
  count: { color: palette.mutedText, fontSize: 13, marginHorizontal: 12, marginTop: 8 },
});
