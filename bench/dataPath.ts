/*
 * Times what the client does with a video list answer after it arrives: parsing the text,
 * validating the list against the schema and checking its entries to be records. The answer is
 * generated from a fixed seed, so runs compare like with like. Each later step is divided by the
 * JSON.parse time of the same text, which makes the figures less dependent on the machine.
 */
import { VideoListSchema, parseWithSchema, type Video } from '../src/api/schemas';
import { recordsOf } from '../src/repositories/listRecords';
import { measure, type BenchEntry, type BenchRow } from './framework';

/** A deterministic pseudo-random source, so every run measures the same library. */
function random(seed: number) {
  // The shift keeps the state an unsigned 32-bit integer. The product stays below 2^53, so no
  // digits are lost, and the result lies in [0, 1): seed 7 first gives about 0.239.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = [
  'river',
  'mountain',
  'city',
  'night',
  'drive',
  'ocean',
  'forest',
  'live',
  'talk',
  'guide',
];
const AUTHORS = Array.from({ length: 200 }, (_, i) => `Channel ${i}`);

/**
 * The order of the next() calls is part of the data: adding, removing or moving one changes the
 * values drawn after it, and with them the measured library.
 */
function makeVideo(index: number, next: () => number): Video {
  const pick = <T>(items: T[]) => items[Math.floor(next() * items.length)];
  const title = Array.from({ length: 3 + Math.floor(next() * 5) }, () => pick(WORDS)).join(' ');
  const author = pick(AUTHORS);
  const added = new Date(Date.UTC(2024, 0, 1) + Math.floor(next() * 6e10)).toISOString();
  const video: Video = {
    id: `${index.toString(36)}-${Math.floor(next() * 1e9).toString(36)}`,
    title,
    author,
    source: 'web',
    sourceUrl: `https://videos.example/watch?v=${index}`,
    date: added.slice(0, 10).replace(/-/g, ''),
    addedAt: added,
    createdAt: added,
    updatedAt: added,
    videoPath: `/videos/${index}.mp4`,
    thumbnailPath: `/images/${index}.jpg`,
    description: `${title} — ${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)}`,
    duration: String(Math.floor(next() * 7200)),
    fileSize: String(Math.floor(next() * 2e9)),
    tags: Array.from({ length: Math.floor(next() * 4) }, () => pick(WORDS)),
    rating: Math.floor(next() * 6),
    viewCount: Math.floor(next() * 500),
    progress: Math.floor(next() * 100),
    visibility: next() < 0.1 ? 0 : 1,
    authorAvatarFilename: `${author}.png`,
    authorAvatarPath: `/avatars/${author}.png`,
  };
  if (next() < 0.2) video.lastPlayedAt = Date.parse(added) + 1000;
  if (next() < 0.1) {
    video.subtitles = [
      { language: 'en', filename: `${index}.en.vtt`, path: `/subs/${index}.en.vtt` },
    ];
  }
  return video;
}

/** The body of a GET "/videos" answer for a library of `count` videos, as the server sends it. */
export function generateVideoListAnswer(count: number, seed = 7): string {
  const next = random(seed);
  const data = Array.from({ length: count }, (_, i) => makeVideo(i, next));
  return JSON.stringify({ success: true, data });
}

async function measureSize(count: number): Promise<BenchRow[]> {
  const text = generateVideoListAnswer(count);
  // A minimum, since measure goes on with short work until its time floor or run limit is reached.
  const repeats = count >= 50000 ? 9 : 21;
  const parseMs = await measure(() => JSON.parse(text), { repeats });
  const list: unknown = JSON.parse(text).data;
  const validateMs = await measure(() => parseWithSchema(VideoListSchema, list, 'getVideos'), {
    repeats,
  });
  const videos = parseWithSchema(VideoListSchema, list, 'getVideos');
  const recordsMs = await measure(() => recordsOf(videos), { repeats });
  const size = `${count.toLocaleString('en')} videos`;
  // If parsing takes 60 ms and validation 30 ms, the ratio is 0.5. The size lets growthRows pair a
  // figure across library sizes.
  return [
    { label: `${size}: JSON.parse (baseline)`, ratio: 1, budget: 1, ms: parseMs, size: count },
    {
      label: `${size}: lenient validation`,
      ratio: validateMs / parseMs,
      budget: 1,
      ms: validateMs,
      size: count,
    },
    {
      label: `${size}: list entries checked to be records`,
      ratio: recordsMs / parseMs,
      budget: 0.1,
      ms: recordsMs,
      size: count,
      growth: 'linear',
    },
  ];
}

export const dataPathBench: BenchEntry = {
  name: 'Video list data path (ratios to JSON.parse of the same answer)',
  async run() {
    const rows: BenchRow[] = [];
    // Awaited one by one so that the timings do not overlap.
    for (const count of [50000, 5000, 500]) rows.push(...(await measureSize(count)));
    return rows;
  },
};
