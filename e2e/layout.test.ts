/**
 * Layout that a user would see jump or spread: the setup and login forms keep what is on
 * screen in place when a message appears, and on a wide window the list screens keep their
 * rows, and each row's buttons, within a readable width.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expect } from './expect';
import { connect, startStack, uncaughtErrors, type Stack } from './harness';

/** The widest a list row, or the reach from its start to its last button, may be. */
const READABLE_LIMIT = 840;

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box.y;
}

describe('layout', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    await stack.close();
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`the setup form stays put when its messages appear (${size.width} wide)`, async () => {
      const page = await stack.newPage();
      await page.setViewportSize(size);
      await page.goto(stack.origin);
      const brand = page.getByRole('heading', { name: 'Zorbex' });
      const field = page.getByLabel('Backend URL', { exact: true });
      const test = page.getByRole('button', { name: 'Test' });
      const save = page.getByRole('button', { name: 'Save and Continue' });
      await expect(field).toBeVisible();
      const before = [await top(brand), await top(field)];

      await field.fill('not a url');
      await save.click();
      await expect(page.getByText(/^Enter a valid URL like/)).toBeVisible();
      assert.deepEqual([await top(brand), await top(field)], before, 'validation message');

      await field.fill(stack.origin);
      await test.click();
      await expect(page.getByText('✓ Server reachable!')).toBeVisible();
      assert.deepEqual([await top(brand), await top(field)], before, 'test result');

      // Both buttons in one row, each label on one line.
      const [testBox, saveBox] = [(await test.boundingBox())!, (await save.boundingBox())!];
      assert.equal(testBox.y, saveBox.y);
      for (const label of ['Test', 'Save and Continue']) {
        const text = page.getByText(label, { exact: true });
        const lines = await text.evaluate((el) => {
          const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
          return Math.round(el.getBoundingClientRect().height / line);
        });
        assert.equal(lines, 1, `${label} on one line`);
        const box = (await text.boundingBox())!;
        const button = label === 'Test' ? testBox : saveBox;
        const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
        assert.ok(Math.abs(centre(box) - centre(button)) <= 1, `${label} centred`);
      }
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }

  test('the login form stays put when a login error appears', async () => {
    await stack.control('login-mode', { mode: 'admin' });
    try {
      const page = await stack.newPage();
      await connect(page, stack.origin);
      const heading = page.getByText('🔒 Sign in');
      const password = page.getByPlaceholder('Password *');
      await expect(password).toBeVisible();
      const before = [await top(heading), await top(password)];
      await password.fill('wrong password');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByText('Incorrect password')).toBeVisible();
      assert.deepEqual([await top(heading), await top(password)], before);
      assert.deepEqual(uncaughtErrors(page), []);
    } finally {
      await stack.control('login-mode', { mode: 'none' });
    }
  });

  async function assertReadable(page: Page, rows: Locator, what: string) {
    await expect(rows.first()).toBeVisible();
    const boxes = await rows.evaluateAll((all) =>
      all.map((row) => {
        const box = row.getBoundingClientRect();
        // The farthest control of the row, measured from the row's start.
        const reach = Math.max(
          0,
          ...[...row.querySelectorAll('[role="button"], button')].map(
            (control) => control.getBoundingClientRect().right - box.left,
          ),
        );
        return { width: box.width, reach };
      }),
    );
    assert.ok(boxes.length > 0, what);
    for (const box of boxes) {
      assert.ok(box.width <= READABLE_LIMIT, `${what}: a row ${box.width} px wide`);
      assert.ok(box.reach <= READABLE_LIMIT, `${what}: a button ${box.reach} px from its start`);
    }
    assert.deepEqual(uncaughtErrors(page), []);
  }

  test('at 1280×800 the collections, downloads and subscriptions rows keep a readable width', async () => {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    await connect(page, stack.origin);
    await page.goto(`${stack.origin}/collections`);
    await expect(page.getByRole('button', { name: /^Delete collection/ }).first()).toBeVisible();
    const collectionRows = page
      .getByRole('button', { name: /^Delete collection/ })
      .locator('xpath=..');
    await assertReadable(page, collectionRows, 'collections');

    await page.goto(`${stack.origin}/downloads`);
    await assertReadable(page, page.getByTestId('activity-card'), 'downloads');

    await page.goto(`${stack.origin}/subscriptions`);
    await assertReadable(page, page.getByTestId('activity-card'), 'subscriptions');
  });
});
