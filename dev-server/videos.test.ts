import type { DevServerHandle } from './src/server';
import { startForTest, type TestClient } from './testClient';

let server: DevServerHandle;
let client: TestClient;
let control: TestClient;

beforeAll(async () => {
  ({ server, client, control } = await startForTest());
});
afterAll(() => server.close());
beforeEach(() => control.post('/__control/reset'));

async function videos(): Promise<any[]> {
  return (await client.get('/api/videos')).body.data;
}

describe('videos', () => {
  test('the sample library has the variety the screens need', async () => {
    const list = await videos();
    expect(list.length).toBe(60);
    expect(new Set(list.map((v) => v.author)).size).toBe(8);
    const has = (predicate: (v: any) => boolean) => list.some(predicate);
    expect(has((v) => /^\d{8}$/.test(v.date))).toBe(true);
    expect(has((v) => /^\d{4}-\d\d-\d\dT/.test(v.date))).toBe(true);
    expect(has((v) => v.visibility === 0)).toBe(true);
    expect(has((v) => typeof v.lastPlayedAt === 'number' && typeof v.progress === 'number')).toBe(
      true,
    );
    expect(has((v) => v.subtitles?.some((s: any) => s.filename.endsWith('.vtt')))).toBe(true);
    expect(has((v) => v.subtitles?.some((s: any) => s.filename.endsWith('.srt')))).toBe(true);
    expect(
      has((v) => v.videoPath.startsWith('cloud:') && v.thumbnailPath.startsWith('cloud:')),
    ).toBe(true);
    expect(has((v) => v.videoPath.startsWith('mount:'))).toBe(true);
    expect(has((v) => v.thumbnailPath?.startsWith(server.url))).toBe(true);
    expect(has((v) => v.authorAvatarPath)).toBe(true);
    expect(has((v) => v.title.length > 100)).toBe(true);
  });

  test('the newest videos are watched part-way on minute-long clips, one to its last seconds', async () => {
    const list = await videos();
    const added = (v: any) => Date.parse(v.addedAt);
    const newest = list
      .filter((v) => v.visibility !== 0)
      .sort((a, b) => added(b) - added(a))
      .slice(0, 8);
    const length = (v: any) => Number(v.duration);
    // Part-way: after the start and before the last 10 s (5 % of these lengths is less).
    const partWay = newest.filter((v) => v.progress > 0 && v.progress < length(v) - 10);
    const nearEnd = newest.filter((v) => length(v) >= 60 && v.progress >= length(v) - 10);
    expect(partWay.length).toBeGreaterThanOrEqual(3);
    expect(nearEnd.length).toBeGreaterThanOrEqual(1);
    for (const video of [...partWay, ...nearEnd]) {
      expect(length(video)).toBeGreaterThanOrEqual(60);
      expect(typeof video.lastPlayedAt).toBe('number');
      const file = await fetch(server.url + video.videoPath, { method: 'HEAD' });
      expect([video.videoPath, file.status]).toEqual([video.videoPath, 200]);
    }
  });

  test('thumbnails carry the initial of their title', async () => {
    for (const video of await videos()) {
      if (typeof video.thumbnailPath !== 'string' || !video.thumbnailPath.startsWith('/images/'))
        continue;
      const initial = video.title.charAt(0).toLowerCase();
      expect([video.title, video.thumbnailPath]).toEqual([
        video.title,
        expect.stringMatching(new RegExp(`/thumb-${initial}\\.(jpg|png)$`)),
      ]);
    }
  });

  test('one seed always gives the same library', async () => {
    const again = await startForTest();
    try {
      const text = JSON.stringify((await again.client.get('/api/videos')).body.data);
      expect(text.split(again.server.url).join(server.url)).toBe(JSON.stringify(await videos()));
    } finally {
      await again.server.close();
    }
  });

  test('a video, its comments, a view, a rating, the position and a tag change', async () => {
    const [first] = await videos();
    const path = `/api/videos/${first.id}`;
    expect((await client.get(path)).body.data).toEqual(first);
    expect(Array.isArray((await client.get(`${path}/comments`)).body.data)).toBe(true);

    const view = await client.post(`${path}/view`);
    expect(view.body.data.viewCount).toBe(first.viewCount + 1);
    const rate = await client.post(`${path}/rate`, { rating: 5 });
    expect(rate.body.data.video.rating).toBe(5);
    const progress = await client.put(`${path}/progress`, { progress: 3.5 });
    expect(progress.body.data.progress).toBe(3.5);
    expect((await client.put(path, { tags: ['New', 'tags'] })).status).toBe(200);

    const after = (await client.get(path)).body.data;
    expect(after).toMatchObject({ rating: 5, progress: 3.5, tags: ['New', 'tags'] });
    expect(after.lastPlayedAt).toBeGreaterThan(0);
    expect((await videos())[0]).toEqual(after);
  });

  test('delete removes the video from the library and its collections', async () => {
    const collections = (await client.get('/api/collections')).body.data;
    const id = collections[0].videos[0];
    expect((await client.delete(`/api/videos/${id}`)).status).toBe(200);
    expect((await client.get(`/api/videos/${id}`)).status).toBe(404);
    const after = (await client.get('/api/collections')).body.data;
    expect(after[0].videos).not.toContain(id);
  });

  test.each([
    ['PUT', '/progress', { progress: -1 }, 400],
    ['PUT', '/progress', { progress: 'x' }, 400],
    ['POST', '/rate', { rating: 9 }, 400],
    ['PUT', '', { tags: 'one' }, 400],
    ['PUT', '', { id: 'other' }, 400],
  ])('%s %s with %j answers %i', async (method, suffix, body, status) => {
    const [first] = await videos();
    const answer = await client.call(method, `/api/videos/${first.id}${suffix}`, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, statusCode: status, type: 'validation' });
  });

  test.each([
    ['/api/videos/no-such-video', 404],
    ['/api/videos/%E0%A4%A', 400],
    ['/api/videos/a%2Fb/comments', 404],
  ])('GET %s answers %i with the error body', async (path, status) => {
    const answer = await client.get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, statusCode: status });
  });

  test('the author channel URL is found by the encoded source URL', async () => {
    const [first] = await videos();
    const answer = await client.get(
      `/api/videos/author-channel-url?sourceUrl=${encodeURIComponent(first.sourceUrl)}`,
    );
    expect(answer.body.data).toEqual({
      success: true,
      channelUrl: expect.stringMatching(/^https:/),
    });
    const unknown = await client.get('/api/videos/author-channel-url?sourceUrl=https%3A%2F%2Fx');
    expect(unknown.body.data.success).toBe(false);
  });

  test('cloud files get signed URLs; unknown files are refused inside a 200', async () => {
    const cloud = (await videos()).find((v) => v.videoPath.startsWith('cloud:'));
    const file = cloud.thumbnailPath.slice('cloud:'.length);
    const signed = await client.get(
      `/api/cloud/signed-url?filename=${encodeURIComponent(file)}&type=thumbnail`,
    );
    expect(signed.body.data.url).toMatch(new RegExp(`^${server.url}/cloud/signed/images/`));
    const image = await fetch(signed.body.data.url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toMatch(/^image\//);

    const refused = await client.get('/api/cloud/signed-url?filename=nothing.webm&type=video');
    expect(refused.status).toBe(200);
    expect(refused.body.success).toBe(false);
    expect((await client.get('/api/cloud/signed-url?filename=a&type=audio')).status).toBe(400);
  });

  test('the written list answer is kept across logins and log clears, and dropped by a write', async () => {
    await videos();
    const kept = server.state.library.listCache;
    expect(kept).toBeDefined();
    await client.post('/api/settings/verify-admin-password', { password: 'admin-pw' });
    await client.post('/api/settings/verify-visitor-password', { password: 'visitor-pw' });
    await client.post('/api/settings/logout');
    await control.post('/__control/requests/clear');
    await control.delete('/__control/requests');
    expect(server.state.library.listCache).toBe(kept);
    const [first] = await videos();
    await client.post(`/api/videos/${first.id}/rate`, { rating: 4 });
    expect(server.state.library.listCache).toBeUndefined();
    expect((await videos())[0].rating).toBe(4);
  });

  test('a large library is generated for benchmarks', async () => {
    const big = await startForTest({ videos: 50000 });
    try {
      const { videos: all, index } = big.server.state.library;
      expect(index.size).toBe(50000);
      const last = await big.client.get(`/api/videos/${all[49999].id}`);
      expect(last.body.data.videoPath).toMatch(/^(\/videos\/|cloud:|mount:)/);
    } finally {
      await big.server.close();
    }
  });
});

describe('collections', () => {
  test('the sample has one collection listing missing videos and one with only a title', async () => {
    const list = (await client.get('/api/collections')).body.data;
    const ids = new Set((await videos()).map((v) => v.id));
    expect(list.some((c: any) => c.videos.some((id: string) => !ids.has(id)))).toBe(true);
    expect(list.some((c: any) => c.name === undefined && typeof c.title === 'string')).toBe(true);
  });

  test('create, add, remove, rename and delete', async () => {
    const [a, b] = await videos();
    const created = (await client.post('/api/collections', { name: 'Trip', videoId: a.id })).body
      .data;
    expect(created).toMatchObject({ name: 'Trip', videos: [a.id] });
    const path = `/api/collections/${created.id}`;
    await client.put(path, { videoId: b.id, action: 'add' });
    await client.put(path, { videoId: a.id, action: 'remove' });
    const renamed = (await client.put(path, { name: 'Trip 2' })).body.data;
    expect(renamed).toMatchObject({ name: 'Trip 2', videos: [b.id] });

    expect((await client.delete(`${path}?deleteVideos=false`)).status).toBe(200);
    expect((await client.get(`/api/videos/${b.id}`)).status).toBe(200);
    const left = (await client.get('/api/collections')).body.data;
    expect(left.some((c: any) => c.id === created.id)).toBe(false);
  });

  test('deleting with deleteVideos=true deletes the member videos too', async () => {
    const [a] = await videos();
    const created = (await client.post('/api/collections', { name: 'Doomed', videoId: a.id })).body
      .data;
    await client.delete(`/api/collections/${created.id}?deleteVideos=true`);
    expect((await client.get(`/api/videos/${a.id}`)).status).toBe(404);
  });

  test.each([
    ['POST', '/api/collections', { name: '  ' }, 400],
    ['POST', '/api/collections', { name: 'x', videoId: 'missing' }, 404],
    ['PUT', '/api/collections/col-1', { videoId: 'x', action: 'move' }, 400],
    ['PUT', '/api/collections/col-404', { name: 'x' }, 404],
    ['DELETE', '/api/collections/col-1?deleteVideos=maybe', undefined, 400],
  ])('%s %s %j answers %i', async (method, path, body, status) => {
    const answer = await client.call(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, statusCode: status });
  });
});
