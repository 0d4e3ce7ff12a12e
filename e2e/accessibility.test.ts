/**
 * axe-core, with its full default rule set, over every screen and dialog of the web build at a
 * phone size and a landscape tablet size. Any critical or serious finding fails, and so does
 * any finding of the landmark and heading rules (whatever axe rates them): each screen is one
 * main landmark opening with a level-1 heading. Colour contrast findings are also listed in a
 * report at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test, type TestContext } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { expect } from './expect';
import { connect, failOnPageErrors, startStack, uncaughtErrors, type Stack } from './harness';
import { SIZES, tourMainScreens, tourSetupAndLogin, tourVisitorScreens } from './screenTour';

/** Rules that fail at any impact: where a screen reader user lands and how they move on. */
const STRUCTURE_RULES = /^(region|landmark-.*|page-has-heading-one|heading-order|empty-heading)$/;

/**
 * One text and background colour pair that fell short, with the screens it turned up on and up to
 * four text samples. `ratio` and `expected` keep the values of the first finding; axe gives the
 * required ratio as text such as "4.5:1", which parseFloat reads as 4.5.
 */
interface ContrastEntry {
  fg: string;
  bg: string;
  ratio: number;
  expected: number;
  screens: Set<string>;
  samples: Set<string>;
}

/**
 * Shared by the whole file: audit() fills these three across the tests, and the contrast report at
 * the end reads them. The key here is "fg on bg", so one pair found on five screens is one entry.
 */
const contrast = new Map<string, ContrastEntry>();
const unsure = new Map<string, number>();
let passedContrastNodes = 0;

/** Runs axe on the page as it stands; returns the findings that fail the run. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Dialogs fade in and out; let them settle so colours are not caught mid-animation.
  await page.waitForTimeout(500);
  const failures: string[] = [];
  // Screens behind the top one stay in the page, undrawn; only the drawn one counts.
  const mains = await page.locator('main:visible, [role="main"]:visible').count();
  // Recorded rather than thrown, so axe still runs and the screen's other findings are listed too.
  // No visible landmark is a finding just as two are.
  if (mains !== 1) failures.push(`${screen}: ${mains} main landmarks`);
  const results = await new AxeBuilder({ page }).analyze();
  for (const violation of results.violations) {
    const serious = violation.impact === 'critical' || violation.impact === 'serious';
    // A moderate or minor finding is dropped unless its rule is a structure rule: a moderate
    // `heading-order` is kept, another moderate rule is not.
    if (!serious && !STRUCTURE_RULES.test(violation.id)) continue;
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
        const key = `${data.fgColor} on ${data.bgColor}`;
        const entry = contrast.get(key) ?? {
          fg: data.fgColor,
          bg: data.bgColor,
          ratio: data.contrastRatio,
          expected: parseFloat(data.expectedContrastRatio),
          screens: new Set<string>(),
          samples: new Set<string>(),
        };
        // Drops whatever stands between angle brackets, which leaves the element's text, and keeps
        // its first 40 characters as a hint to where the pair is used.
        const text = node.html.replace(/<[^>]*>/g, '').slice(0, 40);
        entry.screens.add(screen);
        if (entry.samples.size < 4) entry.samples.add(text);
        contrast.set(key, entry);
        failures.push(`${screen}: color-contrast ${key} ${data.contrastRatio}:1 "${text}"`);
        continue;
      }
      // The first line of axe's summary is a general heading, so the second, the first concrete
      // problem, is taken. Without a second line the rule's help text stands in.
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
  // Axe files under incomplete what it could not decide, for example text over an image. Contrast
  // cases are counted by reason for the report and do not fail a test.
  for (const incomplete of results.incomplete) {
    if (incomplete.id !== 'color-contrast') continue;
    for (const node of incomplete.nodes) {
      const reason = node.any[0]?.message.replace(/\s+/g, ' ') ?? 'unknown';
      unsure.set(reason, (unsure.get(reason) ?? 0) + 1);
    }
  }
  return failures;
}

/** Fails with every finding on its own line (a diff of a long list is cut short). */
function assertNone(failures: string[]): void {
  if (failures.length > 0) assert.fail(`${failures.length} findings:\n${failures.join('\n')}`);
}

// One stack serves all the tests, which run one after another in the order written. The contrast
// report relies on that order, as it has to come after the audits.
describe('accessibility', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    await stack.close();
  });

  // Each call makes a new browser context, so no test starts with the cookies or storage of
  // another. The size is set before the page is handed out, so the app's first load already has
  // it.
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
      // The tour opens its own pages through the callback below. This remembers the latest one,
      // because the audit callback is told only the screen's name.
      let current: Page | undefined;
      const pages = await tourSetupAndLogin(
        stack,
        async (width, height) => (current = await openPage(width, height)),
        size,
        async (screen) => {
          // Needs the tour to have opened a page before it reports its first screen; otherwise
          // `current` is still undefined.
          failures.push(...(await audit(current!, `${screen} (${size.name})`)));
        },
      );
      for (const page of pages) assert.deepEqual(uncaughtErrors(page), []);
      assertNone(failures);
    });

    test(`the main screens at ${size.name} size`, async () => {
      const failures: string[] = [];
      const page = await openPage(size.width, size.height);
      await tourMainScreens(page, stack, async (screen) => {
        failures.push(...(await audit(page, `${screen} (${size.name})`)));
      });
      assert.deepEqual(uncaughtErrors(page), []);
      assertNone(failures);
    });
  }

  test('the read-only screens of a visitor, and the manage screen by its address', async () => {
    const failures: string[] = [];
    // The login mode is state of the shared server, so it is set before the page opens and undone
    // in the finally block, even when the tour throws. Left in place, it would reach the next
    // test, which expects the video list straight after connecting.
    await stack.control('login-mode', { mode: 'admin-visitor' });
    try {
      const page = await openPage(390, 844);
      await tourVisitorScreens(page, stack, async (screen) => {
        failures.push(...(await audit(page, screen)));
      });
      assert.deepEqual(uncaughtErrors(page), []);
    } finally {
      await stack.control('reset', {});
    }
    assertNone(failures);
  });

  test('selection, expansion and on/off states reach the browser, not only as colour', async () => {
    const page = await openPage(390, 844);
    // Gives null when the attribute is absent, which is not the same as the text 'false'. The
    // checks below tell the two apart: an unselected tab carries 'false', a menu item that is not
    // current carries nothing.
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
    // The starting state is read, not assumed, so the check holds whichever way the setting
    // stands: from 'true' it expects 'false', and the other way round.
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

    // The history now holds the list, the video and Downloads, so the first step back must show
    // the video and the second the list.
    await page.goBack();
    await expect(heading).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: 'ALL VIDEOS' })).toBeVisible();
    assert.equal(new URL(page.url()).origin, stack.localOrigin);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('colour contrast report', (t: TestContext) => {
    // The lowest ratio comes first, so the report opens with the pair that is hardest to read.
    const entries = [...contrast.values()].sort((a, b) => a.ratio - b.ratio);
    t.diagnostic(`text checked by axe and found sufficient: ${passedContrastNodes} elements`);
    for (const entry of entries) {
      t.diagnostic(
        `${entry.ratio.toFixed(2)}:1 (needs ${entry.expected}:1) ${entry.fg} on ${entry.bg}` +
          ` ${[...entry.samples].map((text) => `"${text}"`).join(', ')}` +
          ` on ${[...entry.screens].join(', ')}`,
      );
    }
    for (const [reason, count] of unsure) t.diagnostic(`not decided by axe (${count}): ${reason}`);
    // Asserted after the diagnostics, so the whole report is printed even when this fails. A
    // single pair left in the map fails the test, with its colours in the message.
    assert.deepEqual(
      entries.map((entry) => `${entry.fg} on ${entry.bg}`),
      [],
    );
  });
});
