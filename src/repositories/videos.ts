// The videos: their keys, their repository, the library list and its cloud thumbnails, and
// the video page's writes with the cache refreshes after them.
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { useCallback, useEffect, useRef, useState } from 'react';

import { isRecord } from '../base/isRecord';
import { ApiError } from '../api/ApiError';
import { getCloudSignedUrl, getCloudSignedUrlValue } from '../api/cloudEndpoints';
import { updateCollection } from '../api/collectionEndpoints';
import type { Validator } from '../api/client';
import type { Video } from '../api/schemas';
import {
  deleteVideo,
  getAuthorChannelUrl,
  getVideo,
  getVideoComments,
  getVideosRevalidated,
  postVideoRate,
  postVideoView,
  putVideo,
  putVideoProgress,
} from '../api/videoEndpoints';

import {
  CLOUD_THUMBNAIL_CONCURRENCY,
  cloudThumbnailName,
  ThumbnailSigner,
  type SignThumbnail,
  type ThumbnailFields,
} from './cloudThumbnails';
import { collectionQueryKeys } from './collections';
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

// The queue bounds each signature and the card asks again when shown again: no retries here.
const signThumbnail: SignThumbnail = async (fileName, signal) =>
  getCloudSignedUrlValue(await getCloudSignedUrl(fileName, 'thumbnail', { signal, maxRetries: 0 }));

// A refused signature is asked again as often as a list would be.
const DEFAULT_FRESHNESS_MS = 60_000;
// A failed signature is asked again by a card shown this long after the failure.
const FAILED_SIGNATURE_PAUSE_MS = 5000;

/** After the frame now being built has been painted. */
const afterNextPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

const thumbnailSigner = new ThumbnailSigner(
  signThumbnail,
  CLOUD_THUMBNAIL_CONCURRENCY,
  afterNextPaint,
);

/**
 * Ends a hold a 429 put on the process-wide signing queue: one server's rate limit says nothing
 * about the next server's, so a change of server ends it.
 */
export function forgetThumbnailRateLimit(): void {
  thumbnailSigner.releaseHold();
}

function invalidAnswer(operation: string, value: unknown): ApiError {
  return new ApiError({
    code: 'SERVER',
    message: `Invalid response from ${operation}`,
    raw: value,
    recoverable: false,
  });
}

/** A comment as the page shows it; comments are not validated, so each member is guarded. */
export interface VideoComment {
  id?: unknown;
  author?: unknown;
  content?: unknown;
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

/**
 * The validator of the list now in the ["videos"] entry, beside it and in memory only. It
 * stands for that very array: once the entry holds another one, or none (a backend reset, a
 * removal), it is not sent.
 */
let listValidator: { list: readonly Video[]; validator: Validator } | undefined;
let validatorSession = 0;

/** A logout: the next session's list is read in full. */
export function forgetVideoListValidator(): void {
  listValidator = undefined;
  validatorSession += 1;
}

export const VideoRepository = {
  /**
   * The list as soon as it is checked: cloud thumbnails are signed card by card as they show
   * (`useCloudThumbnailUrl`). One broken entry must not hide the library, so entries that are
   * not records are left out; an answer that is not a list at all fails the read.
   */
  async getVideos(held?: readonly Video[]): Promise<Video[]> {
    const asked = listValidator;
    const session = validatorSession;
    const validator = held !== undefined && asked?.list === held ? asked.validator : undefined;
    const answer = await getVideosRevalidated(validator);
    // The list held is still the server's: the same array, so every order and card built
    // from it stays.
    if (answer.unchanged) return held as Video[];
    const videos: unknown = answer.value;
    if (!Array.isArray(videos)) throw invalidAnswer('getVideos', videos);
    const list = recordsOf<Video>(videos);
    // A logout while this was on its way forgot the validator; this answer must not bring it back.
    if (validatorSession === session) {
      listValidator =
        answer.validator === undefined ? undefined : { list, validator: answer.validator };
    }
    return list;
  },
  /**
   * One record, as the server sent it. Its only reader is the video page, which shows no
   * thumbnail of its own video, so a cloud thumbnail is not signed here.
   */
  getVideo: (id: string): Promise<Video> => getVideo(id),
  async getAuthorChannelUrl(sourceUrl: string): Promise<string | null> {
    return channelUrlOf(await getAuthorChannelUrl(sourceUrl));
  },
  /** Anything but a list counts as no comments; entries that are not records show nothing. */
  async getVideoComments(id: string): Promise<VideoComment[]> {
    const answer = await getVideoComments(id);
    return Array.isArray(answer) ? recordsOf<VideoComment>(answer) : [];
  },
  async postVideoView(id: string): Promise<void> {
    await postVideoView(id);
  },
  /** The position the server stored; undefined when its answer names none. */
  async putVideoProgress(id: string, seconds: number): Promise<number | undefined> {
    return storedProgress(await putVideoProgress(id, seconds));
  },
  /** The rating the server stored; undefined when its answer names none. */
  async postVideoRate(id: string, rating: number): Promise<number | undefined> {
    return answeredRating(await postVideoRate(id, rating));
  },
};

export interface VideosQueryOptions {
  enabled?: boolean;
}

const videosQueryOptions = queryOptions({
  queryKey: videoQueryKeys.all,
  queryFn: ({ client }) =>
    VideoRepository.getVideos(client.getQueryData<Video[]>(videoQueryKeys.all)),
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

export interface CloudThumbnail {
  /** Undefined while it is on its way, and when it was refused or failed. */
  url: string | undefined;
  /** The image at `url` did not load: the signature may have expired, so the file is signed again. */
  imageFailed: (url: string) => void;
}

/**
 * The signed URL of a cloud thumbnail, asked for by the first card that shows the file and
 * shared by every other. A URL is kept as long as its image loads: it is signed again when the
 * image fails, not on a timer. A failed signature is asked for again by the next card that
 * shows the file; a refusal keeps the cache's freshness time.
 */
export function useCloudThumbnail(fileName: string): CloudThumbnail {
  const client = useQueryClient();
  const { data, refetch } = useQuery({
    queryKey: cloudThumbnailQueryKeys.file(fileName),
    // Reading the signal lets the cache cancel the request when no card shows the file any more.
    queryFn: async ({ signal }) => (await thumbnailSigner.request(fileName, signal)) ?? null,
    staleTime: (query) => (query.state.data ? Infinity : DEFAULT_FRESHNESS_MS),
    gcTime: Infinity,
    // The cards of one file mount one after another; they must not each ask again.
    retryOnMount: false,
  });
  const [shownAt] = useState(Date.now);
  useEffect(() => {
    const query = client.getQueryCache().find({ queryKey: cloudThumbnailQueryKeys.file(fileName) });
    if (query?.state.status !== 'error') return;
    if (shownAt - query.state.errorUpdatedAt >= FAILED_SIGNATURE_PAUSE_MS) void refetch();
  }, [client, fileName, refetch, shownAt]);
  // Signed again once per card: a fresh URL that fails as well waits for the card's next showing.
  const resigned = useRef(false);
  const imageFailed = useCallback(
    (url: string) => {
      if (resigned.current) return;
      resigned.current = true;
      const queryKey = cloudThumbnailQueryKeys.file(fileName);
      const query = client.getQueryCache().find({ queryKey, exact: true });
      // Several cards of one file see the same failure; only the first signs again.
      if (query?.state.data !== url || query.state.fetchStatus === 'fetching') return;
      void client.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
    },
    [client, fileName],
  );
  return { url: data ?? undefined, imageFailed };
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

// ---------------------------------------------------------------- the video page's writes
//
// Each write refreshes what it changed from the mutation itself, not from one call of it, so a
// write answered after its screen closed or moved on to another video still refreshes the cache;
// what the screen shows of the answer is the screen's own to decide. The refresh is started, not
// awaited: the screen hears of the answer before the refetch ends.

// The HTTP client reports a lost network itself; a mutation paused until the device is back
// online would keep "Deleting…" on screen instead of showing the failure.
const networkMode = 'always';

/** Resolves to the rating the server stored, when its answer names one. */
export function useRateVideo() {
  return useMutation({
    mutationFn: ({ id, rating }: { id: string; rating: number }) =>
      VideoRepository.postVideoRate(id, rating),
    networkMode,
  });
}

export function useSaveVideoTags() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, tags }: { id: string; tags: string[] }) => {
      await putVideo(id, { tags });
    },
    onSuccess: (_answer, { id }) => {
      void queryClient.invalidateQueries({ queryKey: videoQueryKeys.detail(id) });
    },
    networkMode,
  });
}

export function useAddVideoToCollection() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ collectionId, videoId }: { collectionId: string; videoId: string }) => {
      await updateCollection(collectionId, { videoId, action: 'add' });
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: collectionQueryKeys.all });
    },
    networkMode,
  });
}

/** A deleted video leaves the list, its record and its comments: all of ["videos"]. */
export function useDeleteVideo() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await deleteVideo(id);
    },
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: videoQueryKeys.all });
    },
    networkMode,
  });
}
