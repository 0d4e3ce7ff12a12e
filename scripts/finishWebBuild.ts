/**
 * The steps after `expo export` that make the web build the one the tests, the benches and the
 * demo serve: the second script asked for early from index.html, and every text file compressed
 * ahead of time (last, so that it compresses the final files).
 *
 *   npx tsx scripts/finishWebBuild.ts [DIR]     (DIR defaults to dist)
 */
import path from 'node:path';

import { precompressWebBuild } from './precompressWebBuild';
import { addSecondScriptPreload } from './preloadSecondScript';

export function finishWebBuild(outputDir: string): void {
  addSecondScriptPreload(outputDir);
  precompressWebBuild(outputDir);
}

if (require.main === module) {
  finishWebBuild(path.resolve(process.argv[2] ?? 'dist'));
}
