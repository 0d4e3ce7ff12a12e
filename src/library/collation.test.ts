import * as fc from 'fast-check';

import { collationOrder, sortByCollation } from './collation';

function collatorOrder(texts: string[], collator: Intl.Collator): number[] {
  return texts.map((_, i) => i).sort((a, b) => collator.compare(texts[a], texts[b]) || a - b);
}

const printable = fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code));
// A small alphabet makes shared prefixes, case pairs and punctuation ties common.
const crowded = fc.constantFrom('a', 'A', 'b', 'B', ' ', '-', '_', "'", '1', '9', '.', 'z', 'Z');
const asciiText = fc.oneof(
  fc.string({ unit: printable, maxLength: 12 }),
  fc.string({ unit: crowded, maxLength: 6 }),
);
const mixedText = fc.oneof(
  asciiText,
  fc.string({ maxLength: 8 }),
  fc.constantFrom('Éclair', 'éclair', 'Ärger', 'ñu', '東京', '🎵 live'),
);

describe.each(['en-US', 'de', 'fr', 'es', 'zh', 'ja', 'cs', 'da'])(
  'collation order under %s',
  (locale) => {
    const collator = new Intl.Collator(locale);

    test('matches the collator on printable ASCII texts', () => {
      fc.assert(
        fc.property(fc.array(asciiText, { maxLength: 40 }), (texts) => {
          expect(collationOrder(texts, collator)).toEqual(collatorOrder(texts, collator));
        }),
        { numRuns: 300 },
      );
    });

    test('matches the collator when ASCII and other texts are mixed', () => {
      fc.assert(
        fc.property(fc.array(mixedText, { maxLength: 40 }), (texts) => {
          expect(collationOrder(texts, collator)).toEqual(collatorOrder(texts, collator));
        }),
        { numRuns: 200 },
      );
    });
  },
);

test.each([
  [
    ['bob', 'Alice', 'alice', 'Bob'],
    ['alice', 'Alice', 'bob', 'Bob'],
  ],
  [
    ['b', 'a b', 'a', 'a-b', 'ab', 'A'],
    ['a', 'A', 'a b', 'a-b', 'ab', 'b'],
  ],
  [
    ['item 10', 'item 9', 'item 1'],
    ['item 1', 'item 10', 'item 9'],
  ],
])('English examples: %j', (texts, expected) => {
  expect(sortByCollation(texts, (text) => text, new Intl.Collator('en-US'))).toEqual(expected);
});

test('Czech keeps its own rule for "ch", which sorts after "h"', () => {
  expect(sortByCollation(['ch', 'h', 'i'], (text) => text, new Intl.Collator('cs'))).toEqual([
    'h',
    'ch',
    'i',
  ]);
});

describe('the order of texts whose keys are easy to get wrong', () => {
  const english = new Intl.Collator('en-US');
  // Digits after the letters, as no common locale has it: the keys are then read from the
  // collator's own table instead of the root order's shape.
  const greekDigits = 'αβγδεζηθικ';
  const digitsLast = {
    compare: (a: string, b: string) =>
      english.compare(
        a.replace(/\d/g, (digit) => greekDigits[Number(digit)]),
        b.replace(/\d/g, (digit) => greekDigits[Number(digit)]),
      ),
    resolvedOptions: () => ({ ...english.resolvedOptions(), locale: 'en-u-co-digits' }),
  } as unknown as Intl.Collator;

  test.each([
    [
      'marks against letters, digits and the space',
      ['a-b', 'a_b', 'a b', 'ab', 'a.b', 'a1', 'a~', 'a$'],
    ],
    ['a shorter text against a longer one', ['ab ', 'ab', 'Ab', 'ab-', 'AB', 'a', 'A ']],
    ['case, first difference wins', ['aB', 'Ab', 'AB', 'ab', 'aBc', 'Abc', 'abC']],
    ['equal texts keep their order', ['b', 'a', 'B', 'a', 'b', 'A', 'a']],
    ['every printable mark', [...'!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~ 09azAZ'].map((c) => `x${c}y`)],
    ['with texts outside ASCII', ['éclair', 'Eclair', 'eclair', 'e-clair', 'Éclair', 'ecla']],
  ])('%s', (_name, texts) => {
    expect(collationOrder(texts, english)).toEqual(collatorOrder(texts, english));
    expect(collationOrder(texts, digitsLast)).toEqual(collatorOrder(texts, digitsLast));
  });

  test('a title far longer than any call may take as arguments is ordered too', () => {
    const long = 'b'.repeat(300_000);
    const texts = [`${long}B`, 'a', long];
    expect(collationOrder(texts, digitsLast)).toEqual(collatorOrder(texts, digitsLast));
  });

  test('a collation whose ASCII order has another shape still matches the collator', () => {
    fc.assert(
      fc.property(fc.array(mixedText, { maxLength: 40 }), (texts) => {
        expect(collationOrder(texts, digitsLast)).toEqual(collatorOrder(texts, digitsLast));
      }),
      { numRuns: 200 },
    );
  });
});
