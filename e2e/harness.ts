/**
 * What every browser test needs: the dev server serving the web build on a free port, and
 * Debian's Chromium driven by playwright-core (never a downloaded browser).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer } from '../dev-server/src/server';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.resolve(ROOT, process.env.WEB_DIR ?? 'dist');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

// Without these, Chromium keeps trying to reach outside services this machine cannot reach.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type DevServerOptions = Omit<Parameters<typeof startDevServer>[0], 'port' | 'webDir'>;

export interface Stack {
  /** The dev server's origin on 127.0.0.1. */
  origin: string;
  /** The same server under "localhost", the name a user types (and what passkeys need). */
  localOrigin: string;
  port: number;
  browser: Browser;
  /** A fresh browser profile (no cookies, no stored URL). */
  newContext(): Promise<BrowserContext>;
  newPage(): Promise<Page>;
  /** Calls the dev server's control API. */
  control<T = unknown>(route: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function startStack(options: DevServerOptions = {}): Promise<Stack> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run "npm run build:web" first`);
  }
  const executablePath = findChromium();
  const server = await startDevServer({ ...options, port: 0, webDir: WEB_DIR });
  const origin = `http://127.0.0.1:${server.port}`;
  // A server left listening would keep the test process alive long after the failure.
  const browser = await chromium
    .launch({ executablePath, args: CHROMIUM_ARGS })
    .catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
  const contexts: BrowserContext[] = [];

  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(context);
    return context;
  };

  return {
    origin,
    localOrigin: `http://localhost:${server.port}`,
    port: server.port,
    browser,
    newContext,
    async newPage() {
      const page = await (await newContext()).newPage();
      failOnPageErrors(page);
      return page;
    },
    async control<T>(route: string, body?: unknown) {
      const response = await fetch(`${origin}/__control/${route.replace(/^\//, '')}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${route}: HTTP ${response.status}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

/** Uncaught errors in the page fail the test that owns it. */
export function failOnPageErrors(page: Page): void {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  (page as Page & { uncaughtErrors?: Error[] }).uncaughtErrors = errors;
}

export function uncaughtErrors(page: Page): Error[] {
  return (page as Page & { uncaughtErrors?: Error[] }).uncaughtErrors ?? [];
}

/** Opens the app and saves `apiUrl` on the setup screen. */
export async function connect(page: Page, appOrigin: string, apiUrl = appOrigin): Promise<void> {
  await page.goto(appOrigin);
  const field = page.getByLabel('Backend URL', { exact: true });
  await field.fill(apiUrl);
  await page.getByRole('button', { name: 'Save and Continue' }).click();
  await field.waitFor({ state: 'detached' });
}

/**
 * The title a video card's accessible name begins with ("Title, Author, …, 0:05"), among the
 * known titles; the longest wins, since a title may itself hold ", ".
 */
export function cardTitleOf(name: string, titles: Iterable<string>): string | undefined {
  let found: string | undefined;
  for (const title of titles) {
    if (name !== title && !name.startsWith(`${title}, `)) continue;
    if (found === undefined || title.length > found.length) found = title;
  }
  return found;
}

/** Matches the accessible name of a video card showing one of the titles. */
export function cardNamePattern(titles: readonly string[]): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${titles.map(escape).join('|')})(, |$)`);
}
