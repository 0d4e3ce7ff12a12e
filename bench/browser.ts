// Browser benches: the web build in Chromium against the dev server. Screen timings are taken
// inside the page and given as ratios to one animation frame measured in the same page, or to
// the same figure for the default library; request counts come from the dev server's log.
//
//   npm run bench -- --only browser        (WEB_DIR=<build> to reuse a web build)
import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Stack } from '../e2e/harness';
import { finishWebBuild } from '../scripts/finishWebBuild';
import { exportBundle } from './bundle';
import { formatBytes, formatMs, median, type BenchEntry, type BenchRow } from './framework';
import { PAGE_PROBE } from './pageProbe';

const ROOT = path.resolve(__dirname, '..');
const LARGE_LIBRARY = 50_000;
/** The dev server's default library size. */
const DEFAULT_LIBRARY = 60;
/** The Manage screen is measured at this size, against the home grid with the same list. */
const MANAGE_LIBRARY = 5_000;
const ADMIN_PASSWORD = process.env.DEV_ADMIN_PASSWORD ?? 'zorbex-admin';
/** 100 ms in frames of a 60 Hz display. */
const BUDGET_FRAMES = 6;
/** Login to first card at 50,000 against fetching and parsing the same answer in the page. */
const BUDGET_FIRST_CARD = 1.3;
/** Cold logins at 50,000, each in a fresh page; the first-card ratio is their median. */
const FIRST_CARD_LOGINS = 3;
const BUDGET_MANAGE = 2;
/** Share of the cards on screen whose DOM nodes a sort change may build anew (90 % kept). */
const BUDGET_REBUILT = 0.1;
/** The newest videos the bench makes the most viewed too, so a sort keeps them on screen. */
const ARRANGED_TOP = 12;
const BUDGET_HEAP = 4;
const BUDGET_IDLE_PER_MINUTE = 2.5;
const IDLE_OBSERVATION_MS = 40_000;
const SCROLL_ROWS = 5_000;
const SCROLL_FRAMES = 300;
const NO_BUDGET = Number.POSITIVE_INFINITY;

const FIRST_CARD = `() => document.querySelector('[data-testid="video-card"]') !== null`;
const firstCardLabel = (page: Page) =>
  page.evaluate(
    `document.querySelector('[data-testid="video-card"]')?.getAttribute('aria-label') ?? null`,
  ) as Promise<string | null>;

interface Logged {
  method: string;
  path: string;
  time: number;
}

interface SampleVideo {
  id: string;
  title?: string;
  author?: string;
  description?: string;
  tags?: string[];
  thumbnailPath?: string | null;
  visibility?: number;
  addedAt?: string;
}

// Without a WEB_DIR given, the web app is built into a directory of this run. The harness reads
// WEB_DIR when it loads, so it is loaded only after this.
const webDirGiven = Boolean(process.env.WEB_DIR);
if (!webDirGiven) process.env.WEB_DIR = path.join(tmpdir(), `zorbex-bench-web-${process.pid}`);
const WEB_DIR = path.resolve(ROOT, process.env.WEB_DIR ?? 'dist');
const harness = () => import('../e2e/harness');
const startStack: typeof import('../e2e/harness').startStack = async (options) =>
  (await harness()).startStack(options);

let built: Promise<void> | undefined;

/** The web build the stacks serve: WEB_DIR when given, else built once per run. */
function ensureWebBuild(log: (line: string) => void): Promise<void> {
  if (webDirGiven) {
    if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
      return Promise.reject(new Error(`No web build in WEB_DIR=${WEB_DIR}`));
    }
    return Promise.resolve();
  }
  built ??= (async () => {
    log(`building the web app into ${WEB_DIR}`);
    await exportBundle(ROOT, 'web', WEB_DIR);
    finishWebBuild(WEB_DIR);
  })();
  return built;
}

/** Removes the web build this run made, unless BENCH_KEEP_BUILDS is set. */
export function removeOwnWebBuild(): void {
  if (!webDirGiven && built !== undefined && !process.env.BENCH_KEEP_BUILDS) {
    rmSync(WEB_DIR, { recursive: true, force: true });
  }
}

/** Why the browser benches cannot run here, or undefined when they can. */
export async function browserUnavailable(): Promise<string | undefined> {
  const { findChromium } = await harness();
  try {
    findChromium();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Uncaught errors of the pages, printed with the entry that saw them. */
const pageErrors: string[] = [];

function logPageErrors(log: (line: string) => void) {
  for (const message of new Set(pageErrors.splice(0))) log(`page error: ${message}`);
}

async function newProbedPage(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript({ content: PAGE_PROBE });
  return page;
}

/** Setup screen, then the password login when the server asks for one. */
async function connect(page: Page, origin: string) {
  await page.goto(origin);
  const field = page.getByLabel('Backend URL', { exact: true });
  await field.fill(origin);
  await page.getByRole('button', { name: 'Save and Continue' }).click();
  await field.waitFor({ state: 'detached' });
}

async function logIn(page: Page) {
  await page.getByLabel('Password', { exact: true }).fill(ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

const evaluate = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;

const arm = (page: Page, name: string, predicate: string, timeoutMs = 180_000) =>
  page.evaluate(
    `window.__bench.arm(${JSON.stringify(name)}, ${JSON.stringify(predicate)}, ${timeoutMs})`,
  );

/** Milliseconds from the last press (or key) in the page to the paint `name` waited for. */
const since = (page: Page, name: string, from: 'pressAt' | 'keyAt') =>
  evaluate<number>(
    page,
    `window.__bench.wait(${JSON.stringify(name)}).then((t) => t - window.__bench.${from})`,
  );

const frameInterval = (page: Page) => evaluate<number>(page, 'window.__bench.frameInterval(60)');

async function jsHeapBytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/** The video list answer as the app receives it, read with a session of its own. */
async function videoListAnswer(stack: Stack, needsLogin: boolean): Promise<string> {
  const headers: Record<string, string> = {};
  if (needsLogin) {
    const login = await fetch(`${stack.origin}/api/settings/verify-admin-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ password: ADMIN_PASSWORD }),
    });
    const cookie = login.headers.get('set-cookie');
    if (cookie) headers.Cookie = cookie.split(';')[0];
  }
  return (await fetch(`${stack.origin}/api/videos`, { headers })).text();
}

const apiRequests = async (stack: Stack, sinceMs?: number) =>
  (
    await stack.control<{ data: Logged[] }>(
      `requests?path=/api/${sinceMs === undefined ? '' : `&since=${sinceMs}`}`,
    )
  ).data;

const clearLog = (stack: Stack) => stack.control('requests/clear', {});
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The search text the screens match: title, author, description and tags, lower-cased. */
function searchText(video: SampleVideo): string {
  return [video.title, video.author, video.description, (video.tags ?? []).join(' ')]
    .filter((part) => typeof part === 'string' && part !== '')
    .join(' ')
    .toLowerCase();
}

/** A word prefix whose next letter changes the number of results, as a typing user sees it. */
function searchKeystroke(videos: SampleVideo[]): { typed: string; next: string } {
  const texts = videos.map(searchText);
  const count = (needle: string) => texts.filter((text) => text.includes(needle)).length;
  const words = videos
    .slice(0, 50)
    .flatMap((video) => (video.title ?? '').toLowerCase().split(/[^a-z]+/))
    .filter((word) => word.length >= 4);
  for (const word of words) {
    for (let length = 2; length < word.length; length++) {
      const typed = word.slice(0, length);
      if (count(typed) !== count(word.slice(0, length + 1))) return { typed, next: word[length] };
    }
  }
  throw new Error('No search keystroke changes the count');
}

/** One cold login: to the first painted card, and the floor fetched by hand in the same page. */
interface FirstCardLogin {
  firstCardMs: number;
  fetchParseMs: number;
}

interface ScreenFigures {
  firstCardMs: number;
  /** Large library: every cold login measured, the one the other figures come from last. */
  logins: FirstCardLogin[];
  frameMs: number;
  sortMs: Map<string, number>;
  keystrokeMs: number;
  heapBytes: number;
  payloadBytes: number;
  /** The list fetched and parsed by hand in the same page: the floor under the first card. */
  fetchParseMs: number;
  scroll?: { longestMs: number; rows: number; signing: ScrollSigning };
  /** Large library only: the signed-URL requests of the cold start. */
  coldSigning?: { requests: number; files: number; cardsOnScreen: number; answeredBefore: number };
  /** Large library only: card nodes on screen before the first sort, and how many it kept. */
  kept?: { onScreen: number; kept: number };
  /** The same at tablet width, four cards a row. */
  keptTablet?: { onScreen: number; kept: number };
}

interface ScrollSigning {
  /** Files asked for while scrolling that no rendered card showed. */
  notShown: number;
  asked: number;
  shownFiles: number;
}

const SORTS = ['Views (High to Low)', 'Name (A-Z)', 'Date Added (Oldest)'];
/** A tablet on its side: four cards a row. */
const TABLET = { width: 1280, height: 800 };

/** Chooses a sort option; resolves with the time from the press to the repainted grid. */
async function chooseSort(page: Page, label: string): Promise<number> {
  const before = await firstCardLabel(page);
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  const option = page.getByRole('menuitem', { name: label });
  await option.waitFor();
  await arm(
    page,
    'sorted',
    `() => { const card = document.querySelector('[data-testid="video-card"]'); return card !== null && card.getAttribute('aria-label') !== ${JSON.stringify(before)}; }`,
  );
  await option.click();
  return since(page, 'sorted', 'pressAt');
}

/** Card nodes on screen before a change to "Views (High to Low)", and how many it kept. */
async function keptAtTablet(page: Page): Promise<{ onScreen: number; kept: number }> {
  await page.setViewportSize(TABLET);
  await chooseSort(page, 'Date Added (Newest)');
  await sleep(500);
  await page.evaluate(MARK_ON_SCREEN);
  await chooseSort(page, 'Views (High to Low)');
  const kept = await evaluate<{ onScreen: number; kept: number }>(page, COUNT_KEPT);
  await page.setViewportSize({ width: 390, height: 844 });
  // Back to one card a row before anything measures the rows' pitch.
  await page.waitForFunction(
    `(() => { const cards = document.querySelectorAll('[data-testid="video-card"]'); return cards.length > 1 && cards[1].getBoundingClientRect().top > cards[0].getBoundingClientRect().top; })()`,
  );
  return kept;
}

/** Where the time from login to the first card went, from the server's log and the page. */
async function logFirstCardTimeline(stack: Stack, page: Page, log: (line: string) => void) {
  const requests = await apiRequests(stack);
  const login = requests.find((request) => request.path.startsWith('/api/settings/verify-'));
  if (login === undefined) return;
  const firstCardAt = await evaluate<number>(
    page,
    'window.__bench.wait("firstCard").then((t) => performance.timeOrigin + t)',
  );
  const at = (time: number | undefined) =>
    time === undefined ? '-' : `+${formatMs(time - login.time)}`;
  const list = requests.find((request) => request.path === '/api/videos');
  const signed = requests.filter((request) => SIGNED_URL.test(request.path));
  log(
    `  timeline from the login request: list asked ${at(list?.time)}, ${signed.length} signed URLs ${at(signed[0]?.time)} to ${at(signed[signed.length - 1]?.time)}, first card painted ${at(firstCardAt)}`,
  );
}

const ON_SCREEN = `((node) => { const box = node.getBoundingClientRect(); return box.bottom > 0 && box.top < window.innerHeight && box.width > 0; })`;
const MARK_ON_SCREEN = `window.__benchKept = [...document.querySelectorAll('[data-testid="video-card"]')].filter(${ON_SCREEN}).map((node) => ({ node, label: node.getAttribute('aria-label') }))`;
const COUNT_KEPT = `({ onScreen: window.__benchKept.length, kept: window.__benchKept.filter(({ node, label }) => node.isConnected && node.getAttribute('aria-label') === label).length })`;

/**
 * Gives the newest videos the highest view counts, each pair swapped, so that "Views (High to
 * Low)" shows the same cards at the top in another order: a sort change whose cards stay.
 */
async function arrangeNewestAsMostViewed(stack: Stack, videos: SampleVideo[]) {
  const newest = videos
    .map((video) => ({ id: video.id, added: Date.parse(video.addedAt ?? '') || 0 }))
    .sort((a, b) => b.added - a.added)
    .slice(0, ARRANGED_TOP);
  for (const [rank, video] of newest.entries()) {
    const swapped = rank % 2 === 0 ? rank + 1 : rank - 1;
    await stack.control(`videos/${encodeURIComponent(video.id)}`, {
      viewCount: 20_000_000 - swapped,
    });
  }
}

/** The cloud thumbnail file of each video title; a card's name begins with its title. */
function cloudFilesByTitle(videos: SampleVideo[]): Map<string, string> {
  const files = new Map<string, string>();
  for (const video of videos) {
    const path = video.thumbnailPath;
    if (video.title !== undefined && path?.startsWith('cloud:')) {
      files.set(video.title, path.slice('cloud:'.length).trim());
    }
  }
  return files;
}

/**
 * The title a card's accessible name begins with ("title, duration, author, meta"): the
 * longest known title before one of its ", " separators, since titles may hold ", " too.
 */
function titleOfLabel(label: string, titles: ReadonlySet<string>): string {
  for (let end = label.lastIndexOf(', '); end > 0; end = label.lastIndexOf(', ', end - 1)) {
    if (titles.has(label.slice(0, end))) return label.slice(0, end);
  }
  return label;
}

const signedFile = (request: Logged) =>
  new URL(request.path, 'http://x').searchParams.get('filename') ?? '';

/** Signed-URL requests while scrolling, against the files of the cards rendered meanwhile. */
async function scrollSigning(
  stack: Stack,
  page: Page,
  files: Map<string, string>,
  allTitles: readonly string[],
  scroll: () => Promise<void>,
): Promise<ScrollSigning> {
  await clearLog(stack);
  await page.evaluate(`(() => {
    const seen = new Set();
    const note = () => document.querySelectorAll('[data-testid="video-card"]').forEach((node) => seen.add(node.getAttribute('aria-label')));
    note();
    window.__benchSeen = seen;
    window.__benchSeenObserver = new MutationObserver(note);
    window.__benchSeenObserver.observe(document.body, { childList: true, subtree: true });
  })()`);
  await scroll();
  await sleep(1500);
  const labels = await evaluate<string[]>(
    page,
    '(() => { window.__benchSeenObserver.disconnect(); return [...window.__benchSeen]; })()',
  );
  const known = new Set(allTitles);
  const shown = new Set(
    labels
      .map((label) => files.get(titleOfLabel(label, known)))
      .filter((file) => file !== undefined),
  );
  const asked = (await apiRequests(stack)).filter((request) => SIGNED_URL.test(request.path));
  return {
    notShown: asked.filter((request) => !shown.has(signedFile(request))).length,
    asked: asked.length,
    shownFiles: shown.size,
  };
}

/** The list fetched and `JSON.parse`d by hand in the page, the median of three. */
async function fetchAndParse(page: Page): Promise<number> {
  const runs: number[] = [];
  for (let run = 0; run < 3; run++) {
    runs.push(
      await evaluate<number>(
        page,
        `(async () => { const start = performance.now(); const answer = await fetch('/api/videos', { credentials: 'include' }); JSON.parse(await answer.text()); return performance.now() - start; })()`,
      ),
    );
  }
  return median(runs);
}

/** A page on the login screen logs in; resolves with the time from the press to the first card. */
async function loginToFirstCard(page: Page): Promise<number> {
  await arm(page, 'firstCard', FIRST_CARD);
  await logIn(page);
  return since(page, 'firstCard', 'pressAt');
}

async function measureScreens(size: number, log: (line: string) => void): Promise<ScreenFigures> {
  const stack = await startStack({ videos: size, loginMode: 'admin' });
  try {
    const answer = await videoListAnswer(stack, true);
    const videos = (JSON.parse(answer) as { data: SampleVideo[] }).data;
    const large = size === LARGE_LIBRARY;
    if (large) {
      await arrangeNewestAsMostViewed(stack, videos);
      // The server keeps the answer it serialised; the change dropped it. The app and the
      // fetch by hand below are then both served the same kept answer.
      await videoListAnswer(stack, true);
    }
    // One cold login swings by a fifth on a shared machine: the large library logs in a few
    // times more, each in a fresh page, and the ratio is the median of the logins'.
    const logins: FirstCardLogin[] = [];
    for (let extra = 1; large && extra < FIRST_CARD_LOGINS; extra++) {
      const other = await newProbedPage(stack);
      await connect(other, stack.origin);
      const firstCardMs = await loginToFirstCard(other);
      await jsHeapBytes(other);
      logins.push({ firstCardMs, fetchParseMs: await fetchAndParse(other) });
      await other.context().close();
    }
    const page = await newProbedPage(stack);
    await connect(page, stack.origin);
    await clearLog(stack);
    const firstCardMs = await loginToFirstCard(page);
    await logFirstCardTimeline(stack, page, log);
    const frameMs = await frameInterval(page);
    const heapBytes = await jsHeapBytes(page);
    const fetchParseMs = await fetchAndParse(page);
    logins.push({ firstCardMs, fetchParseMs });

    let coldSigning: ScreenFigures['coldSigning'];
    if (large) {
      // The cold start has settled by now: the heap and the fetch above took seconds.
      const signed = (await apiRequests(stack)).filter((request) => SIGNED_URL.test(request.path));
      coldSigning = {
        requests: signed.length,
        files: new Set(signed.map(signedFile)).size,
        cardsOnScreen: await evaluate<number>(
          page,
          `[...document.querySelectorAll('[data-testid="video-card"]')].filter(${ON_SCREEN}).length`,
        ),
        answeredBefore: await evaluate<number>(
          page,
          'window.__bench.wait("firstCard").then((t) => window.__bench.signedAnswersBefore(t))',
        ),
      };
    }

    const sortMs = new Map<string, number>();
    let kept: ScreenFigures['kept'];
    for (const label of SORTS) {
      const marksKept = large && kept === undefined;
      if (marksKept) await page.evaluate(MARK_ON_SCREEN);
      sortMs.set(label, await chooseSort(page, label));
      if (marksKept) kept = await evaluate<{ onScreen: number; kept: number }>(page, COUNT_KEPT);
    }
    const keptTablet = large ? await keptAtTablet(page) : undefined;

    let scroll: ScreenFigures['scroll'];
    if (large) {
      const pitch = await evaluate<number>(
        page,
        `(() => { const cards = document.querySelectorAll('[data-testid="video-card"]'); return cards[1].getBoundingClientRect().top - cards[0].getBoundingClientRect().top; })()`,
      );
      let result = { longest: 0, scrolled: 0 };
      const titles = videos.map((video) => video.title ?? '');
      const signing = await scrollSigning(
        stack,
        page,
        cloudFilesByTitle(videos),
        titles,
        async () => {
          result = await evaluate<{ longest: number; scrolled: number }>(
            page,
            `window.__bench.scrollBy(${pitch * SCROLL_ROWS}, ${SCROLL_FRAMES})`,
          );
        },
      );
      scroll = { longestMs: result.longest, rows: result.scrolled / pitch, signing };
    }

    const { typed, next } = searchKeystroke(videos);
    const topBarSearch = page.getByLabel('Search videos').filter({ visible: true }).first();
    await topBarSearch.fill(typed);
    await topBarSearch.press('Enter');
    const countPattern = '/^\\d+ results?$/';
    const countText = `(() => { const node = [...document.querySelectorAll('[aria-live]')].find((n) => ${countPattern}.test(n.textContent)); return node ? node.textContent : null; })()`;
    let before: string | null = null;
    for (let tries = 0; tries < 600 && before === null; tries++) {
      before = await evaluate<string | null>(page, countText);
      if (before === null) await sleep(100);
    }
    const field = page.getByLabel('Search videos').filter({ visible: true }).last();
    await field.focus();
    await field.press('End');
    await arm(
      page,
      'counted',
      `() => { const text = ${countText}; return text !== null && text !== ${JSON.stringify(before)}; }`,
    );
    await page.keyboard.press(next);
    const keystrokeMs = await since(page, 'counted', 'keyAt');
    log(
      `${size.toLocaleString('en')} videos: first card ${formatMs(firstCardMs)}, frame ${formatMs(frameMs)}, heap ${formatBytes(heapBytes)}, answer ${formatBytes(Buffer.byteLength(answer))}`,
    );
    return {
      firstCardMs,
      logins,
      frameMs,
      sortMs,
      keystrokeMs,
      heapBytes,
      payloadBytes: Buffer.byteLength(answer),
      fetchParseMs,
      scroll,
      coldSigning,
      kept,
      keptTablet,
    };
  } finally {
    await stack.close();
  }
}

const MANAGE_ROW = `() => document.querySelector('[data-testid="manage-video-row"]') !== null`;

/**
 * The Manage screen and the home grid opened from their addresses with a valid session: each
 * from the start of the page load to its first painted row, the list fetched on the way.
 */
async function measureManage(
  log: (line: string) => void,
): Promise<{ manageMs: number; homeMs: number }> {
  const stack = await startStack({ videos: MANAGE_LIBRARY, loginMode: 'admin' });
  try {
    const page = await newProbedPage(stack);
    await connect(page, stack.origin);
    await logIn(page);
    await page.locator('[data-testid="video-card"]').first().waitFor();
    // Armed at the start of every page load from now on.
    await page.addInitScript({
      content: `window.__bench.arm('homeCard', ${JSON.stringify(FIRST_CARD)}, 120000); window.__bench.arm('manageRow', ${JSON.stringify(MANAGE_ROW)}, 120000);`,
    });
    const firstPaint = async (address: string, name: string) => {
      await page.goto(`${stack.origin}${address}`);
      return evaluate<number>(page, `window.__bench.wait(${JSON.stringify(name)})`);
    };
    const manage: number[] = [];
    const home: number[] = [];
    for (let run = 0; run < 3; run++) {
      manage.push(await firstPaint('/manage', 'manageRow'));
      home.push(await firstPaint('/', 'homeCard'));
    }
    const manageMs = median(manage);
    const homeMs = median(home);
    log(
      `${MANAGE_LIBRARY.toLocaleString('en')} videos opened by address: Manage first row ${formatMs(manageMs)}, home first card ${formatMs(homeMs)}, ${await evaluate<number>(page, 'document.getElementsByTagName("*").length')} DOM nodes on the home screen`,
    );
    return { manageMs, homeMs };
  } finally {
    await stack.close();
  }
}

export const screenBench: BenchEntry = {
  name: `Library screens in Chromium (${LARGE_LIBRARY.toLocaleString('en')} videos against the default ${DEFAULT_LIBRARY})`,
  async run(log) {
    await ensureWebBuild(log);
    const small = await measureScreens(DEFAULT_LIBRARY, log);
    const large = await measureScreens(LARGE_LIBRARY, log);
    const manage = await measureManage(log);
    logPageErrors(log);
    const frames = (ms: number, frame: number) => ms / frame;
    const loginRatios = large.logins.map((login) => login.firstCardMs / login.fetchParseMs);
    const rows: BenchRow[] = [
      {
        label: 'login to first painted card, 50,000 / fetch and parse',
        ratio: median(loginRatios),
        budget: BUDGET_FIRST_CARD,
        note: `median of ${loginRatios.length} cold logins (${loginRatios.map((ratio) => ratio.toFixed(2)).join(', ')}); the last: ${formatMs(large.firstCardMs)}, ${formatMs(large.fetchParseMs)} to fetch and JSON.parse ${formatBytes(large.payloadBytes)} in the page`,
      },
      {
        label: '  the same, 50,000 vs default',
        ratio: large.firstCardMs / small.firstCardMs,
        budget: NO_BUDGET,
        note: `${formatMs(small.firstCardMs)} for the default library`,
      },
    ];
    if (large.coldSigning !== undefined) {
      const { requests, files, cardsOnScreen, answeredBefore } = large.coldSigning;
      rows.push(
        {
          label: 'cold start 50,000: signed-URL requests',
          ratio: requests,
          budget: 2 * cardsOnScreen,
          unit: 'requests',
          note: `${files} files; budget: ${cardsOnScreen} cards on the first screen, twice`,
        },
        {
          label: 'cold start 50,000: signed URLs back before the first card',
          ratio: answeredBefore,
          budget: 0,
          unit: 'answers',
        },
      );
    }
    rows.push({
      label: `Manage first row / home first card, ${MANAGE_LIBRARY.toLocaleString('en')}`,
      ratio: manage.manageMs / manage.homeMs,
      budget: BUDGET_MANAGE,
      note: `${formatMs(manage.manageMs)} vs ${formatMs(manage.homeMs)}`,
    });
    if (large.kept !== undefined) {
      rows.push({
        label: 'sort change 50,000: card nodes built anew / cards on screen',
        ratio: (large.kept.onScreen - large.kept.kept) / Math.max(1, large.kept.onScreen),
        budget: BUDGET_REBUILT,
        note: `${large.kept.kept} of ${large.kept.onScreen} kept`,
      });
    }
    if (large.keptTablet !== undefined) {
      rows.push({
        label: `  the same at ${TABLET.width}×${TABLET.height}, four cards a row`,
        ratio:
          (large.keptTablet.onScreen - large.keptTablet.kept) /
          Math.max(1, large.keptTablet.onScreen),
        budget: BUDGET_REBUILT,
        note: `${large.keptTablet.kept} of ${large.keptTablet.onScreen} kept`,
      });
    }
    for (const [label, ms] of large.sortMs) {
      rows.push({
        label: `sort "${label}" to repainted grid, 50,000 (frames)`,
        ratio: frames(ms, large.frameMs),
        budget: BUDGET_FRAMES,
        unit: 'frames',
        ms,
        note: `default library ${frames(small.sortMs.get(label) ?? NaN, small.frameMs).toFixed(1)} frames`,
      });
    }
    rows.push(
      {
        label: 'search keystroke to updated count, 50,000 (frames)',
        ratio: frames(large.keystrokeMs, large.frameMs),
        budget: BUDGET_FRAMES,
        unit: 'frames',
        ms: large.keystrokeMs,
        note: `default library ${frames(small.keystrokeMs, small.frameMs).toFixed(1)} frames`,
      },
      {
        label: 'JS heap after the grid shows / answer size, 50,000',
        ratio: large.heapBytes / large.payloadBytes,
        budget: BUDGET_HEAP,
        note: `${formatBytes(large.heapBytes)} heap, ${formatBytes(large.payloadBytes)} answer; default library ${formatBytes(small.heapBytes)}`,
      },
    );
    if (large.scroll !== undefined) {
      rows.push({
        label: `longest frame gap scrolling ${Math.round(large.scroll.rows).toLocaleString('en')} rows (frames)`,
        ratio: large.scroll.longestMs / large.frameMs,
        budget: NO_BUDGET,
        unit: 'frames',
        ms: large.scroll.longestMs,
        note: `one frame ${formatMs(large.frameMs)}`,
      });
      const { signing } = large.scroll;
      rows.push({
        label: `scrolling ${SCROLL_ROWS.toLocaleString('en')} rows: signed URLs asked for files not shown`,
        ratio: signing.notShown,
        budget: 0,
        unit: 'requests',
        note: `${signing.asked} asked; ${signing.shownFiles} cloud files on the cards rendered`,
      });
    }
    return rows;
  },
};

/** Requests of a cold start, as "METHOD path" with the query's file name kept apart. */
function describeRequests(requests: Logged[]) {
  const counts = new Map<string, number>();
  for (const request of requests) {
    const key = `${request.method} ${request.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const SIGNED_URL = /^\/api\/cloud\/signed-url\?/;
const COLD_START_EXPECTED = [
  'GET /api/settings/password-enabled',
  'GET /api/settings',
  'GET /api/videos',
];

export const requestBench: BenchEntry = {
  name: 'Request economy (counts from the dev server log)',
  async run(log) {
    await ensureWebBuild(log);
    const rows: BenchRow[] = [];
    const stack = await startStack({ loginMode: 'admin' });
    try {
      const page = await newProbedPage(stack);
      await connect(page, stack.origin);
      await logIn(page);
      await page.locator('[data-testid="video-card"]').first().waitFor();

      // Cold start with a valid session: a new page load keeps the cookie and the stored URL.
      await clearLog(stack);
      await arm(page, 'firstCard', FIRST_CARD);
      await page.reload();
      await page.locator('[data-testid="video-card"]').first().waitFor();
      await sleep(3000);
      const coldStart = describeRequests(await apiRequests(stack));
      let unexpected = 0;
      let repeated = 0;
      let signed = 0;
      for (const [request, count] of coldStart) {
        const [, target] = request.split(' ');
        if (count > 1) repeated += count - 1;
        // One request per cloud file on the cards rendered, however many cards show it.
        if (request.startsWith('GET ') && SIGNED_URL.test(target)) {
          signed += count;
          continue;
        }
        if (!COLD_START_EXPECTED.includes(request)) unexpected += count;
        log(`cold start: ${request}${count > 1 ? ` ×${count}` : ''}`);
      }
      log(`cold start: ${signed} signed-URL requests`);
      const missing = COLD_START_EXPECTED.filter((request) => !coldStart.has(request));
      rows.push(
        {
          label: 'cold start: requests beyond probe, settings, videos, signed URLs',
          ratio: unexpected,
          budget: 0,
          unit: 'requests',
        },
        {
          label: 'cold start: requests sent more than once',
          ratio: repeated,
          budget: 0,
          unit: 'requests',
        },
        {
          label: 'cold start: named requests missing',
          ratio: missing.length,
          budget: 0,
          unit: 'requests',
          note: missing.join(', '),
        },
      );

      // Opening a video while the list is fresh.
      await clearLog(stack);
      await page.locator('[data-testid="video-card"]').first().click();
      await page.getByRole('button', { name: 'Copy URL' }).waitFor();
      await sleep(2000);
      const opened = await apiRequests(stack);
      for (const [request, count] of describeRequests(opened)) {
        log(`open a video: ${request}${count > 1 ? ` ×${count}` : ''}`);
      }
      rows.push({
        label: 'open a video with a fresh list: list requests',
        ratio: opened.filter((request) => request.path === '/api/videos').length,
        budget: 0,
        unit: 'requests',
      });

      // An idle downloads screen.
      await stack.control('downloads', { clear: true });
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Downloads' }).click();
      await page.getByText('Active: 0 | Queued: 0').waitFor();
      await sleep(500);
      const idleFrom = Date.now();
      await sleep(IDLE_OBSERVATION_MS);
      const idle = await apiRequests(stack, idleFrom);
      const perMinute = (idle.length / IDLE_OBSERVATION_MS) * 60_000;
      rows.push({
        label: `idle downloads screen (${IDLE_OBSERVATION_MS / 1000} s, scaled)`,
        ratio: perMinute,
        budget: BUDGET_IDLE_PER_MINUTE,
        unit: 'per min',
        note: [...describeRequests(idle)]
          .map(([request, count]) => `${request} ×${count}`)
          .join(', '),
      });
    } finally {
      await stack.close();
    }

    logPageErrors(log);
    return rows;
  },
};
