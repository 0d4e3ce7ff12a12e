import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphs from '../assets/fonts/AppIcons.json';
import { ICON_NAMES } from './iconNames';

const fullGlyphMap = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
    'utf8',
  ),
) as Record<string, number>;
const font = readFileSync(path.join(__dirname, '../assets/fonts/AppIcons.ttf'));

function tables(data: Buffer): Map<string, { offset: number; length: number }> {
  const found = new Map<string, { offset: number; length: number }>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    found.set(data.toString('latin1', record, record + 4), {
      offset: data.readUInt32BE(record + 8),
      length: data.readUInt32BE(record + 12),
    });
  }
  return found;
}

/** The glyph id the font's Unicode map gives a code point (formats 4 and 12), 0 for none. */
function glyphIdOf(data: Buffer, codepoint: number): number {
  const cmap = tables(data).get('cmap')!.offset;
  const subtables = data.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = data.readUInt16BE(at);
    if (format === 12) {
      const groups = data.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const start = data.readUInt32BE(group);
        if (codepoint >= start && codepoint <= data.readUInt32BE(group + 4)) {
          return data.readUInt32BE(group + 8) + codepoint - start;
        }
      }
    } else if (format === 4) {
      const segments = data.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = data.readUInt16BE(starts + s * 2);
        if (codepoint < start || codepoint > data.readUInt16BE(ends + s * 2)) continue;
        const delta = data.readInt16BE(deltas + s * 2);
        const rangeOffset = data.readUInt16BE(ranges + s * 2);
        if (rangeOffset === 0) return (codepoint + delta) & 0xffff;
        const id = data.readUInt16BE(ranges + s * 2 + rangeOffset + (codepoint - start) * 2);
        return id === 0 ? 0 : (id + delta) & 0xffff;
      }
    }
  }
  return 0;
}

/** Bytes of outline the glyph has in the font. */
function outlineLength(data: Buffer, glyphId: number): number {
  const all = tables(data);
  const long = data.readInt16BE(all.get('head')!.offset + 50) === 1;
  const loca = all.get('loca')!.offset;
  const at = (id: number) =>
    long ? data.readUInt32BE(loca + id * 4) : data.readUInt16BE(loca + id * 2) * 2;
  return at(glyphId + 1) - at(glyphId);
}

describe('the web build icon font', () => {
  it('maps exactly the app icon names, to their Material Icons code points', () => {
    const expected = Object.fromEntries(ICON_NAMES.map((name) => [name, fullGlyphMap[name]]));
    // A difference means iconNames.ts changed without "npm run icons".
    expect(glyphs).toEqual(expected);
  });

  it.each(ICON_NAMES.map((name) => [name]))('draws "%s"', (name) => {
    const glyphId = glyphIdOf(font, fullGlyphMap[name]);
    expect(glyphId).toBeGreaterThan(0);
    expect(outlineLength(font, glyphId)).toBeGreaterThan(0);
  });

  it('holds no glyph the app does not name', () => {
    const numGlyphs = font.readUInt16BE(tables(font).get('maxp')!.offset + 4);
    // The names, some sharing a glyph, plus the font's empty glyph.
    expect(numGlyphs).toBeLessThanOrEqual(ICON_NAMES.length + 1);
  });
});
