import { transportFetch } from '../../config/transport';
import { srtToVtt } from './srtToVtt';
import type { PlayerTextTrack } from './playerTypes';

function isSameOrigin(uri: string): boolean {
  try {
    return new URL(uri, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * A URL the page's <track> accepts: a same-origin WebVTT file as it is; SubRip (which Chromium
 * refuses) and cross-origin files (which <track> would need CORS mode on the video for) are
 * fetched and handed over as WebVTT blobs. Resolves to null when the file cannot be read.
 */
export async function trackSourceUrl(track: PlayerTextTrack): Promise<string | null> {
  if (track.format === 'vtt' && isSameOrigin(track.uri)) return track.uri;
  try {
    const response = await transportFetch(track.uri);
    if (!response.ok) return null;
    const text = await response.text();
    const vtt = track.format === 'srt' ? srtToVtt(text) : text;
    return URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }));
  } catch {
    return null;
  }
}

export function releaseTrackSourceUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
