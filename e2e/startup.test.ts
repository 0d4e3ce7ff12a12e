import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { startStack, uncaughtErrors, type Stack } from './harness';

async function connect(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  const field = page.getByLabel('Backend URL', { exact: true });
  await field.fill(origin);
  await page.getByRole('button', { name: 'Save and Continue' }).click();
  await field.waitFor({ state: 'detached' });
}

describe('startup', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    await stack.close();
  });

  beforeEach(async () => {
    await stack.control('reset', {});
  });

  test(
    'a stalled start offers retry and a way back to the setup screen',
    { timeout: 40000 },
    async () => {
      await stack.control('faults', { path: '/api/settings*', stall: 30000 });
      const page = await stack.newPage();
      await connect(page, stack.localOrigin);

      const slow = page.getByText(
        'Startup is taking longer than expected. Check backend URL/server and retry.',
      );
      await expect(page.getByText('Loading…')).toBeVisible();
      await page.waitForTimeout(10000);
      assert.equal(await slow.count(), 0);
      await expect(slow).toBeVisible({ timeout: 5000 });

      await page.getByRole('button', { name: 'Retry startup' }).click();
      await expect(slow).toBeVisible();

      await page.getByRole('button', { name: 'Change backend URL' }).click();
      const field = page.getByLabel('Backend URL', { exact: true });
      await expect(field).toHaveValue(`${stack.localOrigin}/api`);
      const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
      assert.doesNotMatch(stored, /config\.backendApiUrl|auth\.role/);
      assert.deepEqual(uncaughtErrors(page), []);
    },
  );

  test('a server that speaks Spanish turns the interface Spanish', async () => {
    await stack.control('settings', { language: 'es' });
    const page = await stack.newPage();
    await connect(page, stack.localOrigin);
    await expect(page.getByPlaceholder('Buscar vídeos')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
  });
});
