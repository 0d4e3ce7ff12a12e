import { useMemo } from 'react';

import { EmptyState } from '../../components/EmptyState';
import { LoadingState } from '../../components/LoadingState';
import { VideoGrid } from '../../components/VideoGrid';
import { useAuth } from '../../providers/authContext';
import { useVideosQuery } from '../../repositories';
import { deriveHistoryVideos, toVideoList, type SortOption } from '../../library/libraryRules';

export type HistoryTabProps = {
  onVideoPress: (videoId: string) => void;
  sortOption: SortOption;
};

/** The home screen's history tab: played videos, most recently played first by default. */
export function HistoryTab({ onVideoPress, sortOption }: HistoryTabProps) {
  const { role } = useAuth();
  const query = useVideosQuery();
  const videos = useMemo(() => toVideoList(query.data), [query.data]);
  const shown = useMemo(
    () => deriveHistoryVideos(videos, role, sortOption),
    [videos, role, sortOption],
  );

  if (query.data === undefined && query.isFetching) return <LoadingState />;
  return (
    <VideoGrid
      listKey="history-"
      videos={shown}
      variant="history"
      onVideoPress={onVideoPress}
      refreshing={query.isRefetching}
      onRefresh={() => void query.refetch()}
      ListEmptyComponent={
        <EmptyState text="No watch history yet." hint="Videos you play show up here." />
      }
    />
  );
}
