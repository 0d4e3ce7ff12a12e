/**
 * axe-core over every screen of the web build, at a phone size and a landscape tablet size.
 * Any critical or serious finding fails, except low colour contrast of the colours the app's
 * fixed dark palette prescribes, which is reported in the test output instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test, type TestContext } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { expect } from './expect';
import { connect, failOnPageErrors, startStack, uncaughtErrors, type Stack } from './harness';

/** Text colours the palette fixes: a contrast finding on these is reported, not failed. */
const FIXED_COLOURS: Record<string, string> = {
  '#0a7ea4': 'accent',
  '#00d9ff': 'login tab accent',
  '#ffaa00': 'countdown amber',
  '#ff6666': 'error red',
  '#ff8b8b': 'task error red',
};

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1280, height: 800 },
] as const;

interface ContrastEntry {
  fg: string;
  bg: string;
  ratio: number;
  expected: number;
  fixed: string | undefined;
  screens: Set<string>;
  samples: Set<string>;
}

const contrast = new Map<string, ContrastEntry>();
const unsure = new Map<string, number>();
let passedContrastNodes = 0;

/** Runs axe on the page as it stands; returns the findings that fail the run. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Dialogs fade in and out; let them settle so colours are not caught mid-animation.
  await page.waitForTimeout(500);
  const results = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as
          | {
              fgColor: string;
              bgColor: string;
              contrastRatio: number;
              expectedContrastRatio: string;
            }
          | undefined;
        if (!data) continue;
        const fixed = FIXED_COLOURS[data.fgColor];
        const key = `${data.fgColor} on ${data.bgColor}`;
        const entry = contrast.get(key) ?? {
          fg: data.fgColor,
          bg: data.bgColor,
          ratio: data.contrastRatio,
          expected: parseFloat(data.expectedContrastRatio),
          fixed,
          screens: new Set<string>(),
          samples: new Set<string>(),
        };
        const text = node.html.replace(/<[^>]*>/g, '').slice(0, 40);
        entry.screens.add(screen);
        if (entry.samples.size < 4) entry.samples.add(text);
        contrast.set(key, entry);
        if (!fixed)
          failures.push(`${screen}: color-contrast ${key} ${data.contrastRatio}:1 "${text}"`);
        continue;
      }
      failures.push(
        `${screen}: [${violation.impact}] ${violation.id} at ${node.target.join(' ')}: ${
          node.failureSummary?.split('\n')[1]?.trim() ?? violation.help
        }`,
      );
    }
  }
  for (const pass of results.passes) {
    if (pass.id === 'color-contrast') passedContrastNodes += pass.nodes.length;
  }
  for (const incomplete of results.incomplete) {
    if (incomplete.id !== 'color-contrast') continue;
    for (const node of incomplete.nodes) {
      const reason = node.any[0]?.message.replace(/\s+/g, ' ') ?? 'unknown';
      unsure.set(reason, (unsure.get(reason) ?? 0) + 1);
    }
  }
  return failures;
}

describe('accessibility', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    await stack.close();
  });

  async function openPage(width: number, height: number) {
    const context = await stack.newContext();
    context.setDefaultTimeout(10000);
    const page = await context.newPage();
    failOnPageErrors(page);
    await page.setViewportSize({ width, height });
    return page;
  }

  for (const size of SIZES) {
    test(`setup and login screens at ${size.name} size`, async () => {
      const failures: string[] = [];
      const at = (screen: string) => `${screen} (${size.name})`;

      const setup = await openPage(size.width, size.height);
      await setup.goto(stack.localOrigin);
      await setup.getByLabel('Backend URL', { exact: true }).fill(stack.localOrigin);
      await setup.getByRole('button', { name: 'Test' }).click();
      await expect(setup.getByText('✓ Server reachable!')).toBeVisible();
      failures.push(...(await audit(setup, at('setup'))));
      await setup.getByLabel('Backend URL', { exact: true }).fill('not a url');
      await setup.getByRole('button', { name: 'Save and Continue' }).click();
      await expect(setup.getByText(/Enter a valid URL like/)).toBeVisible();
      failures.push(...(await audit(setup, at('setup with an invalid URL'))));

      await stack.control('login-mode', {
        mode: 'admin-visitor',
        throttle: { freeAttempts: 0, baseWaitMs: 30000, maxWaitMs: 30000 },
      });
      try {
        const login = await openPage(size.width, size.height);
        await connect(login, stack.localOrigin);
        await expect(login.getByRole('tab', { name: 'VISITOR USER' })).toBeVisible();
        failures.push(...(await audit(login, at('login'))));
        await login.getByLabel('Password', { exact: true }).fill('wrong password');
        await login.getByRole('button', { name: 'Sign in' }).click();
        await expect(login.getByText(/Retry in \d+s/)).toBeVisible();
        failures.push(...(await audit(login, at('login with an error and countdown'))));
        assert.deepEqual(uncaughtErrors(login), []);
      } finally {
        await stack.control('reset', {});
      }
      assert.deepEqual(failures, []);
    });

    test(`the main screens at ${size.name} size`, async () => {
      const failures: string[] = [];
      const page = await openPage(size.width, size.height);
      const check = async (screen: string) =>
        failures.push(...(await audit(page, `${screen} (${size.name})`)));
      const escape = async () => {
        await page.keyboard.press('Escape');
        await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
      };
      const menu = async (item: string) => {
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await page.getByRole('menuitem', { name: item }).click();
        await expect(page.getByRole('menuitem', { name: item })).toHaveCount(0);
      };

      await connect(page, stack.localOrigin);
      const firstCard = page.getByRole('button', { name: /Midnight city timelapse/ }).first();
      await expect(firstCard).toBeVisible();
      await check('home grid');

      await page.getByRole('button', { name: 'Sort', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: 'Name (A-Z)' })).toBeVisible();
      await check('sort menu');
      await escape();

      await page.getByRole('button', { name: 'Toggle sidebar' }).click();
      await expect(page.getByRole('button', { name: 'Close sidebar' })).toBeVisible();
      await check('sidebar open');
      await page
        .getByRole('button', { name: 'Close sidebar' })
        .click({ position: { x: size.width - 10, y: 300 } });
      await expect(page.getByRole('button', { name: 'Close sidebar' })).toHaveCount(0);

      await page.getByRole('tab', { name: 'COLLECTIONS' }).click();
      await check('collections tab');
      await page.getByRole('tab', { name: 'HISTORY' }).click();
      await check('history tab');
      await page.getByRole('tab', { name: 'ALL VIDEOS' }).click();

      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: 'Downloads' })).toBeVisible();
      await check('menu');
      await escape();

      await firstCard.click();
      await expect(page.getByRole('button', { name: 'Show Comments' })).toBeVisible();
      await check('video page');
      await page.getByRole('button', { name: 'Show Comments' }).click();
      await expect(page.getByRole('button', { name: 'Show Comments' })).toHaveCount(0);
      await page.getByRole('button', { name: /^Playback speed/ }).click();
      await check('playback speed dialog');
      await escape();
      await page.getByRole('button', { name: 'Edit tags' }).click();
      await expect(page.getByRole('textbox', { name: 'Add a tag' })).toBeVisible();
      await check('tags sheet');
      await escape();
      await page.getByRole('button', { name: 'Add to collection' }).click();
      await check('add to collection dialog');
      await escape();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await check('delete video dialog');
      await escape();

      await menu('Collections');
      await expect(page.getByRole('button', { name: 'Add collection' })).toBeVisible();
      await check('collections screen');
      await page.getByRole('button', { name: 'Add collection' }).click();
      await expect(page.getByRole('textbox', { name: 'Collection name' })).toBeVisible();
      await check('new collection dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: /^Favourites/ }).click();
      await expect(
        page.getByRole('button', { name: 'Remove from collection' }).first(),
      ).toBeVisible();
      await check('collection detail');

      await menu('Authors');
      await check('authors');
      await page.getByRole('button', { name: 'Lena Hart', exact: true }).click();
      await expect(page.getByRole('button', { name: /Midnight city timelapse/ })).toBeVisible();
      await check('author');
      await menu('Downloads');
      await expect(page.getByText('Queue')).toBeVisible();
      await check('downloads');
      await menu('Subscriptions');
      await check('subscriptions');
      await menu('Settings');
      await expect(page.getByRole('button', { name: 'Save settings' })).toBeVisible();
      await check('settings');
      await page.getByRole('button', { name: 'Language', exact: true }).click();
      await check('language chooser');
      await escape();
      await menu('Instruction');
      await check('instruction');

      const search = page.getByRole('textbox', { name: 'Search videos' });
      await search.fill('city');
      await search.press('Enter');
      await expect(page.getByText(/^\d+ results?$/)).toBeVisible();
      await check('search');

      assert.deepEqual(uncaughtErrors(page), []);
      assert.deepEqual(failures, []);
    });
  }

  test('the read-only screens of a visitor, and the manage screen by its address', async () => {
    const failures: string[] = [];
    await stack.control('login-mode', { mode: 'admin-visitor' });
    try {
      const page = await openPage(390, 844);
      const check = async (screen: string) => failures.push(...(await audit(page, screen)));
      const menu = async (item: string) => {
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await page.getByRole('menuitem', { name: item }).click();
        await expect(page.getByRole('menuitem', { name: item })).toHaveCount(0);
      };
      await connect(page, stack.localOrigin);
      await page.getByRole('tab', { name: 'VISITOR USER' }).click();
      await page.getByLabel('Password', { exact: true }).fill('zorbex-visitor');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page
        .getByRole('button', { name: /Midnight city timelapse/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Show Comments' })).toBeVisible();
      await check('video page (visitor)');
      await menu('Collections');
      await page.getByRole('button', { name: /^Favourites/ }).click();
      await expect(page.getByRole('button', { name: /^Favourites/ })).toHaveCount(0);
      await check('collection detail (visitor)');
      await menu('Settings');
      await expect(page.getByText('Role: visitor')).toBeVisible();
      await check('settings (visitor)');
      await page.goto(`${stack.localOrigin}/manage`);
      await expect(page.getByRole('heading', { name: 'Videos', exact: true })).toBeVisible();
      await check('manage (visitor)');
      assert.deepEqual(uncaughtErrors(page), []);
    } finally {
      await stack.control('reset', {});
    }
    assert.deepEqual(failures, []);
  });

  test('selection, expansion and on/off states reach the browser, not only as colour', async () => {
    const page = await openPage(390, 844);
    const attribute = (name: string, role: Parameters<Page['getByRole']>[0], label: string) =>
      page.getByRole(role, { name: label, exact: true }).getAttribute(name);
    await connect(page, stack.localOrigin);
    await expect(page.getByRole('tab', { name: 'ALL VIDEOS' })).toBeVisible();
    assert.equal(await attribute('aria-selected', 'tab', 'ALL VIDEOS'), 'true');
    assert.equal(await attribute('aria-selected', 'tab', 'HISTORY'), 'false');
    assert.equal(await attribute('aria-expanded', 'button', 'Toggle sidebar'), 'false');
    await page.getByRole('button', { name: 'Toggle sidebar' }).click();
    await expect(page.getByRole('button', { name: 'Close sidebar' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Close sidebar' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    assert.equal(await attribute('aria-current', 'menuitem', 'Date Added (Newest)'), 'true');
    assert.equal(await attribute('aria-current', 'menuitem', 'Name (A-Z)'), null);
    await page.getByRole('menuitem', { name: 'Name (A-Z)' }).click();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(page.getByRole('switch', { name: 'Toggle auto-play video' })).toBeVisible();
    const autoPlay = await attribute('aria-checked', 'switch', 'Toggle auto-play video');
    await page.getByRole('switch', { name: 'Toggle auto-play video' }).click();
    assert.equal(
      await attribute('aria-checked', 'switch', 'Toggle auto-play video'),
      autoPlay === 'true' ? 'false' : 'true',
    );
    assert.equal(await attribute('aria-disabled', 'button', 'Save settings'), null);
  });

  test("the browser's back button and a reload stay in the app", async () => {
    const page = await openPage(390, 844);
    await connect(page, stack.localOrigin);
    await page
      .getByRole('button', { name: /Midnight city timelapse/ })
      .first()
      .click();
    const heading = page.getByRole('heading', { name: /Midnight city timelapse/ });
    await expect(heading).toBeVisible();
    await page.reload();
    await expect(heading).toBeVisible();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Downloads' }).click();
    await expect(page.getByText('Queue')).toBeVisible();

    await page.goBack();
    await expect(heading).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'ALL VIDEOS' })).toBeVisible();
    assert.equal(new URL(page.url()).origin, stack.localOrigin);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('colour contrast report', (t: TestContext) => {
    const entries = [...contrast.values()].sort((a, b) => a.ratio - b.ratio);
    t.diagnostic(`text checked by axe and found sufficient: ${passedContrastNodes} elements`);
    for (const entry of entries) {
      t.diagnostic(
        `${entry.ratio.toFixed(2)}:1 (needs ${entry.expected}:1) ${entry.fg} on ${entry.bg}` +
          ` ${entry.fixed ? `[fixed: ${entry.fixed}]` : '[FREE]'}` +
          ` ${[...entry.samples].map((text) => `"${text}"`).join(', ')}` +
          ` on ${[...entry.screens].join(', ')}`,
      );
    }
    for (const [reason, count] of unsure) t.diagnostic(`not decided by axe (${count}): ${reason}`);
    assert.deepEqual(
      entries.filter((entry) => !entry.fixed).map((entry) => `${entry.fg} on ${entry.bg}`),
      [],
    );
  });
});
