import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { SoftAuthenticator } from './softAuthenticator';
import type { DevServerHandle } from './src/server';
import { startForTest, TestClient } from './testClient';

// What Credential Manager signs with for an app: the hash of its signing certificate.
const APP_ORIGIN = `android:apk-key-hash:${'A'.repeat(42)}w`;

/** Enrols a passkey as the server's own page would, then signs in with it from `origin`. */
async function signInFrom(baseUrl: string, origin: string) {
  const client = new TestClient(baseUrl);
  const authenticator = new SoftAuthenticator();
  const registration = (await client.post('/__control/passkeys/register/options', {})).body.data;
  const enrolled = await client.post('/__control/passkeys/register/verify', {
    body: authenticator.register(registration.options, baseUrl),
    challenge: registration.challenge,
  });
  expect(enrolled.body).toMatchObject({ success: true });
  await client.post('/__control/login-mode', { mode: 'passkey-only' });
  const start = (await client.post('/api/settings/passkeys/authenticate')).body.data;
  return client.post('/api/settings/passkeys/authenticate/verify', {
    body: authenticator.authenticate(start.options, origin),
    challenge: start.challenge,
  });
}

describe('passkey sign-in from the Android app', () => {
  let server: DevServerHandle | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  test.each([
    { named: 'the app', appOrigins: [APP_ORIGIN], status: 200 },
    { named: 'no app', appOrigins: [], status: 401 },
    { named: 'another app', appOrigins: [`android:apk-key-hash:${'B'.repeat(42)}w`], status: 401 },
  ])('started with $named named, the server answers $status', async ({ appOrigins, status }) => {
    ({ server } = await startForTest({ appOrigins }));
    const answer = await signInFrom(server.url, APP_ORIGIN);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toEqual({ success: true, role: 'admin' });
  });

  test('the page of the server itself still signs in with an app named', async () => {
    ({ server } = await startForTest({ appOrigins: [APP_ORIGIN] }));
    expect((await signInFrom(server.url, server.url)).status).toBe(200);
  });
});

describe('the --app-origin flag', () => {
  const main = path.join(__dirname, 'src/main.ts');
  const tsx = path.join(__dirname, '../node_modules/.bin/tsx');

  test('names the app whose sign-ins the server accepts', async () => {
    const child = spawn(
      tsx,
      [main, '--port', '0', '--web', '/nonexistent', '--app-origin', APP_ORIGIN],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let output = '';
      child.stdout.setEncoding('utf8');
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: string) => {
          output += chunk;
          const found = /Dev server on (http:\/\/\S+) /.exec(output);
          if (found) resolve(found[1]);
        });
        child.once('exit', () => reject(new Error(`dev server ended: ${output}`)));
      });
      expect((await signInFrom(url, APP_ORIGIN)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });

  test('refuses a value that is not an app origin', async () => {
    const child = spawn(tsx, [main, '--port', '0', '--app-origin', 'https://example.net'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const [code] = await once(child, 'exit');
    expect(code).toBe(2);
    expect(errors).toMatch(/--app-origin must be android:apk-key-hash:/);
  });
});
