import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect } from './expect';
import { startStack, uncaughtErrors, type Stack } from './harness';

// The login screen has a "Change Backend URL" button, so the field is matched exactly.
async function connect(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  const field = page.getByLabel('Backend URL', { exact: true });
  await field.fill(origin);
  await page.getByRole('button', { name: 'Save and Continue' }).click();
  await field.waitFor({ state: 'detached' });
}

const ADMIN_PASSWORD = 'zorbex-admin';
const VISITOR_PASSWORD = 'zorbex-visitor';

describe('signing in', () => {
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

  const signInHeading = (page: Page) => page.getByText('🔒 Sign in');
  const topBarHome = (page: Page) => page.getByRole('button', { name: 'Go to home' });

  async function openLogin(mode: string) {
    await stack.control('login-mode', { mode });
    const page = await stack.newPage();
    await connect(page, stack.localOrigin);
    await expect(signInHeading(page)).toBeVisible();
    return page;
  }

  test('a server without login goes straight to the main stack', async () => {
    await stack.control('login-mode', { mode: 'none' });
    const page = await stack.newPage();
    await connect(page, stack.localOrigin);
    await expect(topBarHome(page)).toBeVisible();
    await expect(signInHeading(page)).toHaveCount(0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('with login required: no top bar, the server message, then a password login', async () => {
    const page = await openLogin('admin');
    await expect(topBarHome(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'VISITOR USER' })).toHaveCount(0);

    const field = page.getByLabel('Password', { exact: true });
    await field.fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Incorrect password')).toBeVisible();
    assert.equal(await field.inputValue(), 'not the password');

    await field.fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(topBarHome(page)).toBeVisible();
    await expect(signInHeading(page)).toHaveCount(0);

    const logins = await stack.control<{ data: { body: unknown }[] }>(
      'requests?path=/api/settings/verify-admin-password',
    );
    assert.equal(logins.data.length, 2);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('repeated failures lock the field for the wait the server names', async () => {
    await stack.control('login-mode', {
      mode: 'admin',
      throttle: { freeAttempts: 1, baseWaitMs: 2500, maxWaitMs: 2500 },
    });
    const page = await stack.newPage();
    await connect(page, stack.localOrigin);
    const field = page.getByLabel('Password', { exact: true });
    const signIn = page.getByRole('button', { name: 'Sign in' });

    await field.fill('wrong');
    await signIn.click();
    await expect(page.getByText('Retry in 3s')).toBeVisible();
    assert.equal(await field.isEditable(), false);
    await expect(signIn).toBeDisabled();
    await expect(page.getByText('Retry in 2s')).toBeVisible();
    await expect(page.getByText('Retry in 1s')).toBeVisible();
    await expect(page.getByText(/Retry in/)).toHaveCount(0, { timeout: 3000 });
    assert.equal(await field.isEditable(), true);

    await field.fill(ADMIN_PASSWORD);
    await signIn.click();
    await expect(topBarHome(page)).toBeVisible();
  });

  test('the visitor tab signs in as visitor', async () => {
    const page = await openLogin('admin-visitor');
    await page.getByRole('tab', { name: 'VISITOR USER' }).click();
    await page.getByLabel('Password', { exact: true }).fill(VISITOR_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(topBarHome(page)).toBeVisible();
    const logins = await stack.control<{ data: unknown[] }>(
      'requests?path=/api/settings/verify-visitor-password',
    );
    assert.equal(logins.data.length, 1);
  });

  test('a lost session returns to the login screen, and signing in starts at Home', async () => {
    const page = await openLogin('admin');
    await page.getByLabel('Password', { exact: true }).fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(topBarHome(page)).toBeVisible();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Downloads' }).click();
    await expect(page.getByRole('menuitem', { name: 'Downloads' })).toHaveCount(0);

    // The server forgets every session; the next request of the app is refused.
    await stack.control('reset', {});
    await stack.control('login-mode', { mode: 'admin' });
    await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
    await page.getByRole('menuitem', { name: 'Subscriptions' }).click();
    await expect(signInHeading(page)).toBeVisible();

    await page.getByLabel('Password', { exact: true }).fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(topBarHome(page)).toHaveCount(1);
    // The library grid of Home, not the subscriptions screen the user was on.
    await expect(page.getByText(/ views$/)).toBeVisible();
  });

  test('a passkey enrolled through the virtual authenticator signs in', async () => {
    await stack.control('login-mode', { mode: 'passkey-only' });
    const page = await stack.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    });
    // Enrol on the same origin as the app, so the relying party is "localhost".
    await page.goto(stack.localOrigin);
    const enrolled = await page.evaluate(`(async () => {
      const post = (url, body) => fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((response) => response.json());
      const start = await post('/__control/passkeys/register/options', { role: 'admin' });
      const created = await navigator.credentials.create({
        publicKey: PublicKeyCredential.parseCreationOptionsFromJSON(start.data.options),
      });
      const verified = await post('/__control/passkeys/register/verify', {
        body: created.toJSON(),
        challenge: start.data.challenge,
      });
      return verified.data.verified;
    })()`);
    assert.equal(enrolled, true);

    await connect(page, stack.localOrigin);
    await expect(page.getByText('Password login is disabled on this server.')).toBeVisible();
    await page.getByRole('button', { name: 'Login with Passkey' }).click();
    await expect(topBarHome(page)).toBeVisible();

    const verify = await stack.control<{ data: { body: { challenge?: unknown } }[] }>(
      'requests?path=/api/settings/passkeys/authenticate/verify',
    );
    assert.equal(verify.data.length, 1);
    assert.equal(typeof verify.data[0].body.challenge, 'string');
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('on an IP address the login screen shows the passkey hint instead of a button', async () => {
    await stack.control('login-mode', { mode: 'admin', passkeys: true });
    const page = await stack.newPage();
    await connect(page, stack.origin);
    await expect(signInHeading(page)).toBeVisible();
    await expect(
      page.getByText(
        'Passkeys are enabled on this server, but this app/runtime does not support passkeys.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login with Passkey' })).toHaveCount(0);
  });
});
