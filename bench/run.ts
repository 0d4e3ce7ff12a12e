import { dataPathBench } from './dataPath';
import { formatRow, type BenchEntry } from './framework';

// Further entries add themselves here.
const entries: BenchEntry[] = [dataPathBench];

async function main() {
  let misses = 0;
  for (const entry of entries) {
    process.stdout.write(`${entry.name}\n`);
    const rows = await entry.run();
    for (const row of rows) {
      if (row.ratio > row.budget) misses += 1;
      process.stdout.write(`${formatRow(row)}\n`);
    }
  }
  process.stdout.write(misses === 0 ? 'All within budget.\n' : `${misses} row(s) over budget.\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
