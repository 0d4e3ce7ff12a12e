/**
 * A page on another site, in a real browser, cannot drive the dev server: not by a simple
 * cross-origin POST (no preflight), and not by a name made to point at it (DNS rebinding).
 * "attacker.test" resolves to 127.0.0.1 inside this browser only.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../dev-server/src/server';
import { findChromium } from './harness';

let dev: DevServerHandle;
let site: Server;
let sitePort: number;
let browser: Browser;

before(async () => {
  dev = await startDevServer({ port: 0 });
  site = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>elsewhere</title>');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  sitePort = (site.address() as AddressInfo).port;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--host-resolver-rules=MAP attacker.test 127.0.0.1',
    ],
  });
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => site?.close(resolve));
  await dev?.close();
});

async function control<T>(route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${dev.url}/__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

test('a simple POST from another site changes nothing', async () => {
  const page = await browser.newPage();
  await page.goto(`http://attacker.test:${sitePort}/`);
  const [video] = dev.state.library.videos;
  const ratingBefore = video.rating;
  const rating = ratingBefore === 1 ? 2 : 1;
  const target = `http://127.0.0.1:${dev.port}`;
  await page.evaluate(
    async ({ target, id, rating }) => {
      const plain = { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' } };
      await fetch(`${target}/api/videos/${id}/rate`, {
        ...plain,
        body: JSON.stringify({ rating }),
      } as RequestInit);
      await fetch(`${target}/__control/login-mode`, {
        ...plain,
        body: '{"mode":"admin"}',
      } as RequestInit);
    },
    { target, id: video.id, rating },
  );
  assert.equal(dev.state.library.videos[0].rating, ratingBefore);
  const state = await control<{ data: { loginMode: string } }>('state');
  assert.equal(state.data.loginMode, 'none');
  await page.close();
});

test('a rebinding name reaches the server but is not served', async () => {
  const page = await browser.newPage();
  const response = await page.goto(`http://attacker.test:${dev.port}/`);
  assert.equal(response?.status(), 403);
  const answers = await page.evaluate(async () =>
    Promise.all(
      ['/__control/state', '/__control/requests', '/api/settings'].map(
        async (path) => (await fetch(path)).status,
      ),
    ),
  );
  assert.deepEqual(answers, [403, 403, 403]);
  await page.close();
});
