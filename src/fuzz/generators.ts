/**
 * Hostile server answers for the fuzz tests: plausible records with one member broken, any JSON
 * at all, and lists swapped for objects. Free of React so the node and component suites share it.
 */
import * as fc from 'fast-check';

/** fast-check parameters: FUZZ_SEED replays a run (the seed is printed on failure). */
export function fuzzParams<T>(numRuns: number): fc.Parameters<T> {
  const scale = Number(process.env.FUZZ_SCALE ?? '1');
  const seedText = process.env.FUZZ_SEED;
  const params: fc.Parameters<T> = {
    numRuns: Math.max(1, Math.round(numRuns * (Number.isFinite(scale) && scale > 0 ? scale : 1))),
  };
  if (seedText !== undefined && seedText.trim() !== '') params.seed = Number(seedText);
  if (process.env.FUZZ_PATH) params.path = process.env.FUZZ_PATH;
  return params;
}

type Json = unknown;
type JsonRecord = Record<string, Json>;

const NAN_LIKE_TEXTS = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '-0',
  '1e999',
  '0x1F',
  'null',
  'undefined',
  'true',
  '[object Object]',
  '12abc',
  '\u0000',
  '\u202e',
  '💥',
  // Halves of a UTF-16 pair without their partner: JSON carries them, URI encoding cannot.
  '\ud83d',
  'a\ude00b',
];

/** Text that only looks like a value: numbers that are not, blanks, control characters. */
export const nanLikeText = fc.constantFrom(...NAN_LIKE_TEXTS);

/** Text holding at least one lone UTF-16 surrogate somewhere, among ordinary characters. */
export const loneSurrogateText = fc
  .tuple(
    fc.string({ maxLength: 6 }),
    fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff', '\ud83d'),
    fc.string({ maxLength: 6 }),
  )
  // A low half right after a high one would pair up; a space keeps it lone.
  .map(([before, half, after]) => `${before} ${half} ${after}`);

/**
 * Retry-After values past what a timer can hold (2^31-1 ms, about 24.8 days): delay seconds and
 * HTTP dates years ahead.
 */
export const farFutureRetryAfter = fc.oneof(
  fc.integer({ min: 2147484, max: 2 ** 40 }).map(String),
  fc.integer({ min: 2040, max: 9999 }).map((year) => `Sun, 01 Jan ${year} 00:00:00 GMT`),
);

/** A text long enough to stress layout and string rules. */
export const hugeText = fc
  .tuple(fc.string({ minLength: 1, maxLength: 8 }), fc.integer({ min: 2000, max: 20000 }))
  .map(([unit, times]) => unit.repeat(times));

/** Arrays and objects nested far deeper than any real answer. */
export const deepNesting = fc
  .tuple(fc.integer({ min: 20, max: 200 }), fc.boolean(), fc.jsonValue({ maxDepth: 1 }))
  .map(([depth, asList, leaf]) => {
    let value: Json = leaf;
    for (let i = 0; i < depth; i += 1) value = asList ? [value] : { value };
    return value;
  });

/** A list becomes an object of its elements and an object becomes the list of its values. */
export function swapListAndObject(value: Json): Json {
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, index) => [index, item]));
  if (value !== null && typeof value === 'object') return Object.values(value as JsonRecord);
  return [value];
}

/** One broken value, in the forms servers actually get wrong. */
export const brokenValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  nanLikeText,
  hugeText,
  deepNesting,
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
);

const MISSING = Symbol('missing');

/** The record with exactly one member broken: wrong type, null, missing, swapped or strange. */
export function breakOneMember(record: fc.Arbitrary<JsonRecord>): fc.Arbitrary<JsonRecord> {
  return record.chain((valid) => {
    const keys = Object.keys(valid);
    if (keys.length === 0) return fc.constant(valid);
    return fc
      .tuple(
        fc.constantFrom(...keys),
        fc.oneof(
          { weight: 6, arbitrary: brokenValue },
          { weight: 2, arbitrary: fc.constant<typeof MISSING>(MISSING) },
          { weight: 2, arbitrary: fc.constant('swap' as const) },
        ),
      )
      .map(([key, replacement]) => {
        const next: JsonRecord = { ...valid };
        if (replacement === MISSING) delete next[key];
        else if (replacement === 'swap') next[key] = swapListAndObject(valid[key]);
        else next[key] = replacement;
        return next;
      });
  });
}

/** Any answer for one record: valid, one member broken, arbitrary JSON, or list/object swapped. */
export function recordAnswer(record: fc.Arbitrary<JsonRecord>): fc.Arbitrary<Json> {
  return fc.oneof(
    { weight: 3, arbitrary: record },
    { weight: 5, arbitrary: breakOneMember(record) },
    { weight: 2, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: record.map(swapListAndObject) },
  );
}

/** Any answer for a list of records: mostly sound elements with broken ones, or no list at all. */
export function listAnswer(record: fc.Arbitrary<JsonRecord>, maxLength = 6): fc.Arbitrary<Json> {
  const element = fc.oneof(
    { weight: 4, arbitrary: record },
    { weight: 3, arbitrary: breakOneMember(record) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
  return fc.oneof(
    { weight: 2, arbitrary: fc.array(record, { maxLength }) },
    { weight: 5, arbitrary: fc.array(element, { maxLength }) },
    { weight: 2, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.array(record, { maxLength }).map(swapListAndObject) },
  );
}

/** Any JSON value that is not a list: what a list answer must treat as empty. */
export const notAList = fc.jsonValue().filter((value) => !Array.isArray(value));

// Sound records, close to what the server sends.

const id = fc.oneof(
  { weight: 8, arbitrary: fc.stringMatching(/^[a-z0-9]{1,8}$/) },
  { weight: 2, arbitrary: fc.constantFrom('1', '42', 'a-b') },
  { weight: 1, arbitrary: loneSurrogateText },
);
const shortText = fc.string({ maxLength: 24 });
const isoDate = fc.integer({ min: 0, max: 4102444800000 }).map((ms) => new Date(ms).toISOString());
const compactDate = fc
  .tuple(
    fc.integer({ min: 1990, max: 2030 }),
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 28 }),
  )
  .map(([y, m, d]) => `${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}`);
const serverPath = fc.constantFrom(
  '/images/a.jpg',
  'images/b.jpg',
  'https://cdn.example.com/c.jpg',
  'http://192.168.1.20/d.jpg',
  'cloud:e.jpg',
  'mount:/disk/f.mp4',
);

export const subtitleRecord = fc.record({
  language: fc.constantFrom('en', 'es', 'zh'),
  filename: fc.constantFrom('a.vtt', 'b.srt', 'c.en.vtt'),
  path: fc.constantFrom('/subtitles/a.vtt', 'subtitles/b.srt'),
});

export const videoRecord: fc.Arbitrary<JsonRecord> = fc.record(
  {
    id,
    title: shortText,
    author: shortText,
    source: fc.constantFrom('youtube', 'bilibili', 'local'),
    sourceUrl: fc.constantFrom('https://example.com/watch?v=1', 'http://example.org/v/2'),
    date: compactDate,
    addedAt: isoDate,
    createdAt: isoDate,
    videoPath: serverPath,
    thumbnailPath: fc.oneof(serverPath, fc.constant(null)),
    thumbnailUrl: serverPath,
    signedUrl: fc.constantFrom('https://signed.example.com/v.mp4'),
    description: shortText,
    duration: fc.integer({ min: 0, max: 100000 }).map(String),
    tags: fc.array(shortText, { maxLength: 4 }),
    rating: fc.integer({ min: 0, max: 5 }),
    viewCount: fc.nat(),
    progress: fc.double({ min: 0, max: 5000, noNaN: true }),
    lastPlayedAt: fc.integer({ min: 0, max: 4102444800000 }),
    visibility: fc.constantFrom(0, 1),
    subtitles: fc.array(subtitleRecord, { maxLength: 2 }),
    authorAvatarPath: serverPath,
  },
  { requiredKeys: ['id', 'title'] },
);

export const settingsRecord: fc.Arbitrary<JsonRecord> = fc.record(
  {
    loginEnabled: fc.boolean(),
    language: fc.constantFrom('en', 'es', 'zh', 'fr'),
    theme: fc.constantFrom('light', 'dark', 'system'),
    websiteName: shortText,
    cloudflaredTunnelEnabled: fc.boolean(),
    cloudflaredToken: shortText,
    autoPlayVideo: fc.boolean(),
    tags: fc.array(shortText, { maxLength: 5 }),
    role: fc.constantFrom('admin', 'visitor'),
  },
  { requiredKeys: [] },
);

export const passwordEnabledRecord: fc.Arbitrary<JsonRecord> = fc.record(
  {
    enabled: fc.boolean(),
    loginRequired: fc.boolean(),
    visitorUserEnabled: fc.boolean(),
    isVisitorPasswordSet: fc.boolean(),
    passwordLoginAllowed: fc.boolean(),
    websiteName: shortText,
  },
  { requiredKeys: ['enabled'] },
);

export const loginAnswerRecord: fc.Arbitrary<JsonRecord> = fc.oneof(
  fc.record({ success: fc.constant(true), role: fc.constantFrom('admin', 'visitor') }),
  fc.record(
    {
      success: fc.constant(false),
      waitTime: fc.nat(600000),
      failedAttempts: fc.nat(10),
      message: shortText,
      statusCode: fc.constantFrom(401, 429),
    },
    { requiredKeys: ['success'] },
  ),
);

export const collectionRecord = (videoIds: fc.Arbitrary<string>): fc.Arbitrary<JsonRecord> =>
  fc.record(
    { id, name: shortText, title: shortText, videos: fc.array(videoIds, { maxLength: 5 }) },
    { requiredKeys: ['id'] },
  );

export const commentRecord: fc.Arbitrary<JsonRecord> = fc.record({
  id,
  author: shortText,
  content: shortText,
  date: shortText,
  avatar: serverPath,
});

const downloadItem: fc.Arbitrary<JsonRecord> = fc.record(
  {
    id,
    title: shortText,
    filename: shortText,
    progress: fc.double({ min: 0, max: 100, noNaN: true }),
    speed: shortText,
    totalSize: shortText,
    status: fc.constantFrom('success', 'failed', 'downloading'),
    updatedAt: fc.integer({ min: 0, max: 4102444800000 }),
    timestamp: fc.integer({ min: 0, max: 4102444800000 }),
    error: shortText,
    sourceUrl: fc.constant('https://example.com/v'),
  },
  { requiredKeys: ['id'] },
);

export const downloadStatusAnswer: fc.Arbitrary<Json> = recordAnswer(
  fc.record({
    activeDownloads: fc.array(downloadItem, { maxLength: 3 }),
    queuedDownloads: fc.array(downloadItem, { maxLength: 3 }),
  }),
).chain((status) =>
  // The lists inside the status are answers of their own.
  status !== null && typeof status === 'object' && !Array.isArray(status)
    ? fc
        .tuple(listAnswer(downloadItem, 3), fc.boolean())
        .map(([list, replace]) =>
          replace ? { ...(status as JsonRecord), activeDownloads: list } : status,
        )
    : fc.constant(status),
);

export const downloadHistoryAnswer = listAnswer(downloadItem);

export const subscriptionRecord: fc.Arbitrary<JsonRecord> = fc.record(
  {
    id,
    author: shortText,
    authorName: shortText,
    authorUrl: fc.constant('https://example.com/c/1'),
    platform: fc.constantFrom('YouTube', 'Bilibili'),
    interval: fc.nat(1440),
    lastCheck: fc.integer({ min: 0, max: 4102444800000 }),
    downloadCount: fc.nat(),
  },
  { requiredKeys: ['id'] },
);

export const subscriptionTaskRecord: fc.Arbitrary<JsonRecord> = fc.record(
  {
    id,
    playlistName: shortText,
    author: shortText,
    status: fc.constantFrom('active', 'paused', 'completed', 'cancelled', 'odd'),
    progress: fc.double({ min: 0, max: 100, noNaN: true }),
    currentVideoIndex: fc.nat(100),
    totalVideos: fc.nat(100),
    failedCount: fc.nat(5),
    error: shortText,
    createdAt: fc.integer({ min: 0, max: 4102444800000 }),
  },
  { requiredKeys: ['id'] },
);

export const versionRecord: fc.Arbitrary<JsonRecord> = fc.record({
  currentVersion: fc.constantFrom('1.2.3', '2.0.0'),
  latestVersion: fc.constantFrom('1.2.3', '2.1.0'),
  hasUpdate: fc.boolean(),
  releaseUrl: fc.constantFrom('https://example.com/releases/2.1.0', 'javascript:alert(1)'),
});

export const signedUrlRecord: fc.Arbitrary<JsonRecord> = fc.record(
  {
    success: fc.boolean(),
    url: fc.constantFrom('https://signed.example.com/v.mp4', 'http://signed.example.com/v.mp4', ''),
  },
  { requiredKeys: [] },
);

export const channelUrlRecord: fc.Arbitrary<JsonRecord> = fc.record(
  {
    success: fc.boolean(),
    channelUrl: fc.constantFrom('https://example.com/c/1', 'intent://x', 'javascript:void(0)'),
  },
  { requiredKeys: [] },
);

/** A video list where ids repeat and collections point at them, so the cross-references are hit. */
export const libraryAnswers = fc
  .tuple(listAnswer(videoRecord, 8), fc.array(id, { maxLength: 3 }))
  .chain(([videos, extraIds]) => {
    const ids = [
      ...(Array.isArray(videos)
        ? videos.map((v) => (v && typeof v === 'object' ? (v as JsonRecord).id : undefined))
        : []),
      ...extraIds,
    ].filter((value): value is string => typeof value === 'string');
    const videoIds = ids.length > 0 ? fc.constantFrom(...ids) : id;
    return fc.record({
      videos: fc.constant(videos),
      collections: listAnswer(collectionRecord(videoIds), 4),
    });
  });
