// The library's per-interaction work under an interpreter. The phone's engine interprets
// the bundle's bytecode; `node --jitless` stands in for it, so these rows run in a child
// process started with that flag, each a ratio to JSON.parse of the same answer there.
//
//   npm run bench -- --only jitless
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { BenchEntry, BenchRow } from './framework';

function runJitless(log: (line: string) => void): Promise<BenchRow[]> {
  const script = path.join(__dirname, 'jitlessRows.ts');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--jitless', '--import', 'tsx', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`node --jitless exited with ${code}: ${err.trim()}`));
        return;
      }
      log(`node ${process.version} --jitless`);
      resolve(JSON.parse(out) as BenchRow[]);
    });
  });
}

export const jitlessBench: BenchEntry = {
  name: 'Library work at 50,000 videos under an interpreter (node --jitless; ratios to its JSON.parse of the answer)',
  run: runJitless,
};
