import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { expect } from './expect';
import { startStack, uncaughtErrors, type Stack } from './harness';

describe('choosing a server', () => {
  let stack: Stack;
  let odd: Server;
  let oddOrigin: string;
  const sockets = new Set<Socket>();

  before(async () => {
    stack = await startStack();
    // A second server: "/broken" answers 500, anything else never answers.
    odd = createServer((req, res) => {
      // The app sends cookies, so the origin must be named, not "*".
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      if (req.url?.startsWith('/broken/')) {
        res.statusCode = 500;
        res.end('oops');
      }
    });
    odd.on('connection', (s) => sockets.add(s));
    await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
    oddOrigin = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
  });

  after(async () => {
    for (const s of sockets) s.destroy();
    odd.close();
    await stack.close();
  });

  test('test, save, and a reload goes straight past the setup screen', async () => {
    const page = await stack.newPage();
    await page.goto(stack.localOrigin);
    const field = page.getByLabel('Backend URL', { exact: true });
    await expect(field).toHaveValue('https://zorbex.example.com/api');

    await field.fill(stack.localOrigin);
    await page.getByRole('button', { name: 'Test' }).click();
    await expect(page.getByText('✓ Server reachable!')).toBeVisible();

    await page.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(field).toHaveCount(0);

    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('Enter your backend API URL to continue.')).toHaveCount(0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('a server error and a silent server are reported', { timeout: 30000 }, async () => {
    const page = await stack.newPage();
    await page.goto(stack.localOrigin);
    const field = page.getByLabel('Backend URL', { exact: true });

    await field.fill(`${oddOrigin}/broken/api`);
    await page.getByRole('button', { name: 'Test' }).click();
    await expect(page.getByText('✗ Server returned HTTP 500')).toBeVisible();

    await field.fill(`${oddOrigin}/silent/api`);
    await page.getByRole('button', { name: 'Test' }).click();
    await expect(page.getByRole('button', { name: 'Test' })).toBeDisabled();
    await expect(page.getByText('✗ Timed out — check the URL and server.')).toBeVisible({
      timeout: 12000,
    });
  });

  test('the validation message goes as soon as the text is a valid URL', async () => {
    const page = await stack.newPage();
    await page.goto(stack.localOrigin);
    const field = page.getByLabel('Backend URL', { exact: true });
    const message = page.getByText(
      'Enter a valid URL like `http://host:5551/api` or `https://host/api`.',
    );

    await field.fill('192.168.1.20:5551');
    await page.getByRole('button', { name: 'Save and Continue' }).click();
    await expect(message).toBeVisible();
    await expect(field).toBeVisible();

    await field.pressSequentially('/api');
    await expect(message).toBeVisible();
    await field.fill('http://192.168.1.20:5551');
    await expect(message).toHaveCount(0);
  });
});
