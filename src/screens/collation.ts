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
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

type AsciiKeyer = {
  /** The whole sort key of a printable ASCII text. */
  key: (text: string) => string;
  /** The first PREFIX_CODES codes of the key as one number, without building the key. */
  prefix: (text: string) => number;
};

const PREFIX_CODES = 5;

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

  // The key is the primary weights, then "\u0001" and the case weights. Case weights that
  // are all lowest at the end are left out: a shorter key sorts first, as the lowest would.
  const key = (text: string) => {
    const length = text.length;
    const codes: number[] = new Array(length);
    let lastCase = -1;
    for (let i = 0; i < length; i += 1) {
      const code = text.charCodeAt(i);
      codes[i] = primaryCodes[code];
      if (tertiary[code] !== 0) lastCase = i;
    }
    if (lastCase >= 0) {
      codes.push(1);
      for (let i = 0; i <= lastCase; i += 1) codes.push(tertiaryCodes[text.charCodeAt(i)]);
    }
    return String.fromCharCode.apply(null, codes);
  };
  // Key codes are below 128; a missing code counts as 0, as a shorter key sorts first.
  const prefix = (text: string) => {
    const length = text.length;
    let value = 0;
    let produced = 0;
    for (; produced < PREFIX_CODES && produced < length; produced += 1) {
      value = value * 128 + primaryCodes[text.charCodeAt(produced)];
    }
    if (produced < PREFIX_CODES) {
      let lastCase = -1;
      for (let i = 0; i < length; i += 1) if (tertiary[text.charCodeAt(i)] !== 0) lastCase = i;
      if (lastCase >= 0) {
        value = value * 128 + 1;
        produced += 1;
        for (let i = 0; i <= lastCase && produced < PREFIX_CODES; i += 1, produced += 1) {
          value = value * 128 + tertiaryCodes[text.charCodeAt(i)];
        }
      }
      for (; produced < PREFIX_CODES; produced += 1) value *= 128;
    }
    return value;
  };
  return { key, prefix };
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
  const keyable = texts.map((text) => keyer !== undefined && PRINTABLE_ASCII.test(text));
  if (keyer && texts.length < INDEX_LIMIT && keyable.every(Boolean))
    return orderAscii(texts, keyer);
  const keys = texts.map((text, i) => (keyer && keyable[i] ? keyer.key(text) : undefined));
  const compare = collator.compare;
  const order = texts.map((_, i) => i);
  order.sort((a, b) => {
    const keyA = keys[a];
    const keyB = keys[b];
    if (keyA !== undefined && keyB !== undefined) {
      return (keyA < keyB ? -1 : keyA > keyB ? 1 : 0) || a - b;
    }
    return compare(texts[a], texts[b]) || a - b;
  });
  return order;
}

const INDEX_BITS = 17;
const INDEX_LIMIT = 2 ** INDEX_BITS;

// The key prefix and the index are packed into one number below 2^53, and a Float64Array
// sorts numbers natively, far faster than any comparison function; only runs of texts that
// share a prefix are then sorted by their whole keys.
function orderAscii(texts: readonly string[], keyer: AsciiKeyer): number[] {
  const count = texts.length;
  const packed = new Float64Array(count);
  for (let i = 0; i < count; i += 1) packed[i] = keyer.prefix(texts[i]) * INDEX_LIMIT + i;
  packed.sort();
  const order: number[] = new Array(count);
  for (let i = 0; i < count; i += 1) order[i] = packed[i] % INDEX_LIMIT;
  let runStart = 0;
  for (let i = 1; i <= count; i += 1) {
    const sameRun =
      i < count &&
      Math.floor(packed[i] / INDEX_LIMIT) === Math.floor(packed[runStart] / INDEX_LIMIT);
    if (sameRun) continue;
    if (i - runStart > 1) {
      const run = order
        .slice(runStart, i)
        .map((index) => ({ index, key: keyer.key(texts[index]) }));
      run.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) || a.index - b.index);
      for (let j = 0; j < run.length; j += 1) order[runStart + j] = run[j].index;
    }
    runStart = i;
  }
  return order;
}

/** A sorted copy of `items`, by the collation of the text each one gives. */
export function sortByCollation<T>(
  items: readonly T[],
  textOf: (item: T) => string,
  collator?: Intl.Collator,
): T[] {
  return collationOrder(items.map(textOf), collator).map((i) => items[i]);
}
