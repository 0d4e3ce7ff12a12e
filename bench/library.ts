// Library derive costs, as ratios to JSON.parse of the same video list answer: the screens
// redo these on the UI thread whenever the list, role, filter, sort or search text changes.
//
//   npx tsx bench/library.ts            (alone)
//   import { runLibraryBench } from './library'   (from bench/run.ts)

import type { BenchEntry } from './framework';
import { deriveCollectionVideos } from '../src/library/collectionRules';
import {
  buildSearchIndex,
  deriveHistoryVideos,
  deriveHomeVideos,
  getSidebarAuthors,
  getSidebarTags,
  searchVideos,
  SORT_OPTIONS,
  toSearchNeedle,
  type LibraryVideo,
} from '../src/library/libraryRules';

export type LibraryBenchRow = {
  size: number;
  label: string;
  ms: number;
  ratio: number;
  budget: number;
};

const BUDGET_HOME = 0.5;
const BUDGET_SIDEBAR = 0.3;
const BUDGET_KEYSTROKE = 0.05;
// A sort choice with the list's orders held: a walk over the list, like a keystroke.
const BUDGET_SWITCH = 0.05;
// Work done once per list (not per redraw or keystroke) may cost as much as a derive.
const BUDGET_DERIVE = 0.5;
const SIZES = [50_000, 5_000, 500];

/** A deterministic pseudo-random source, so every run measures the same library. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS =
  'lake cabin quiet morning river jazz live concert cooking bread travel city night rain forest ' +
  'mountain guitar piano lesson review unboxing street food market festival documentary history ' +
  'science space rocket garden winter summer autumn spring coffee tea camera drone ocean island';

/** A video list answer like the server's, with the members the client reads and some it does not. */
export function makeLibraryPayload(count: number, seed = 42): string {
  const random = seeded(seed);
  const words = WORDS.split(' ');
  const pick = () => words[Math.floor(random() * words.length)];
  const authors = Array.from(
    { length: Math.max(10, Math.round(count / 25)) },
    (_, i) => `${pick()} ${pick()} channel ${i}`,
  );
  // The same 300 tags at every size (every word alone, then numbered variants), so a tag
  // filter keeps the same share of the library and the growth figures compare like work.
  const tagPool = Array.from({ length: 300 }, (_, i) =>
    i < words.length ? words[i] : `${words[i % words.length]} ${i}`,
  );
  const start = Date.UTC(2019, 0, 1);
  const videos = Array.from({ length: count }, (_, i) => {
    const added = start + Math.floor(random() * 6 * 365 * 86_400_000);
    const author = authors[Math.floor(random() * authors.length)];
    const tags = Array.from(
      { length: Math.floor(random() * 4) },
      () => tagPool[Math.floor(random() * 300)],
    );
    const played = random() < 0.1;
    return {
      id: `v${i}-${Math.floor(random() * 1e9).toString(36)}`,
      title: `${pick()} ${pick()} ${pick()} ${i}`,
      author,
      source: 'youtube',
      sourceUrl: `https://videos.example/watch?v=${i}`,
      date: new Date(added - 86_400_000 * 30).toISOString().slice(0, 10),
      addedAt: new Date(added).toISOString(),
      createdAt: new Date(added).toISOString(),
      videoPath: `/videos/${i}.mp4`,
      thumbnailPath: `/images/${i}.jpg`,
      description: `${pick()} ${pick()} ${pick()} ${pick()} ${pick()} ${pick()} ${pick()} ${pick()}`,
      duration: String(30 + Math.floor(random() * 4000)),
      fileSize: String(Math.floor(random() * 1e9)),
      tags,
      viewCount: Math.floor(random() * 5000),
      visibility: random() < 0.05 ? 0 : 1,
      authorAvatarPath: `/avatars/${author.replace(/ /g, '_')}.jpg`,
      ...(played ? { lastPlayedAt: added + 3_600_000, progress: Math.floor(random() * 600) } : {}),
    };
  });
  return JSON.stringify(videos);
}

/** Median wall time of `run`, repeated for at least `minMs` and 5 times. */
function measure(run: () => unknown, minMs = 150): number {
  run();
  const times: number[] = [];
  const begin = performance.now();
  while (times.length < 5 || performance.now() - begin < minMs) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
    if (times.length >= 200) break;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function benchSize(size: number): LibraryBenchRow[] {
  const payload = makeLibraryPayload(size);
  const parseMs = measure(() => JSON.parse(payload));
  const videos = JSON.parse(payload) as LibraryVideo[];
  const rows: LibraryBenchRow[] = [];
  const add = (name: string, run: () => unknown, budget: number) => {
    const ms = measure(run);
    rows.push({ size, label: `${size} videos: ${name}`, ms, ratio: ms / parseMs, budget });
  };

  // A copy is a new list, so its orders are worked out afresh, as for a new answer.
  for (const option of SORT_OPTIONS) {
    add(
      `home derive, visitor, ${option.value}`,
      () => deriveHomeVideos(videos.slice(), 'visitor', null, option.value),
      BUDGET_HOME,
    );
  }
  // One title in 17 with a dash outside ASCII, as in the dev server's library: those go
  // through the collator itself.
  const someNotAscii = videos.map((video, i) =>
    i % 17 === 5 ? { ...video, title: `${String(video.title)} — part ${i}` } : video,
  );
  add(
    'home derive, visitor, name_az, one title in 17 not ASCII',
    () => deriveHomeVideos(someNotAscii.slice(), 'visitor', null, 'name_az'),
    BUDGET_HOME,
  );
  // Choosing a sort option on a list whose orders are already held.
  for (const option of SORT_OPTIONS) {
    deriveHomeVideos(videos, 'visitor', null, option.value);
    add(
      `home sort switch, orders held, visitor, ${option.value}`,
      () => deriveHomeVideos(videos, 'visitor', null, option.value),
      BUDGET_SWITCH,
    );
  }
  // A filter is chosen on a list whose orders are held.
  add(
    'home derive, tag filter, date_added_newest (orders held)',
    () => deriveHomeVideos(videos, 'admin', { type: 'tag', value: 'jazz' }, 'date_added_newest'),
    BUDGET_HOME,
  );
  add(
    'sidebar tags and authors',
    () => [getSidebarTags(videos), getSidebarAuthors(videos)],
    BUDGET_SIDEBAR,
  );
  add('search index build (once per list)', () => buildSearchIndex(videos), BUDGET_DERIVE);
  const index = buildSearchIndex(videos);
  add(
    'search keystroke "lake c"',
    () => searchVideos(index, toSearchNeedle('lake c')),
    BUDGET_KEYSTROKE,
  );
  add(
    'search keystroke "zq" (no matches)',
    () => searchVideos(index, toSearchNeedle('zq')),
    BUDGET_KEYSTROKE,
  );
  const random = seeded(7);
  const collection = {
    id: 'bench',
    name: 'Bench',
    videos: Array.from({ length: 500 }, () => videos[Math.floor(random() * videos.length)].id),
  };
  add(
    'collection detail derive (500 ids)',
    () => deriveCollectionVideos(collection, videos, 'visitor'),
    BUDGET_DERIVE,
  );
  add(
    'history derive, date_added_newest',
    () => deriveHistoryVideos(videos, 'visitor', 'date_added_newest'),
    BUDGET_DERIVE,
  );
  return rows;
}

/** All rows, for every library size; each is a ratio to JSON.parse of that size's answer. */
export function runLibraryBench(): LibraryBenchRow[] {
  return SIZES.flatMap(benchSize);
}

/** The entry bench/run.ts lists. */
export const libraryBench: BenchEntry = {
  name: 'library derive (ratio to JSON.parse of the same video list answer)',
  run: async () => runLibraryBench(),
};

if (process.argv[1] !== undefined && /bench[\\/]library\.ts$/.test(process.argv[1])) {
  let misses = 0;
  process.stdout.write(`${libraryBench.name}\n`);
  for (const row of runLibraryBench()) {
    const within = row.ratio <= row.budget;
    if (!within) misses += 1;
    process.stdout.write(
      `  ${row.label.padEnd(56)} ${row.ratio.toFixed(3).padStart(7)}x  budget <= ${row.budget.toFixed(2)}x  ${within ? 'PASS' : 'MISS'}  (${row.ms.toFixed(2)} ms)\n`,
    );
  }
  process.exitCode = misses === 0 ? 0 : 1;
}
