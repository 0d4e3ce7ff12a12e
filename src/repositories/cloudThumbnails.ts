import type { Video } from '../api/schemas';

/**
 * Signed-URL requests run a few at a time: browsers allow 6 connections per host and
 * Android's stack 5, and each request's time-out starts when it is made, so starting
 * thousands at once would let most of them time out while still queued.
 */
export const CLOUD_THUMBNAIL_CONCURRENCY = 4;

/** Asks the server for a signed thumbnail URL; undefined when it has none to give. */
export type SignThumbnail = (fileName: string) => Promise<string | undefined>;

/** The cloud file name of a thumbnail still waiting for its signed URL, if any. */
export function cloudThumbnailName(video: Video): string | undefined {
  if (typeof video.signedThumbnailUrl === 'string' && video.signedThumbnailUrl !== '') {
    return undefined;
  }
  const path = video.thumbnailPath;
  if (typeof path !== 'string' || !path.startsWith('cloud:')) return undefined;
  const name = path.slice('cloud:'.length).trim();
  return name === '' ? undefined : name;
}

async function completeWithName(
  video: Video,
  name: string,
  sign: SignThumbnail,
  onFailure?: (error: unknown) => void,
): Promise<Video> {
  try {
    const url = await sign(name);
    return url === undefined ? video : { ...video, signedThumbnailUrl: url };
  } catch (error) {
    onFailure?.(error);
    return video;
  }
}

/** Runs `task` for every item, at most `limit` at once, starting them in item order. */
export async function forEachWithLimit<T>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        await task(items[index], index);
      } catch {
        // One failed item must not stop the others.
      }
    }
  };
  const workers = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
}

/** The video with its cloud thumbnail signed; unchanged when there is nothing to sign. */
export async function completeCloudThumbnailWith(video: Video, sign: SignThumbnail) {
  const name = cloudThumbnailName(video);
  return name === undefined ? video : completeWithName(video, name, sign);
}

export interface CompletionOptions {
  limit?: number;
  /**
   * Whether a failure means the signing service itself is out (as opposed to one file having no
   * URL). After such a failure the thumbnails not yet asked for stay unsigned: each failed
   * request has already used up its retries, and a queue of thousands of them would keep the
   * whole list from showing for minutes.
   */
  isOutage?: (error: unknown) => boolean;
}

/**
 * Signs every cloud thumbnail of the list, keeping its order; never fails. A list with nothing
 * to sign comes back as the same array.
 */
export async function completeCloudThumbnailsWith(
  videos: Video[],
  sign: SignThumbnail,
  { limit = CLOUD_THUMBNAIL_CONCURRENCY, isOutage }: CompletionOptions = {},
): Promise<Video[]> {
  const pending: { index: number; name: string }[] = [];
  for (let index = 0; index < videos.length; index++) {
    const name = cloudThumbnailName(videos[index]);
    if (name !== undefined) pending.push({ index, name });
  }
  if (pending.length === 0) return videos;
  const completed = videos.slice();
  let outage = false;
  const onFailure = (error: unknown) => {
    if (isOutage?.(error)) outage = true;
  };
  await forEachWithLimit(pending, limit, async ({ index, name }) => {
    if (outage) return;
    completed[index] = await completeWithName(videos[index], name, sign, onFailure);
  });
  return completed;
}
