import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { cardTitleOf, connect, startStack, type Stack } from './harness';

interface SampleVideo {
  id: string;
  title: string;
  addedAt?: string;
  thumbnailPath?: string | null;
}

interface Logged {
  path: string;
}

const LIBRARY = 50_000;
const SIGNED_URL = '/api/cloud/signed-url';

// Runs in the page before the app: notes when the first card is in the document.
const WATCH_FIRST_CARD = `
  performance.setResourceTimingBufferSize(100000);
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('[data-testid="video-card"]')) return;
    window.__firstCardAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** The image each card on screen shows, by card title: its URL, or "" for the placeholder. */
async function cardImages(page: Page, titles: readonly string[]) {
  const shown = (await page.$$eval('[data-testid="video-card"]', (cards) =>
    cards
      .filter((card) => card.checkVisibility())
      .map((card) => [card.getAttribute('aria-label') ?? '', card.querySelector('img')?.src ?? '']),
  )) as [string, string][];
  return Object.fromEntries(shown.map(([name, src]) => [cardTitleOf(name, titles) ?? name, src]));
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string) {
  const deadline = Date.now() + 20_000;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) assert.fail(`${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

describe(`cloud thumbnails of a ${LIBRARY.toLocaleString('en')}-video library`, () => {
  let stack: Stack;
  let newest: SampleVideo[];
  let titles: string[];

  before(async () => {
    stack = await startStack({ videos: LIBRARY });
    const library = (
      (await (await fetch(`${stack.origin}/api/videos`)).json()) as { data: SampleVideo[] }
    ).data;
    const added = (video: SampleVideo) => Date.parse(video.addedAt ?? '') || 0;
    titles = library.map((video) => video.title);
    newest = library.slice().sort((a, b) => added(b) - added(a));
  });

  after(async () => {
    await stack.close();
  });

  test('the first cards paint before any signed URL is back, then their thumbnails fill in', async () => {
    await stack.control('requests/clear', {});
    const page = await stack.newPage();
    await page.addInitScript({ content: WATCH_FIRST_CARD });
    await connect(page, stack.origin);
    await page.locator('[data-testid="video-card"]').first().waitFor({ timeout: 60_000 });
    const rendered = newest
      .slice(0, 10)
      .filter((video) => video.thumbnailPath?.startsWith('cloud:'));
    assert.ok(rendered.length > 0, 'a cloud thumbnail among the first cards');
    await page.getByRole('button', { name: rendered[0].title }).scrollIntoViewIfNeeded();
    await until(
      () => cardImages(page, titles),
      (images) => images[rendered[0].title]?.includes('/cloud/signed/') === true,
      'the cloud card shows its signed thumbnail',
    );
    const { firstCardAt, firstAnswerAt } = (await page.evaluate(`({
      firstCardAt: window.__firstCardAt,
      firstAnswerAt: Math.min(...performance.getEntriesByType('resource')
        .filter((entry) => entry.name.includes('${SIGNED_URL}'))
        .map((entry) => entry.responseEnd)),
    })`)) as { firstCardAt: number; firstAnswerAt: number };
    assert.ok(
      firstCardAt < firstAnswerAt,
      `first card at ${firstCardAt} ms, first signed URL back at ${firstAnswerAt} ms`,
    );
    // Only the files of cards the list has rendered are asked for, each once.
    const asked = (await stack.control<{ data: Logged[] }>(`requests?path=${SIGNED_URL}`)).data.map(
      (request) => new URL(request.path, 'http://x').searchParams.get('filename'),
    );
    assert.ok(asked.length <= 10, `${asked.length} signed-URL requests`);
    assert.equal(new Set(asked).size, asked.length);
  });

  test('a fault on one cloud file leaves only that file cards without a thumbnail', async () => {
    // The four newest videos share one cloud file, the next four another one, which fails.
    const top = newest.slice(0, 8);
    for (const [index, video] of top.entries()) {
      await stack.control(`videos/${encodeURIComponent(video.id)}`, {
        thumbnailPath: index < 4 ? 'cloud:thumb-a.jpg' : 'cloud:thumb-g.jpg',
      });
    }
    await stack.control('faults', { path: `${SIGNED_URL}?filename=thumb-g.jpg*`, status: 500 });
    try {
      await stack.control('requests/clear', {});
      const page = await stack.newPage();
      await connect(page, stack.origin);
      const failing = () =>
        stack
          .control<{ data: Logged[] }>(`requests?path=${SIGNED_URL}`)
          .then(
            ({ data }) => data.filter((request) => request.path.includes('thumb-g.jpg')).length,
          );
      // The client's own retries of the failing file have all been spent.
      await until(failing, (count) => count >= 3, 'the failing file was asked for three times');
      const images = await until(
        () => cardImages(page, titles),
        (shown) => top.slice(0, 4).every((video) => shown[video.title] !== ''),
        'the cards of the good file show it',
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      for (const video of top.slice(0, 4)) {
        assert.match(images[video.title], /\/cloud\/signed\/images\/thumb-a\.jpg/);
      }
      const after = await cardImages(page, titles);
      for (const video of top.slice(4)) {
        assert.equal(after[video.title], '', `${video.title} shows no thumbnail`);
      }
      assert.equal(await failing(), 3, 'the failing file is not asked again card by card');
    } finally {
      await stack.control('faults/clear', {}).catch(() => {});
    }
  });
});
