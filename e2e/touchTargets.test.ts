/**
 * Every control a finger can press, text fields included, is at least 48 by 48 to the touch
 * and no other control lies over that box, on every screen and dialog, at a phone size and a
 * landscape tablet size. The touch box is the element's own box:
 * react-native-web does not draw a hit slop into the page, so padding and minimum sizes are
 * what make a small glyph easy to hit, here and on Android alike.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { failOnPageErrors, startStack, uncaughtErrors, type Stack } from './harness';
import { SIZES, tourMainScreens, tourSetupAndLogin, tourVisitorScreens } from './screenTour';

const MIN_TOUCH = 48;

/** The pressables of the topmost layer whose box is smaller than MIN_TOUCH either way. */
async function smallTouchBoxes(page: Page, screen: string): Promise<string[]> {
  // Layers fade and slide in; measure them where they come to rest.
  await page.waitForTimeout(400);
  const found = await page.evaluate((min) => {
    const selector = [
      '[role="button"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="link"]',
      '[role="slider"]',
      'a[href]',
      'button',
      'input',
      'textarea',
      '[tabindex="0"]',
    ].join(',');
    const modals = [...document.querySelectorAll('[aria-modal="true"]')];
    const layer = modals.length > 0 ? modals[modals.length - 1]! : document.body;
    const small: string[] = [];
    for (const element of layer.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent ?? '').trim().slice(0, 30) ??
        element.tagName;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      // Half a pixel of rounding is not a smaller target.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        small.push(`${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        continue;
      }
      // The box must also be free: a neighbouring control drawn over part of it takes those
      // touches. Points of a 7 × 7 grid inside the box, those within the window, are hit-tested.
      // A neighbour shares an ancestor within three levels and is of a like size: a control
      // many times larger or smaller is a layer over the page or a panel over its backdrop.
      const near = element.parentElement?.parentElement?.parentElement ?? document.body;
      const area = box.width * box.height;
      let covered = 0;
      for (let i = 0; i < 7; i += 1) {
        for (let j = 0; j < 7; j += 1) {
          const x = box.left + 1 + ((box.width - 2) * i) / 6;
          const y = box.top + 1 + ((box.height - 2) * j) / 6;
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
          const hit = document.elementFromPoint(x, y)?.closest<HTMLElement>(selector);
          if (!hit || hit === element || element.contains(hit) || hit.contains(element)) continue;
          if (!near.contains(hit)) continue;
          const other = hit.getBoundingClientRect();
          const ratio = (other.width * other.height) / area;
          if (ratio < 4 && ratio > 1 / 4) covered += 1;
        }
      }
      if (covered > 0) small.push(`${role} "${name}" covered at ${covered} of 49 points`);
    }
    return small;
  }, MIN_TOUCH);
  return [...new Set(found)].map((entry) => `${screen}: ${entry}`);
}

/** Fails with every finding on its own line (a diff of a long list is cut short). */
function assertNone(failures: string[]): void {
  if (failures.length > 0) assert.fail(`${failures.length} too small:\n${failures.join('\n')}`);
}

describe('touch boxes', () => {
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
      let current: Page | undefined;
      const pages = await tourSetupAndLogin(
        stack,
        async (width, height) => (current = await openPage(width, height)),
        size,
        async (screen) => {
          failures.push(...(await smallTouchBoxes(current!, `${screen} (${size.name})`)));
        },
      );
      for (const page of pages) assert.deepEqual(uncaughtErrors(page), []);
      assertNone(failures);
    });

    test(`the main screens at ${size.name} size`, async () => {
      const failures: string[] = [];
      const page = await openPage(size.width, size.height);
      await tourMainScreens(page, stack, async (screen) => {
        failures.push(...(await smallTouchBoxes(page, `${screen} (${size.name})`)));
      });
      assert.deepEqual(uncaughtErrors(page), []);
      assertNone(failures);
    });
  }

  test('the read-only screens of a visitor at phone size', async () => {
    const failures: string[] = [];
    await stack.control('login-mode', { mode: 'admin-visitor' });
    try {
      const page = await openPage(390, 844);
      await tourVisitorScreens(page, stack, async (screen) => {
        failures.push(...(await smallTouchBoxes(page, screen)));
      });
      assert.deepEqual(uncaughtErrors(page), []);
    } finally {
      await stack.control('reset', {});
    }
    assertNone(failures);
  });
});
