import {
  AVATARS,
  CLIPS,
  LONG_CLIPS,
  MEDIA_ROUTES,
  SUBTITLES,
  thumbnailForTitle,
  type Clip,
} from './mediaCatalog';
import { Random } from './random';

export interface Subtitle {
  language: string;
  filename: string;
  path: string;
}

export interface Video {
  id: string;
  title: string;
  author?: string;
  source?: string;
  sourceUrl?: string;
  /**
   * Either an ISO time or eight digits such as 20261130, so a reader has to accept both.
   */
  date?: string;
  addedAt?: string;
  createdAt?: string;
  updatedAt?: string;
  videoPath?: string;
  /**
   * The generator gives a path, null or no member at all; null and absent both have to be handled.
   */
  thumbnailPath?: string | null;
  thumbnailUrl?: string;
  description?: string;
  /**
   * Seconds as text, for example "6"; fileSize is a number in text form too.
   */
  duration?: string;
  fileSize?: string;
  tags?: string[];
  rating?: number;
  viewCount?: number;
  /**
   * Seconds into the clip, in steps of a tenth. makeVideo sets it together with lastPlayedAt or
   * not at all.
   */
  progress?: number;
  lastPlayedAt?: number;
  visibility?: number;
  subtitles?: Subtitle[];
  authorAvatarFilename?: string;
  authorAvatarPath?: string;
}

export interface Collection {
  id: string;
  name?: string;
  title?: string;
  /**
   * Video ids, not objects; an id here may have no entry in Library.index.
   */
  videos: string[];
  createdAt: string;
}

/** What the server knows about a video but does not answer with. */
export interface VideoExtras {
  /** The media file a "mount:" or "cloud:" video streams from. */
  mediaFile?: string;
  /** The thumbnail is answered as an absolute URL on the requesting host. */
  absoluteThumbnail?: boolean;
}

export interface Library {
  videos: Video[];
  index: Map<string, Video>;
  /** The last list answer, kept until a video changes (a 50k list takes a while to write). */
  listCache?: ListAnswer;
  /**
   * Keyed by video id, with entries just for the videos that need one, so a lookup can give
   * undefined.
   */
  extras: Map<string, VideoExtras>;
  collections: Collection[];
  nextCollectionId: number;
}

/** The list answer as sent last, kept until a write may have changed a video. */
export interface ListAnswer {
  origin: string;
  json: string;
  /** A strong validator of exactly this text. */
  etag: string;
  /** The text compressed, once per encoding asked for. */
  encoded: Map<string, Buffer>;
}

export interface Author {
  name: string;
  source: string;
  avatar?: string;
}

/**
 * Four of the eight have no avatar, and videos made for them lack both authorAvatar members.
 */
export const AUTHORS: readonly Author[] = [
  { name: 'Lena Hart', source: 'videos.example.com', avatar: AVATARS[0] },
  { name: 'Kai Moreno', source: 'videos.example.com', avatar: AVATARS[1] },
  { name: 'Studio Nube', source: 'clips.example.net', avatar: AVATARS[2] },
  { name: 'Ørjan Vik', source: 'videos.example.com' },
  { name: 'Mei Chen', source: 'clips.example.net', avatar: AVATARS[3] },
  { name: 'The Slow Kitchen', source: 'videos.example.com' },
  { name: 'Retro Bits', source: 'live.example.org' },
  { name: 'José Álvarez', source: 'videos.example.com' },
];

/**
 * "Music" and "music" count as two tags, because allTags compares the text exactly.
 */
const TAGS = [
  'Music',
  'music',
  'Travel',
  'cooking',
  'DIY',
  'Science',
  'retro games',
  'Nature',
  'lo-fi',
  'Tutorial',
  'ASMR',
  'history',
];

const TITLE_WORDS = [
  'Morning',
  'Sunset',
  'Quick',
  'Lazy',
  'Ultimate',
  'Hidden',
  'Tiny',
  'Golden',
  'Midnight',
  'Rainy',
];
const TITLE_THINGS = [
  'walk through Lisbon',
  'bread recipe',
  'synth jam',
  'repair guide',
  'speedrun',
  'forest sounds',
  'physics demo',
  'city timelapse',
  'boat trip',
  'pixel art session',
];

const LONG_TITLE =
  'A very long title that keeps going well past the width of any card, so that the layout has to cut it somewhere sensible — part ';
const LONG_DESCRIPTION = Array.from(
  { length: 12 },
  (_, i) =>
    `Paragraph ${i + 1}: this description is long on purpose, with links like https://example.com/notes/${i + 1} and enough words to need a "more" toggle.`,
).join('\n\n');

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/**
 * Draws 11 characters at a time until the id is new and does not start with "-". The accepted id
 * goes into used, which keeps ids unique within one library. A rejected id has already used up its
 * draws, so it shifts the random values that follow.
 */
function makeId(random: Random, used: Set<string>): string {
  for (;;) {
    let id = '';
    for (let i = 0; i < 11; i += 1) id += ID_CHARS[random.int(0, ID_CHARS.length - 1)];
    // Keep ids out of the way of the literal path segments next to them.
    if (!used.has(id) && !id.startsWith('-')) {
      used.add(id);
      return id;
    }
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A fixed "now" for the generated dates, so one seed always gives the same records. */
const BASE_TIME = Date.UTC(2026, 10, 30, 12, 0, 0);

/**
 * Reads the UTC fields, so the result does not depend on the machine's time zone. Months count
 * from 0, hence the + 1: BASE_TIME has month 10 and gives "20261130".
 */
function yyyymmdd(time: number): string {
  const d = new Date(time);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
}

function makeVideo(
  index: number,
  random: Random,
  used: Set<string>,
  extras: Map<string, VideoExtras>,
): Video {
  const id = makeId(random, used);
  const author = random.pick(AUTHORS);
  const clip = CLIPS[index % CLIPS.length];
  const published = BASE_TIME - random.int(30, 2000) * DAY_MS;
  const added = published + random.int(0, 20) * DAY_MS + random.int(0, DAY_MS - 1);
  const title =
    index % 17 === 5
      ? `${LONG_TITLE}${index}`
      : `${random.pick(TITLE_WORDS)} ${random.pick(TITLE_THINGS)} #${index + 1}`;
  const thumbnail = thumbnailForTitle(title);
  const video: Video = {
    id,
    title,
    author: author.name,
    source: author.source,
    sourceUrl: `https://videos.example.com/watch?v=${id}&list=dev&t=${index}`,
    // Older imports carry the compact form, newer ones an ISO time.
    date: index % 3 === 0 ? new Date(published).toISOString() : yyyymmdd(published),
    addedAt: new Date(added).toISOString(),
    createdAt: new Date(added).toISOString(),
    updatedAt: new Date(added + DAY_MS).toISOString(),
    videoPath: `${MEDIA_ROUTES.videos}${clip.file}`,
    thumbnailPath: `${MEDIA_ROUTES.images}${thumbnail}`,
    description:
      index % 13 === 3
        ? LONG_DESCRIPTION
        : `Recorded by ${author.name}. Clip ${index + 1} of the sample library.`,
    duration: String(clip.durationSeconds),
    fileSize: String(random.int(200_000, 900_000)),
    tags: random.sample(TAGS, random.int(0, 3)),
    viewCount: random.chance(0.1) ? 0 : random.int(1, 250_000),
  };
  if (random.chance(0.6)) video.rating = random.int(1, 5);
  if (author.avatar) {
    video.authorAvatarFilename = author.avatar;
    video.authorAvatarPath = `${MEDIA_ROUTES.avatars}${author.avatar}`;
  }
  if (index % 10 === 7) video.visibility = 0;
  else if (index % 4 === 0) video.visibility = 1;
  if (index % 5 === 1) {
    video.progress = Math.round(random.next() * clip.durationSeconds * 10) / 10;
    video.lastPlayedAt = BASE_TIME - random.int(1, 60 * 24 * 20) * 60_000;
  }
  if (index % 6 === 2) {
    video.subtitles = SUBTITLES.slice(0, 1 + (index % 3)).map((sub) => ({
      language: sub.language,
      filename: sub.file,
      path: `${MEDIA_ROUTES.subtitles}${sub.file}`,
    }));
  }
  // A few storage forms the client resolves differently.
  if (index % 11 === 4) {
    video.videoPath = `cloud:${clip.file}`;
    video.thumbnailPath = `cloud:${thumbnail}`;
    extras.set(id, { mediaFile: clip.file });
  } else if (index % 11 === 8) {
    video.videoPath = `mount:/mnt/library/${author.name}/${clip.file}`;
    extras.set(id, { mediaFile: clip.file });
  } else if (index % 19 === 9) {
    extras.set(id, { absoluteThumbnail: true });
  } else if (index % 23 === 12) {
    video.thumbnailPath = null;
    video.thumbnailUrl = `${MEDIA_ROUTES.images}${thumbnail}`;
  } else if (index % 29 === 14) {
    delete video.thumbnailPath;
  }
  return video;
}

/**
 * Saved positions of the newest videos, on the minute-long clips: three resume part-way and
 * show the cards' bar; the last sits in the final seconds, so it opens at the start again.
 */
const WATCHED: readonly { clip: Clip; progress: number; playedMinutesAgo: number }[] = [
  { clip: LONG_CLIPS[0], progress: 38, playedMinutesAgo: 25 },
  { clip: LONG_CLIPS[1], progress: 96, playedMinutesAgo: 180 },
  { clip: LONG_CLIPS[2], progress: 21, playedMinutesAgo: 60 * 26 },
  { clip: LONG_CLIPS[0], progress: 91, playedMinutesAgo: 60 * 50 },
];

/** The first videos of the server's order stay short: playing through them ends in seconds. */
const KEEP_SHORT = 3;

/** Videos every role sees, stored as plain files, newest added first (the home screen's order). */
function newestPlainVideos(
  videos: readonly Video[],
  extras: Map<string, VideoExtras>,
  count: number,
) {
  const added = (video: Video) => Date.parse(video.addedAt ?? '') || 0;
  const newest: Video[] = [];
  for (const video of videos.slice(KEEP_SHORT)) {
    const plain =
      video.visibility !== 0 && !extras.has(video.id) && video.videoPath?.startsWith('/');
    if (!plain) continue;
    newest.push(video);
    newest.sort((a, b) => added(b) - added(a));
    if (newest.length > count) newest.pop();
  }
  return newest;
}

function markWatched(videos: readonly Video[], extras: Map<string, VideoExtras>): void {
  newestPlainVideos(videos, extras, WATCHED.length).forEach((video, i) => {
    const { clip, progress, playedMinutesAgo } = WATCHED[i];
    video.videoPath = `${MEDIA_ROUTES.videos}${clip.file}`;
    video.duration = String(clip.durationSeconds);
    video.progress = progress;
    video.lastPlayedAt = BASE_TIME - playedMinutesAgo * 60_000;
  });
}

const COLLECTION_NAMES = [
  'Favourites',
  'Watch later',
  'Cooking',
  'Road trip 2025',
  'Lo-fi evenings',
];

export function generateLibrary(seed: number, count: number): Library {
  const random = new Random(seed);
  const used = new Set<string>();
  const extras = new Map<string, VideoExtras>();
  const videos: Video[] = [];
  for (let i = 0; i < count; i += 1) videos.push(makeVideo(i, random, used, extras));
  markWatched(videos, extras);

  const ids = videos.map((video) => video.id);
  const collections: Collection[] = COLLECTION_NAMES.map((name, i) => ({
    id: `col-${i + 1}`,
    name,
    videos: random.sample(ids, Math.min(ids.length, random.int(2, 9))),
    createdAt: new Date(BASE_TIME - (10 - i) * DAY_MS).toISOString(),
  }));
  // One collection still lists videos that were deleted since.
  collections[1].videos.push('deleted-video-1', 'deleted-video-2');
  // One older collection only has a title.
  collections.push({
    id: 'col-legacy',
    title: 'Imported playlist',
    videos: ids.slice(0, Math.min(3, ids.length)),
    createdAt: new Date(BASE_TIME - 400 * DAY_MS).toISOString(),
  });
  collections.push({
    id: 'col-empty',
    name: 'Empty shelf',
    videos: [],
    createdAt: new Date(BASE_TIME - DAY_MS).toISOString(),
  });
  const index = new Map(videos.map((video) => [video.id, video]));
  return { videos, index, extras, collections, nextCollectionId: collections.length + 1 };
}

/** Call after any change to a video or to the list, so the next list answer is fresh. */
export function videosChanged(library: Library): void {
  library.listCache = undefined;
}

/**
 * Collects each distinct tag once; a video without tags adds nothing. The plain sort goes by
 * character code, so capitals come first: "Travel" stands before "cooking".
 */
export function allTags(videos: readonly Video[]): string[] {
  const tags = new Set<string>();
  for (const video of videos) for (const tag of video.tags ?? []) tags.add(tag);
  return [...tags].sort();
}

export interface Comment {
  id: string;
  author: string;
  content: string;
  date: string;
}

const COMMENT_LINES = [
  'Great video, thanks!',
  'The part at 0:03 is my favourite.',
  '¡Qué bonito!',
  '太棒了',
  'Could you do a longer version of this one? I would happily watch an hour of it.',
  'First!',
];

/** Comments are made on demand from the video id, so a 50k library costs nothing for them. */
export function commentsFor(seed: number, videoId: string): Comment[] {
  // Mixes the id into the seed one character at a time, so the same seed and id give the same
  // comments on each call. The id is not looked up, so an unknown one gets comments too.
  let hash = seed;
  for (let i = 0; i < videoId.length; i += 1)
    hash = Math.imul(hash ^ videoId.charCodeAt(i), 16777619);
  const random = new Random(hash);
  // About a quarter of the ids get no comments, which gives clients the empty case as well.
  const count = random.chance(0.25) ? 0 : random.int(1, 6);
  return Array.from({ length: count }, (_, i) => ({
    id: `${videoId}-c${i + 1}`,
    author: random.pick(AUTHORS).name,
    content: random.pick(COMMENT_LINES),
    date: new Date(BASE_TIME - random.int(1, 300) * DAY_MS).toISOString(),
  }));
}
