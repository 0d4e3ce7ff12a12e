import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ConsoleMessage, Page, Request } from 'playwright-core';

import { startDevServer } from '../dev-server/src/server';
import { expect } from './expect';
import { startStack, uncaughtErrors, WEB_DIR, type Stack } from './harness';

const ADMIN_PASSWORD = 'e2e-Admin-Secret-91';
const VISITOR_PASSWORD = 'e2e-Visitor-Secret-37';

interface Seen {
  method: string;
  url: string;
  body: string;
  headers: string;
}

/** Every request the page makes, and every console line it writes. */
function watch(page: Page) {
  const requests: Seen[] = [];
  const consoleLines: string[] = [];
  page.on('request', (request: Request) => {
    requests.push({
      method: request.method(),
      url: request.url(),
      body: request.postData() ?? '',
      headers: JSON.stringify(request.headers()),
    });
  });
  page.on('console', (message: ConsoleMessage) => {
    // Chromium's advice on the page ("[DOM] Password field is not contained in a form").
    if ((message.type() as string) === 'verbose') return;
    // Chromium's own network notices ("Failed to load resource: ... 401") are not the app's.
    if (message.text().startsWith('Failed to load resource')) return;
    consoleLines.push(`${message.type()}: ${message.text()}`);
  });
  return { requests, consoleLines };
}

async function connect(page: Page, appOrigin: string, apiUrl: string) {
  await page.goto(appOrigin);
  const field = page.getByLabel('Backend URL', { exact: true });
  await field.fill(apiUrl);
  await page.getByRole('button', { name: 'Save and Continue' }).click();
  await field.waitFor({ state: 'detached' });
}

async function openMenuItem(page: Page, label: string) {
  const item = page.getByRole('menuitem', { name: label, exact: true });
  // A tap while the screen below is still settling can go unanswered; a person taps again.
  for (let attempt = 0; attempt < 5 && (await item.count()) === 0; attempt += 1) {
    await page.getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
    await item.waitFor({ state: 'visible', timeout: 2000 }).catch(() => {});
  }
  await item.click();
  // The menu fades out; the next menu must not find this one still there.
  await expect(item).toHaveCount(0);
}

const storage = (page: Page) => page.evaluate(() => JSON.stringify(window.localStorage));

describe('safety in the browser', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack({
      loginMode: 'admin-visitor',
      adminPassword: ADMIN_PASSWORD,
      visitorPassword: VISITOR_PASSWORD,
    });
  });

  after(async () => {
    await stack.close();
  });

  test('passwords travel only in login bodies, and the console stays silent', async () => {
    const page = await stack.newPage();
    const { requests, consoleLines } = watch(page);
    await connect(page, stack.localOrigin, stack.localOrigin);

    await page.getByRole('tab', { name: 'VISITOR USER' }).click();
    const field = page.getByLabel('Password', { exact: true });
    await field.fill(VISITOR_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('button', { name: 'Go to home' })).toBeVisible();
    await openMenuItem(page, 'Settings');
    await page.getByRole('button', { name: 'Log out' }).click();

    await page.getByRole('tab', { name: 'ADMIN' }).click();
    await field.fill('wrong-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Incorrect password')).toBeVisible();
    await field.fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('button', { name: 'Go to home' })).toBeVisible();
    await openMenuItem(page, 'Downloads');
    await openMenuItem(page, 'Settings');
    await expect(page.getByRole('button', { name: 'Save settings' })).toBeVisible();
    await page.waitForLoadState('networkidle');

    const carrying = (secret: string) =>
      requests
        .filter((r) => `${r.url} ${r.body} ${r.headers}`.includes(secret))
        .map((r) => `${r.method} ${new URL(r.url).pathname}`);
    assert.deepEqual(carrying(ADMIN_PASSWORD), ['POST /api/settings/verify-admin-password']);
    assert.deepEqual(carrying(VISITOR_PASSWORD), ['POST /api/settings/verify-visitor-password']);
    const stored = await storage(page);
    assert.ok(!stored.includes(ADMIN_PASSWORD) && !stored.includes(VISITOR_PASSWORD));
    assert.deepEqual(consoleLines, []);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test(
    'after "Change backend URL" nothing of the old server remains',
    { timeout: 60000 },
    async () => {
      const other = await startDevServer({ port: 0, webDir: WEB_DIR, seed: 7, videos: 12 });
      try {
        const otherApi = `http://127.0.0.1:${other.port}/api`;
        const otherTitles: string[] = (await (await fetch(`${otherApi}/videos`)).json()).data.map(
          (v: { title: string }) => v.title,
        );
        await stack.control('login-mode', { mode: 'none' });
        const firstTitles: string[] = (
          await (await fetch(`${stack.origin}/api/videos`)).json()
        ).data.map((v: { title: string }) => v.title);
        const page = await stack.newPage();
        const { requests, consoleLines } = watch(page);
        const firstApi = `${stack.origin}/api`;
        await connect(page, stack.origin, firstApi);
        await expect(page.getByRole('button', { name: 'Go to home' })).toBeVisible();
        await page.waitForLoadState('networkidle');
        assert.match(await storage(page), new RegExp(String(stack.port)));

        await openMenuItem(page, 'Settings');
        await page.getByRole('button', { name: 'Change backend URL' }).click();
        const field = page.getByLabel('Backend URL', { exact: true });
        await expect(field).toHaveValue(firstApi);
        const stored = await storage(page);
        assert.doesNotMatch(stored, new RegExp(`127\\.0\\.0\\.1:${stack.port}`));
        assert.doesNotMatch(stored, /"(admin|visitor)"|auth\.role/);

        const switchedAt = requests.length;
        await field.fill(otherApi);
        await page.getByRole('button', { name: 'Save and Continue' }).click();
        await field.waitFor({ state: 'detached' });
        await page.waitForLoadState('networkidle');
        const shown = otherTitles.find((title) => !firstTitles.includes(title));
        assert.ok(shown, 'the second library has a title of its own');
        await page.getByLabel('Search videos').first().fill(shown);
        await page.getByLabel('Search videos').first().press('Enter');
        await expect(page.getByText(shown, { exact: true }).last()).toBeVisible();
        for (const title of firstTitles.filter((t) => !otherTitles.includes(t)).slice(0, 5)) {
          assert.equal(await page.getByText(title, { exact: true }).count(), 0, title);
        }

        const toFirstApi = requests
          .slice(switchedAt)
          .filter((r) => r.url.startsWith(firstApi))
          .map((r) => `${r.method} ${new URL(r.url).pathname}`);
        assert.deepEqual(toFirstApi, []);
        assert.deepEqual(consoleLines, []);
        assert.deepEqual(uncaughtErrors(page), []);
      } finally {
        await other.close();
      }
    },
  );
});
