/*
 * Checks the dev server's simulated downloads, history, subscriptions and tasks. One server runs
 * for the whole file: client calls the app's API as a screen would, control changes the server's
 * state under /__control, and a reset precedes each test. The test of progress over time goes past
 * HTTP: it builds its own ActivitySimulation and hands it the time with each call, so an hour
 * passes without waiting.
 */
import { ActivitySimulation } from './src/activity';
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

describe('downloads', () => {
  test('status lists active and queued downloads; the history has 57 items of mixed forms', async () => {
    const status = (await client.get('/api/download-status')).body.data;
    expect(status.activeDownloads).toHaveLength(2);
    expect(status.queuedDownloads).toHaveLength(3);
    expect(status.activeDownloads[0]).toMatchObject({
      id: expect.any(String),
      title: expect.any(String),
      progress: expect.any(Number),
      speed: expect.stringMatching(/\/s$/),
    });
    const history = (await client.get('/api/downloads/history')).body.data;
    expect(history).toHaveLength(57);
    expect(history.some((item: any) => item.status === 'failed' && item.error)).toBe(true);
    // 1e12 separates the two units a client must cope with: the present is about 1.8e9 in seconds
    // but 1.8e12 in milliseconds. The history has to hold both forms.
    expect(
      history.some((item: any) => typeof item.timestamp === 'number' && item.timestamp < 1e12),
    ).toBe(true);
    expect(
      history.some((item: any) => typeof item.updatedAt === 'number' && item.updatedAt > 1e12),
    ).toBe(true);
  });

  test('downloads advance with time, finish into the history and let queued ones start', () => {
    const start = Date.UTC(2026, 0, 1);
    const sim = new ActivitySimulation(1, start);
    // Kept as a number before the first status call, because history grows as downloads finish.
    const before = sim.history.length;
    const firstEarly = sim.downloadStatus(start + 1000).activeDownloads[0].progress;
    expect(firstEarly).toBeGreaterThan(0);
    expect(sim.downloadStatus(start + 2000).activeDownloads[0].progress).toBeGreaterThan(
      firstEarly,
    );

    // Fractions from start to end, so a client reading "at most 1 is a fraction" sees a rising bar.
    const seen = Array.from(
      { length: 120 },
      (_, i) => sim.downloadStatus(start + 1000 + i * 500).activeDownloads[0]?.progress,
    ).filter((value): value is number => typeof value === 'number');
    // The samples run from 1 s to 60.5 s after the start in half-second steps; those without an
    // active download were filtered out. Exactly 1 is excluded, since a finished download belongs
    // in the history.
    expect(seen.every((value) => value >= 0 && value < 1)).toBe(true);

    const idle = sim.downloadStatus(start + 60 * 60 * 1000);
    expect(idle).toEqual({ activeDownloads: [], queuedDownloads: [] });
    // Nothing is left after an hour, and the five new entries are the downloads that were active
    // or queued at the start.
    expect(sim.history.length).toBe(before + 5);
    expect(sim.history[0]).toMatchObject({ status: 'success', updatedAt: expect.any(Number) });
  });

  test('the control API can fill or empty the queue', async () => {
    await control.post('/__control/downloads', { clear: true });
    expect((await client.get('/api/download-status')).body.data.activeDownloads).toHaveLength(0);
    await control.post('/__control/downloads', { active: 1, queued: 4 });
    // The sum is compared, not the two counts, so the test still holds if a queued download
    // becomes active between the two calls.
    const status = (await client.get('/api/download-status')).body.data;
    expect(status.activeDownloads.length + status.queuedDownloads.length).toBe(5);
  });
});

describe('subscriptions', () => {
  test('subscriptions and tasks in every status', async () => {
    const subscriptions = (await client.get('/api/subscriptions')).body.data;
    expect(subscriptions.length).toBeGreaterThanOrEqual(5);
    // Equality, not a partial match: this subscription has no member besides its id, so readers
    // can't count on a title or a status.
    expect(subscriptions).toContainEqual({ id: 'sub-bare' });
    expect(subscriptions.some((s: any) => s.paused === true)).toBe(true);

    const tasks = (await client.get('/api/subscriptions/tasks')).body.data;
    const statuses = tasks.map((task: any) => task.status);
    // The undefined stands for a task without a status member, as JSON can't carry undefined.
    // Order and further statuses don't matter here.
    expect(statuses).toEqual(
      expect.arrayContaining(['active', 'paused', 'completed', 'cancelled', 'queued', undefined]),
    );
    expect(tasks.some((task: any) => task.failedCount > 0 && task.error)).toBe(true);
  });

  test('reads need the session when login is required', async () => {
    // No test in this file logs in, so client has no session to show once a login is required.
    await control.post('/__control/login-mode', { mode: 'admin' });
    for (const path of [
      '/api/subscriptions',
      '/api/subscriptions/tasks',
      '/api/download-status',
      '/api/downloads/history',
    ]) {
      expect((await client.get(path)).status).toBe(401);
    }
  });
});
