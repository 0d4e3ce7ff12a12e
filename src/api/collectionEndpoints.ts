import { apiDelete, apiGet, apiPost, apiPut } from './client';
import { buildInFlightKey } from './inFlight';
import { pathSegment } from './paths';

/** A collection as the screens read it; answers are not validated, so guard each member. */
export interface Collection {
  id: string;
  name?: string;
  title?: string;
  videos?: string[];
  [member: string]: unknown;
}

export type CollectionChanges =
  { name: string } | { videoId: string; action: 'add' } | { videoId: string; action: 'remove' };

/** Not validated; anything but a list counts as no collections. */
export function getCollections(): Promise<unknown> {
  return apiGet('/collections');
}

export function createCollection(name: string, videoId?: string | null): Promise<unknown> {
  const body: { name: string; videoId?: string } = { name };
  if (videoId) body.videoId = videoId;
  return apiPost('/collections', body, buildInFlightKey('POST', '/collections'));
}

export async function updateCollection(id: string, changes: CollectionChanges): Promise<unknown> {
  const path = `/collections/${pathSegment(id)}`;
  return apiPut(path, changes, buildInFlightKey('PUT', path));
}

/** "deleteVideos" is sent only when the caller gives the flag. */
export async function deleteCollection(id: string, deleteVideos?: boolean): Promise<unknown> {
  let path = `/collections/${pathSegment(id)}`;
  if (deleteVideos !== undefined) path += `?deleteVideos=${deleteVideos ? 'true' : 'false'}`;
  return apiDelete(path, buildInFlightKey('DELETE', path));
}
