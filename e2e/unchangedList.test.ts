/**
 * Coming back to the app after a minute asks the server whether the library changed: an
 * unchanged one costs a 304, and the cards on screen stay as they are.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Response } from 'playwright-core';

import { connect, startStack, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack({ videos: 5000 });
});

after(async () => {
  await stack?.close();
});

test('a return after a minute revalidates the list: 304, the same cards', async () => {
  const page = await stack.newPage();
  const listAnswers: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/videos') listAnswers.push(response);
  });
  await page.clock.install();
  await connect(page, stack.origin);
  const firstCard = page.locator('[data-testid="video-card"]').first();
  await firstCard.waitFor();
  const card = await firstCard.elementHandle();
  assert.equal(listAnswers.length, 1);
  assert.equal(listAnswers[0].status(), 200);
  const etag = (await listAnswers[0].allHeaders()).etag;
  assert.match(etag ?? '', /^"/);
  assert.match((await listAnswers[0].allHeaders())['content-encoding'] ?? '', /^(br|gzip)$/);

  const revalidated = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/videos',
  );
  await page.clock.fastForward(120_000);
  // The app comes back to the foreground.
  await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
  const answer = await revalidated;
  assert.equal(answer.status(), 304);
  assert.equal((await answer.request().allHeaders())['if-none-match'], etag);
  assert.equal(await card?.evaluate((element) => element.isConnected), true);
  assert.equal(await page.locator('[data-testid="video-card"]').first().isVisible(), true);

  // A change on the server is read in full the next time.
  const listed = (await (await fetch(`${stack.origin}/api/videos`)).json()) as {
    data: { id: string }[];
  };
  const [video] = listed.data;
  await stack.control(`videos/${encodeURIComponent(video.id)}`, { viewCount: 424242 });
  const changed = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/videos',
  );
  await page.clock.fastForward(120_000);
  await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
  assert.equal((await changed).status(), 200);
});
