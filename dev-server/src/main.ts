import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { LOGIN_MODES, startDevServer, type LoginMode } from './server';

// A SHA-256 is 43 characters in base64url without padding.
const APP_ORIGIN = /^android:apk-key-hash:[A-Za-z0-9_-]{43}$/;

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) fail(`--${name} must be a whole number`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'host-name': { type: 'string', multiple: true },
      web: { type: 'string' },
      videos: { type: 'string' },
      seed: { type: 'string' },
      login: { type: 'string' },
      'app-origin': { type: 'string', multiple: true },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    process.stdout.write(
      'Usage: dev-server [--port N] [--host H] [--host-name NAME]... [--web DIR] [--videos N] ' +
        `[--seed S] [--login ${LOGIN_MODES.join('|')}] [--app-origin android:apk-key-hash:HASH]...
`,
    );
    return;
  }
  const login = values.login ?? process.env.DEV_LOGIN_MODE;
  if (login !== undefined && !LOGIN_MODES.includes(login as LoginMode)) {
    fail(`--login must be one of ${LOGIN_MODES.join(', ')}`);
  }
  const appOrigins = values['app-origin'] ?? [];
  for (const origin of appOrigins) {
    if (!APP_ORIGIN.test(origin)) {
      fail(
        '--app-origin must be android:apk-key-hash: and the base64url SHA-256 of the signing certificate',
      );
    }
  }
  const webDir = path.resolve(values.web ?? 'dist');
  const server = await startDevServer({
    port: wholeNumber(values.port ?? process.env.PORT, 'port') ?? 5551,
    host: values.host,
    hostNames: values['host-name'] ?? [],
    webDir,
    allowedOrigins: (process.env.DEV_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    videos: wholeNumber(values.videos, 'videos'),
    seed: wholeNumber(values.seed, 'seed'),
    loginMode: login as LoginMode | undefined,
    appOrigins,
  });
  const { state } = server;
  process.stdout.write(
    `Dev server on ${server.url} (API ${server.url}/api, ${state.library.videos.length} videos, ` +
      `login "${state.loginMode}")\n`,
  );
  if (!existsSync(path.join(webDir, 'index.html'))) {
    process.stdout.write(`No web build in ${webDir} (npm run build:web); serving the API only.\n`);
  }
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) =>
  fail(`dev-server: ${error instanceof Error ? error.message : error}`),
);
