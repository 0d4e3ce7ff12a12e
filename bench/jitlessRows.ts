// The rows of bench/jitless.ts, run in a child process started with `node --jitless`. Prints
// them as one JSON line.

import { VideoListSchema, parseWithSchema } from '../src/api/schemas';
import {
  buildSearchIndex,
  deriveHomeVideos,
  SORT_OPTIONS,
  toSearchNeedle,
  searchVideos,
  type LibraryVideo,
} from '../src/library/libraryRules';
import { generateVideoListAnswer } from './dataPath';
import { measure, type BenchRow } from './framework';
import { makeLibraryPayload } from './library';

const SIZE = 50_000;
/** A keystroke, a sort choice or a filter change: about half a frame on a phone. */
const BUDGET_INTERACTION = 0.08;
/** The first derive of a new list, whose order is worked out once. */
const BUDGET_FIRST_DERIVE = 1;
/** As the same row under the JIT. */
const BUDGET_VALIDATION = 1;

async function rows(): Promise<BenchRow[]> {
  const label = (name: string) => `jitless: ${name}`;
  const result: BenchRow[] = [];

  const payload = makeLibraryPayload(SIZE);
  // Few repeats: one derive under the interpreter takes a tenth of a second or more.
  const options = { repeats: 5, warmup: 1, minMs: 0 };
  const parseMs = await measure(() => JSON.parse(payload), { ...options, repeats: 9 });
  result.push({ label: label('JSON.parse (baseline)'), ratio: 1, budget: 1, ms: parseMs });
  const add = async (name: string, work: () => unknown, budget: number, short = false) => {
    const ms = await measure(work, short ? { repeats: 15, warmup: 3, minMs: 300 } : options);
    result.push({ label: label(name), ratio: ms / parseMs, budget, ms });
  };

  const videos = JSON.parse(payload) as LibraryVideo[];
  // A copy is a new list, so its order is worked out afresh, as for a new answer. A shuffle
  // holds no order: each choice of it is drawn anew, like a sort switch.
  for (const option of SORT_OPTIONS) {
    await add(
      `first derive, ${option.value}`,
      () => deriveHomeVideos(videos.slice(), 'visitor', null, option.value),
      option.value === 'random' ? BUDGET_INTERACTION : BUDGET_FIRST_DERIVE,
    );
  }
  // Titles as people write them: capitals, and marks in one in five.
  const written = videos.map((video, i) => ({
    ...video,
    title:
      String(video.title).replace(/\b[a-z]/g, (letter) => letter.toUpperCase()) +
      (i % 5 === 0 ? ' - Part (2)' : ''),
  }));
  await add(
    'first derive, name_az, capitals and marks',
    () => deriveHomeVideos(written.slice(), 'visitor', null, 'name_az'),
    BUDGET_FIRST_DERIVE,
  );
  for (const option of SORT_OPTIONS) {
    if (option.value === 'random') continue;
    deriveHomeVideos(videos, 'visitor', null, option.value);
    await add(
      `sort switch, orders held, ${option.value}`,
      () => deriveHomeVideos(videos, 'visitor', null, option.value),
      BUDGET_INTERACTION,
      true,
    );
  }
  await add(
    'filter change, tag, orders held',
    () => deriveHomeVideos(videos, 'admin', { type: 'tag', value: 'jazz' }, 'date_added_newest'),
    BUDGET_INTERACTION,
    true,
  );
  await add(
    'filter change, author, orders held',
    () =>
      deriveHomeVideos(
        videos,
        'visitor',
        { type: 'author', value: String(videos[7].author) },
        'name_az',
      ),
    BUDGET_INTERACTION,
    true,
  );
  const index = buildSearchIndex(videos);
  for (const text of ['lake c', 'zq']) {
    await add(
      `search keystroke "${text}"`,
      () => searchVideos(index, toSearchNeedle(text)),
      BUDGET_INTERACTION,
      true,
    );
  }

  // Validation is measured against JSON.parse of its own answer, as the JIT row is.
  const answer = generateVideoListAnswer(SIZE);
  const answerParseMs = await measure(() => JSON.parse(answer), options);
  const list: unknown = (JSON.parse(answer) as { data: unknown }).data;
  const validateMs = await measure(
    () => parseWithSchema(VideoListSchema, list, 'getVideos'),
    options,
  );
  result.push({
    label: label('lenient validation'),
    ratio: validateMs / answerParseMs,
    budget: BUDGET_VALIDATION,
    ms: validateMs,
  });
  return result;
}

rows().then(
  (measured) => process.stdout.write(`${JSON.stringify(measured)}\n`),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  },
);
