/**
 * Writes beside each text file of an exported web build its brotli (top quality) and gzip
 * (level 9) bodies, `app.js.br` and `app.js.gz`, which the dev server sends in place of
 * compressing on the fly: about a tenth fewer bytes for the scripts than its quick brotli.
 *
 *   npx tsx scripts/precompressWebBuild.ts [DIR]     (DIR defaults to dist)
 *
 * `npm run build:web` runs it last; the benches run it on their own builds.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { isCompressible, PRECOMPRESSED_SUFFIX } from '../dev-server/src/compression';
import { contentTypeOf } from '../dev-server/src/staticFiles';

const SUFFIXES = Object.values(PRECOMPRESSED_SUFFIX);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() && !SUFFIXES.some((suffix) => entry.name.endsWith(suffix)) ? [full] : [];
  });
}

export function precompressWebBuild(outputDir: string): void {
  for (const file of filesUnder(outputDir)) {
    if (!isCompressible(contentTypeOf(file), statSync(file).size)) continue;
    const data = readFileSync(file);
    writeFileSync(
      `${file}${PRECOMPRESSED_SUFFIX.br}`,
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_LGWIN]: zlib.constants.BROTLI_MAX_WINDOW_BITS,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    writeFileSync(`${file}${PRECOMPRESSED_SUFFIX.gzip}`, zlib.gzipSync(data, { level: 9 }));
  }
}

if (require.main === module) {
  precompressWebBuild(path.resolve(process.argv[2] ?? 'dist'));
}
