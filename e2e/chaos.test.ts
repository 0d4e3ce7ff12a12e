/**
 * The main journeys under a misbehaving network: before each step the dev server is told to
 * fail the step's reads in one of four ways (a 5xx burst, a dropped connection, a stall past the
 * 15 s time-out, a 429 with Retry-After) and to slow its writes. The user carries on as a person
 * would (pressing Retry when a screen offers it). Afterwards, with the faults off, the server
 * holds exactly the user's last actions, the page logged nothing, and the request log shows the
 * retries and waits the client promises. CHAOS_SEED=<n> replays a choice of faults.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ConsoleMessage, Locator, Page } from 'playwright-core';

import { expect } from './expect';
import { cardNamePattern, connect, startStack, uncaughtErrors, type Stack } from './harness';

// A fixed default keeps CI runs alike; set CHAOS_SEED to try other fault choices.
const SEED = Number(process.env.CHAOS_SEED ?? 1);

/** mulberry32: a small seeded generator, so a failing run can be replayed. */
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type ReadFault = 'burst' | 'drop' | 'stall' | 'rateLimit';

interface Logged {
  method: string;
  path: string;
  body: unknown;
  time: number;
}

interface Installed {
  kind: ReadFault;
  path: string;
  since: number;
  /** Polled reads retry on their own schedule (2000 ms first) on top of the client's. */
  polled: boolean;
}

interface SampleVideo {
  id: string;
  title: string;
  tags?: string[];
  subtitles?: unknown[];
  thumbnailPath?: string;
}

const RETRY_AFTER_S = 2;

function faultBody(kind: ReadFault, path: string, polled: boolean) {
  switch (kind) {
    case 'burst':
      // A polled read also uses up its first polling retry.
      return { path, method: 'GET', status: 503, times: polled ? 3 : 2 };
    case 'drop':
      return { path, method: 'GET', drop: true, times: 1 };
    case 'stall':
      return { path, method: 'GET', stall: 20000, times: 1 };
    case 'rateLimit':
      return { path, method: 'GET', retryAfter: RETRY_AFTER_S, times: 1 };
  }
}

const gapsOf = (entries: Logged[]) =>
  entries.slice(1).map((entry, index) => entry.time - entries[index].time);

const within = (value: number, low: number, high: number) => value >= low && value <= high;

describe(`journeys under network faults (CHAOS_SEED=${SEED})`, () => {
  let stack: Stack;
  let page: Page;
  const consoleLines: string[] = [];
  const installed: Installed[] = [];
  const random = seeded(SEED);
  let stalled = false;
  /** When the user asked again (Retry, or reopening): a refused read waits for that. */
  const retryPresses: number[] = [];

  async function readFault(path: string, polled = false) {
    const kinds: ReadFault[] = ['burst', 'drop', 'stall', 'rateLimit'];
    let kind = kinds[Math.floor(random() * kinds.length)];
    // One stall per run keeps the run short.
    if (kind === 'stall' && stalled) kind = 'burst';
    if (kind === 'stall') stalled = true;
    installed.push({ kind, path, since: Date.now(), polled });
    await stack.control('faults', faultBody(kind, path, polled));
  }

  async function slowWrites(path: string) {
    for (const method of ['POST', 'PUT']) {
      await stack.control('faults', { path, method, latencyMs: 300 + Math.floor(random() * 700) });
    }
  }

  /** Waits for `target`, pressing Retry whenever a screen offers it, as a person would. */
  async function reach(target: Locator, timeout = 40000) {
    const deadline = Date.now() + timeout;
    for (;;) {
      if (await target.isVisible().catch(() => false)) return;
      const retry = page
        .getByRole('button', { name: 'Retry', exact: true })
        .filter({ visible: true });
      if ((await retry.count()) > 0) {
        retryPresses.push(Date.now());
        await retry
          .first()
          .click()
          .catch(() => {});
      }
      if (Date.now() > deadline) throw new Error(`never reached ${target}`);
      await page.waitForTimeout(250);
    }
  }

  async function openMenuItem(label: string) {
    const item = page.getByRole('menuitem', { name: label, exact: true });
    for (let attempt = 0; attempt < 5 && (await item.count()) === 0; attempt += 1) {
      await page
        .getByRole('button', { name: 'Menu', exact: true })
        .filter({ visible: true })
        .click();
      await item.waitFor({ state: 'visible', timeout: 2000 }).catch(() => {});
    }
    await item.click();
    await expect(item).toHaveCount(0);
  }

  const serverVideo = async (id: string) =>
    (await (await fetch(`${stack.origin}/api/videos/${id}`)).json()).data as {
      rating?: number;
      tags?: string[];
      progress?: number;
    };

  const logOf = async (path: string, method: string, since: number) =>
    (
      await stack.control<{ data: Logged[] }>(
        `requests?path=${encodeURIComponent(path)}&method=${method}&since=${since}`,
      )
    ).data.filter((entry) => entry.path === path);

  before(async () => {
    stack = await startStack({ seed: 3 });
    await stack.control('settings', { autoPlayVideo: true });
    page = await stack.newPage();
    page.on('console', (message: ConsoleMessage) => {
      if ((message.type() as string) === 'verbose') return;
      // Chromium's own notice for each failed request is the fault at work, not the app.
      if (message.text().startsWith('Failed to load resource')) return;
      consoleLines.push(`${message.type()}: ${message.text()}`);
    });
  });

  after(async () => {
    await stack.close();
  });

  test(
    'browse, search, play, rate, tag, collect and watch downloads',
    { timeout: 240000 },
    async (t) => {
      t.diagnostic(`CHAOS_SEED=${SEED}`);
      const library: SampleVideo[] = (await (await fetch(`${stack.origin}/api/videos`)).json())
        .data;
      const video = library.find((v) => !v.subtitles && !v.thumbnailPath?.startsWith('cloud:'))!;
      assert.ok(video, 'a plain sample video');
      await connect(page, stack.origin);
      const goHome = page.getByRole('button', { name: 'Go to home' }).filter({ visible: true });
      await reach(goHome);
      const anyCard = page
        .getByRole('button', { name: cardNamePattern(library.map((v) => v.title)) })
        .first();
      // The first list read must be over, or the fault below meets it instead of the reload's.
      await reach(anyCard);

      // Browse: the library comes back through the fault.
      await readFault('/api/videos');
      await page.reload();
      await reach(anyCard);

      // Search (from the cached list) and open the video through a fault on its record.
      const search = page.getByLabel('Search videos').filter({ visible: true }).first();
      await search.fill(video.title);
      await search.press('Enter');
      await readFault(`/api/videos/${video.id}`);
      await slowWrites(`/api/videos/${video.id}*`);
      const result = page.getByText(video.title, { exact: true }).last();
      await reach(result);
      await result.click();
      const copyUrl = page.getByRole('button', { name: 'Copy URL' });
      const deadline = Date.now() + 40000;
      while (!(await copyUrl.isVisible().catch(() => false))) {
        // A refused record shows its message and Back; the user goes back and taps again.
        const back = page
          .getByRole('button', { name: 'Back', exact: true })
          .filter({ visible: true });
        if ((await back.count()) > 0) {
          await back.first().click();
          await reach(result);
          retryPresses.push(Date.now());
          await result.click();
        }
        assert.ok(Date.now() < deadline, 'the video opens');
        await page.waitForTimeout(250);
      }

      // Play for 30 s on loop while some position saves are lost.
      await page.getByRole('button', { name: 'Loop' }).click();
      await stack.control('faults', {
        path: `/api/videos/${video.id}/progress`,
        method: 'PUT',
        status: 503,
        times: 1,
      });
      await stack.control('faults', {
        path: `/api/videos/${video.id}/progress`,
        method: 'PUT',
        drop: true,
        times: 1,
      });
      const playing = () =>
        page.evaluate(() => {
          const element = document.querySelector('video');
          return element ? { paused: element.paused, time: element.currentTime } : null;
        });
      const startedAt = Date.now();
      while (Date.now() - startedAt < 30000) await page.waitForTimeout(1000);
      assert.equal((await playing())?.paused, false, 'still playing after 30 s');

      // Rate twice and edit tags quickly over slow writes: the last of each must win.
      await page.getByRole('button', { name: 'Rate 2 stars' }).click();
      await page.getByRole('button', { name: 'Rate 5 stars' }).click();
      await page.getByRole('button', { name: 'Edit tags' }).click();
      const field = page.getByLabel('Add a tag');
      await field.fill('chaos-a');
      await field.press('Enter');
      await field.fill('chaos-b');
      await field.press('Enter');
      await page.getByRole('button', { name: 'Remove tag chaos-a' }).last().click();
      await page
        .getByRole('button', { name: 'Close', exact: true })
        .filter({ visible: true })
        .click();

      // Close: pause, note where playback stopped, leave the screen.
      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      await page.waitForTimeout(300);
      const stoppedAt = (await playing())!.time;
      await goHome.click();
      await reach(page.getByRole('tab').first());

      // Collections: create and rename through faulty reads and slow writes.
      await readFault('/api/collections');
      await slowWrites('/api/collections*');
      await openMenuItem('Collections');
      await reach(page.getByRole('button', { name: 'Add collection' }));
      await page.getByRole('button', { name: 'Add collection' }).click();
      // The create and rename dialogs share the field; the create one comes first.
      await page.getByPlaceholder('Collection name').first().fill('Chaos Trips');
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      const created = page.getByRole('button', { name: 'Chaos Trips, 0 videos', exact: true });
      await reach(created);
      const index = await page
        .getByRole('button', { name: /^Chaos Trips, 0 videos$|Rename collection$/ })
        .evaluateAll((nodes) => {
          let count = -1;
          for (const node of nodes) {
            const label = node.getAttribute('aria-label');
            if (label === 'Chaos Trips, 0 videos') return count + 1;
            if (label?.endsWith('Rename collection')) count += 1;
          }
          return -1;
        });
      assert.ok(index >= 0, 'the new collection has a rename button');
      await page.getByRole('button', { name: 'Rename collection' }).nth(index).click();
      await page.getByPlaceholder('Collection name').last().fill('Chaos Holidays');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await reach(page.getByRole('button', { name: 'Chaos Holidays, 0 videos', exact: true }));

      // Downloads: a polled read through a fault.
      await stack.control('downloads', { active: 1, queued: 1, durationMs: 60000 });
      await readFault('/api/download-status', true);
      await openMenuItem('Downloads');
      // Until the screen got past the fault: a burst costs four requests, the others two.
      const polled = installed.at(-1)!;
      const needed = polled.kind === 'burst' ? 4 : 2;
      const pollDeadline = Date.now() + 30000;
      while ((await logOf(polled.path, 'GET', polled.since)).length < needed) {
        assert.ok(Date.now() < pollDeadline, `downloads polled past the ${polled.kind}`);
        await page.waitForTimeout(500);
      }

      // Faults off; let the last writes land.
      await stack.control('faults/clear', {});
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);

      const stored = await serverVideo(video.id);
      assert.equal(stored.rating, 5);
      assert.deepEqual(stored.tags, [...(video.tags ?? []), 'chaos-b']);
      assert.ok(
        typeof stored.progress === 'number' && Math.abs(stored.progress - stoppedAt) <= 1,
        `progress ${stored.progress}, stopped at ${stoppedAt}`,
      );
      const collections: { name?: string }[] = (
        await (await fetch(`${stack.origin}/api/collections`)).json()
      ).data;
      assert.equal(collections.filter((c) => c.name === 'Chaos Holidays').length, 1);
      assert.equal(collections.filter((c) => c.name === 'Chaos Trips').length, 0);

      // Retries and waits, as the server saw them.
      for (const fault of installed) {
        const entries = await logOf(fault.path, 'GET', fault.since);
        const gaps = gapsOf(entries);
        const what = `${fault.kind} on ${fault.path}: gaps ${JSON.stringify(gaps)}`;
        switch (fault.kind) {
          case 'burst':
            assert.ok(gaps.length >= 2, what);
            assert.ok(within(gaps[0], 900, 1900) && within(gaps[1], 1900, 3500), what);
            if (fault.polled) assert.ok(gaps.length >= 3 && within(gaps[2], 1900, 3500), what);
            break;
          case 'drop':
            // Chromium itself repeats a GET at once when a kept-alive connection closes
            // unanswered; otherwise the client's own retry follows after 1000 ms.
            assert.ok(gaps.length >= 1 && (gaps[0] < 150 || within(gaps[0], 900, 2500)), what);
            break;
          case 'stall':
            assert.ok(gaps.length >= 1 && within(gaps[0], 15500, 18500), what);
            break;
          case 'rateLimit':
            if (fault.polled) {
              // A polled read waits out Retry-After before it asks again.
              const low = RETRY_AFTER_S * 1000 - 100;
              assert.ok(gaps.length >= 1 && within(gaps[0], low, low + 2600), what);
            } else if (entries.length > 1) {
              // Not repeated by the client: the next request waits for the user's Retry.
              const press = retryPresses.find((time) => time >= entries[0].time);
              assert.ok(press !== undefined && entries[1].time >= press - 50, what);
            }
            break;
        }
      }
      // Writes are never repeated by the client: each tag list differs from the one before.
      const tagPuts = (await logOf(`/api/videos/${video.id}`, 'PUT', 0)).map((e) =>
        JSON.stringify(e.body),
      );
      assert.ok(
        tagPuts.every((body, i) => i === 0 || body !== tagPuts[i - 1]),
        tagPuts.join(' '),
      );
      const rates = await logOf(`/api/videos/${video.id}/rate`, 'POST', 0);
      assert.deepEqual(rates.at(-1)?.body, { rating: 5 });

      assert.deepEqual(uncaughtErrors(page), []);
      assert.deepEqual(consoleLines, []);
    },
  );
});
