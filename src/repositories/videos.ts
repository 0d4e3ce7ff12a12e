import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { isRecord } from '../base/isRecord';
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
import {
  CLOUD_THUMBNAIL_CONCURRENCY,
  cloudThumbnailName,
  completeCloudThumbnailWith,
  ThumbnailSigner,
  type SignThumbnail,
  type ThumbnailFields,
} from './cloudThumbnails';
import { recordsOf } from './listRecords';

export const videoQueryKeys = {
  all: ['videos'] as const,
  detail: (id: string) => ['videos', id] as const,
  comments: (id: string) => ['videos', id, 'comments'] as const,
};

/** Signed thumbnail URLs, one entry per cloud file, shared by every card that shows it. */
export const cloudThumbnailQueryKeys = {
  all: ['cloudThumbnails'] as const,
  file: (fileName: string) => ['cloudThumbnails', fileName] as const,
};

const signThumbnail: SignThumbnail = async (fileName) =>
  getCloudSignedUrlValue(await getCloudSignedUrl(fileName, 'thumbnail'));

/** After the frame now being built has been painted. */
const afterNextPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

const thumbnailSigner = new ThumbnailSigner(
  signThumbnail,
  CLOUD_THUMBNAIL_CONCURRENCY,
  afterNextPaint,
);

/** The video with a signed thumbnail URL for a cloud thumbnail; unchanged otherwise. */
export function completeCloudThumbnail(video: Video): Promise<Video> {
  return completeCloudThumbnailWith(video, signThumbnail);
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
  /**
   * The list as soon as it is checked: cloud thumbnails are signed card by card as they show
   * (`useCloudThumbnailUrl`). One broken entry must not hide the library, so entries that are
   * not records are left out; an answer that is not a list at all fails the read.
   */
  async getVideos(): Promise<Video[]> {
    const videos: unknown = await getVideos();
    if (!Array.isArray(videos)) throw invalidAnswer('getVideos', videos);
    return recordsOf<Video>(videos);
  },
  async getVideo(id: string): Promise<Video> {
    const video: unknown = await getVideo(id);
    if (!isRecord(video)) throw invalidAnswer('getVideo', video);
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

const videosQueryOptions = queryOptions({
  queryKey: videoQueryKeys.all,
  queryFn: () => VideoRepository.getVideos(),
  // Structural sharing deep-compares the new list with the old one to keep unchanged records;
  // for a library of 50,000 videos that costs more than parsing the answer did.
  structuralSharing: false,
});

/** The shared ["videos"] entry of the library screens. */
export function useVideosQuery(options: VideosQueryOptions = {}) {
  return useQuery({ ...videosQueryOptions, enabled: options.enabled ?? true });
}

/**
 * Starts reading the list into the cache unless a fresh one is there or one is on its way, so a
 * screen mounted a moment later finds it under way; its failure is the screen's to show.
 */
export function prefetchVideos(client: QueryClient): void {
  void client.prefetchQuery(videosQueryOptions);
}

/**
 * The signed URL of a cloud thumbnail, asked for by the first card that shows the file and
 * shared by every other; undefined while it is on its way, and when it was refused or failed.
 * It keeps the cache's freshness time, the same as the list it belongs to.
 */
export function useCloudThumbnailUrl(fileName: string): string | undefined {
  const { data } = useQuery({
    queryKey: cloudThumbnailQueryKeys.file(fileName),
    // Reading the signal lets the cache cancel the request when no card shows the file any more.
    queryFn: async ({ signal }) => (await thumbnailSigner.request(fileName, signal)) ?? null,
    // A refused or failed file is not asked again by every card of it that scrolls into view.
    retryOnMount: false,
  });
  return data ?? undefined;
}

/**
 * Tells the signer which cloud files a list has on screen, so that they are asked for before
 * the files of cards rendered ahead of the scroll. `undefined` when the list goes away.
 */
export function showCloudThumbnails(
  list: object,
  videos: readonly ThumbnailFields[] | undefined,
): void {
  const names = new Set<string>();
  for (const video of videos ?? []) {
    const name = cloudThumbnailName(video);
    if (name !== undefined) names.add(name);
  }
  thumbnailSigner.setShown(list, names);
}
