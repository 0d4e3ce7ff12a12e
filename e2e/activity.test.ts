/*
 * Checks, against a running dev server, how often the app asks for data and what it sends when
 * settings are saved. Each test resets the server, sets up the state it needs through control
 * calls, opens a page and walks to a screen by the menu. Apart from the history list test, it then
 * notes the time, waits or acts, and reads the server's request log from that time on, so the
 * checks rest on what arrived at the server as well as on what the page shows. One server is
 * shared by all the tests, which is why the reset comes first.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { connect, startStack, uncaughtErrors, type Stack } from './harness';

/**
 * One request as the dev server logged it. `time` is in milliseconds and is held against
 * Date.now() taken in the test, so server and test need the same clock.
 */
interface Logged {
  method: string;
  path: string;
  body: unknown;
  time: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('server activity and settings', () => {
  let stack: Stack;

  // Returns the logged requests of one method since a moment given in milliseconds. Do not count
  // on an exact path match: the subscriptions test filters the result again by path, to keep the
  // tasks requests out of its count.
  const requests = async (path: string, since: number, method = 'GET') =>
    (
      await stack.control<{ data: Logged[] }>(
        `requests?path=${encodeURIComponent(path)}&method=${method}&since=${since}`,
      )
    ).data;

  // Gaps between requests as the server saw them; the bounds below leave a few hundred ms for
  // request time and a busy machine, on top of the app's own jitter.
  const gaps = (entries: Logged[]) =>
    entries.slice(1).map((entry, index) => entry.time - entries[index].time);

  async function openFromMenu(page: Page, label: string) {
    // Screens lower in the stack keep their (hidden) top bars.
    await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: label }).click();
    // The menu fades out; the next menu must not find this one still there.
    await expect(page.getByRole('menuitem', { name: label })).toHaveCount(0);
  }

  /** Hides or shows the tab as the browser does when the user switches tabs. */
  async function setTabHidden(page: Page, hidden: boolean) {
    // A plain script: the test runner's transform would add helpers the page does not have.
    await page.evaluate(`(() => {
      const hidden = ${hidden};
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get() { return hidden ? 'hidden' : 'visible'; },
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get() { return hidden; } });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }

  // A page left open would go on polling and show up in the next test's request log.
  const pages: Page[] = [];
  const openPage = async (): Promise<Page> => {
    const page = await stack.newPage();
    pages.push(page);
    return page;
  };

  before(async () => {
    stack = await startStack();
  });

  afterEach(async () => {
    // splice(0) empties the list as it hands the pages over, so none is closed a second time after
    // the next test.
    for (const page of pages.splice(0)) await page.context().close();
  });

  after(async () => {
    await stack.close();
  });

  test(
    'downloads poll while busy, stop in a hidden tab and refetch on return',
    { timeout: 60000 },
    async () => {
      await stack.control('reset', {});
      // Long downloads keep the server busy for the whole test.
      await stack.control('downloads', { clear: true, active: 2, queued: 1, durationMs: 600000 });
      const page = await openPage();
      await connect(page, stack.origin);
      await openFromMenu(page, 'Downloads');
      await expect(page.getByText('Active: 2 | Queued: 1')).toBeVisible();
      const progress = () => page.getByText(/^Progress: \d+%$/).allTextContents();
      const progressBefore = await progress();
      assert.equal(progressBefore.length, 2);

      const start = Date.now();
      // At about 2 s between status polls, 13 s holds around six of them, and two or three history
      // reads. That is enough for the lower limits below and for at least one gap of each.
      await sleep(13000);
      // The server's simulation moves on and the polls show it.
      assert.notDeepEqual(await progress(), progressBefore);
      const status = await requests('/api/download-status', start);
      const history = await requests('/api/downloads/history', start);
      assert.ok(status.length >= 5, `status polled ${status.length} times in 13 s`);
      for (const gap of gaps(status)) {
        assert.ok(gap >= 1500 && gap <= 2900, `status gap ${gap} ms`);
      }
      assert.ok(history.length >= 2, `history polled ${history.length} times in 13 s`);
      for (const gap of gaps(history)) {
        assert.ok(gap >= 3900 && gap <= 6600, `history gap ${gap} ms`);
      }

      await setTabHidden(page, true);
      // Leaves time for a request already under way to reach the log, so that it falls before
      // hiddenAt and not into the quiet stretch.
      await sleep(500);
      const hiddenAt = Date.now();
      // 7 s is longer than the longest gap allowed above for either read (2900 and 6600 ms), so
      // polling that went on would show up.
      await sleep(7000);
      assert.deepEqual(await requests('/api/download-status', hiddenAt), []);
      assert.deepEqual(await requests('/api/downloads/history', hiddenAt), []);

      // Taken before the tab is shown, or an immediate refetch could be missed. The 800 ms wait is
      // shorter than the smallest status gap of 1500 ms, so a poll timer merely started anew on
      // return would come too late: the reads have to be asked for at once.
      const shownAt = Date.now();
      await setTabHidden(page, false);
      await sleep(800);
      assert.ok((await requests('/api/download-status', shownAt)).length >= 1, 'status on return');
      assert.ok(
        (await requests('/api/downloads/history', shownAt)).length >= 1,
        'history on return',
      );
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  test('downloads stop polling once another screen covers them', { timeout: 30000 }, async () => {
    await stack.control('reset', {});
    await stack.control('downloads', { clear: true, active: 1, durationMs: 600000 });
    const page = await openPage();
    await connect(page, stack.origin);
    await openFromMenu(page, 'Downloads');
    await expect(page.getByText('Active: 1 | Queued: 0')).toBeVisible();
    await openFromMenu(page, 'Settings');
    await expect(page.getByRole('button', { name: 'Save settings' })).toBeVisible();
    await sleep(500);
    const coveredAt = Date.now();
    // Two of the longest status gaps accepted in the test above (2900 ms each) fit into 6 s.
    await sleep(6000);
    assert.deepEqual(await requests('/api/download-status', coveredAt), []);
  });

  test('an idle server is not asked for its status again', { timeout: 30000 }, async () => {
    await stack.control('reset', {});
    await stack.control('downloads', { clear: true });
    const page = await openPage();
    await connect(page, stack.origin);
    await openFromMenu(page, 'Downloads');
    await expect(page.getByText('Active: 0 | Queued: 0')).toBeVisible();
    // The first status read is what brings the zero counts, so it is expected, and counting starts
    // after it. In the 5 s that follow, a busy server would be asked at least once more.
    await sleep(500);
    const start = Date.now();
    await sleep(5000);
    assert.deepEqual(await requests('/api/download-status', start), []);
  });

  test('57 history items show 20, then 40, then 57 as the list scrolls', async () => {
    await stack.control('reset', {});
    await stack.control('downloads', { clear: true });
    const page = await openPage();
    await connect(page, stack.origin);
    await openFromMenu(page, 'Downloads');
    await expect(page.getByText('No active or queued downloads.')).toBeVisible();
    // The first 20 items are shown at the start, and reaching the end adds more: 20, 40, then the
    // remaining 17, at which point this line goes away.
    await expect(page.getByText('Showing 20 of 57…')).toBeVisible();

    // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 20000);
    await expect(page.getByText('Showing 40 of 57…')).toBeVisible();
    await page.mouse.wheel(0, 20000);
    await expect(page.getByText(/^Showing/)).toHaveCount(0);
    // Each of the 57 items is on the page now, the oldest one included.
    const history = (
      (await (await fetch(`${stack.origin}/api/downloads/history`)).json()) as {
        data: { title: string }[];
      }
    ).data;
    // The list draws what is near the screen: scroll on until the oldest one is drawn.
    const oldest = page.getByText(history[56].title, { exact: true });
    for (let i = 0; i < 10 && !(await oldest.isVisible()); i += 1) {
      await page.mouse.wheel(0, 20000);
      await page.waitForTimeout(300);
    }
    await expect(oldest).toBeVisible();
  });

  test('a 429 with Retry-After 3 delays the next poll by 3 s', { timeout: 40000 }, async () => {
    await stack.control('reset', {});
    await stack.control('downloads', { clear: true, active: 1, durationMs: 600000 });
    const page = await openPage();
    await connect(page, stack.origin);
    await openFromMenu(page, 'Downloads');
    await expect(page.getByText('Active: 1 | Queued: 0')).toBeVisible();

    await stack.control('faults', {
      path: '/api/download-status',
      method: 'GET',
      retryAfter: 3,
      times: 1,
    });
    const start = Date.now();
    // Room for the refused poll, the 3 s wait and one more poll, which makes the three requests
    // asked for below: about 2 + 3 + 2 = 7 s.
    await sleep(8000);
    const status = await requests('/api/download-status', start);
    assert.ok(status.length >= 3, `status polled ${status.length} times`);
    // The first request after the fault was answered 429; the next one waits for Retry-After.
    const [limited, next] = status;
    const wait = next.time - limited.time;
    // The lower bound equals the longest gap of ordinary polling accepted in the first test, so
    // the usual rhythm of about 2 s does not pass. The upper one leaves 800 ms for request time
    // and jitter.
    assert.ok(wait >= 2900 && wait <= 3800, `next poll after ${wait} ms`);
  });

  test('a failing status read is retried after 2 s, then 5 s', { timeout: 50000 }, async () => {
    await stack.control('reset', {});
    await stack.control('downloads', { clear: true, active: 1, durationMs: 600000 });
    const page = await openPage();
    await connect(page, stack.origin);
    await openFromMenu(page, 'Downloads');
    await expect(page.getByText('Active: 1 | Queued: 0')).toBeVisible();

    // Two whole fetches fail: each is the first request and the HTTP client's two retries.
    await stack.control('faults', {
      path: '/api/download-status',
      method: 'GET',
      status: 500,
      times: 6,
    });
    const start = Date.now();
    // The seven requests span about 13 s, and the first can be up to one poll gap away, so 19 s
    // takes them in.
    await sleep(19000);
    // Six failed requests and the first that succeeds. Later polls are cut off, as `expected` has
    // no entry for their gaps.
    const status = (await requests('/api/download-status', start)).slice(0, 7);
    assert.equal(status.length, 7, `status requested ${status.length} times`);
    // The first three requests are one fetch with client retries after 1 s and 2 s. Polling waits
    // 2 s and fetches again, with the same 1 s and 2 s inside. After this second failure it waits
    // 5 s, and the seventh request succeeds.
    const expected = [1000, 2000, 2000, 1000, 2000, 5000];
    gaps(status).forEach((gap, index) => {
      assert.ok(
        Math.abs(gap - expected[index]) <= 600,
        `gap ${index + 1}: ${gap} ms, expected about ${expected[index]}`,
      );
    });
    await expect(page.getByText('Injected failure')).toHaveCount(0);
  });

  test(
    'subscriptions: counts, cards, and tasks polled about every 10 s while one runs',
    {
      timeout: 40000,
    },
    async () => {
      await stack.control('reset', {});
      const page = await openPage();
      await connect(page, stack.origin);
      // Taken before the screen opens, so that its first reads are counted.
      const start = Date.now();
      await openFromMenu(page, 'Subscriptions');
      await expect(
        page.getByText('active 1 | paused 1 | completed 1 | cancelled 1 | unknown 2'),
      ).toBeVisible();
      await expect(page.getByText('Road trip 2025')).toBeVisible();
      await expect(page.getByText('Rate limited by the source site')).toBeVisible();
      await expect(page.getByText('Task task-6')).toBeVisible();
      await expect(page.getByText('sub-bare')).toBeVisible();

      await sleep(13000);
      const tasks = await requests('/api/subscriptions/tasks', start);
      assert.ok(tasks.length >= 2, `tasks requested ${tasks.length} times`);
      // Only one gap fits: even with the shortest one accepted, 7800 ms, a third request would
      // come 15.6 s after the first, later than the 13 s waited. Hence `second` has to be
      // undefined.
      const [first, second] = gaps(tasks);
      assert.ok(first >= 7800 && first <= 12800, `tasks gap ${first} ms`);
      assert.equal(second, undefined);
      // Subscriptions wait about 30 s.
      assert.equal(
        (await requests('/api/subscriptions', start)).filter(
          (entry) => entry.path === '/api/subscriptions',
        ).length,
        1,
      );
    },
  );

  test('an administrator saves only the changed member, and the title follows', async () => {
    await stack.control('reset', {});
    const page = await openPage();
    await connect(page, stack.origin);
    await openFromMenu(page, 'Settings');

    const name = page.getByLabel('Website name');
    await expect(name).toHaveValue('Zorbex Dev');
    // The blanks around the name must be gone from the body checked below.
    await name.fill('  Family Videos  ');
    const start = Date.now();
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect(page.getByText('Settings saved.')).toBeVisible();

    const patches = await requests('/api/settings', start, 'PATCH');
    assert.equal(patches.length, 1);
    // deepEqual refuses extra members, so a body that also carried the untouched settings would
    // fail here.
    assert.deepEqual(patches[0].body, { websiteName: 'Family Videos' });
    // Screens lower in the stack keep their (hidden) top bars.
    await expect(
      page.getByText('Family Videos', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('language, theme and auto-play are saved together and the language switches', async () => {
    await stack.control('reset', {});
    const page = await openPage();
    await connect(page, stack.origin);
    await openFromMenu(page, 'Settings');
    await expect(page.getByLabel('Website name')).toHaveValue('Zorbex Dev');

    await page.getByRole('switch', { name: 'Toggle auto-play video' }).click();
    await page.getByRole('button', { name: 'light', exact: true }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'Español' }).click();
    const start = Date.now();
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect(page.getByText('Settings saved.')).toBeVisible();

    const patches = await requests('/api/settings', start, 'PATCH');
    assert.equal(patches.length, 1);
    // The three edits travel in one body. The website name was loaded but not changed, so it must
    // be missing.
    assert.deepEqual(patches[0].body, {
      autoPlayVideo: true,
      theme: 'light',
      language: 'es',
    });
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  });

  test('a visitor changes only the tunnel, with the token masked', async () => {
    await stack.control('reset', {});
    // Has to follow the reset and come before connecting, so that the page opens on the sign-in
    // form with its visitor tab.
    await stack.control('login-mode', { mode: 'admin-visitor' });
    const page = await openPage();
    await connect(page, stack.localOrigin);
    await page.getByRole('tab', { name: 'VISITOR USER' }).click();
    await page.getByLabel('Password', { exact: true }).fill('zorbex-visitor');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await openFromMenu(page, 'Settings');

    await expect(page.getByText('Role: visitor')).toBeVisible();
    const token = page.getByLabel('Cloudflared token');
    await expect(token).toBeVisible();
    assert.equal(await token.getAttribute('type'), 'password');
    await expect(page.getByLabel('Website name')).toHaveCount(0);

    // A failed save keeps the edit and shows the message under Save.
    await stack.control('faults', {
      path: '/api/settings',
      method: 'PATCH',
      status: 500,
      times: 1,
    });
    await page.getByRole('switch', { name: 'Toggle cloudflared tunnel' }).click();
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect(page.getByText('Enabled', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save settings' })).toBeEnabled();
    // Under Save and in the transient message.
    await expect(page.getByText('Injected failure')).toHaveCount(2);

    // Taken after the failed save, so that its PATCH stays out of the count.
    const start = Date.now();
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect(page.getByText('Settings saved.')).toBeVisible();
    // One PATCH with the tunnel switch in it: the edit still counted as unsaved after the 500, and
    // pressing Save again sent it without touching the switch.
    const patches = await requests('/api/settings', start, 'PATCH');
    assert.deepEqual(
      patches.map((entry) => entry.body),
      [{ cloudflaredTunnelEnabled: true }],
    );
    await stack.control('login-mode', { mode: 'none' });
  });
});
