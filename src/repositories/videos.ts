import { useQuery } from '@tanstack/react-query';

import { ApiError } from '../api/ApiError';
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
import { forEachWithLimit } from './concurrency';

export const videoQueryKeys = {
  all: ['videos'] as const,
  detail: (id: string) => ['videos', id] as const,
  comments: (id: string) => ['videos', id, 'comments'] as const,
};

/**
 * Signed-URL requests run a few at a time: browsers allow 6 connections per host and
 * Android's stack 5, and each request's time-out starts when it is made, so starting
 * thousands at once would let most of them time out while still queued.
 */
export const CLOUD_THUMBNAIL_CONCURRENCY = 4;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cloudThumbnailName(video: Video): string | undefined {
  if (typeof video.signedThumbnailUrl === 'string' && video.signedThumbnailUrl !== '') {
    return undefined;
  }
  const path = video.thumbnailPath;
  if (typeof path !== 'string' || !path.startsWith('cloud:')) return undefined;
  const name = path.slice('cloud:'.length).trim();
  return name === '' ? undefined : name;
}

async function completeWithName(video: Video, name: string): Promise<Video> {
  try {
    const url = getCloudSignedUrlValue(await getCloudSignedUrl(name, 'thumbnail'));
    return url === undefined ? video : { ...video, signedThumbnailUrl: url };
  } catch {
    return video;
  }
}

/** The video with a signed thumbnail URL for a cloud thumbnail; unchanged otherwise. */
export async function completeCloudThumbnail(video: Video): Promise<Video> {
  const name = cloudThumbnailName(video);
  return name === undefined ? video : completeWithName(video, name);
}

/** Completes every cloud thumbnail of the list, keeping its order; never fails. */
export async function completeCloudThumbnails(
  videos: Video[],
  limit: number = CLOUD_THUMBNAIL_CONCURRENCY,
): Promise<Video[]> {
  const pending: { index: number; name: string }[] = [];
  for (let index = 0; index < videos.length; index++) {
    const name = cloudThumbnailName(videos[index]);
    if (name !== undefined) pending.push({ index, name });
  }
  if (pending.length === 0) return videos;
  const completed = videos.slice();
  await forEachWithLimit(pending, limit, async ({ index, name }) => {
    completed[index] = await completeWithName(videos[index], name);
  });
  return completed;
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
