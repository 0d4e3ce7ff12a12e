import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { cardNamePattern, cardTitleOf, connect, startStack, type Stack } from './harness';
import { openPage, openVideo as openVideoPage, until, videoRequests, videoState } from './player';

interface SampleVideo {
  id: string;
  title: string;
  duration?: string;
  progress?: number;
  subtitles?: { filename: string; language: string }[];
}

describe('player features', () => {
  let stack: Stack;
  let library: SampleVideo[];

  const requests = (videoId: string, method: string, suffix: string) =>
    videoRequests(stack, videoId, method, suffix);

  async function openVideo(page: Page, video: SampleVideo) {
    await openVideoPage(page, video);
    await until(
      'the source loads',
      () => page.evaluate(() => (document.querySelector('video')?.readyState ?? 0) >= 1),
      (ready) => ready,
    );
  }

  /** The sample clips last seconds; a long record length lets a saved position sit mid-way. */
  const longRecord = (video: SampleVideo, progress: number) =>
    stack.control(`videos/${video.id}`, { duration: '600', progress });

  before(async () => {
    stack = await startStack();
    library = (await (await fetch(`${stack.origin}/api/videos`)).json()).data;
  });

  after(async () => {
    await stack.close();
  });

  test('a double click on a side seeks 10 s and keeps the pause state; it posts no view and saves nothing', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const video = library.filter((v) => !v.subtitles && !v.progress)[0];
    await longRecord(video, 5);
    const page = await openPage(stack);
    await openVideo(page, video);
    await until(
      'resumed at 5 s',
      () => videoState(page),
      (s) => !!s && Math.abs(s.time - 5) < 0.3,
    );
    const since = Date.now();
    const box = (await page.getByRole('button', { name: 'Play video' }).boundingBox())!;
    await page.mouse.dblclick(box.x + box.width * 0.15, box.y + box.height / 2);
    await expect(page.getByText('−10 s')).toBeVisible();
    await until(
      'seeked back to 0',
      () => videoState(page),
      (s) => !!s && s.time === 0,
    );
    assert.equal((await videoState(page))?.paused, true);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal((await videoState(page))?.paused, true);
    const sent = [
      ...(await requests(video.id, 'POST', '/view')),
      ...(await requests(video.id, 'PUT', '/progress')),
    ].filter((e) => e.time >= since);
    assert.deepEqual(sent, []);
  });

  test('picture-in-picture keeps playing and saving every 10 s', async () => {
    await stack.control('settings', { autoPlayVideo: true });
    const video = library.filter((v) => !v.subtitles && !v.progress)[1];
    const page = await openPage(stack);
    const enabled = await page.evaluate(() => document.pictureInPictureEnabled);
    await openVideo(page, video);
    await page.getByRole('button', { name: 'Loop' }).click();
    await page.getByRole('button', { name: 'Player menu' }).click();
    const control = page.getByRole('button', { name: 'Picture in picture' });
    if (!enabled) {
      await expect(control).toHaveCount(0);
      return;
    }
    await control.click();
    await until(
      'in picture-in-picture',
      () => videoState(page),
      (s) => !!s?.pictureInPicture,
    );
    const since = Date.now();
    const saves = await until(
      'two saves in picture-in-picture',
      async () => (await requests(video.id, 'PUT', '/progress')).filter((e) => e.time >= since),
      (l) => l.length >= 2,
    );
    const gap = saves[1].time - saves[0].time;
    assert.ok(gap >= 9500 && gap < 13000, `saves ${gap} ms apart`);
    assert.equal((await videoState(page))?.paused, false);
  });

  test('a playing video keeps its element and its position across a turn of the wide layout', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const video = library.filter((v) => !v.subtitles && v.duration === '8')[0];
    await longRecord(video, 1);
    const page = await openPage(stack);
    await openVideo(page, video);
    await page.setViewportSize({ width: 1280, height: 800 });
    const upNextHeader = page.getByText('Up Next', { exact: true }).first();
    await until(
      'the wide layout',
      async () => (await upNextHeader.boundingBox())?.x ?? -1,
      (x) => x >= 1280 - 340,
    );
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await until(
      'playing past the saved position',
      () => videoState(page),
      (s) => !!s && !s.paused && s.time > 1.5,
    );
    await page.evaluate(() => {
      (window as { shownVideo?: Element | null }).shownVideo = document.querySelector('video');
    });
    const sample = async () => ({ state: (await videoState(page))!, at: Date.now() });
    const before = await sample();
    const sameElement = () =>
      page.evaluate(
        () =>
          (window as { shownVideo?: Element | null }).shownVideo ===
          document.querySelector('video'),
      );
    for (const [width, height] of [
      [800, 1280],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      // The up-next header moves to the side panel only once the page is drawn for the new size.
      const wide = width > height;
      await until(
        `the ${wide ? 'wide' : 'narrow'} layout`,
        async () => (await upNextHeader.boundingBox())?.x ?? -1,
        (x) => (wide ? x >= width - 340 : x >= 0 && x < width / 2),
      );
      assert.equal(
        await sameElement(),
        true,
        `the <video> element is replaced at ${width}×${height}`,
      );
    }
    const after = await sample();
    const expected = before.state.time + (after.at - before.at) / 1000;
    assert.equal(after.state.paused, false);
    assert.ok(
      Math.abs(after.state.time - expected) <= 1,
      `at ${after.state.time} s, expected about ${expected} s`,
    );
  });

  describe('picture-in-picture ends when the page is left', () => {
    const leaves: [string, (page: Page, video: SampleVideo) => Promise<void>][] = [
      [
        'by Back',
        async (page) => {
          await page.goBack();
        },
      ],
      [
        'for a menu item',
        async (page) => {
          await page
            .getByRole('button', { name: 'Menu', exact: true })
            .filter({ visible: true })
            .click();
          await page.getByRole('menuitem', { name: 'Settings', exact: true }).click();
        },
      ],
      [
        'for another video',
        async (page, video) => {
          const next = library.find((v) => v.id !== video.id)!;
          await page.getByText(next.title, { exact: true }).last().click();
          await expect(page.getByText(next.title, { exact: true }).first()).toBeVisible();
        },
      ],
    ];
    for (const [how, leave] of leaves) {
      test(how, async () => {
        await stack.control('settings', { autoPlayVideo: true });
        const video = library.filter((v) => !v.subtitles && v.duration === '8')[1];
        const page = await openPage(stack);
        if (!(await page.evaluate(() => document.pictureInPictureEnabled))) return;
        await openVideo(page, video);
        await page.getByRole('button', { name: 'Loop' }).click();
        await page.getByRole('button', { name: 'Player menu' }).click();
        await page.getByRole('button', { name: 'Picture in picture' }).click();
        await until(
          'in picture-in-picture',
          () => videoState(page),
          (s) => !!s?.pictureInPicture,
        );
        // A save now, so the one the leave forces is not held back by the 10 s interval.
        const since = Date.now();
        const [save] = await until(
          'a save while in the small window',
          async () => (await requests(video.id, 'PUT', '/progress')).filter((e) => e.time >= since),
          (l) => l.length > 0,
        );
        // Its answer is back once playback has moved well past it: a forced save finding one
        // under way would rightly do nothing.
        const saved = (save.body as { progress: number }).progress;
        await until(
          'playback past the saved position',
          () => videoState(page),
          (s) => !!s && (s.time > saved + 1 || s.time < saved),
        );
        const left = Date.now();
        await leave(page, video);
        await until(
          'the small window closed',
          () => page.evaluate(() => document.pictureInPictureElement === null),
          (closed) => closed,
        );
        if (how !== 'for another video') {
          await until(
            'the position saved on leaving',
            async () =>
              (await requests(video.id, 'PUT', '/progress')).filter((e) => e.time >= left),
            (l) => l.length > 0,
          );
        }
      });
    }
  });

  test('the chooser lists every track and "Off"; the chosen track is the one the button toggles', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const video = library.find((v) => (v.subtitles?.length ?? 0) >= 2)!;
    const page = await openPage(stack);
    await openVideo(page, video);
    await page.getByRole('button', { name: 'Player menu' }).click();
    await page.getByRole('button', { name: /^Subtitles, / }).click();
    await expect(page.getByRole('button', { name: 'Off' })).toBeVisible();
    for (const entry of video.subtitles!) {
      await expect(page.getByRole('button', { name: entry.language, exact: true })).toBeVisible();
    }
    const second = video.subtitles![1].language;
    await page.getByRole('button', { name: second, exact: true }).click();
    await until(
      'the chosen track shows',
      () => videoState(page),
      (s) => s?.showing[0] === second,
    );
    await page.getByRole('button', { name: 'Subtitles', exact: true }).click();
    await until(
      'subtitles off',
      () => videoState(page),
      (s) => s?.showing.length === 0,
    );
    await page.getByRole('button', { name: 'Subtitles', exact: true }).click();
    await until(
      'the chosen track again',
      () => videoState(page),
      (s) => s?.showing[0] === second,
    );
  });

  test('keys: K and Space play and pause, J and ← seek back, C toggles subtitles; not while typing', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const video = library.filter((v) => (v.subtitles?.length ?? 0) >= 1 && v.duration === '8')[1];
    await longRecord(video, 2);
    const page = await openPage(stack);
    await openVideo(page, video);
    await until(
      'resumed',
      () => videoState(page),
      (s) => !!s && Math.abs(s.time - 2) < 0.3,
    );
    await page.locator('body').press('k');
    await until(
      'playing',
      () => videoState(page),
      (s) => s?.paused === false,
    );
    await page.keyboard.press('Space');
    await until(
      'paused',
      () => videoState(page),
      (s) => s?.paused === true,
    );
    const at = (await videoState(page))!.time;
    await page.keyboard.press('j');
    await until(
      'back 10 s',
      () => videoState(page),
      (s) => s?.time === Math.max(0, at - 10),
    );
    await page.keyboard.press('c');
    await until(
      'subtitles on',
      () => videoState(page),
      (s) => s?.showing.length === 1,
    );
    await page.keyboard.press('C');
    await until(
      'subtitles off',
      () => videoState(page),
      (s) => s?.showing.length === 0,
    );
    const search = page.getByLabel('Search videos').filter({ visible: true });
    await search.focus();
    await page.keyboard.press('k');
    await page.keyboard.press('c');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const after = (await videoState(page))!;
    assert.equal(after.paused, true);
    assert.deepEqual(after.showing, []);
  });

  test('a position saved at the end starts from 0: no immediate end, and the first save is near the start', async () => {
    await stack.control('settings', { autoPlayVideo: true });
    const video = library.filter((v) => !v.subtitles && !v.progress)[2];
    const length = Number(video.duration);
    await stack.control(`videos/${video.id}`, { progress: length - 0.5 });
    const since = Date.now();
    const page = await openPage(stack);
    await openVideo(page, video);
    const saves = await until(
      'a first save',
      async () => (await requests(video.id, 'PUT', '/progress')).filter((e) => e.time >= since),
      (l) => l.length > 0,
    );
    const first = (saves[0].body as { progress: number }).progress;
    assert.ok(first < 2, `first save at ${first}`);
  });

  test('a fresh library shows part-way bars on the home cards, and such a card resumes where its bar says', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const page = await openPage(stack);
    const bars = page.getByTestId('video-card').getByLabel(/^Watched \d+%$/);
    await until(
      'three bars on the first cards',
      () => bars.count(),
      (n) => n >= 3,
    );
    const partWay = library.find(
      (v) =>
        v.progress !== undefined &&
        Number(v.duration) >= 60 &&
        v.progress < Number(v.duration) - 10,
    )!;
    const percent = Math.round((partWay.progress! / Number(partWay.duration)) * 100);
    const card = page.getByRole('button', { name: cardNamePattern([partWay.title]) });
    await expect(card.getByLabel(`Watched ${percent}%`)).toBeVisible();
    await card.click();
    await until(
      `resumed at ${partWay.progress} s`,
      () => videoState(page),
      (s) => !!s && Math.abs(s.time - partWay.progress!) < 0.5,
    );
  });

  test('a long video saved in its last seconds shows no home bar and opens at the start', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const nearEnd = library.find(
      (v) =>
        v.progress !== undefined &&
        Number(v.duration) >= 60 &&
        v.progress >= Number(v.duration) - 10,
    )!;
    const page = await openPage(stack);
    const card = page.getByRole('button', { name: cardNamePattern([nearEnd.title]) });
    await expect(card).toBeVisible();
    await expect(card.getByLabel(/^Watched/)).toHaveCount(0);
    await card.click();
    await until(
      'opened at the start',
      () => videoState(page),
      (s) => !!s && s.time < 0.5,
    );
  });

  test('cards show how far a video was watched; the chosen speed stays for the next video', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    let page = await openPage(stack);
    // The home grid's first card, whichever video the grid puts first.
    const firstTitle = (await page.getByTestId('video-card').first().getAttribute('aria-label'))!;
    const watched = library.find(
      (v) =>
        v.title ===
        cardTitleOf(
          firstTitle,
          library.map((l) => l.title),
        ),
    )!;
    await longRecord(watched, 120);
    await page.close();
    page = await openPage(stack);
    const cards = page.getByTestId('video-card');
    await expect(cards.first().getByLabel('Watched 20%')).toBeVisible();
    // A drawn card of a video without a saved position has no bar.
    const titles = library.map((l) => l.title);
    const names = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
    const unwatched = names.findIndex(
      (name) =>
        library.find((v) => v.title === cardTitleOf(name ?? '', titles))?.progress === undefined,
    );
    assert.ok(unwatched > 0, 'a card of an unwatched video is drawn');
    await expect(cards.nth(unwatched).getByLabel(/^Watched/)).toHaveCount(0);

    await cards.first().click();
    await page.getByRole('button', { name: /^Playback speed/ }).click();
    await page.getByRole('button', { name: '2×', exact: true }).click();
    await page.goBack();
    await page.getByTestId('video-card').nth(1).click();
    await expect(page.getByRole('button', { name: 'Playback speed 2×' })).toBeVisible();
    await until(
      'rate 2',
      () => videoState(page),
      (s) => s?.rate === 2,
    );
  });

  test('a logout ends the chosen speed: after signing in again a video plays at normal speed', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    await stack.control('login-mode', { mode: 'admin' });
    try {
      const page = await stack.newPage();
      await connect(page, stack.origin);
      const signIn = async () => {
        await page.getByLabel('Password', { exact: true }).fill('zorbex-admin');
        await page.getByRole('button', { name: 'Sign in' }).click();
        await expect(page.getByTestId('video-card').first()).toBeVisible();
      };
      await signIn();
      await page.getByTestId('video-card').first().click();
      await page.getByRole('button', { name: /^Playback speed/ }).click();
      await page.getByRole('button', { name: '1.5×', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Playback speed 1.5×' })).toBeVisible();
      await page.goBack();
      await page
        .getByRole('button', { name: 'Menu', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByRole('menuitem', { name: 'Settings', exact: true }).click();
      await page.getByRole('button', { name: 'Log out' }).click();
      await signIn();
      await page.getByTestId('video-card').nth(1).click();
      await expect(page.getByRole('button', { name: 'Playback speed 1×' })).toBeVisible();
      await until(
        'normal speed',
        () => videoState(page),
        (state) => state?.rate === 1,
      );
    } finally {
      await stack.control('login-mode', { mode: 'none' });
    }
  });
});
