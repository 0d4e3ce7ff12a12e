import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { BenchEntry, BenchRow } from './framework';

const run = promisify(execFile);

/** The list over HTTP through the app's own client, in a process of its own (see networkProbe). */
export const networkBench: BenchEntry = {
  name: 'Video list over HTTP (the app client against the dev server on loopback)',
  async run() {
    const root = path.resolve(__dirname, '..');
    const { stdout } = await run(
      'npx',
      ['tsx', '--tsconfig', 'bench/tsconfig.node.json', 'bench/networkProbe.ts'],
      { cwd: root, maxBuffer: 1024 * 1024 },
    );
    return JSON.parse(stdout.trim().split('\n').pop() ?? '[]') as BenchRow[];
  },
};
