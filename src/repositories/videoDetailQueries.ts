import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { Video } from '../api/schemas';
import { deleteVideo, getVideo, putVideo } from '../api/videoEndpoints';
import {
  CloudRepository,
  CollectionRepository,
  VideoRepository,
  queryKeys,
  useSettingsQuery,
  useVideosQuery,
} from './index';

export type { Video } from '../api/schemas';

/**
 * The server calls of the video detail screen. The record itself comes straight from the
 * endpoint, without the thumbnail completion of the library lists: the page shows no thumbnail.
 */
export const videoDetailApi = {
  getVideo: (id: string): Promise<Video> => getVideo(id),
  getSignedVideoUrl: (fileName: string): Promise<unknown> =>
    CloudRepository.getSignedUrl(fileName, 'video'),
  getAuthorChannelUrl: (sourceUrl: string): Promise<unknown> =>
    VideoRepository.getAuthorChannelUrl(sourceUrl),
  getVideoComments: (id: string): Promise<unknown> => VideoRepository.getVideoComments(id),
  postVideoView: (id: string): Promise<unknown> => VideoRepository.postVideoView(id),
  putVideoProgress: (id: string, seconds: number): Promise<unknown> =>
    VideoRepository.putVideoProgress(id, seconds),
  postVideoRate: (id: string, rating: number): Promise<unknown> =>
    VideoRepository.postVideoRate(id, rating),
  putVideoTags: (id: string, tags: string[]): Promise<unknown> => putVideo(id, { tags }),
  deleteVideo: (id: string): Promise<unknown> => deleteVideo(id),
  addToCollection: (collectionId: string, videoId: string): Promise<unknown> =>
    CollectionRepository.updateCollection(collectionId, { videoId, action: 'add' }),
};

export function useDetailSettings() {
  return useSettingsQuery();
}

export function useDetailVideoList() {
  return useVideosQuery();
}

/** Collections for the add dialog; fetched only while it is open. */
export function useDetailCollections(enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.collections,
    queryFn: () => CollectionRepository.getCollections(),
    enabled,
  });
}

/** Cache refreshes after the screen's writes. */
export function useVideoDetailInvalidation() {
  const queryClient = useQueryClient();
  return useMemo(
    () => ({
      afterTags: (videoId: string) =>
        queryClient.invalidateQueries({ queryKey: queryKeys.video(videoId) }),
      afterAddToCollection: () =>
        queryClient.invalidateQueries({ queryKey: queryKeys.collections }),
      afterDelete: () => queryClient.invalidateQueries({ queryKey: queryKeys.videos }),
    }),
    [queryClient],
  );
}
