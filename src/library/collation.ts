// Sorting texts by the device locale's collation, fast enough for 50,000 titles.
//
// Intl.Collator's compare costs far more than comparing two JS strings (on Android it crosses
// into the platform's collator for every call). For texts made only of printable ASCII, the
// collation of the common locales is a plain per-character order: primary weights first,
// then case. Such texts get a sort key that compares like the collator with ordinary string
// comparison; the table of weights is read from the collator itself. Every other text, and
// every locale with its own rules for ASCII letters, goes through the collator.

// Locales whose collation treats ASCII letters, digits and punctuation exactly as the root
// order does (no contractions like Czech "ch", no letter moved like Lithuanian "y").
const ASCII_ROOT_LANGUAGES = new Set([
  'en',
  'de',
  'fr',
  'it',
  'pt',
  'nl',
  'es',
  'zh',
  'ja',
  'ko',
  'ru',
  'uk',
  'el',
  'id',
  'ms',
]);

const FIRST = 0x20;
const LAST = 0x7e;

type AsciiKeyer = {
  /**
   * Writes the key's codes into `into` from `at` on (room for 2 × length + 1) and returns
   * their count, or -1 for a text that is not printable ASCII.
   */
  writeKey: (text: string, into: Uint8Array, at: number) => number;
};

/** Key codes per packed number: 5 codes of 7 bits and a 17-bit index stay below 2^53. */
const WINDOW = 5;

let cached: { locale: string; keyer: AsciiKeyer | undefined } | undefined;

function buildAsciiKeyer(collator: Intl.Collator): AsciiKeyer | undefined {
  const options = collator.resolvedOptions();
  const language = options.locale.split('-')[0];
  if (
    !ASCII_ROOT_LANGUAGES.has(language) ||
    options.sensitivity !== 'variant' ||
    options.ignorePunctuation ||
    options.numeric ||
    (options.caseFirst !== undefined && options.caseFirst !== 'false')
  ) {
    return undefined;
  }
  const base = new Intl.Collator(options.locale, { sensitivity: 'base' });
  const chars: string[] = [];
  for (let code = FIRST; code <= LAST; code += 1) chars.push(String.fromCharCode(code));
  chars.sort(collator.compare);

  // Primary rank per character; characters that differ only in case share one, and their
  // order within it (lower case first in these locales) is the case weight.
  const primary = new Array<number>(LAST + 1).fill(0);
  const tertiary = new Array<number>(LAST + 1).fill(0);
  let rank = 0;
  let groupSize = 0;
  for (let i = 0; i < chars.length; i += 1) {
    if (i > 0 && base.compare(chars[i - 1], chars[i]) === 0) {
      groupSize += 1;
    } else {
      rank += 1;
      groupSize = 0;
    }
    const code = chars[i].charCodeAt(0);
    primary[code] = rank;
    tertiary[code] = groupSize;
  }
  const primaryCodes = primary.map((weight) => 0x20 + weight);
  const tertiaryCodes = tertiary.map((weight) => 0x20 + weight);

  // The key is the primary weights, then 1 and the case weights. Case weights that are all
  // lowest at the end are left out: a shorter key sorts first, as the lowest would. Codes
  // stay below 128.
  const writeKey = (text: string, into: Uint8Array, at: number) => {
    const length = text.length;
    let lastCase = -1;
    for (let i = 0; i < length; i += 1) {
      const code = text.charCodeAt(i);
      if (code < FIRST || code > LAST) return -1;
      into[at + i] = primaryCodes[code];
      if (tertiary[code] !== 0) lastCase = i;
    }
    if (lastCase < 0) return length;
    into[at + length] = 1;
    for (let i = 0; i <= lastCase; i += 1)
      into[at + length + 1 + i] = tertiaryCodes[text.charCodeAt(i)];
    return length + 2 + lastCase;
  };
  return { writeKey };
}

function asciiKeyerFor(collator: Intl.Collator): AsciiKeyer | undefined {
  const locale = collator.resolvedOptions().locale;
  if (cached?.locale !== locale) cached = { locale, keyer: buildAsciiKeyer(collator) };
  return cached.keyer;
}

/**
 * Indices of `texts` in collation order of the device locale; equal texts keep their order.
 * `collator` is for tests; the device's default collation otherwise.
 */
export function collationOrder(
  texts: readonly string[],
  collator: Intl.Collator = new Intl.Collator(),
): number[] {
  const keyer = asciiKeyerFor(collator);
  const keys = keyer ? writeKeys(texts, keyer) : undefined;
  if (keys && texts.length < INDEX_LIMIT) {
    const all = texts.map((_, i) => i);
    if (keys.complete) return orderByKeys(keys, all);
    // The texts with keys are ordered by them, the others by the collator; one merge then
    // needs a collator comparison per text instead of one per comparison of a whole sort.
    const keyed = all.filter((i) => keys.lengths[i] >= 0);
    const others = all.filter((i) => keys.lengths[i] < 0);
    const byCollator = (a: number, b: number) => collator.compare(texts[a], texts[b]) || a - b;
    return merge(orderByKeys(keys, keyed), others.sort(byCollator), byCollator);
  }
  const keyTexts = texts.map((_, i) => (keys ? keyText(keys, i) : undefined));
  const compare = collator.compare;
  const order = texts.map((_, i) => i);
  order.sort((a, b) => {
    const keyA = keyTexts[a];
    const keyB = keyTexts[b];
    if (keyA !== undefined && keyB !== undefined) {
      return (keyA < keyB ? -1 : keyA > keyB ? 1 : 0) || a - b;
    }
    return compare(texts[a], texts[b]) || a - b;
  });
  return order;
}

type Keys = {
  codes: Uint8Array;
  starts: Int32Array;
  /** -1 for a text without a key. */
  lengths: Int32Array;
  complete: boolean;
};

function writeKeys(texts: readonly string[], keyer: AsciiKeyer): Keys {
  const count = texts.length;
  let room = 0;
  for (const text of texts) room += 2 * text.length + 1;
  const codes = new Uint8Array(room);
  const starts = new Int32Array(count);
  const lengths = new Int32Array(count);
  let complete = true;
  let at = 0;
  for (let i = 0; i < count; i += 1) {
    starts[i] = at;
    const length = keyer.writeKey(texts[i], codes, at);
    lengths[i] = length;
    if (length < 0) complete = false;
    else at += length;
  }
  return { codes, starts, lengths, complete };
}

function keyText({ codes, starts, lengths }: Keys, i: number): string | undefined {
  if (lengths[i] < 0) return undefined;
  return String.fromCharCode.apply(
    null,
    Array.from(codes.subarray(starts[i], starts[i] + lengths[i])),
  );
}

const INDEX_BITS = 17;
const INDEX_LIMIT = 2 ** INDEX_BITS;

// Radix-like: the key codes WINDOW at a time, packed with the index into one number, so a
// Float64Array sorts them natively, far faster than any comparison function. Texts that share
// a window are sorted by the next one; a window that ends inside the key means equal keys,
// which the index already keeps in order.
function orderByKeys({ codes, starts, lengths }: Keys, indices: readonly number[]): number[] {
  const count = indices.length;
  // A missing code counts as 0, below every code, as a shorter key sorts first.
  const windowOf = (i: number, offset: number) => {
    const from = starts[i] + offset;
    const available = lengths[i] - offset;
    let value = 0;
    for (let k = 0; k < WINDOW; k += 1) value = value * 128 + (k < available ? codes[from + k] : 0);
    return value;
  };

  const order = indices.slice();
  const pending: { start: number; end: number; offset: number }[] = [
    { start: 0, end: count, offset: 0 },
  ];
  while (pending.length > 0) {
    const { start, end, offset } = pending.pop()!;
    const packed = new Float64Array(end - start);
    for (let j = start; j < end; j += 1) {
      packed[j - start] = windowOf(order[j], offset) * INDEX_LIMIT + order[j];
    }
    packed.sort();
    for (let j = 0; j < packed.length; j += 1) order[start + j] = packed[j] % INDEX_LIMIT;
    let runStart = 0;
    for (let j = 1; j <= packed.length; j += 1) {
      const window = Math.floor(packed[runStart] / INDEX_LIMIT);
      if (j < packed.length && Math.floor(packed[j] / INDEX_LIMIT) === window) continue;
      // A window whose last code is missing ends the key: the texts of the run are equal.
      if (j - runStart > 1 && window % 128 !== 0) {
        pending.push({ start: start + runStart, end: start + j, offset: offset + WINDOW });
      }
      runStart = j;
    }
  }
  return order;
}

function merge(
  first: readonly number[],
  second: readonly number[],
  compare: (a: number, b: number) => number,
): number[] {
  const merged: number[] = new Array(first.length + second.length);
  let i = 0;
  let j = 0;
  let at = 0;
  while (i < first.length && j < second.length) {
    merged[at++] = compare(first[i], second[j]) <= 0 ? first[i++] : second[j++];
  }
  while (i < first.length) merged[at++] = first[i++];
  while (j < second.length) merged[at++] = second[j++];
  return merged;
}

/** A sorted copy of `items`, by the collation of the text each one gives. */
export function sortByCollation<T>(
  items: readonly T[],
  textOf: (item: T) => string,
  collator?: Intl.Collator,
): T[] {
  return collationOrder(items.map(textOf), collator).map((i) => items[i]);
}
