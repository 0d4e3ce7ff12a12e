// Sorting texts by the device locale's collation, fast enough for 50,000 titles.
//
// Intl.Collator's compare costs far more than comparing two JS strings (on Android it crosses
// into the platform's collator for every call). For texts made only of printable ASCII, the
// collation of the common locales is a plain per-character order: primary weights first,
// then case. Such texts get a sort key that compares like the collator with ordinary string
// comparison; the table of weights is read from the collator itself. Every other text, and
// every locale with its own rules for ASCII letters, goes through the collator.
//
// The phone's engine is an interpreter: work left to the engine's own functions (regular
// expressions, case mapping, a sort without a comparison function) costs far less there than
// the same work written as a loop in the script.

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
   * The sort key of the text at `index`, ending in a 0 and the index, that compares like the
   * collator (and, for equal texts, like their indices) under plain string comparison; or
   * undefined for a text the keys do not cover.
   */
  keyOf: (text: string, index: number) => string | undefined;
  /** Keys leave case out: texts equal but for case get equal keys, ordered afterwards. */
  caseLeftOut: boolean;
};

let cached: { locale: string; keyer: AsciiKeyer | undefined } | undefined;

const PRINTABLE = /^[\x20-\x7e]*$/;
const PLAIN = /^[ 0-9A-Za-z]*$/;
const MARKS = /[!-/:-@[-`{-~]/g;
/** Indices are written as this plus the index: ten digits that compare as the numbers do. */
const INDEX_BASE = 1e9;
const INDEX_DIGITS = 10;

const indexSuffix = (index: number) => `\x00${INDEX_BASE + index}`;
const indexOfKey = (key: string) => Number(key.slice(-INDEX_DIGITS)) - INDEX_BASE;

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
  return hasRootShape(primary, tertiary)
    ? rootKeyer(primary)
    : tableKeyer(
        primary.map((weight) => 0x20 + weight),
        tertiary,
      );
}

const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * Whether the order is the root order's shape: the space first, then every other mark on a
 * rank of its own, then the digits, then the letters, each letter's capital just after it.
 */
function hasRootShape(primary: number[], tertiary: number[]): boolean {
  const zero = primary[0x30];
  const a = primary[0x61];
  for (let code = FIRST; code <= LAST; code += 1) {
    const weight = primary[code];
    if (isLetter(code)) {
      const lower = code | 0x20;
      if (weight !== a + lower - 0x61 || tertiary[code] !== (code === lower ? 0 : 1)) return false;
    } else if (tertiary[code] !== 0) {
      return false;
    } else if (isDigit(code)) {
      if (weight !== zero + code - 0x30) return false;
    } else if (code === 0x20 ? weight !== 1 : weight <= 1 || weight >= zero) {
      return false;
    }
  }
  return a > primary[0x39];
}

/**
 * Keys made by the engine's own string functions, which an interpreter runs far faster than a
 * loop over characters: the lower-cased text (space, digits and letters already sort in
 * collation order by their codes) with each other mark written as "!" and its rank. Lower-
 * casing the key with its index also leaves it one flat string, which the sort compares
 * faster than a joined one.
 */
function rootKeyer(primary: number[]): AsciiKeyer {
  const markCodes = new Map<string, string>();
  for (let code = FIRST; code <= LAST; code += 1) {
    if (code !== 0x20 && !isLetter(code) && !isDigit(code)) {
      markCodes.set(String.fromCharCode(code), `!${String.fromCharCode(0x21 + primary[code])}`);
    }
  }
  const markCode = (mark: string) => markCodes.get(mark)!;
  return {
    keyOf: (text, index) => {
      // One scan of the text for the common case: nothing but letters, digits and spaces.
      if (PLAIN.test(text)) return `${text}${indexSuffix(index)}`.toLowerCase();
      if (!PRINTABLE.test(text)) return undefined;
      return `${text}${indexSuffix(index)}`.toLowerCase().replace(MARKS, markCode);
    },
    caseLeftOut: true,
  };
}

/**
 * Keys for any other order of ASCII read from the collator: the primary weights, then 1 and
 * the case weights. Case weights that are all lowest at the end are left out: a shorter key
 * sorts first, as the lowest would.
 */
function tableKeyer(primaryCodes: number[], tertiary: number[]): AsciiKeyer {
  return {
    keyOf: (text, index) => {
      const codes: number[] = [];
      let lastCase = -1;
      for (let i = 0; i < text.length; i += 1) {
        const code = text.charCodeAt(i);
        if (code < FIRST || code > LAST) return undefined;
        codes.push(primaryCodes[code]);
        if (tertiary[code] !== 0) lastCase = i;
      }
      if (lastCase >= 0) {
        codes.push(1);
        for (let i = 0; i <= lastCase; i += 1) codes.push(0x20 + tertiary[text.charCodeAt(i)]);
      }
      return `${textOfCodes(codes)}${indexSuffix(index)}`;
    },
    caseLeftOut: false,
  };
}

// Spreading a long title's codes into one call would pass the engine's limit on arguments.
const CODES_PER_CALL = 4096;

function textOfCodes(codes: number[]): string {
  if (codes.length <= CODES_PER_CALL) return String.fromCharCode(...codes);
  let text = '';
  for (let at = 0; at < codes.length; at += CODES_PER_CALL) {
    text += String.fromCharCode(...codes.slice(at, at + CODES_PER_CALL));
  }
  return text;
}

/**
 * Of two texts equal but for case, which comes first in the root order: the one with the
 * small letter where they first differ.
 */
function compareCase(a: string, b: string): number {
  for (let i = 0; i < a.length; i += 1) {
    const codeA = a.charCodeAt(i);
    const codeB = b.charCodeAt(i);
    if (codeA !== codeB) return codeB - codeA;
  }
  return 0;
}

/** Orders each run of equal keys (texts equal but for case) by case, then by index. */
function orderCaseTies(order: number[], keys: readonly string[], texts: readonly string[]) {
  const sameText = (j: number) => {
    const a = keys[j - 1];
    const b = keys[j];
    return a.length === b.length && a.startsWith(b.slice(0, -INDEX_DIGITS));
  };
  for (let start = 0; start < order.length;) {
    let end = start + 1;
    while (end < order.length && sameText(end)) end += 1;
    if (end - start > 1) {
      const run = order.slice(start, end).sort((a, b) => compareCase(texts[a], texts[b]) || a - b);
      for (let j = start; j < end; j += 1) order[j] = run[j - start];
    }
    start = end;
  }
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
  const byCollator = (a: number, b: number) => collator.compare(texts[a], texts[b]) || a - b;
  const keyer = asciiKeyerFor(collator);
  if (keyer === undefined) return texts.map((_, i) => i).sort(byCollator);
  // Every key carries its index after a 0, lower than any key code, so the engine's own sort
  // of plain strings, with no comparison function, gives the stable order.
  const keyed: string[] = [];
  const others: number[] = [];
  for (let i = 0; i < texts.length; i += 1) {
    const key = keyer.keyOf(texts[i], i);
    if (key === undefined) others.push(i);
    else keyed.push(key);
  }
  keyed.sort();
  const order = keyed.map(indexOfKey);
  if (keyer.caseLeftOut) orderCaseTies(order, keyed, texts);
  if (others.length === 0) return order;
  // The texts with keys are ordered by them, the others by the collator; one merge then
  // needs a collator comparison per text instead of one per comparison of a whole sort.
  return merge(order, others.sort(byCollator), byCollator);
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
