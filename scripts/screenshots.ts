/**
 * The README's screenshots: the web build against the dev server's sample library, at a phone
 * size and a landscape tablet size, saved as JPEG into docs/screenshots/.
 *
 *   npm run build:web && npm run screenshots
 *
 * WEB_DIR picks another web build; SCREENSHOT_QUALITY (1 to 100, default 60) is the JPEG quality
 * to start from. JPEG rather than PNG keeps the committed images small without any image tool.
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { expect } from '../e2e/expect';
import { connect, ROOT, startStack, type Stack } from '../e2e/harness';

const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');
const QUALITY = Number(process.env.SCREENSHOT_QUALITY ?? 60);
const BUDGET_BYTES = 45 * 1024;

const SIZES = [
  { name: 'phone', width: 390, height: 844, scale: 1 },
  // Laid out at 1280 by 800 and drawn at three quarters: plenty for a README, at half the bytes.
  { name: 'tablet', width: 1280, height: 800, scale: 0.75 },
] as const;

type Size = (typeof SIZES)[number];

const saved: string[] = [];
const contexts: BrowserContext[] = [];

async function save(page: Page, size: Size, screen: string): Promise<void> {
  // Let fades and slides finish and images arrive before the picture is taken.
  await page.waitForTimeout(700);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const file = path.join(OUT_DIR, `${size.name}-${screen}.jpg`);
  // Busy screens step down in quality until they fit the budget, plain ones keep the full
  // quality.
  let quality = QUALITY;
  let image = await page.screenshot({ type: 'jpeg', quality });
  while (image.length > BUDGET_BYTES && quality > 20) {
    quality -= 10;
    image = await page.screenshot({ type: 'jpeg', quality });
  }
  writeFileSync(file, image);
  saved.push(file);
}

async function openPage(stack: Stack, size: Size): Promise<Page> {
  const context = await stack.browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
  });
  contexts.push(context);
  context.setDefaultTimeout(15000);
  return context.newPage();
}

async function shootSize(stack: Stack, size: Size): Promise<void> {
  const setup = await openPage(stack, size);
  await setup.goto(stack.localOrigin);
  const field = setup.getByLabel('Backend URL', { exact: true });
  await field.fill(stack.localOrigin);
  await setup.getByRole('button', { name: 'Test' }).click();
  await expect(setup.getByText('✓ Server reachable!')).toBeVisible();
  await field.blur();
  await save(setup, size, 'setup');

  await stack.control('login-mode', { mode: 'admin-visitor' });
  try {
    const login = await openPage(stack, size);
    await connect(login, stack.localOrigin);
    await expect(login.getByRole('tab', { name: 'VISITOR USER' })).toBeVisible();
    await save(login, size, 'login');
  } finally {
    await stack.control('reset', {});
  }

  const page = await openPage(stack, size);
  const menu = async (item: string) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: item }).click();
    await expect(page.getByRole('menuitem', { name: item })).toHaveCount(0);
  };

  // The newest video, first on the home screen, is watched part-way and has subtitles.
  await connect(page, stack.localOrigin);
  const firstCard = page.getByRole('button', { name: /Midnight city timelapse/ }).first();
  await expect(firstCard).toBeVisible();
  await save(page, size, 'home');

  await page.getByRole('button', { name: 'Toggle sidebar' }).click();
  await expect(page.getByRole('button', { name: 'Close sidebar' })).toBeVisible();
  await save(page, size, 'sidebar');
  await page
    .getByRole('button', { name: 'Close sidebar' })
    .click({ position: { x: size.width - 10, y: size.height / 2 } });
  await expect(page.getByRole('button', { name: 'Close sidebar' })).toHaveCount(0);

  await firstCard.click();
  await expect(page.getByRole('button', { name: 'Show Comments' })).toBeVisible();
  // A frame of the clip where it resumes, not a black box.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2;
  });
  await save(page, size, 'video');

  await page.getByRole('button', { name: 'Player menu' }).click();
  await page.getByRole('button', { name: /^Subtitles, / }).click();
  await expect(page.getByRole('button', { name: 'Off' })).toBeVisible();
  await save(page, size, 'subtitles');
  await page.getByRole('button', { name: 'Off' }).click();
  await expect(page.getByRole('button', { name: 'Off' })).toHaveCount(0);

  await shootEndAndError(stack, page, size);

  await menu('Collections');
  await expect(page.getByRole('button', { name: 'Add collection' })).toBeVisible();
  await save(page, size, 'collections');

  await menu('Downloads');
  await expect(page.getByText('Queue')).toBeVisible();
  await save(page, size, 'downloads');

  await menu('Settings');
  await expect(page.getByRole('button', { name: 'Save settings' })).toBeVisible();
  await save(page, size, 'settings');
}

/**
 * The end card, caught in its countdown near the end of the video on screen, and the message of
 * a file the server does not have. The video's saved position is put back afterwards, so the
 * next size shows the same home screen.
 */
async function shootEndAndError(stack: Stack, page: Page, size: Size): Promise<void> {
  const videos = (await (await fetch(`${stack.origin}/api/videos`)).json()).data as {
    id: string;
    title: string;
    progress?: number;
  }[];
  const shown = videos.find((video) => video.title === 'Midnight city timelapse');
  const autoPlayNext = page.getByRole('switch', { name: 'Auto-play Next' });
  await autoPlayNext.click();
  await page
    .locator('video')
    .evaluate((video: HTMLVideoElement) => (video.currentTime = Math.max(0, video.duration - 1)));
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible();
  await save(page, size, 'end-card');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await autoPlayNext.click();
  if (shown) await stack.control(`videos/${shown.id}`, { progress: shown.progress ?? 0 });

  await stack.control('faults', { method: 'GET', path: '/videos/*', status: 404 });
  try {
    await page.getByText('Up Next').locator('xpath=following::*[@role="button"][1]').click();
    await expect(page.getByText('This video could not be played.')).toBeVisible();
    await save(page, size, 'playback-error');
  } finally {
    await stack.control('faults/clear', {});
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const stack = await startStack();
  try {
    for (const size of SIZES) await shootSize(stack, size);
  } finally {
    for (const context of contexts) await context.close().catch(() => {});
    await stack.close();
  }
  let total = 0;
  for (const file of saved) {
    const bytes = statSync(file).size;
    total += bytes;
    process.stdout.write(`${path.relative(ROOT, file)}  ${(bytes / 1024).toFixed(0)} KB\n`);
  }
  process.stdout.write(`${saved.length} screenshots, ${(total / 1024).toFixed(0)} KB in all\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exitCode = 1;
});
