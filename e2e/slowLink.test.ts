/**
 * A 50,000-video library (about 40 MB uncompressed) over a 2 MB/s link: the download takes
 * longer than the request time-out, but it keeps moving, so the library opens at the first try.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { connect, startStack, type Stack } from './harness';

const LIBRARY = 50_000;
const RATE = 2_000_000;

let stack: Stack;

before(async () => {
  stack = await startStack({ videos: LIBRARY });
});

after(async () => {
  await stack?.close();
});

test('a list that takes longer than the time-out to arrive opens, in one request', async () => {
  const size = (await (await fetch(`${stack.origin}/api/videos`)).arrayBuffer()).byteLength;
  assert.ok(size / RATE > 15, `the list takes ${(size / RATE).toFixed(1)} s at 2 MB/s`);
  await stack.control('faults', {
    method: 'GET',
    path: '/api/videos',
    trickleBytesPerSecond: RATE,
  });
  try {
    await stack.control('requests/clear', {});
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await page
      .locator('[data-testid="video-card"]')
      .first()
      .waitFor({ timeout: (size / RATE + 20) * 1000 });
    const lists = (await stack.control<{ data: unknown[] }>('requests?path=/api/videos&method=GET'))
      .data.length;
    assert.equal(lists, 1, 'the list was asked for once');
    assert.equal(await page.getByText('Request timeout').count(), 0);
  } finally {
    await stack.control('faults/clear', {}).catch(() => {});
  }
});
