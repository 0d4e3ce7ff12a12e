import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import {
  cardNamePattern,
  cardTitleOf,
  connect,
  startStack,
  uncaughtErrors,
  type Stack,
} from './harness';

interface SampleVideo {
  id: string;
  title: string;
  author?: string;
  description?: string;
  tags?: string[];
  viewCount?: number;
  addedAt?: string;
  createdAt?: string;
  visibility?: number;
  lastPlayedAt?: number;
}

interface SampleCollection {
  id: string;
  name?: string;
  videos?: string[];
}

interface Logged {
  method: string;
  path: string;
  body: unknown;
}

const timeAdded = (video: SampleVideo) => Date.parse(video.addedAt ?? video.createdAt ?? '') || 0;

/** Stable sort of a copy, as the screens sort. */
function sortedBy(videos: SampleVideo[], compare: (a: SampleVideo, b: SampleVideo) => number) {
  return videos
    .map((video, index) => ({ video, index }))
    .sort((a, b) => compare(a.video, b.video) || a.index - b.index)
    .map((entry) => entry.video);
}

describe('library browsing', () => {
  let stack: Stack;
  let library: SampleVideo[];
  let titles: Set<string>;

  /** Titles of the video cards on screen (not those of screens or tabs behind), in drawing order. */
  const cardTitles = (page: Page) =>
    page
      .$$eval('[role="button"][aria-label]', (nodes) =>
        nodes
          .filter((node) => node.checkVisibility())
          .map((node) => node.getAttribute('aria-label') ?? ''),
      )
      .then((labels) =>
        labels.flatMap((label) => {
          const title = cardTitleOf(label, titles);
          return title === undefined ? [] : [title];
        }),
      );

  async function untilCards(page: Page, expected: string[], what: string) {
    const deadline = Date.now() + 10000;
    let shown = await cardTitles(page);
    while (JSON.stringify(shown.slice(0, expected.length)) !== JSON.stringify(expected)) {
      if (Date.now() > deadline) {
        assert.fail(
          `${what}: expected ${JSON.stringify(expected)}, shown ${JSON.stringify(shown)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      shown = await cardTitles(page);
    }
    return shown;
  }

  const serverCollections = async () =>
    (
      (await (await fetch(`${stack.origin}/api/collections`)).json()) as {
        data: SampleCollection[];
      }
    ).data;

  before(async () => {
    stack = await startStack();
    const answer = (await (await fetch(`${stack.origin}/api/videos`)).json()) as {
      data: SampleVideo[];
    };
    library = answer.data;
    titles = new Set(library.map((video) => video.title));
  });

  after(async () => {
    await stack.close();
  });

  test('the grid shows the library newest first, and the sort menu reorders it', async () => {
    const page = await stack.newPage();
    await connect(page, stack.origin);
    const newest = sortedBy(library, (a, b) => timeAdded(b) - timeAdded(a));
    await untilCards(
      page,
      newest.slice(0, 3).map((video) => video.title),
      'newest first',
    );

    const orders: [string, (a: SampleVideo, b: SampleVideo) => number][] = [
      ['Views (High to Low)', (a, b) => (b.viewCount ?? 0) - (a.viewCount ?? 0)],
      ['Date Added (Oldest)', (a, b) => timeAdded(a) - timeAdded(b)],
      ['Name (A-Z)', (a, b) => new Intl.Collator('en-US').compare(a.title, b.title)],
    ];
    for (const [label, compare] of orders) {
      await page.getByRole('button', { name: 'Sort', exact: true }).click();
      await page.getByRole('menuitem', { name: label }).click();
      const expected = sortedBy(library, compare).slice(0, 3);
      await untilCards(
        page,
        expected.map((video) => video.title),
        label,
      );
    }
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('the thumbnails of the first screen are asked for first, the others as usual', async () => {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await connect(page, stack.origin);
    const newest = sortedBy(library, (a, b) => timeAdded(b) - timeAdded(a));
    await untilCards(
      page,
      newest.slice(0, 3).map((video) => video.title),
      'newest first',
    );
    // The list renders rows ahead of the scroll; wait until some are there.
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.getBoundingClientRect().top > innerHeight),
    );
    const images = await page.evaluate(() =>
      [...document.images].map((image) => ({
        top: image.getBoundingClientRect().top,
        priority: image.getAttribute('fetchpriority'),
      })),
    );
    const first = images.filter((image) => image.priority === 'high');
    assert.ok(first.length > 0, 'no thumbnail asked for first');
    assert.ok(
      first.every((image) => image.top < 844),
      'a card below the first screen asked first',
    );
    assert.ok(
      images.some((image) => image.top > 844 && image.priority === null),
      'the cards below the first screen keep the usual priority',
    );
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('a sidebar tag filters the grid and shows the banner; Clear removes the filter', async () => {
    const page = await stack.newPage();
    await connect(page, stack.origin);
    const tag = library.find((video) => (video.tags ?? []).length > 0)?.tags?.[0];
    assert.ok(tag, 'a sample video with a tag');
    const tagged = sortedBy(
      library.filter((video) => video.tags?.includes(tag)),
      (a, b) => timeAdded(b) - timeAdded(a),
    );

    await page.getByRole('button', { name: 'Toggle sidebar' }).click();
    await page.getByRole('button', { name: tag, exact: true }).click();
    await expect(page.getByText(`Tag: ${tag}`)).toBeVisible();
    const shown = await untilCards(
      page,
      tagged.slice(0, 2).map((video) => video.title),
      'tag filter',
    );
    for (const title of shown) {
      assert.ok(
        tagged.some((video) => video.title === title),
        `${title} carries ${tag}`,
      );
    }

    await page.getByText('✕ Clear').click();
    await expect(page.getByText(`Tag: ${tag}`)).toBeHidden();
  });

  test('the grid has 1, 2 or 4 columns by window size', async () => {
    const page = await stack.newPage();
    await connect(page, stack.origin);
    const first = sortedBy(library, (a, b) => timeAdded(b) - timeAdded(a));
    await expect(
      page.getByRole('button', { name: cardNamePattern([first[0].title]) }),
    ).toBeVisible();
    for (const [width, height, columns] of [
      [390, 844, 1],
      [844, 390, 2],
      [1280, 800, 4],
    ]) {
      await page.setViewportSize({ width, height });
      const deadline = Date.now() + 10000;
      let lefts: number[] = [];
      for (;;) {
        lefts = await page.$$eval(
          '[role="button"][aria-label]',
          (nodes, known) =>
            nodes
              .filter((node) => {
                const label = node.getAttribute('aria-label') ?? '';
                return known.some((title) => label === title || label.startsWith(`${title}, `));
              })
              .slice(0, 8)
              .map((node) => Math.round(node.getBoundingClientRect().left)),
          [...titles],
        );
        if (new Set(lefts).size === columns) break;
        if (Date.now() > deadline) assert.fail(`${width}×${height}: card columns at ${lefts}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  });

  test('search from the top bar fills the field and counts the results', async () => {
    const page = await stack.newPage();
    await connect(page, stack.origin);
    const word = library[0].title.split(' ')[0];
    const needle = word.toLowerCase();
    const expected = library.filter((video) =>
      [video.title, video.author, video.description, (video.tags ?? []).join(' ')]
        .filter((part) => part)
        .join(' ')
        .toLowerCase()
        .includes(needle),
    ).length;

    const field = page.getByLabel('Search videos').filter({ visible: true }).first();
    await field.fill(`  ${word} `);
    await field.press('Enter');
    await expect(
      page.getByText(`${expected} result${expected === 1 ? '' : 's'}`, { exact: true }),
    ).toBeVisible();
    await expect(page.getByLabel('Search videos').filter({ visible: true }).last()).toHaveValue(
      word,
    );
  });

  test('collections: create with a trimmed name, rename, delete after confirming', async () => {
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Collections' }).click();

    await page.getByRole('button', { name: 'Add collection' }).click();
    await page.getByPlaceholder('Collection name').fill('  E2E Trips  ');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await expect(page.getByText('Collection created')).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'E2E Trips, 0 videos', exact: true }),
    ).toBeVisible();
    let collections = await serverCollections();
    const index = collections.findIndex((collection) => collection.name === 'E2E Trips');
    assert.ok(index >= 0, 'the server holds the trimmed name');
    const { id } = collections[index];

    await page.getByRole('button', { name: 'Rename collection' }).nth(index).click();
    const field = page.getByPlaceholder('Collection name');
    await expect(field).toHaveValue('E2E Trips');
    await field.fill('E2E Holidays');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Collection renamed')).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'E2E Holidays, 0 videos', exact: true }),
    ).toBeVisible();

    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Delete collection' }).nth(index).click();
    await expect(page.getByText('Collection deleted')).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'E2E Holidays, 0 videos', exact: true }),
    ).toBeHidden();
    collections = await serverCollections();
    assert.equal(
      collections.some((collection) => collection.id === id),
      false,
    );
    const log = await stack.control<{ data: Logged[] }>(
      `requests?path=/api/collections/${id}&method=DELETE`,
    );
    assert.deepEqual(
      log.data.map((entry) => entry.path),
      [`/api/collections/${id}?deleteVideos=false`],
    );
  });

  test('collection detail keeps the collection order, skips missing ids, and Remove removes', async () => {
    const page = await stack.newPage();
    await connect(page, stack.origin);
    const collection = (await serverCollections()).find((entry) => entry.id === 'col-2');
    assert.ok(collection?.name, 'the sample collection with deleted videos');
    const byId = new Map(library.map((video) => [video.id, video]));
    const expected = (collection.videos ?? []).flatMap((id) => byId.get(id)?.title ?? []);
    assert.ok(expected.length < (collection.videos ?? []).length, 'it lists missing ids');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Collections' }).click();
    await page
      .getByRole('button', {
        name: `${collection.name}, ${collection.videos?.length ?? 0} videos`,
        exact: true,
      })
      .click();
    await expect(page.getByRole('heading', { name: collection.name })).toBeVisible();
    await untilCards(page, expected, 'collection order');

    await page.getByRole('button', { name: 'Remove from collection' }).first().click();
    await expect(page.getByText('Removed from collection.')).toBeVisible();
    await untilCards(page, expected.slice(1), 'after Remove');
    const log = await stack.control<{ data: Logged[] }>(
      `requests?path=/api/collections/${collection.id}&method=PUT`,
    );
    const removed = (collection.videos ?? []).find((id) => byId.has(id));
    assert.deepEqual(
      log.data.map((entry) => entry.body),
      [{ videoId: removed, action: 'remove' }],
    );
  });

  test('the history tab lists played videos, most recently played first', async () => {
    const page = await stack.newPage();
    await connect(page, stack.origin);
    const played = sortedBy(
      library.filter((video) => video.lastPlayedAt !== undefined),
      (a, b) => (b.lastPlayedAt ?? 0) - (a.lastPlayedAt ?? 0),
    );
    assert.ok(played.length > 2, 'the sample library has played videos');
    await page.getByRole('tab', { name: 'HISTORY' }).click();
    const shown = await untilCards(
      page,
      played.slice(0, 3).map((video) => video.title),
      'history',
    );
    const playedTitles = new Set(played.map((video) => video.title));
    assert.ok(
      shown.every((title) => playedTitles.has(title)),
      'only played videos',
    );
  });
});
