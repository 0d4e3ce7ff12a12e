/*
 * Plays one sample clip with subtitles on a blank page that the dev server itself serves, so the
 * relative media URLs resolve to that server. The steps inside the page wait on media events in
 * turn, from metadata through seeking to the active cue. What they find comes back as one plain
 * object for a single comparison.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { startDevServer, type DevServerHandle } from '../dev-server/src/server';
import { findChromium } from './harness';

const webDir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-media-'));
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>blank</title>');

describe('dev server media in the browser', () => {
  let server: DevServerHandle;
  let browser: Browser;

  before(async () => {
    // Port 0 lets the system pick a free port; server.url then tells the test where to go.
    server = await startDevServer({ port: 0, webDir });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
    });
  });

  after(async () => {
    // Either may be unset if the setup failed part way.
    await browser?.close();
    await server?.close();
  });

  test('a sample clip plays, seeks and shows its subtitles', async () => {
    const page = await browser.newPage();
    // tsx names inner functions with a helper the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.goto(`${server.url}/`);
    const outcome = await page.evaluate(async () => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = '/videos/clip-city.webm';
      const track = document.createElement('track');
      track.kind = 'subtitles';
      track.src = '/subtitles/sample.en.vtt';
      track.default = true;
      video.appendChild(track);
      document.body.appendChild(video);
      // Callers start the action and add the listener with no await in between, so the event
      // cannot fire unheard.
      const once = (target: EventTarget, name: string) =>
        new Promise((resolve) => target.addEventListener(name, resolve, { once: true }));
      await once(video, 'loadedmetadata');
      await video.play();
      video.currentTime = 5;
      await once(video, 'seeked');
      const textTrack = video.textTracks[0];
      textTrack.mode = 'showing';
      // Once cues are present the load event may have passed, and waiting for it would hang.
      if (!textTrack.cues?.length) await once(track, 'load');
      // A cue that is already active may bring no further change event, so the current list is
      // looked at first.
      const active = textTrack.activeCues?.length
        ? textTrack.activeCues
        : await new Promise<TextTrackCueList | null>((resolve) =>
            textTrack.addEventListener('cuechange', () => resolve(textTrack.activeCues), {
              once: true,
            }),
          );
      const cue = active?.[0] as VTTCue | undefined;
      // Playback goes on after the seek, so a position such as 5.4 is floored to 5.
      return {
        duration: Math.round(video.duration),
        seekedTo: Math.floor(video.currentTime),
        seekable: video.seekable.length > 0 && video.seekable.end(0) > 7,
        cue: cue?.text,
      };
    });
    assert.deepEqual(outcome, {
      duration: 8,
      seekedTo: 5,
      seekable: true,
      cue: 'Seek around: each line has its own time.',
    });
  });
});
