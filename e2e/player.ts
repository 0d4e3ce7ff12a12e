/** What the player's browser tests share: waiting on the page, the <video> state, opening a video. */
import type { Page } from 'playwright-core';

import { expect } from './expect';
import { connect, type Stack } from './harness';

/** A request the dev server logged. */
export interface Logged {
  method: string;
  path: string;
  body: unknown;
  time: number;
}

/** Reads until `ok` holds, failing with the last value seen after `ms`. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  ms = 30000,
) {
  const deadline = Date.now() + ms;
  let last: T = await read();
  while (!ok(last)) {
    if (Date.now() > deadline) throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}

/** The page's <video> as the tests check it, or null while there is none. */
export function videoState(page: Page) {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video) return null;
    const track = video.textTracks[0];
    return {
      paused: video.paused,
      ended: video.ended,
      time: video.currentTime,
      volume: video.volume,
      ready: video.readyState,
      rate: video.playbackRate,
      loop: video.loop,
      showing: [...video.textTracks].filter((t) => t.mode === 'showing').map((t) => t.label),
      subtitleMode: track?.mode ?? null,
      cueCount: track?.cues?.length ?? 0,
      pictureInPicture: document.pictureInPictureElement === video,
    };
  });
}

/** A fresh page, connected to the stack's server. */
export async function openPage(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await connect(page, stack.origin);
  return page;
}

/** Finds the video by its title and opens its page. */
export async function openVideo(page: Page, video: { title: string }): Promise<void> {
  const search = page.getByLabel('Search videos').filter({ visible: true });
  await search.fill(video.title);
  await search.press('Enter');
  await page.getByText(video.title, { exact: true }).last().click();
  await expect(page.getByRole('button', { name: 'Copy URL' })).toBeVisible();
}

/** The requests the dev server logged for one video's path (`suffix` after its id). */
export async function videoRequests(
  stack: Stack,
  videoId: string,
  method: string,
  suffix: string,
): Promise<Logged[]> {
  const path = `/api/videos/${videoId}${suffix}`;
  const logged = await stack.control<{ data: Logged[] }>(`requests?path=${path}&method=${method}`);
  return logged.data.filter((entry) => entry.path === path);
}
