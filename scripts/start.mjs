#!/usr/bin/env node
// The demo: builds the web app when it is missing or older than its sources, then serves it
// and the development API from one origin, http://localhost:5551 (PORT for another port).
// HOST=0.0.0.0 listens on every address of the machine, so a phone on the same network can
// reach it; by default only this machine can.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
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

const sources = [
  'src',
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'scripts/preloadSecondScript.ts',
  'scripts/precompressWebBuild.ts',
  'scripts/finishWebBuild.ts',
].map((p) => path.join(root, p));
const newest = Math.max(...sources.filter(existsSync).map(newestSource));

if (builtAt < newest || process.argv.includes('--rebuild')) {
  console.log('Building the web app…');
  // The same build as the tests', with the second script asked for early from index.html.
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const args = process.argv.slice(2).filter((a) => a !== '--rebuild');
const flag = (name) => {
  const at = args.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at === -1) return undefined;
  return args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
};
const host = flag('host') ?? (process.env.HOST || undefined);
const port = flag('port') ?? process.env.PORT ?? '5551';

if (port !== '0') {
  console.log(`Open http://localhost:${port} on this machine; the server is the same address.`);
  if (host === '0.0.0.0' || host === '::') {
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
      .map((entry) => `http://${entry.address}:${port}`);
    for (const origin of lan)
      console.log(`On a phone on the same network: ${origin} (server ${origin}/api)`);
  }
}

const server = spawn(
  'npx',
  [
    'tsx',
    'dev-server/src/main.ts',
    '--web',
    'dist',
    ...(host !== undefined && flag('host') === undefined ? ['--host', host] : []),
    ...args,
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
