/*
 * Runs real WebAuthn ceremonies in a browser whose authenticator is simulated over the DevTools
 * protocol. The setup starts a passkey-only server and opens one page that both tests share. The
 * first test enrols a passkey and signs in with it; the second signs in with that same passkey, so
 * it depends on the first having run. In each ceremony the page fetches options, lets the browser
 * answer them, and posts the answer back with the challenge it was given.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../dev-server/src/server';
import { findChromium } from './harness';

// A blank page of the server's own origin is enough to run the ceremonies in the browser.
const webDir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-passkeys-'));
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>blank</title>');

describe('dev server passkeys through the virtual authenticator', () => {
  let server: DevServerHandle;
  let browser: Browser;
  let page: Page;

  before(async () => {
    server = await startDevServer({ port: 0, webDir, loginMode: 'passkey-only' });
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    page = await browser.newPage();
    // tsx names inner functions with a helper the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    // The session is bound to this page, so the virtual authenticator serves the page the tests
    // use and must exist before any ceremony starts.
    const cdp = await page.context().newCDPSession(page);
    // The WebAuthn domain has to be enabled before an authenticator can be added.
    await cdp.send('WebAuthn.enable');
    // With user verification reported as done, ceremonies finish without a prompt. Resident keys
    // let the authenticator find a passkey even when the options list no credentials.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    });
    // Passkeys need a name, not an IP address: the relying party is "localhost".
    await page.goto(`http://localhost:${server.port}/`);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  test('enrol a passkey, then sign in with it as administrator', async () => {
    // This callback runs in the page, so it can use only what it defines itself and browser
    // globals; nothing from the test's scope reaches it.
    const enrolled = await page.evaluate(async () => {
      const post = (url: string, body?: unknown) =>
        fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }).then((response) => response.json());
      const start = await post('/__control/passkeys/register/options', { role: 'admin' });
      // The options arrive as JSON, with binary fields as text; the parse call turns them into the
      // buffers the browser needs, and toJSON does the reverse for the reply.
      const created = (await navigator.credentials.create({
        publicKey: PublicKeyCredential.parseCreationOptionsFromJSON(start.data.options),
      })) as PublicKeyCredential;
      return post('/__control/passkeys/register/verify', {
        body: created.toJSON(),
        challenge: start.data.challenge,
      });
    });
    assert.equal(enrolled.data.verified, true);

    const outcome = await page.evaluate(async () => {
      // Read before signing in, so the 401 shows that the later access comes from the login.
      const before = (await fetch('/api/settings')).status;
      const exists = await fetch('/api/settings/passkeys/exists').then((r) => r.json());
      const start = await fetch('/api/settings/passkeys/authenticate', { method: 'POST' }).then(
        (r) => r.json(),
      );
      const assertion = (await navigator.credentials.get({
        publicKey: PublicKeyCredential.parseRequestOptionsFromJSON(start.data.options),
      })) as PublicKeyCredential;
      const login = await fetch('/api/settings/passkeys/authenticate/verify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ body: assertion.toJSON(), challenge: start.data.challenge }),
      }).then((r) => r.json());
      // Asks for the same settings again, this time expecting an administrator's answer.
      const settings = await fetch('/api/settings').then((r) => r.json());
      return { before, exists: exists.data.exists, login, role: settings.data?.role };
    });
    assert.deepEqual(outcome, {
      before: 401,
      exists: true,
      login: { success: true, role: 'admin' },
      role: 'admin',
    });
  });

  test('a challenge is good for one answer only', async () => {
    const replay = await page.evaluate(async () => {
      const start = await fetch('/api/settings/passkeys/authenticate', { method: 'POST' }).then(
        (r) => r.json(),
      );
      const assertion = (await navigator.credentials.get({
        publicKey: PublicKeyCredential.parseRequestOptionsFromJSON(start.data.options),
      })) as PublicKeyCredential;
      // Each call posts the same assertion with the same challenge, so the two requests differ
      // only in their order.
      const send = () =>
        fetch('/api/settings/passkeys/authenticate/verify', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ body: assertion.toJSON(), challenge: start.data.challenge }),
        }).then((r) => r.status);
      // Array elements are evaluated in order, so the second request leaves only after the first
      // has been answered.
      return [await send(), await send()];
    });
    // The first use is accepted with 200 and the repeat is refused with 401.
    assert.deepEqual(replay, [200, 401]);
  });
});
