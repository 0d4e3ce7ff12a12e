import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { connect, startStack, uncaughtErrors, type Stack } from './harness';

interface Logged {
  method: string;
  path: string;
  body: unknown;
  time: number;
}

async function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean) {
  const deadline = Date.now() + 15000;
  let last = await read();
  while (!ok(last)) {
    if (Date.now() > deadline) throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}

const playbackTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

describe('changing the server while a video plays', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    await stack.close();
  });

  test(
    'the closing video saves to its own server, and nothing goes to the default host',
    { timeout: 60000 },
    async () => {
      await stack.control('settings', { autoPlayVideo: true });
      const library: { id: string; title: string; progress?: number }[] = (
        await (await fetch(`${stack.origin}/api/videos`)).json()
      ).data;
      const video = library.find((v) => !v.progress)!;
      const page = await stack.newPage();
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(stack.origin)) elsewhere.push(request.url());
      });
      await connect(page, stack.origin);

      const search = page.getByLabel('Search videos').filter({ visible: true });
      await search.fill(video.title);
      await search.press('Enter');
      await page.getByText(video.title, { exact: true }).last().click();
      await until(
        'playback advances',
        () => playbackTime(page),
        (time) => time > 1.5,
      );

      // Settings opens on top of the video page, which stays mounted below it.
      const menuItem = page.getByRole('menuitem', { name: 'Settings', exact: true });
      for (let attempt = 0; attempt < 5 && (await menuItem.count()) === 0; attempt += 1) {
        await page
          .getByRole('button', { name: 'Menu', exact: true })
          .filter({ visible: true })
          .click();
        await menuItem.waitFor({ state: 'visible', timeout: 2000 }).catch(() => {});
      }
      const settingsAt = Date.now();
      await menuItem.click();
      const progressSaves = (since: number) => async () =>
        (
          await stack.control<{ data: Logged[] }>(
            `requests?path=/api/videos/${video.id}/progress&method=PUT&since=${since}`,
          )
        ).data;
      const savedIn = (list: Logged[]) => (list.at(-1)!.body as { progress: number }).progress;
      // Leaving the page for Settings saves at once; the video plays on below.
      const leaveSave = savedIn(
        await until('the save on leaving the page', progressSaves(settingsAt), (l) => l.length > 0),
      );
      // Only a position newer than that save leaves the close anything to send.
      await until(
        'playback going on under Settings',
        () => playbackTime(page),
        (time) => time > leaveSave + 1,
      );
      const shownBeforeSwitch = await playbackTime(page);
      const switchedAt = Date.now();
      await page.getByRole('button', { name: 'Change backend URL' }).click();
      await expect(page.getByLabel('Backend URL', { exact: true })).toBeVisible();

      const saved = savedIn(
        await until(
          'the close-time save on the old server',
          progressSaves(switchedAt),
          (list) => list.length > 0,
        ),
      );
      assert.ok(saved >= shownBeforeSwitch - 0.5, `saved ${saved}, shown ${shownBeforeSwitch}`);

      await page.waitForTimeout(3500);
      assert.deepEqual(elsewhere, []);
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});
