import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DevServerHandle } from './src/server';
import { startForTest, type TestClient } from './testClient';

let server: DevServerHandle;
let client: TestClient;
const webDir = mkdtempSync(path.join(os.tmpdir(), 'dev-server-web-'));
writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');

beforeAll(async () => {
  ({ server, client } = await startForTest({ webDir }));
});
afterAll(() => server.close());

async function videos(): Promise<any[]> {
  return (await client.get('/api/videos')).body.data;
}

describe('media', () => {
  test('video files answer ranges so a player can seek', async () => {
    const url = `${server.url}/videos/clip-hd.webm`;
    const whole = await fetch(url);
    const size = Number(whole.headers.get('content-length'));
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/webm');
    await whole.arrayBuffer();

    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    await tail.arrayBuffer();

    const beyond = await fetch(url, { headers: { Range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  test.each([
    ['/subtitles/sample.en.vtt', /^text\/vtt/],
    ['/subtitles/sample.es.srt', /^application\/x-subrip/],
    ['/images/thumb-a.jpg', /^image\/jpeg/],
    ['/avatars/avatar-1.png', /^image\/png/],
  ])('%s is served as %s', async (file, type) => {
    const answer = await fetch(server.url + file);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(type);
  });

  test('every media path of the sample library resolves to a file', async () => {
    const paths = new Set<string>();
    for (const video of await videos()) {
      for (const value of [
        video.videoPath,
        video.thumbnailPath,
        video.thumbnailUrl,
        video.authorAvatarPath,
      ]) {
        if (typeof value === 'string' && value.startsWith('/')) paths.add(value);
      }
      for (const subtitle of video.subtitles ?? []) paths.add(subtitle.path);
    }
    for (const mediaPath of paths) {
      const answer = await fetch(server.url + mediaPath, { method: 'HEAD' });
      expect([mediaPath, answer.status]).toEqual([mediaPath, 200]);
    }
  });

  test('mounted videos stream from /api/mount-video/ and cloud videos redirect to a signed URL', async () => {
    const list = await videos();
    const mounted = list.find((v) => v.videoPath.startsWith('mount:'));
    const stream = await fetch(`${server.url}/api/mount-video/${mounted.id}`, {
      headers: { Range: 'bytes=0-9' },
    });
    expect(stream.status).toBe(206);
    await stream.arrayBuffer();

    const cloud = list.find((v) => v.videoPath.startsWith('cloud:'));
    const name = cloud.videoPath.slice('cloud:'.length);
    const redirect = await client.get(`/cloud/videos/${encodeURIComponent(name)}`);
    expect(redirect.status).toBe(302);
    const file = await fetch(redirect.headers.get('location')!);
    expect(file.headers.get('content-type')).toBe('video/webm');
    await file.arrayBuffer();

    const forged = redirect.headers.get('location')!.replace(/sig=[^&]+/, 'sig=forged');
    expect((await fetch(forged)).status).toBe(403);
  });

  test.each([
    ['/videos/..%2F..%2Fpackage.json', 400],
    ['/videos/missing.webm', 404],
    ['/api/mount-video/no-such-id', 404],
  ])('%s answers %i', async (mediaPath, status) => {
    expect((await client.get(mediaPath)).status).toBe(status);
  });
});

describe('web build', () => {
  test.each([
    ['/', 200, /<title>app/],
    ['/app.js', 200, /console/],
    ['/VideoDetail/some-id', 200, /<title>app/],
  ])('%s answers %i', async (pagePath, status, content) => {
    const answer = await client.get(pagePath);
    expect(answer.status).toBe(status);
    expect(String(answer.body)).toMatch(content);
  });

  test('a missing asset is a 404, not the page', async () => {
    expect((await client.get('/missing.js')).status).toBe(404);
  });
});
