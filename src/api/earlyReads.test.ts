import {
  CLIENT_REQUEST_HEADERS,
  dropEarlyReads,
  EARLY_READ_LIFETIME_MS,
  hasEarlyRead,
  setTransportFetch,
  startEarlyRead,
  takeEarlyRead,
  transportFetch,
} from '../config/transport';

const URL_A = 'http://a.test/api/videos';
const READ = { method: 'GET', headers: { ...CLIENT_REQUEST_HEADERS } };

interface Sent {
  url: string;
  signal?: AbortSignal | null;
  answer: (response: Response) => void;
}

let sent: Sent[];

beforeEach(() => {
  sent = [];
  // Each request waits for the test to answer it, and fails when its signal aborts.
  setTransportFetch(
    (url, init) =>
      new Promise<Response>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        sent.push({ url, signal: init?.signal, answer: resolve });
      }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  setTransportFetch();
});

describe('early reads', () => {
  test('the first matching read takes the answer once, without a second request', async () => {
    startEarlyRead(URL_A, READ);
    const taken = takeEarlyRead(URL_A, { ...READ, signal: new AbortController().signal });
    expect(takeEarlyRead(URL_A, READ)).toBeUndefined();
    sent[0].answer(new Response('[1]'));
    await expect((await taken!).json()).resolves.toEqual([1]);
    expect(sent).toHaveLength(1);
  });

  test.each([
    ['another URL', 'http://b.test/api/videos', READ, true],
    ['other headers (a bare probe)', URL_A, { method: 'GET' }, false],
    ['a write to the same URL', URL_A, { method: 'POST', body: '{}' }, true],
  ])('%s does not take it', (_name, url, init, keptForLater) => {
    startEarlyRead(URL_A, READ);
    expect(takeEarlyRead(url, init)).toBeUndefined();
    expect(hasEarlyRead(URL_A)).toBe(keptForLater);
    // One it can no longer stand for is cancelled, not left running.
    expect(sent[0].signal?.aborted).toBe(!keptForLater);
  });

  test("the taker's signal cancels it as it would the taker's own request", async () => {
    startEarlyRead(URL_A, READ);
    const controller = new AbortController();
    const taken = takeEarlyRead(URL_A, { ...READ, signal: controller.signal });
    controller.abort();
    await expect(taken).rejects.toMatchObject({ name: 'AbortError' });
    expect(sent[0].signal?.aborted).toBe(true);
  });

  test('a dropped or expired one is cancelled and never taken', () => {
    jest.useFakeTimers();
    startEarlyRead(URL_A, READ);
    startEarlyRead('http://a.test/api/settings', READ);
    jest.advanceTimersByTime(EARLY_READ_LIFETIME_MS);
    expect(takeEarlyRead(URL_A, READ)).toBeUndefined();
    startEarlyRead(URL_A, READ);
    dropEarlyReads();
    expect(takeEarlyRead(URL_A, READ)).toBeUndefined();
    expect(sent.map((request) => request.signal?.aborted)).toEqual([true, true, true]);
  });

  test.each([
    ['a login', 'http://a.test/api/settings/verify-admin-password', 'POST'],
    ['a logout', 'http://a.test/api/settings/logout', 'POST'],
    ['any other write', 'http://a.test/api/videos/v1/rate', 'PUT'],
  ])('%s sent after it cancels it: the next read asks the server again', (_name, url, method) => {
    startEarlyRead(URL_A, READ);
    void transportFetch(url, { method, body: '{}' });
    expect(takeEarlyRead(URL_A, READ)).toBeUndefined();
    expect(sent[0].signal?.aborted).toBe(true);
  });
});
