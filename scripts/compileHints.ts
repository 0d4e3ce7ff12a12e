/**
 * Marks the exported web scripts for eager compilation: the browser then compiles each
 * module's code while the file streams in, on a background thread, instead of on the main thread
 * the first time each module runs (about a quarter of the home screen's start-up work at a slow
 * phone's speed). Browsers without the hint read it as a comment.
 *
 *   npx tsx scripts/compileHints.ts [DIR]     (DIR defaults to dist)
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPTS_DIR = '_expo/static/js/web';
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function addCompileHints(outputDir: string): void {
  const dir = path.join(outputDir, SCRIPTS_DIR);
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(dir, name);
    const text = readFileSync(file, 'utf8');
    // It must be the file's first line; a second run leaves the file as it is.
    if (!text.startsWith(COMPILE_HINT)) writeFileSync(file, `${COMPILE_HINT}\n${text}`);
  }
}

if (require.main === module) {
  addCompileHints(path.resolve(process.argv[2] ?? 'dist'));
}
