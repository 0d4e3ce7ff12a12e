#!/usr/bin/env node
// The demo: builds the web app when it is missing or older than its sources, then serves it
// and the development API from one origin (http://127.0.0.1:5551 unless PORT says otherwise).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const builtAt = existsSync(path.join(dist, 'index.html'))
  ? statSync(path.join(dist, 'index.html')).mtimeMs
  : 0;

function newestSource(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(entry))
    newest = Math.max(newest, newestSource(path.join(entry, name)));
  return newest;
}

const sources = ['src', 'App.tsx', 'index.ts', 'app.config.ts', 'package-lock.json'].map((p) =>
  path.join(root, p),
);
const newest = Math.max(...sources.filter(existsSync).map(newestSource));

if (builtAt < newest || process.argv.includes('--rebuild')) {
  console.log('Building the web app…');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(
  'npx',
  [
    'tsx',
    'dev-server/src/main.ts',
    '--web',
    'dist',
    ...process.argv.slice(2).filter((a) => a !== '--rebuild'),
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
