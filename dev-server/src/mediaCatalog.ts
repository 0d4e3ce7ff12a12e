/*
 * Lists the sample media files and the URL folders they are served under. The generator picks from
 * these arrays by index, and the media routes turn the same folder names into directories under
 * MEDIA_DIR.
 */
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
 * Six entries against five clips, so a clip and thumbnail pairing repeats only after 30 videos.
 */
export const THUMBNAILS: readonly string[] = [
  'thumb-1.jpg',
  'thumb-2.jpg',
  'thumb-3.jpg',
  'thumb-4.png',
  'thumb-5.jpg',
  'thumb-6.png',
];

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
