import { encodeComponentOrEmpty } from '../api/paths';
import { getRuntimeHostBase } from '../config/endpoint';

/** The members of a video record that locate its files; screens may pass partial records. */
export interface MediaFields {
  id?: unknown;
  videoPath?: unknown;
  thumbnailPath?: unknown;
  thumbnailUrl?: unknown;
  signedUrl?: unknown;
  signedThumbnailUrl?: unknown;
  authorAvatarPath?: unknown;
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isAbsoluteUrl(value: string): boolean {
  return /^https?:\/\//i.test(value);
}

/** Server paths hang off the host base; a cleartext URL is refused while the server uses HTTPS. */
function makeAbsolute(value: string): string {
  const hostBase = getRuntimeHostBase();
  if (!isAbsoluteUrl(value)) {
    return value.startsWith('/') ? hostBase + value : `${hostBase}/${value}`;
  }
  if (/^https:\/\//i.test(hostBase) && /^http:\/\//i.test(value)) return '';
  return value;
}

export function getThumbnailUrl(video: MediaFields): string {
  if (present(video.signedThumbnailUrl)) return makeAbsolute(video.signedThumbnailUrl);
  const path = video.thumbnailPath;
  if (!present(path)) return present(video.thumbnailUrl) ? makeAbsolute(video.thumbnailUrl) : '';
  if (isAbsoluteUrl(path)) return makeAbsolute(path);
  // A cloud thumbnail shows only through the signed URL the video repository fills in.
  if (path.startsWith('cloud:')) return '';
  return makeAbsolute(path);
}

export function getVideoPlaybackUrl(video: MediaFields): string {
  if (present(video.signedUrl)) return makeAbsolute(video.signedUrl);
  const path = video.videoPath;
  if (!present(path)) return '';
  if (isAbsoluteUrl(path)) return makeAbsolute(path);
  if (path.startsWith('mount:')) {
    const id = typeof video.id === 'number' ? String(video.id) : video.id;
    return present(id) ? getMountVideoUrl(id) : '';
  }
  if (path.startsWith('cloud:')) return '';
  return makeAbsolute(path);
}

export function getAuthorAvatarUrl(video: MediaFields): string {
  const path = video.authorAvatarPath;
  if (!present(path)) return '';
  if (isAbsoluteUrl(path)) return makeAbsolute(path);
  if (path.startsWith('cloud:')) return '';
  return makeAbsolute(path);
}

/** The id is one encoded path segment, so server data cannot point the stream elsewhere. */
export function getMountVideoUrl(id: string): string {
  if (id === '' || id === '.' || id === '..') return '';
  const segment = encodeComponentOrEmpty(id);
  if (segment === '') return '';
  return `${getRuntimeHostBase().replace(/\/$/, '')}/api/mount-video/${segment}`;
}

export function getCloudVideoRedirectUrl(fileName: string): string {
  const name = typeof fileName === 'string' ? fileName.trim() : '';
  if (name === '') return '';
  const segment = encodeComponentOrEmpty(name);
  return segment === '' ? '' : makeAbsolute(`/cloud/videos/${segment}`);
}
