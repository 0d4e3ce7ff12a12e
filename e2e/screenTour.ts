/**
 * Walks the web build through every screen and dialog a user can reach, calling `visit` with a
 * name for each once it has settled. Shared by the checks that look at every screen alike
 * (axe, touch boxes), so that a screen added to the tour is checked by all of them.
 */
import type { Page } from 'playwright-core';

import { expect } from './expect';
import { connect, type Stack } from './harness';

export type Visit = (screen: string) => Promise<void>;

/** Opens a fresh page of its own at the given size. */
export type OpenPage = (width: number, height: number) => Promise<Page>;

export interface Size {
  name: string;
  width: number;
  height: number;
}

export const SIZES: readonly Size[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1280, height: 800 },
];

async function closeLayer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

async function openFromMenu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
  await expect(page.getByRole('menuitem', { name: item })).toHaveCount(0);
}

/** The setup screen, then the login screen with visitor tabs and a throttled wrong password. */
export async function tourSetupAndLogin(
  stack: Stack,
  openPage: OpenPage,
  size: Size,
  visit: Visit,
): Promise<Page[]> {
  const setup = await openPage(size.width, size.height);
  await setup.goto(stack.localOrigin);
  await setup.getByLabel('Backend URL', { exact: true }).fill(stack.localOrigin);
  await setup.getByRole('button', { name: 'Test' }).click();
  await expect(setup.getByText('✓ Server reachable!')).toBeVisible();
  await visit('setup');
  await setup.getByLabel('Backend URL', { exact: true }).fill('not a url');
  await setup.getByRole('button', { name: 'Save and Continue' }).click();
  await expect(setup.getByText(/Enter a valid URL like/)).toBeVisible();
  await visit('setup with an invalid URL');

  await stack.control('login-mode', {
    mode: 'admin-visitor',
    throttle: { freeAttempts: 0, baseWaitMs: 30000, maxWaitMs: 30000 },
  });
  try {
    const login = await openPage(size.width, size.height);
    await connect(login, stack.localOrigin);
    await expect(login.getByRole('tab', { name: 'VISITOR USER' })).toBeVisible();
    await visit('login');
    await login.getByLabel('Password', { exact: true }).fill('wrong password');
    await login.getByRole('button', { name: 'Sign in' }).click();
    await expect(login.getByText(/Retry in \d+s/)).toBeVisible();
    await visit('login with an error and countdown');
    return [setup, login];
  } finally {
    await stack.control('reset', {});
  }
}

/** Every screen and dialog of an administrator without login, from the home grid to search. */
export async function tourMainScreens(page: Page, stack: Stack, visit: Visit): Promise<void> {
  await connect(page, stack.localOrigin);
  const firstCard = page.getByRole('button', { name: /^Midnight city timelapse/ }).first();
  await expect(firstCard).toBeVisible();
  await visit('home grid');

  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await expect(page.getByRole('menuitem', { name: 'Name (A-Z)' })).toBeVisible();
  await visit('sort menu');
  await closeLayer(page);

  await page.getByRole('button', { name: 'Toggle sidebar' }).click();
  await expect(page.getByRole('button', { name: 'Close sidebar' })).toBeVisible();
  await visit('sidebar open');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Close sidebar' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'COLLECTIONS' }).click();
  await visit('collections tab');
  await page.getByRole('tab', { name: 'HISTORY' }).click();
  await visit('history tab');
  await page.getByRole('tab', { name: 'ALL VIDEOS' }).click();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('menuitem', { name: 'Downloads' })).toBeVisible();
  await visit('menu');
  await closeLayer(page);

  await firstCard.click();
  await expect(page.getByRole('button', { name: 'Show Comments' })).toBeVisible();
  await visit('video page');
  await page.getByRole('button', { name: 'Show Comments' }).click();
  await expect(page.getByRole('button', { name: 'Show Comments' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Playback speed/ }).click();
  await visit('playback speed dialog');
  await closeLayer(page);
  await page.getByRole('button', { name: 'Player menu' }).click();
  await expect(page.getByRole('button', { name: /^Sleep timer, / })).toBeVisible();
  await visit("player's menu");
  await closeLayer(page);
  await page.getByRole('button', { name: 'Edit tags' }).click();
  await expect(page.getByRole('textbox', { name: 'Add a tag' })).toBeVisible();
  await visit('tags sheet');
  await closeLayer(page);
  await page.getByRole('button', { name: 'Add to collection' }).click();
  await visit('add to collection dialog');
  await closeLayer(page);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await visit('delete video dialog');
  await closeLayer(page);

  await openFromMenu(page, 'Collections');
  await expect(page.getByRole('button', { name: 'Add collection' })).toBeVisible();
  await visit('collections screen');
  await page.getByRole('button', { name: 'Add collection' }).click();
  await expect(page.getByRole('textbox', { name: 'Collection name' })).toBeVisible();
  await visit('new collection dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: /^Favourites/ }).click();
  await expect(page.getByRole('button', { name: 'Remove from collection' }).first()).toBeVisible();
  await visit('collection detail');

  await openFromMenu(page, 'Authors');
  await visit('authors');
  await page.getByRole('button', { name: /^Lena Hart/ }).click();
  await expect(page.getByRole('button', { name: /^Midnight city timelapse/ })).toBeVisible();
  await visit('author');
  await openFromMenu(page, 'Downloads');
  await expect(page.getByText('Queue')).toBeVisible();
  await visit('downloads');
  await openFromMenu(page, 'Subscriptions');
  await visit('subscriptions');
  await openFromMenu(page, 'Settings');
  await expect(page.getByRole('button', { name: 'Save settings' })).toBeVisible();
  await visit('settings');
  await page.getByRole('button', { name: /Language$/ }).click();
  await visit('language chooser');
  await closeLayer(page);
  await openFromMenu(page, 'Instruction');
  await visit('instruction');

  const search = page.getByRole('textbox', { name: 'Search videos' });
  await search.fill('city');
  await search.press('Enter');
  await expect(page.getByText(/^\d+ results?$/)).toBeVisible();
  await visit('search');
}

/** The read-only screens of a visitor, and the manage screen opened by its address. */
export async function tourVisitorScreens(page: Page, stack: Stack, visit: Visit): Promise<void> {
  await connect(page, stack.localOrigin);
  await page.getByRole('tab', { name: 'VISITOR USER' }).click();
  await page.getByLabel('Password', { exact: true }).fill('zorbex-visitor');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page
    .getByRole('button', { name: /^Midnight city timelapse/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Show Comments' })).toBeVisible();
  await visit('video page (visitor)');
  await openFromMenu(page, 'Collections');
  await page.getByRole('button', { name: /^Favourites/ }).click();
  await expect(page.getByRole('button', { name: /^Favourites/ })).toHaveCount(0);
  await visit('collection detail (visitor)');
  await openFromMenu(page, 'Settings');
  await expect(page.getByText('Role: visitor')).toBeVisible();
  await visit('settings (visitor)');
  await page.goto(`${stack.localOrigin}/manage`);
  await expect(page.getByRole('heading', { name: 'Videos', exact: true })).toBeVisible();
  await visit('manage (visitor)');
}
