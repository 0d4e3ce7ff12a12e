/**
 * Lighthouse's mobile performance score of the web build's first load: the setup screen (no
 * stored URL) and the home screen of the dev server's sample library (a stored URL).
 *
 *   npm run build:web && npx tsx scripts/lighthouse.ts [--runs 3] [--reports DIR] [--origin URL]
 *
 * Lighthouse comes from npm through npx (LIGHTHOUSE picks another version) and drives the
 * Chromium of CHROME_PATH, default /usr/bin/chromium. Each run gets a fresh browser profile, so
 * every load is a cold one; the home screen's profile holds only the stored URL. Prints the
 * median run of each page by score; --reports keeps every run's full report in DIR. --origin
 * measures a server already running (a dev server with its sample library) instead of starting
 * one on the build in dist/ (WEB_DIR).
 */
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { startDevServer } from '../dev-server/src/server';

const LIGHTHOUSE = process.env.LIGHTHOUSE ?? 'lighthouse@12.8.2';
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const WEB_DIR = path.resolve(__dirname, '..', process.env.WEB_DIR ?? 'dist');
const run = promisify(execFile);
// Where the web build keeps the backend URL: the backend store's entry in localStorage.
const STORED_URL_KEY = 'backend-config-storage:config.backendApiUrl';

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

interface Result {
  score: number;
  metrics: Record<string, string>;
}

/** A profile whose only content is the backend URL the app reads at start. */
async function profileWithStoredUrl(dir: string, origin: string): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROME_PATH });
  const page = await context.newPage();
  // A file rather than the app, so nothing of the app is in the cache afterwards.
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(
    ([key, url]) => localStorage.setItem(key, url),
    [STORED_URL_KEY, `${origin}/api`],
  );
  await context.close();
}

async function lighthouse(
  url: string,
  storedUrlOrigin: string | undefined,
  keepAs: string | undefined,
): Promise<Result> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));
  try {
    const profile = path.join(work, 'profile');
    if (storedUrlOrigin) await profileWithStoredUrl(profile, storedUrlOrigin);
    const report = path.join(work, 'report.json');
    await run(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        // Keeps the stored URL; the profile is new, so the cache is cold all the same.
        ...(storedUrlOrigin ? ['--disable-storage-reset'] : []),
        `--chrome-flags=--headless=new --no-sandbox --user-data-dir=${profile}`,
      ],
      { env: { ...process.env, CHROME_PATH }, maxBuffer: 64 * 1024 * 1024 },
    );
    if (keepAs) copyFileSync(report, keepAs);
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
    const metrics: Record<string, string> = {};
    for (const [id, label] of METRICS) metrics[label] = audits[id].displayValue;
    return { score: categories.performance.score, metrics };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '3' },
      reports: { type: 'string' },
      origin: { type: 'string' },
    },
  });
  const runs = Math.max(1, Number(values.runs) || 1);
  const reports = values.reports ? path.resolve(values.reports) : undefined;
  if (reports) mkdirSync(reports, { recursive: true });
  let server: Awaited<ReturnType<typeof startDevServer>> | undefined;
  if (!values.origin && !existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run "npm run build:web" first`);
  }
  if (!values.origin) server = await startDevServer({ port: 0, webDir: WEB_DIR });
  const origin = values.origin?.replace(/\/+$/, '') ?? `http://127.0.0.1:${server!.port}`;
  try {
    for (const [name, storedUrlOrigin] of [
      ['setup', undefined],
      ['home', origin],
    ] as const) {
      const results: Result[] = [];
      for (let i = 1; i <= runs; i += 1) {
        const keepAs = reports && path.join(reports, `${name}-${i}.json`);
        results.push(await lighthouse(`${origin}/`, storedUrlOrigin, keepAs));
      }
      results.sort((a, b) => a.score - b.score);
      const median = results[Math.floor(results.length / 2)];
      const all = results.map((r) => r.score.toFixed(2)).join(' ');
      const metrics = METRICS.map(([, label]) => `${label} ${median.metrics[label]}`).join(', ');
      process.stdout.write(
        `${name} screen: ${median.score.toFixed(2)} (runs ${all}); ${metrics}\n`,
      );
    }
  } finally {
    await server?.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
