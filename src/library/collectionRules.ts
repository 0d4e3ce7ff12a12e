// Collection rules shared by the collection screens, the home tab and the sidebar.

import { isRecord } from '../base/isRecord';
import { isVisibleForRole, type LibraryRole, type LibraryVideo } from './libraryRules';

/** The members of a collection record the screens read; collections are not validated. */
export type LibraryCollection = {
  id: string;
  name?: unknown;
  title?: unknown;
  videos?: unknown;
};

export function toCollectionList(data: unknown): LibraryCollection[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord) as LibraryCollection[];
}

export function collectionVideoIds(collection: LibraryCollection): unknown[] {
  return Array.isArray(collection.videos) ? collection.videos : [];
}

/** `name`, or `title` only when `name` is absent (an empty name stays empty). */
export function collectionLabel(collection: LibraryCollection): string {
  const label = collection.name !== undefined ? collection.name : collection.title;
  return typeof label === 'string' ? label : '';
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The sidebar's label: `name`, or `title` when `name` is absent or empty. */
export function sidebarCollectionLabel(collection: LibraryCollection): string {
  return nonEmptyText(collection.name) ?? nonEmptyText(collection.title) ?? '';
}

/** The detail header: `name`, else `title`, else the id the screen was opened with. */
export function collectionHeaderName(collection: LibraryCollection, collectionId: string): string {
  return nonEmptyText(collection.name) ?? nonEmptyText(collection.title) ?? collectionId;
}

/** The videos of a collection in its own order, skipping missing ids and hidden videos. */
export function deriveCollectionVideos<T extends LibraryVideo>(
  collection: LibraryCollection | undefined,
  videos: readonly T[],
  role: LibraryRole,
): T[] {
  const ids = collection ? collectionVideoIds(collection) : [];
  if (ids.length === 0) return [];
  // Only the collection's own ids are indexed, so a small collection in a large library stays cheap.
  const wanted = new Set(ids);
  const byId = new Map<unknown, T>();
  for (const video of videos) {
    if (wanted.has(video.id) && !byId.has(video.id)) byId.set(video.id, video);
  }
  const shown: T[] = [];
  for (const id of ids) {
    const video = byId.get(id);
    if (video && isVisibleForRole(video, role)) shown.push(video);
  }
  return shown;
}
