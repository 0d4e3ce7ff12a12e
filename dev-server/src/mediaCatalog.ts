import path from 'node:path';

/** Where the committed sample media lie, and what the generator may point videos at. */
export const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

export interface Clip {
  file: string;
  durationSeconds: number;
  width: number;
  height: number;
}

/**
 * Order matters: a video takes the entry at its index modulo 5, so index 7 gets clip-city.webm.
 * Inserting an entry changes the clips of existing records.
 */
export const CLIPS: readonly Clip[] = [
  { file: 'clip-sunrise.webm', durationSeconds: 6, width: 320, height: 180 },
  { file: 'clip-waves.webm', durationSeconds: 5, width: 320, height: 180 },
  { file: 'clip-city.webm', durationSeconds: 8, width: 320, height: 180 },
  { file: 'clip-forest.webm', durationSeconds: 4, width: 320, height: 180 },
  { file: 'clip-hd.webm', durationSeconds: 4, width: 1280, height: 720 },
];

/**
 * Minute-long clips for the few videos the library shows watched part-way: the short ones
 * above end within the last 10 s, where a saved position counts as watched to the end.
 */
export const LONG_CLIPS: readonly Clip[] = [
  { file: 'clip-harbour.webm', durationSeconds: 95, width: 256, height: 144 },
  { file: 'clip-orchard.webm', durationSeconds: 150, width: 256, height: 144 },
  { file: 'clip-studio.webm', durationSeconds: 125, width: 256, height: 144 },
];

/** A gradient with the initial of the titles it belongs to, by that initial. */
export const THUMBNAILS: Readonly<Record<string, string>> = {
  A: 'thumb-a.jpg',
  G: 'thumb-g.jpg',
  H: 'thumb-h.jpg',
  L: 'thumb-l.png',
  M: 'thumb-m.jpg',
  Q: 'thumb-q.jpg',
  R: 'thumb-r.jpg',
  S: 'thumb-s.jpg',
  T: 'thumb-t.png',
  U: 'thumb-u.jpg',
};

/** The thumbnail drawn for a title; titles of other initials share the first one. */
export function thumbnailForTitle(title: string): string {
  return THUMBNAILS[title.charAt(0).toUpperCase()] ?? THUMBNAILS.A;
}

export const AVATARS: readonly string[] = [
  'avatar-1.png',
  'avatar-2.jpg',
  'avatar-3.png',
  'avatar-4.jpg',
];

export interface SubtitleFile {
  file: string;
  language: string;
}

export const SUBTITLES: readonly SubtitleFile[] = [
  { file: 'sample.en.vtt', language: 'English' },
  { file: 'sample.es.srt', language: 'Español' },
  { file: 'sample.zh.vtt', language: '中文' },
];

/** URL folders on the host, one per kind of media file. */
export const MEDIA_ROUTES = {
  videos: '/videos/',
  images: '/images/',
  avatars: '/avatars/',
  subtitles: '/subtitles/',
} as const;

/**
 * Each key is also the name of a directory under MEDIA_DIR, so renaming one means renaming the
 * folder.
 */
export type MediaKind = keyof typeof MEDIA_ROUTES;
