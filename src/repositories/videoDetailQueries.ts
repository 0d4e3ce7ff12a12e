import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getCloudSignedUrl, getCloudSignedUrlValue } from '../api/cloudEndpoints';
import { updateCollection } from '../api/collectionEndpoints';
import type { Video } from '../api/schemas';
import {
  deleteVideo,
  getAuthorChannelUrl,
  getVideo,
  getVideoComments,
  postVideoRate,
  postVideoView,
  putVideo,
  putVideoProgress,
} from '../api/videoEndpoints';
import { isRecord } from '../base/isRecord';
import { CollectionRepository } from './collections';
import { recordsOf } from './listRecords';
import { queryKeys } from './queryKeys';
import { useSettingsQuery } from './settings';
import { useVideosQuery } from './videos';

export type { Video } from '../api/schemas';

/** A comment as the page shows it; comments are not validated, so each member is guarded. */
export interface VideoComment {
  id?: unknown;
  author?: unknown;
  content?: unknown;
}

/** The raw server calls behind the video page, each answering as the server sent it. */
export interface VideoDetailEndpoints {
  getVideo: (id: string) => Promise<Video>;
  getSignedVideoUrl: (fileName: string) => Promise<unknown>;
  getAuthorChannelUrl: (sourceUrl: string) => Promise<unknown>;
  getVideoComments: (id: string) => Promise<unknown>;
  postVideoView: (id: string) => Promise<unknown>;
  putVideoProgress: (id: string, seconds: number) => Promise<unknown>;
  postVideoRate: (id: string, rating: number) => Promise<unknown>;
  putVideoTags: (id: string, tags: string[]) => Promise<unknown>;
  deleteVideo: (id: string) => Promise<unknown>;
  addToCollection: (collectionId: string, videoId: string) => Promise<unknown>;
}

/** The channel URL of an author answer; null unless "success" is true and the URL is a text. */
function channelUrlOf(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const { success, channelUrl } = answer;
  return success === true && typeof channelUrl === 'string' && channelUrl !== ''
    ? channelUrl
    : null;
}

/** The stored rating a rate answer carries in its "video", if it names one. */
function answeredRating(answer: unknown): number | undefined {
  if (!isRecord(answer) || !isRecord(answer.video)) return undefined;
  const { rating } = answer.video;
  return typeof rating === 'number' ? rating : undefined;
}

/** The position the server stored, if the answer names a usable one. */
function storedProgress(answer: unknown): number | undefined {
  if (!isRecord(answer)) return undefined;
  const { progress } = answer;
  return typeof progress === 'number' && Number.isFinite(progress) ? progress : undefined;
}

/** Anything but a list counts as no comments; entries that are not records show nothing. */
function commentsOf(answer: unknown): VideoComment[] {
  return Array.isArray(answer) ? recordsOf<VideoComment>(answer) : [];
}

const done = (): void => undefined;

/** The page's calls over `endpoints`, each answer read once here into what the page shows. */
export function videoDetailApiOver(endpoints: VideoDetailEndpoints) {
  return {
    getVideo: (id: string): Promise<Video> => endpoints.getVideo(id),
    /** The signed URL of a cloud file, or undefined when refused or empty. */
    getSignedVideoUrl: async (fileName: string): Promise<string | undefined> =>
      getCloudSignedUrlValue(await endpoints.getSignedVideoUrl(fileName)),
    getAuthorChannelUrl: async (sourceUrl: string): Promise<string | null> =>
      channelUrlOf(await endpoints.getAuthorChannelUrl(sourceUrl)),
    getVideoComments: async (id: string): Promise<VideoComment[]> =>
      commentsOf(await endpoints.getVideoComments(id)),
    postVideoView: (id: string): Promise<void> => endpoints.postVideoView(id).then(done),
    /** The position the server stored; undefined when its answer names none. */
    putVideoProgress: async (id: string, seconds: number): Promise<number | undefined> =>
      storedProgress(await endpoints.putVideoProgress(id, seconds)),
    /** The rating the server stored; undefined when its answer names none. */
    postVideoRate: async (id: string, rating: number): Promise<number | undefined> =>
      answeredRating(await endpoints.postVideoRate(id, rating)),
    putVideoTags: (id: string, tags: string[]): Promise<void> =>
      endpoints.putVideoTags(id, tags).then(done),
    deleteVideo: (id: string): Promise<void> => endpoints.deleteVideo(id).then(done),
    addToCollection: (collectionId: string, videoId: string): Promise<void> =>
      endpoints.addToCollection(collectionId, videoId).then(done),
  };
}

/**
 * The server calls of the video detail screen. The record itself comes straight from the
 * endpoint, without the thumbnail completion of the library lists: the page shows no thumbnail.
 */
export const videoDetailApi = videoDetailApiOver({
  getVideo,
  getSignedVideoUrl: (fileName) => getCloudSignedUrl(fileName, 'video'),
  getAuthorChannelUrl,
  getVideoComments,
  postVideoView,
  putVideoProgress,
  postVideoRate,
  putVideoTags: (id, tags) => putVideo(id, { tags }),
  deleteVideo,
  addToCollection: (collectionId, videoId) =>
    updateCollection(collectionId, { videoId, action: 'add' }),
});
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
