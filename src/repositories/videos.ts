import { useQuery } from '@tanstack/react-query';

import { ApiError, isApiError, shouldRetry } from '../api/ApiError';
import { getCloudSignedUrl, getCloudSignedUrlValue } from '../api/cloudEndpoints';
import type { Video } from '../api/schemas';
import {
  getAuthorChannelUrl,
  getVideo,
  getVideoComments,
  getVideos,
  postVideoRate,
  postVideoView,
  putVideoProgress,
} from '../api/videoEndpoints';
import {
  CLOUD_THUMBNAIL_CONCURRENCY,
  completeCloudThumbnailWith,
  completeCloudThumbnailsWith,
  type SignThumbnail,
} from './cloudThumbnails';

export const videoQueryKeys = {
  all: ['videos'] as const,
  detail: (id: string) => ['videos', id] as const,
  comments: (id: string) => ['videos', id, 'comments'] as const,
};

const signThumbnail: SignThumbnail = async (fileName) =>
  getCloudSignedUrlValue(await getCloudSignedUrl(fileName, 'thumbnail'));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The video with a signed thumbnail URL for a cloud thumbnail; unchanged otherwise. */
export function completeCloudThumbnail(video: Video): Promise<Video> {
  return completeCloudThumbnailWith(video, signThumbnail);
}

/** Completes every cloud thumbnail of the list, a few requests at a time, keeping its order. */
export function completeCloudThumbnails(
  videos: Video[],
  limit: number = CLOUD_THUMBNAIL_CONCURRENCY,
): Promise<Video[]> {
  return completeCloudThumbnailsWith(videos, signThumbnail, {
    limit,
    // A failure worth retrying that survived its retries: the signing service is down.
    isOutage: (error) => isApiError(error) && shouldRetry(error),
  });
}

function invalidAnswer(operation: string, value: unknown): ApiError {
  return new ApiError({
    code: 'SERVER',
    message: `Invalid response from ${operation}`,
    raw: value,
    recoverable: false,
  });
}

export const VideoRepository = {
  /** A list whose items are not all records cannot be completed, so it fails the read. */
  async getVideos(): Promise<Video[]> {
    const videos: unknown = await getVideos();
    if (!Array.isArray(videos) || !videos.every(isObject)) throw invalidAnswer('getVideos', videos);
    return completeCloudThumbnails(videos as Video[]);
  },
  async getVideo(id: string): Promise<Video> {
    const video: unknown = await getVideo(id);
    if (!isObject(video)) throw invalidAnswer('getVideo', video);
    return completeCloudThumbnail(video as Video);
  },
  getAuthorChannelUrl,
  getVideoComments,
  postVideoView,
  putVideoProgress,
  postVideoRate,
};

export interface VideosQueryOptions {
  enabled?: boolean;
}

/** The shared ["videos"] entry of the library screens. */
export function useVideosQuery(options: VideosQueryOptions = {}) {
  return useQuery({
    queryKey: videoQueryKeys.all,
    queryFn: () => VideoRepository.getVideos(),
    enabled: options.enabled ?? true,
    // Structural sharing deep-compares the new list with the old one to keep unchanged records;
    // for a library of 50,000 videos that costs more than parsing the answer did.
    structuralSharing: false,
  });
}
