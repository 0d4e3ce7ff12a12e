import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { expect } from './expect';
import { cardTitleOf, startStack, uncaughtErrors, type Stack } from './harness';

// The providers and screens: the web build's second script.
const SECOND_SCRIPT = /\/_expo\/static\/js\/web\/ConnectedApp-[0-9a-f]+\.js$/;
const FIRST_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const STORED_URL_KEY = 'backend-config-storage:config.backendApiUrl';

describe('first load', () => {
  let stack: Stack;
  let titles: Set<string>;

  before(async () => {
    stack = await startStack();
    const answer = (await (await fetch(`${stack.origin}/api/videos`)).json()) as {
      data: { title: string }[];
    };
    titles = new Set(answer.data.map((video) => video.title));
  });

  after(async () => {
    await stack.close();
  });

  /** A page whose second script is answered by `answer`, with the count of requests for it. */
  async function pageWithSecondScript(answer: (route: Route, attempt: number) => Promise<void>) {
    const page = await stack.newPage();
    const attempts = { count: 0 };
    await page.route(SECOND_SCRIPT, (route) => {
      attempts.count += 1;
      return answer(route, attempts.count);
    });
    return { page, attempts };
  }

  async function openWithStoredUrl(page: Page) {
    await page.addInitScript(
      ([key, url]) => localStorage.setItem(key, url),
      [STORED_URL_KEY, `${stack.origin}/api`],
    );
    await page.goto(stack.origin);
  }

  /** Waits for a video card of the sample library to show. */
  async function untilLibrary(page: Page) {
    const deadline = Date.now() + 10000;
    for (;;) {
      const shown = await page.$$eval('[role="button"][aria-label]', (nodes) =>
        nodes
          .filter((node) => node.checkVisibility())
          .map((node) => node.getAttribute('aria-label') ?? ''),
      );
      if (shown.some((label) => cardTitleOf(label, titles) !== undefined)) return;
      if (Date.now() > deadline) assert.fail('no video card of the library is shown');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  test('the second script is asked for only once the setup screen is drawn, and saving waits for it', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fieldsAtRequest: number[] = [];
    const { page } = await pageWithSecondScript(async (route) => {
      fieldsAtRequest.push(await field.count());
      await held;
      await route.continue();
    });
    const field = page.getByLabel('Backend URL', { exact: true });
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await field.fill(stack.origin);
    await page.getByRole('button', { name: 'Save and Continue' }).click();
    await field.waitFor({ state: 'detached' });
    release();
    await untilLibrary(page);
    assert.deepEqual(fieldsAtRequest, [1]);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('with a URL stored, the second script is asked for before the first one has arrived', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstScriptAnswered = false;
    const { page, attempts } = await pageWithSecondScript(async (route) => {
      // Let the first script through once the second is asked for, whichever comes first.
      release();
      await route.continue();
    });
    const secondAskedBeforeFirst = new Promise<boolean>((resolve) =>
      page.on('request', (request) => {
        if (SECOND_SCRIPT.test(request.url())) resolve(!firstScriptAnswered);
      }),
    );
    await page.route(FIRST_SCRIPT, async (route) => {
      await Promise.race([held, new Promise((resolve) => setTimeout(resolve, 3000))]);
      firstScriptAnswered = true;
      await route.continue();
    });
    await openWithStoredUrl(page);
    assert.equal(await secondAskedBeforeFirst, true);
    await untilLibrary(page);
    assert.equal(attempts.count, 1);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test("with a URL stored, the startup's reads go out while the second script loads, and the library opens on their answers", async () => {
    const apiReads: string[] = [];
    let startupReadsOut = () => {};
    const readsOut = new Promise<void>((resolve) => (startupReadsOut = resolve));
    const { page } = await pageWithSecondScript(async (route) => {
      await Promise.race([readsOut, new Promise((resolve) => setTimeout(resolve, 5000))]);
      await route.continue();
    });
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith('/api/')) return;
      apiReads.push(`${request.method()} ${pathname}`);
      if (apiReads.length === 3) startupReadsOut();
    });
    await openWithStoredUrl(page);
    await readsOut;
    await untilLibrary(page);
    assert.deepEqual(apiReads.slice(0, 3), [
      'GET /api/settings/password-enabled',
      'GET /api/videos',
      'GET /api/settings',
    ]);
    // The app took those answers instead of asking again.
    for (const read of ['/api/settings/password-enabled', '/api/videos', '/api/settings']) {
      assert.equal(apiReads.filter((entry) => entry === `GET ${read}`).length, 1, read);
    }
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('with a URL stored but storage refusing writes, the setup screen shows and nothing goes to that server', async () => {
    const page = await stack.newPage();
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) apiRequests.push(pathname);
    });
    // A full or blocked storage: what is stored reads back, but the store's probe write fails,
    // so the app keeps its stores in memory and knows of no URL.
    await page.addInitScript(
      ([key, url]) => {
        localStorage.setItem(key, url);
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
      [STORED_URL_KEY, `${stack.origin}/api`],
    );
    await page.goto(stack.origin);
    await expect(page.getByLabel('Backend URL', { exact: true })).toBeVisible();
    assert.deepEqual(apiRequests, []);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('a second script that failed once is asked for again, and the library opens', async () => {
    const { page, attempts } = await pageWithSecondScript((route, attempt) =>
      attempt === 1 ? route.abort('connectionreset') : route.continue(),
    );
    await openWithStoredUrl(page);
    await untilLibrary(page);
    assert.equal(attempts.count, 2);
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test(
    'a second script the server no longer has leaves a page with "Retry", which opens the library once it is back',
    { timeout: 30000 },
    async () => {
      let removed = true;
      const { page, attempts } = await pageWithSecondScript((route) =>
        removed ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
      );
      await openWithStoredUrl(page);
      const retry = page.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Something went wrong.' })).toBeVisible();
      await expect(page.getByText('The app could not be loaded.')).toBeVisible();
      assert.equal(attempts.count, 3);

      removed = false;
      await retry.click();
      await untilLibrary(page);
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );
});
