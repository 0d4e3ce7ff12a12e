import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expect } from './expect';
import { cardTitleOf, connect, startStack, uncaughtErrors, type Stack } from './harness';
import { openVideo, until, videoRequests, videoState, type Logged } from './player';

interface SampleVideo {
  id: string;
  title: string;
  progress?: number;
  subtitles?: { filename: string }[];
}

describe('playback', () => {
  let stack: Stack;
  let library: SampleVideo[];

  const requests = (videoId: string, method: string, suffix: string) =>
    videoRequests(stack, videoId, method, suffix);

  before(async () => {
    stack = await startStack();
    const answer = await (await fetch(`${stack.origin}/api/videos`)).json();
    library = answer.data;
  });

  after(async () => {
    await stack.close();
  });

  test('auto-play on: plays, counts a view, saves, follows the controls, saves on hide and close, resumes', async () => {
    await stack.control('settings', { autoPlayVideo: true });
    const video = library.find((v) => v.subtitles?.[0]?.filename.endsWith('.vtt') && !v.progress);
    assert.ok(video, 'a sample video with WebVTT subtitles');
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await openVideo(page, video);

    await until(
      'playback advances',
      () => videoState(page),
      (s) => !!s && !s.paused && s.time > 0.5,
    );
    const views = await until(
      'a view',
      () => requests(video.id, 'POST', '/view'),
      (l) => l.length > 0,
    );
    assert.equal(views.length, 1);
    await until(
      'a first save',
      () => requests(video.id, 'PUT', '/progress'),
      (l) => l.length > 0,
    );

    await page.getByRole('button', { name: 'Subtitles' }).click();
    await until(
      'subtitles show',
      () => videoState(page),
      (s) => s?.subtitleMode === 'showing' && s.cueCount > 0,
    );

    await page.getByRole('button', { name: 'Loop' }).click();
    await until(
      'looping',
      () => videoState(page),
      (s) => s?.loop === true,
    );

    await page.getByRole('button', { name: /^Playback speed/ }).click();
    await page.getByRole('button', { name: '1.5×' }).click();
    await until(
      'speed 1.5',
      () => videoState(page),
      (s) => s?.rate === 1.5,
    );

    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await until(
      'paused',
      () => videoState(page),
      (s) => s?.paused === true,
    );
    const slider = page.getByRole('slider', { name: 'Seek' });
    const box = await slider.boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height / 2);
    const seeked = await until(
      'slider seek',
      () => videoState(page),
      (s) => !!s && s.time > 2.5 && s.time < 5.5,
    );

    const hiddenSince = Date.now();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const onHide = await until(
      'a save when the tab is hidden',
      async () =>
        (await requests(video.id, 'PUT', '/progress')).filter((e) => e.time >= hiddenSince),
      (l) => l.length > 0,
    );
    assert.ok(Math.abs((onHide[0].body as { progress: number }).progress - seeked!.time) < 0.6);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await page.getByRole('button', { name: 'Forward 10 seconds' }).click();
    await page.getByRole('button', { name: 'Back 10 minutes' }).click();
    await until(
      'seek buttons',
      () => videoState(page),
      (s) => s?.time === 0,
    );
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    const last = await until(
      'second slider seek',
      () => videoState(page),
      (s) => !!s && s.time > 5,
    );

    // Choosing another video closes this one's reporting with a forced save.
    const closedAt = Date.now();
    await page.getByText('Up Next').scrollIntoViewIfNeeded();
    await page.getByText('Up Next').locator('xpath=following::*[@role="button"][2]').click();
    const onClose = await until(
      'a save when the video changes',
      async () => (await requests(video.id, 'PUT', '/progress')).filter((e) => e.time >= closedAt),
      (l) => l.length > 0,
    );
    const saved = (onClose.at(-1)!.body as { progress: number }).progress;
    assert.ok(Math.abs(saved - last!.time) < 0.6, `saved ${saved}, shown ${last!.time}`);

    // The sample clip is shorter than the last 10 s in which a saved position starts over.
    await stack.control(`videos/${video.id}`, { duration: '600' });
    const again = await stack.newPage();
    await connect(again, stack.origin);
    await openVideo(again, video);
    await until(
      'resumes at the saved position',
      () => videoState(again),
      (s) => !!s && s.time >= saved - 0.3,
    );
    assert.deepEqual(uncaughtErrors(again), []);
  });

  test('closing the page saves the position of the video on screen', async () => {
    await stack.control('settings', { autoPlayVideo: true });
    const video = library.find((v) => !v.subtitles && !v.progress)!;
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await openVideo(page, video);
    await page.getByRole('button', { name: 'Loop' }).click();
    const shown = await until(
      'playing',
      () => videoState(page),
      (s) => !!s && !s.paused && s.time > 1,
    );
    const closedAt = Date.now();
    await page.close({ runBeforeUnload: true });
    const saves = await until(
      'a save when the page closes',
      async () => (await requests(video.id, 'PUT', '/progress')).filter((e) => e.time >= closedAt),
      (l) => l.length > 0,
    );
    assert.ok((saves[0].body as { progress: number }).progress >= shown!.time - 0.3);
  });

  test('stars, tags, add to collection and delete reach the server with their messages', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    // The last of the library, so the other tests keep their videos.
    const video = library.filter((v) => !v.subtitles).at(-1)!;
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await openVideo(page, video);

    await page.getByRole('button', { name: 'Rate 4 stars' }).click();
    const rates = await until(
      'a rating',
      () => requests(video.id, 'POST', '/rate'),
      (l) => l.length > 0,
    );
    assert.deepEqual(rates.at(-1)!.body, { rating: 4 });

    await page.getByRole('button', { name: 'Edit tags' }).click();
    const chips = page.getByRole('button', { name: /^Add tag ./ });
    await expect(chips).toBeVisible();
    const names = (
      await chips.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))
    ).map((label) => label!.slice('Add tag '.length));
    assert.deepEqual(names, [...names].sort());
    const suggestion = names[0];
    await chips.first().click();
    await expect(page.getByText('Tags updated.')).toBeVisible();
    const field = page.getByLabel('Add a tag');
    await field.fill('  e2e-tag ');
    await field.press('Enter');
    const puts = await until(
      'two tag lists, one after the other',
      () => requests(video.id, 'PUT', ''),
      (l) => l.length >= 2,
    );
    const lastTags = (puts.at(-1)!.body as { tags: string[] }).tags;
    assert.deepEqual(lastTags.slice(-2), [suggestion, 'e2e-tag']);
    await page
      .getByRole('button', { name: `Remove tag ${suggestion}` })
      .last()
      .click();
    await until(
      'the removal',
      () => requests(video.id, 'PUT', ''),
      (l) => l.length >= 3 && !(l.at(-1)!.body as { tags: string[] }).tags.includes(suggestion),
    );
    await page
      .getByRole('button', { name: 'Close', exact: true })
      .filter({ visible: true })
      .click();

    await page.getByRole('button', { name: 'Add to collection' }).click();
    const firstRow = page
      .getByText('Add to collection', { exact: true })
      .filter({ visible: true })
      .locator('xpath=following::*[@role="button"][2]');
    await firstRow.click();
    await expect(page.getByText('Added to collection.')).toBeVisible();
    const adds = (
      await stack.control<{ data: Logged[] }>('requests?path=/api/collections/&method=PUT')
    ).data;
    assert.deepEqual(adds.at(-1)!.body, { videoId: video.id, action: 'add' });

    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Delete video?')).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
    await until(
      'the delete',
      () => requests(video.id, 'DELETE', ''),
      (l) => l.length === 1,
    );
    await expect(page.getByRole('button', { name: 'Copy URL' })).toBeHidden();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('"Auto-play Next" from the first entry plays the second and then the third', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    // The list the up-next section is drawn from, in the server's order.
    const [first, second, third] = library;
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await openVideo(page, first);
    await page.getByRole('switch', { name: 'Auto-play Next' }).click();
    const startedAt = Date.now();
    await page.getByRole('button', { name: 'Play video' }).click();

    const saves = (video: SampleVideo) => requests(video.id, 'PUT', '/progress');
    const savedZero = (l: Logged[]) =>
      l.some((e) => e.time >= startedAt && (e.body as { progress: number }).progress === 0);
    await until('the first ends and saves 0', () => saves(first), savedZero, 30000);
    await expect(page.getByText(second.title, { exact: true }).first()).toBeVisible();
    await until('the second ends and saves 0', () => saves(second), savedZero, 30000);
    await expect(page.getByText(third.title, { exact: true }).first()).toBeVisible();
    await until(
      'the third plays by itself',
      () => videoState(page),
      (s) => !!s && !s.paused && s.time > 0.3,
    );
    const viewed = await until(
      'a view of the third',
      () => requests(third.id, 'POST', '/view'),
      (l) => l.some((e) => e.time >= startedAt),
    );
    assert.ok(viewed.length > 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('auto-play off: a video opened and left without playing sends no view and no save', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const video = library.filter((v) => !v.subtitles)[3];
    const page = await stack.newPage();
    await connect(page, stack.origin);
    const openedAt = Date.now();
    await openVideo(page, video);
    await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Leave by the first video of the up-next list, then by closing the page.
    const firstUpNext = page.getByText('Up Next').locator('xpath=following::*[@role="button"][1]');
    const otherTitle = await firstUpNext.getAttribute('aria-label');
    const other = library.find(
      (v) =>
        v.title ===
        cardTitleOf(
          otherTitle ?? '',
          library.map((l) => l.title),
        ),
    );
    assert.ok(other);
    await firstUpNext.click();
    await expect(page.getByText(other.title, { exact: true }).first()).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await page.close({ runBeforeUnload: true });
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const left of [video, other]) {
      const sent = [
        ...(await requests(left.id, 'POST', '/view')),
        ...(await requests(left.id, 'PUT', '/progress')),
      ].filter((e) => e.time >= openedAt);
      assert.deepEqual(sent, [], `requests for ${left.title}`);
    }
  });

  test('quick double clicks on the playing video leave it playing', async () => {
    await stack.control('settings', { autoPlayVideo: true });
    const video = library.find((v) => !v.subtitles)!;
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await openVideo(page, video);
    await page.getByRole('button', { name: 'Loop' }).click();
    await until(
      'playing',
      () => videoState(page),
      (s) => !!s && !s.paused,
    );
    const box = await page.getByRole('button', { name: 'Pause video' }).boundingBox();
    assert.ok(box);
    for (let i = 0; i < 12; i += 1) {
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(
        await page.getByRole('button', { name: 'Pause video' }).count(),
        1,
        `click ${i}`,
      );
      assert.equal((await videoState(page))?.paused, false, `click ${i}`);
    }
  });

  test('auto-play off: the video waits for a tap', async () => {
    await stack.control('settings', { autoPlayVideo: false });
    const video = library.find((v) => !v.subtitles)!;
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await openVideo(page, video);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal((await videoState(page))?.paused, true);
    await page.getByRole('button', { name: 'Play video' }).click();
    await until(
      'plays after a tap',
      () => videoState(page),
      (s) => !!s && !s.paused && s.time > 0.3,
    );
  });
});

describe('playback for a visitor while login is required', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack({ loginMode: 'admin-visitor' });
  });

  after(async () => {
    await stack.close();
  });

  test('read-only stars, no add or delete, a view but never a position', async () => {
    await stack.control('settings', { autoPlayVideo: true });
    const page = await stack.newPage();
    // The login screen's "Change Backend URL" also matches the label `connect` waits on.
    await page.goto(stack.origin);
    await page.getByLabel('Backend URL', { exact: true }).fill(stack.origin);
    await page.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await page
      .getByRole('tab', { name: 'VISITOR USER' })
      .or(page.getByText('VISITOR USER'))
      .first()
      .click();
    await page
      .getByRole('textbox', { name: 'Password' })
      .fill(process.env.DEV_VISITOR_PASSWORD ?? 'zorbex-visitor');
    await page.getByRole('button', { name: 'Sign in' }).click();

    const search = page.getByLabel('Search videos').filter({ visible: true });
    await search.fill('Sunset speedrun #1');
    await search.press('Enter');
    await page.getByText('Sunset speedrun #1', { exact: true }).last().click();
    await expect(page.getByRole('button', { name: 'Copy URL' })).toBeVisible();
    assert.equal(await page.getByRole('button', { name: 'Add to collection' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Delete' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: /^Rate / }).count(), 0);

    await until(
      'playback advances',
      () => videoState(page),
      (s) => !!s && !s.paused && s.time > 1,
    );
    const views = await until(
      'a view',
      async () =>
        (await stack.control<{ data: Logged[] }>('requests?method=POST')).data.filter((e) =>
          e.path.endsWith('/view'),
        ),
      (l) => l.length > 0,
    );
    assert.equal(views.length, 1);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const saves = (await stack.control<{ data: Logged[] }>('requests?method=PUT')).data.filter(
      (e) => e.path.endsWith('/progress'),
    );
    assert.deepEqual(saves, []);
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
