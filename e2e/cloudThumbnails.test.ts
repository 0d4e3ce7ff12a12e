import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { cardTitleOf, connect, startStack, type Stack } from './harness';
import { type Logged } from './player';

interface SampleVideo {
  id: string;
  title: string;
  addedAt?: string;
  thumbnailPath?: string | null;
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
      .map((card) => [
        card.getAttribute('aria-label') ?? '',
        card.querySelector<HTMLImageElement>('img:not([src^="data:"])')?.src ?? '',
      ]),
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
      // A thumbnail signature is not retried by the client.
      await until(failing, (count) => count >= 1, 'the failing file was asked for');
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
      assert.equal(await failing(), 1, 'the failing file is not asked again card by card');
    } finally {
      await stack.control('faults/clear', {}).catch(() => {});
    }
  });
  // The cloud files the dev server holds, one per newest video.
  const CLOUD_FILES = [
    'thumb-a.jpg',
    'thumb-g.jpg',
    'thumb-h.jpg',
    'thumb-l.png',
    'thumb-m.jpg',
    'thumb-t.png',
  ];

  /** The newest videos, one per cloud file; a video the server lists with a full URL is passed over. */
  async function showNewestInTheCloud(): Promise<SampleVideo[]> {
    const chosen: SampleVideo[] = [];
    for (const video of newest) {
      if (chosen.length === CLOUD_FILES.length) break;
      const thumbnailPath = `cloud:${CLOUD_FILES[chosen.length]}`;
      await stack.control(`videos/${encodeURIComponent(video.id)}`, { thumbnailPath });
      const listed = (await (await fetch(`${stack.origin}/api/videos/${video.id}`)).json()) as {
        data: SampleVideo;
      };
      if (listed.data.thumbnailPath === thumbnailPath) chosen.push(video);
    }
    return chosen;
  }

  const signedRequests = async () =>
    (await stack.control<{ data: Logged[] }>(`requests?path=${SIGNED_URL}`)).data;

  test('a signer that never answers holds no slot past 5 s, and no file is asked twice', async () => {
    const shown = await showNewestInTheCloud();
    // The first four files hang, as many as the signing slots; the rest answer.
    for (const file of CLOUD_FILES.slice(0, 4)) {
      await stack.control('faults', { path: `${SIGNED_URL}?filename=${file}*`, stall: 60_000 });
    }
    try {
      await stack.control('requests/clear', {});
      const page = await stack.newPage();
      const started = Date.now();
      await connect(page, stack.origin);
      assert.equal(shown.length, CLOUD_FILES.length, 'every sample file is on a card');
      const good = shown.slice(4);
      await page.getByRole('button', { name: good[0].title }).first().scrollIntoViewIfNeeded();
      await until(
        () => cardImages(page, titles),
        (images) => good.every((video) => images[video.title]?.includes('/cloud/signed/')),
        'the files behind the hung ones show',
      );
      const waited = Date.now() - started;
      assert.ok(waited < 15_000, `the answering files showed after ${waited} ms`);
      const asked = (await signedRequests()).map((request) =>
        new URL(request.path, 'http://x').searchParams.get('filename'),
      );
      assert.equal(new Set(asked).size, asked.length, `each file once: ${asked.join(', ')}`);
    } finally {
      await stack.control('faults/clear', {}).catch(() => {});
    }
  });

  test('a 429 holds the whole signing queue for its Retry-After', async () => {
    await showNewestInTheCloud();
    await stack.control('faults', { path: `${SIGNED_URL}*`, retryAfter: 2, times: 1 });
    await stack.control('requests/clear', {});
    const page = await stack.newPage();
    await connect(page, stack.origin);
    const requests = await until(
      signedRequests,
      (seen) => seen.length >= 5,
      'signatures are asked for again after the wait',
    );
    const [limited, ...rest] = requests;
    // Those sent before the 429 came back may follow it at once; none is sent during the wait.
    const afterWait = rest.filter((request) => request.time - limited.time >= 2000);
    const during = rest.filter((request) => request.time - limited.time < 2000);
    assert.ok(afterWait.length > 0, 'signatures resume after the wait');
    assert.ok(during.length <= 3, `${during.length} requests within the wait`);
    await page.close();
  });
  test('a signed URL is kept past a minute; an image that fails is signed again', async () => {
    const shown = await showNewestInTheCloud();
    const file = CLOUD_FILES[0];
    // The first image of the file is refused, as an expired signature would be.
    await stack.control('faults', { path: `/cloud/signed/images/${file}`, status: 403, times: 1 });
    await stack.control('requests/clear', {});
    const page = await stack.newPage();
    await page.clock.install();
    await connect(page, stack.origin);
    const showsSigned = async () => {
      const images = await cardImages(page, titles);
      return shown
        .slice(0, 3)
        .every((video) => images[video.title]?.includes('/cloud/signed/images/'));
    };
    await until(showsSigned, Boolean, 'the first cloud cards show their signed thumbnails');
    const askedFor = async () => {
      const counts: Record<string, number> = {};
      for (const request of await signedRequests()) {
        const name = new URL(request.path, 'http://x').searchParams.get('filename') ?? '';
        counts[name] = (counts[name] ?? 0) + 1;
      }
      return counts;
    };
    const before = await askedFor();
    assert.equal(before[file], 2, 'the refused image was signed again, once');

    // Two minutes on, the cards are built anew: they keep the URLs that work.
    await page.clock.fastForward(120_000);
    await page.getByRole('tab', { name: 'COLLECTIONS' }).click();
    await page.getByRole('tab', { name: 'ALL VIDEOS' }).click();
    await until(showsSigned, Boolean, 'the cards show their thumbnails again');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.deepEqual(await askedFor(), before);
    await page.close();
  });
});
