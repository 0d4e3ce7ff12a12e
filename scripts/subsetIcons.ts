/**
 * Writes the app's icon font: the Material Icons glyphs the app names in
 * src/platform/iconNames.ts and nothing else, with the map from name to code point beside it.
 * The whole font is 160 KiB over the wire and the home screen draws two of its 2,000 glyphs.
 *
 *   npm run icons
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_NAMES } from '../src/platform/iconNames';

const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = path.join(VECTOR_ICONS, 'Fonts/MaterialIcons.ttf');
export const FULL_GLYPH_MAP = path.join(VECTOR_ICONS, 'glyphmaps/MaterialIcons.json');
const OUT_FONT = path.join(ROOT, 'src/assets/fonts/AppIcons.ttf');
const OUT_GLYPH_MAP = path.join(ROOT, 'src/assets/fonts/AppIcons.json');
const SUBSET_WASM = path.join(ROOT, 'node_modules/harfbuzzjs/dist/harfbuzz-subset.wasm');

interface HbSubset {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codepoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

/** The font cut down to the glyphs of `codepoints`, by HarfBuzz's subsetter. */
async function subsetFont(font: Uint8Array, codepoints: readonly number[]): Promise<Uint8Array> {
  const { instance } = await WebAssembly.instantiate(readFileSync(SUBSET_WASM));
  const hb = instance.exports as unknown as HbSubset;
  const heap = () => new Uint8Array(hb.memory.buffer);
  const fontPointer = hb.malloc(font.length);
  heap().set(font, fontPointer);
  // Mode 2: HarfBuzz may write the copy it was handed.
  const blob = hb.hb_blob_create(fontPointer, font.length, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const codepoint of codepoints) hb.hb_set_add(unicodes, codepoint);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!subset) throw new Error('The icon font could not be cut down');
  const result = hb.hb_face_reference_blob(subset);
  const start = hb.hb_blob_get_data(result, 0);
  const bytes = heap().slice(start, start + hb.hb_blob_get_length(result));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(fontPointer);
  return bytes;
}

async function main() {
  const full = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of ICON_NAMES) {
    if (typeof full[name] !== 'number') throw new Error(`"${name}" is not a Material Icons name`);
    glyphs[name] = full[name];
  }
  const font = await subsetFont(readFileSync(FULL_FONT), Object.values(glyphs));
  writeFileSync(OUT_FONT, font);
  writeFileSync(OUT_GLYPH_MAP, `${JSON.stringify(glyphs, null, 2)}\n`);
  process.stdout.write(
    `${path.relative(ROOT, OUT_FONT)}: ${ICON_NAMES.length} glyphs, ${font.length} bytes\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
