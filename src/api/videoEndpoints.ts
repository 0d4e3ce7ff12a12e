import {
  apiDelete,
  apiGet,
  apiGetRevalidated,
  apiPost,
  apiPut,
  type RevalidatedRead,
  type Validator,
} from './client';
import { buildInFlightKey } from './inFlight';
import { LIST_READ_INIT } from './listReadInit';
import { encodeQueryValue, pathSegment } from './paths';
import { VIDEO_LIST_PATH } from './startupPaths';
import { VideoListSchema, VideoSchema, parseWithSchema, type Video } from './schemas';

/** The members a video change may carry; the client only ever sends the complete tag list. */
export interface VideoChanges {
  tags?: string[];
}

/** Validated leniently: a mismatching answer passes through as it came. */
export async function getVideos(): Promise<Video[]> {
  return parseWithSchema(VideoListSchema, await apiGet(VIDEO_LIST_PATH), 'getVideos');
}

/**
 * The list, or "unchanged" when the server confirms the list read with `validator` still
 * stands; a fresh list is validated leniently like `getVideos`.
 */
export async function getVideosRevalidated(
  validator: Validator | undefined,
): Promise<RevalidatedRead<Video[]>> {
  const answer = await apiGetRevalidated(VIDEO_LIST_PATH, validator, LIST_READ_INIT);
  if (answer.unchanged) return answer;
  return { ...answer, value: parseWithSchema(VideoListSchema, answer.value, 'getVideos') };
}

export async function getVideo(id: string): Promise<Video> {
  const path = `/videos/${pathSegment(id)}`;
  return parseWithSchema(VideoSchema, await apiGet(path), 'getVideo');
}

/** Not validated; anything but a list counts as no comments. */
export async function getVideoComments(id: string): Promise<unknown> {
  return apiGet(`/videos/${pathSegment(id)}/comments`);
}

/** Not validated; read "success" and "channelUrl". */
export async function getAuthorChannelUrl(sourceUrl: string): Promise<unknown> {
  return apiGet(`/videos/author-channel-url?sourceUrl=${encodeQueryValue(sourceUrl)}`);
}

export async function postVideoView(id: string): Promise<unknown> {
  const path = `/videos/${pathSegment(id)}/view`;
  return apiPost(path, undefined, buildInFlightKey('POST', path));
}

/** Answer not validated; its "video" carries the stored "rating". */
export async function postVideoRate(id: string, rating: number): Promise<unknown> {
  const path = `/videos/${pathSegment(id)}/rate`;
  return apiPost(path, { rating }, buildInFlightKey('POST', path));
}

/** Answer not validated; its "progress" is the stored position. */
export async function putVideoProgress(id: string, seconds: number): Promise<unknown> {
  const path = `/videos/${pathSegment(id)}/progress`;
  return apiPut(path, { progress: seconds }, buildInFlightKey('PUT', path));
}

/** Never coalesced: each tag edit carries its own complete list. */
export async function putVideo(id: string, changes: VideoChanges): Promise<unknown> {
  return apiPut(`/videos/${pathSegment(id)}`, changes);
}

export async function deleteVideo(id: string): Promise<unknown> {
  const path = `/videos/${pathSegment(id)}`;
  return apiDelete(path, buildInFlightKey('DELETE', path));
}
