// The performance suite: every figure is a ratio to a baseline measured in the same run, with
// its budget and PASS or MISS. It prints and never fails: a MISS is for a person to look at.
//
//   npm run bench                      everything
//   npm run bench -- --only data       data path only (also jitless, network, bundle, screens,
//                                      requests, browser = screens and requests; comma-separated)
//   npm run bench -- --skip-browser    no Chromium parts (skipped by themselves without Chromium)
//   WEB_DIR=/tmp/my-dist npm run bench  the browser parts use that web build instead of their own
import { dataPathBench } from './dataPath';
import { formatRow, Tally, type BenchEntry, type BenchRow } from './framework';
import { growthRows } from './growth';
import { libraryBench } from './library';

// Further entries add themselves here.
const entries: BenchEntry[] = [dataPathBench, libraryBench];

type Section = 'data' | 'jitless' | 'network' | 'bundle' | 'screens' | 'requests';
const SECTIONS: Section[] = ['data', 'jitless', 'network', 'bundle', 'screens', 'requests'];
/** Names that stand for several sections. */
const GROUPS: Record<string, Section[]> = { browser: ['screens', 'requests'] };
const sectionsOf = (name: string): Section[] =>
  GROUPS[name] ?? ((SECTIONS as string[]).includes(name) ? [name as Section] : []);

function chosenSections(argv: string[]): Set<Section> {
  const chosen = new Set<Section>(SECTIONS);
  const only = argv.find(
    (arg, i) => arg.startsWith('--only') && (arg.includes('=') || argv[i + 1]),
  );
  if (only !== undefined) {
    const value = only.includes('=') ? only.split('=')[1] : argv[argv.indexOf(only) + 1];
    chosen.clear();
    for (const section of value.split(',').flatMap(sectionsOf)) chosen.add(section);
  }
  for (const arg of argv) {
    if (arg.startsWith('--skip-')) {
      for (const section of sectionsOf(arg.slice('--skip-'.length))) chosen.delete(section);
    }
  }
  return chosen;
}

const write = (line: string) => process.stdout.write(`${line}\n`);

function printRows(rows: readonly BenchRow[], tally: Tally) {
  for (const row of rows) {
    if (Number.isFinite(row.budget)) tally.count(row.label, row.ratio, row.budget);
    write(formatRow(row));
  }
}

async function runEntry(entry: BenchEntry, tally: Tally): Promise<BenchRow[]> {
  write(`\n${entry.name}`);
  try {
    const rows = await entry.run((line) => write(`  ${line}`));
    printRows(rows, tally);
    return rows;
  } catch (error) {
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    tally.errors.push(entry.name);
    write(`  ERROR ${message}`);
    return [];
  }
}

async function runDataPath(tally: Tally) {
  const measured: BenchRow[] = [];
  for (const entry of entries) measured.push(...(await runEntry(entry, tally)));

  write(
    '\nGrowth from 5,000 to 50,000 videos: time factor, then the growth of the ratio to JSON.parse' +
      ' (1.0 = exactly as JSON.parse, which is linear)',
  );
  for (const row of growthRows(measured, 5000, 50000)) {
    if (row.label.startsWith('JSON.parse')) {
      write(`  ${row.label.padEnd(58)} time ${row.timeFactor.toFixed(1).padStart(5)}x`);
      continue;
    }
    const result = tally.count(`growth: ${row.label}`, row.factor, row.allowed);
    write(
      `  ${row.label.padEnd(58)} time ${row.timeFactor.toFixed(1).padStart(5)}x  ratio ${row.factor.toFixed(2)}x  allowed <= ${row.allowed.toFixed(2)}x (${row.growth})  ${result}`,
    );
  }
}

async function main() {
  const sections = chosenSections(process.argv.slice(2));
  const tally = new Tally();
  const started = performance.now();

  if (sections.has('data')) await runDataPath(tally);
  if (sections.has('jitless')) {
    const { jitlessBench } = await import('./jitless');
    await runEntry(jitlessBench, tally);
  }
  if (sections.has('network')) {
    const { networkBench } = await import('./network');
    await runEntry(networkBench, tally);
  }
  if (sections.has('bundle')) {
    const { bundleBench } = await import('./bundle');
    await runEntry(bundleBench, tally);
  }
  if (sections.has('screens') || sections.has('requests')) {
    const browser = await import('./browser');
    const reason = await browser.browserUnavailable();
    if (reason !== undefined) write(`\nBrowser benches skipped: ${reason}`);
    else {
      if (sections.has('screens')) await runEntry(browser.screenBench, tally);
      if (sections.has('requests')) await runEntry(browser.requestBench, tally);
      browser.removeOwnWebBuild();
    }
  }

  write(
    `\n${tally.passes} within budget, ${tally.misses.length} over budget, ${tally.errors.length} failed to run` +
      ` (${((performance.now() - started) / 1000).toFixed(0)} s).`,
  );
  for (const label of tally.misses) write(`  MISS ${label}`);
  for (const name of tally.errors) write(`  ERROR ${name}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
});
