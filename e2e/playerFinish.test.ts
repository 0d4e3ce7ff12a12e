import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expect } from './expect';
import { startStack, uncaughtErrors, type Stack } from './harness';
import { openPage, openVideo, until, videoState } from './player';

interface SampleVideo {
  id: string;
  title: string;
  duration?: string;
  videoPath?: string;
  subtitles?: unknown[];
}

describe('the end of a video, a video that cannot play, and the phone layout', () => {
  let stack: Stack;
  let library: SampleVideo[];

  before(async () => {
    stack = await startStack();
    library = (await (await fetch(`${stack.origin}/api/videos`)).json()).data;
  });

  after(async () => {
    await stack.close();
  });

  /** A short clip on disk and the entry "Auto-play Next" opens after it. */
  function shortClipAndNext() {
    const at = library.findIndex(
      (v, i) =>
        i < library.length - 1 && v.videoPath?.startsWith('/videos/') && Number(v.duration) <= 6,
    );
    return { video: library[at], next: library[at + 1] };
  }

  test('the end card names the next video, counts down from 5 s and then plays it', async () => {
    await stack.control('settings', { autoPlayVideo: true });
    const { video, next } = shortClipAndNext();
    const page = await openPage(stack);
    await openVideo(page, video);
    await page.getByRole('switch', { name: 'Auto-play Next' }).click();
    await expect(page.getByText('Up next', { exact: true })).toBeVisible({ timeout: 20000 });
    const shownAt = Date.now();
    await expect(page.getByText('Plays in 5 s')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible();
    // The card names the next video, beside its entry in the list.
    assert.ok((await page.getByText(next.title, { exact: true }).count()) >= 2);
    await expect(page.getByText('Plays in 2 s')).toBeVisible();
    await expect(page.getByText('Up next', { exact: true })).toBeHidden({ timeout: 8000 });
    const waited = Date.now() - shownAt;
    assert.ok(waited >= 4000, `opened after ${waited} ms`);
    await until(
      'the next video plays',
      () => videoState(page),
      (s) => !!s && !s.paused && s.time > 0.2,
    );
    // The countdown was said once, not every second.
    assert.match(
      (await page.getByTestId('announcer').textContent()) ?? '',
      new RegExp(`^Up next: ${next.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\. Plays in 5 s`),
    );
    assert.deepEqual(uncaughtErrors(page), []);
    await page.close();
  });

  test('the sleep timer\'s "End of video" fades out and opens nothing; Replay plays again', async () => {
    await stack.control('settings', { autoPlayVideo: true });
    const { video } = shortClipAndNext();
    const page = await openPage(stack);
    await openVideo(page, video);
    await page.getByRole('switch', { name: 'Auto-play Next' }).click();
    const address = page.url();
    await page.getByRole('button', { name: 'Player menu' }).click();
    await page.getByRole('button', { name: /^Sleep timer, / }).click();
    await page.getByRole('button', { name: 'End of video' }).click();
    const volumes: number[] = [];
    await until(
      'the end',
      async () => {
        const state = await videoState(page);
        if (state && !state.paused) volumes.push(state.volume);
        return page.getByRole('button', { name: 'Replay' }).count();
      },
      (count) => count > 0,
    );
    assert.ok(Math.min(...volumes) < 0.9, `volumes ${volumes.join(', ')}`);
    await expect(page.getByText(/^Plays in/)).toHaveCount(0);
    await new Promise((resolve) => setTimeout(resolve, 6000));
    assert.equal(page.url(), address);
    assert.equal((await videoState(page))?.paused, true);
    await page.getByRole('button', { name: 'Replay' }).click();
    await until(
      'playing again from the start',
      () => videoState(page),
      (s) => !!s && !s.paused && s.volume === 1,
    );
    await page.close();
  });

  test('a file the server answers with 404 shows the message and Retry, and plays once it is there', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const video = library.find((v) => v.videoPath?.startsWith('/videos/') && !v.subtitles)!;
    await stack.control('faults', { path: video.videoPath, status: 404 });
    const since = Date.now();
    const page = await openPage(stack);
    try {
      await openVideo(page, video);
      await expect(page.getByText('This video could not be played.', { exact: false })).toBeVisible(
        {
          timeout: 20000,
        },
      );
      // The rest of the page goes on.
      await expect(page.getByRole('switch', { name: 'Auto-play Next' })).toBeVisible();
      await stack.control('faults/clear', {});
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(
        page.getByText('This video could not be played.', { exact: false }),
      ).toBeHidden();
      await until(
        'the source loads',
        () => videoState(page),
        (s) => !!s && s.ready >= 1,
      );
      const views = (
        await stack.control<{ data: { path: string; time: number }[] }>(
          `requests?path=/api/videos/${video.id}/view&method=POST`,
        )
      ).data.filter((entry) => entry.time >= since);
      assert.deepEqual(views, []);
    } finally {
      await stack.control('faults/clear', {});
    }
  });

  test('on a phone of 390×844 the controls take two rows, the language and the rest in the menu', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const video = library.find((v) => (v.subtitles?.length ?? 0) >= 1)!;
    const page = await openPage(stack);
    await openVideo(page, video);
    const names = [
      'Play',
      'Subtitles',
      'Loop',
      'Fullscreen',
      'Player menu',
      'Back 10 minutes',
      'Forward 10 minutes',
      'Playback speed 1×',
    ];
    const boxes = [];
    for (const name of names) {
      boxes.push((await page.getByRole('button', { name, exact: true }).boundingBox())!);
    }
    const rows = new Set(boxes.map((box) => Math.round(box.y)));
    assert.equal(rows.size, 2, `rows at ${[...rows].join(', ')}`);
    const [first, second] = [...rows].sort((a, b) => a - b);
    assert.deepEqual(
      boxes.map((box) => Math.round(box.y) === first),
      [true, true, true, true, true, false, false, false],
    );
    const player = (await page.locator('video').boundingBox())!;
    const bottom = Math.max(...boxes.map((box) => box.y + box.height));
    assert.ok(
      bottom - (player.y + player.height) <= 100,
      `controls ${bottom - player.y - player.height} px`,
    );
    assert.ok(second > first);
    for (const box of boxes) assert.ok(box.x >= 0 && box.x + box.width <= 390);
    await page.getByRole('button', { name: 'Player menu' }).click();
    await expect(page.getByRole('button', { name: /^Subtitles, / })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Sleep timer, / })).toBeVisible();
  });
});
