// Time from the video list answer to the first painted card on the home screen, in Chromium
// against the dev server, with 50,000 videos as a ratio to the same with 60.
//
//   npx tsx bench/libraryPaint.ts       (alone; WEB_DIR names the web build, default dist)
//   import { libraryPaintBench } from './libraryPaint'   (from bench/run.ts)

import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../dev-server/src/server';
import { findChromium } from '../e2e/harness';
import { median, type BenchEntry, type BenchRow } from './framework';

const SMALL = 60;
const LARGE = 50_000;
const RUNS = 3;
const BUDGET = 2;

type Paint = {
  /** From the end of the GET /api/videos answer to the first card's paint. */
  fromAnswer: number;
  /** From the last answer before the paint (cloud thumbnail signatures included). */
  fromLastAnswer: number;
};

// Runs in the page: notes when the first card is in the document, two frames later (painted).
function watchFirstCard() {
  // The default buffer keeps 250 entries; a large library signs thousands of thumbnails.
  performance.setResourceTimingBufferSize(1_000_000);
  const record = window as unknown as { firstCardAt?: number };
  const observer = new MutationObserver(() => {
    if (record.firstCardAt !== undefined || !document.querySelector('[data-testid="video-card"]')) {
      return;
    }
    record.firstCardAt = -1;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        record.firstCardAt = performance.now();
      }),
    );
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measurePaint(webDir: string, videos: number): Promise<Paint> {
  const server = await startDevServer({ port: 0, webDir, videos });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const origin = `http://127.0.0.1:${server.port}`;
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(watchFirstCard);
    await page.goto(origin);
    await page.getByLabel('Backend URL').fill(origin);
    await page.getByRole('button', { name: 'Save and Continue' }).click();
    await page.waitForFunction(
      () => ((window as { firstCardAt?: number }).firstCardAt ?? -1) > 0,
      null,
      {
        timeout: 120_000,
      },
    );
    return await page.evaluate(() => {
      const paintedAt = (window as unknown as { firstCardAt: number }).firstCardAt;
      const answers = performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.responseEnd <= paintedAt && entry.name.includes('/api/'));
      const list = answers.find((entry) => new URL(entry.name).pathname === '/api/videos');
      const last = Math.max(...answers.map((entry) => entry.responseEnd));
      return {
        fromAnswer: paintedAt - (list?.responseEnd ?? Number.NaN),
        fromLastAnswer: paintedAt - last,
      };
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function runLibraryPaintBench(log: (line: string) => void): Promise<BenchRow[]> {
  const webDir = path.resolve(__dirname, '..', process.env.WEB_DIR ?? 'dist');
  if (!existsSync(path.join(webDir, 'index.html'))) {
    log(`no web build in ${webDir}: skipped`);
    return [];
  }
  const runs = async (videos: number) => {
    const paints: Paint[] = [];
    for (let i = 0; i < RUNS; i += 1) paints.push(await measurePaint(webDir, videos));
    return {
      fromAnswer: median(paints.map((paint) => paint.fromAnswer)),
      fromLastAnswer: median(paints.map((paint) => paint.fromLastAnswer)),
    };
  };
  const small = await runs(SMALL);
  const large = await runs(LARGE);
  log(
    `${SMALL} videos: ${small.fromAnswer.toFixed(0)} ms from the list answer, ${small.fromLastAnswer.toFixed(0)} ms from the last answer`,
  );
  log(
    `${LARGE} videos: ${large.fromAnswer.toFixed(0)} ms from the list answer, ${large.fromLastAnswer.toFixed(0)} ms from the last answer`,
  );
  return [
    {
      label: 'first card, from the list answer: 50,000 over 60 videos',
      ratio: large.fromAnswer / small.fromAnswer,
      budget: BUDGET,
      ms: large.fromAnswer,
    },
    {
      label: 'first card, from the last answer: 50,000 over 60 videos',
      ratio: large.fromLastAnswer / small.fromLastAnswer,
      budget: BUDGET,
      ms: large.fromLastAnswer,
    },
  ];
}

export const libraryPaintBench: BenchEntry = {
  name: 'home screen first card in Chromium (ratio of 50,000 videos to 60)',
  run: runLibraryPaintBench,
};

if (process.argv[1] !== undefined && /bench[\\/]libraryPaint\.ts$/.test(process.argv[1])) {
  const print = (line: string) => process.stdout.write(`${line}\n`);
  runLibraryPaintBench((line) => print(`  ${line}`))
    .then((rows) => {
      for (const row of rows) {
        print(`  ${row.label.padEnd(58)} ${row.ratio.toFixed(2)}x  budget <= ${row.budget}x`);
      }
    })
    .catch((error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exitCode = 1;
    });
}
