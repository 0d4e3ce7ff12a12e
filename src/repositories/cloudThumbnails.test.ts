import { ApiError } from '../api/ApiError';
import { SIGNING_SLOT_LIMIT_MS, ThumbnailSigner } from './cloudThumbnails';

/** A signing service whose answers the test gives one by one. */
function deferredService() {
  const pending = new Map<
    string,
    { resolve: (url?: string) => void; reject: (e: unknown) => void }
  >();
  const asked: string[] = [];
  const cancelled: string[] = [];
  // Rejects when its signal aborts, as the HTTP client does.
  const sign = (fileName: string, signal: AbortSignal) =>
    new Promise<string | undefined>((resolve, reject) => {
      asked.push(fileName);
      pending.set(fileName, { resolve, reject });
      signal.addEventListener('abort', () => {
        cancelled.push(fileName);
        pending.delete(fileName);
        reject(new ApiError({ code: 'NETWORK', message: 'Request cancelled' }));
      });
    });
  const refuse = async (fileName: string, error: ApiError) => {
    pending.get(fileName)?.reject(error);
    pending.delete(fileName);
    await new Promise((resolve) => setImmediate(resolve));
  };
  const answer = async (fileName: string, url: string | undefined = `https://cdn/${fileName}`) => {
    pending.get(fileName)?.resolve(url);
    pending.delete(fileName);
    // Lets the signer start the next request.
    await new Promise((resolve) => setImmediate(resolve));
  };
  const fail = async (fileName: string) => {
    pending.get(fileName)?.reject(new Error('storage down'));
    pending.delete(fileName);
    await new Promise((resolve) => setImmediate(resolve));
  };
  // Answers whatever is still out, and what the queue sends in its place, so that no slot's
  // time limit fires after the test and rejects a request nobody is waiting for.
  const drain = async () => {
    while (pending.size > 0) for (const fileName of [...pending.keys()]) await answer(fileName);
  };
  const service = { sign, asked, cancelled, answer, fail, refuse, outstanding: () => pending.size };
  services.push(drain);
  return service;
}

const services: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const drain of services.splice(0)) await drain();
});

test('no more than the limit are out at once, and the rest follow in order', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 2);
  const results = ['a', 'b', 'c', 'd'].map((name) => signer.request(name));
  expect(service.asked).toEqual(['a', 'b']);
  await service.answer('a');
  expect(service.asked).toEqual(['a', 'b', 'c']);
  expect(service.outstanding()).toBe(2);
  await service.answer('b');
  await service.answer('c');
  await service.answer('d');
  await expect(Promise.all(results)).resolves.toEqual([
    'https://cdn/a',
    'https://cdn/b',
    'https://cdn/c',
    'https://cdn/d',
  ]);
});

test('a failed file fails only its own request', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 1);
  const bad = expect(signer.request('bad')).rejects.toThrow('storage down');
  const good = signer.request('good');
  await service.fail('bad');
  await service.answer('good');
  await bad;
  await expect(good).resolves.toBe('https://cdn/good');
});

test('files a list has on screen go before files rendered ahead of the scroll', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 1);
  const list = {};
  for (const name of ['busy', 'ahead1', 'ahead2', 'onScreen']) void signer.request(name);
  signer.setShown(list, new Set(['onScreen']));
  await service.answer('busy');
  expect(service.asked).toEqual(['busy', 'onScreen']);
  // The list went away: plain order again.
  signer.setShown(list, undefined);
  await service.answer('onScreen');
  expect(service.asked).toEqual(['busy', 'onScreen', 'ahead1']);
});

test('a request whose card scrolled away before its turn is never sent', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 1);
  const gone = new AbortController();
  void signer.request('first');
  const dropped = signer.request('scrolledAway', gone.signal);
  const kept = signer.request('kept');
  gone.abort();
  await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
  await service.answer('first');
  await service.answer('kept');
  await expect(kept).resolves.toBe('https://cdn/kept');
  expect(service.asked).toEqual(['first', 'kept']);
  expect(signer.waiting).toBe(0);
});

test('files asked for in one go wait for the deferral, then the ones on screen go first', async () => {
  const service = deferredService();
  let release: () => void = () => {};
  const signer = new ThumbnailSigner(service.sign, 1, (run) => {
    release = run;
  });
  for (const name of ['ahead', 'onScreen']) void signer.request(name);
  signer.setShown({}, new Set(['onScreen']));
  expect(service.asked).toEqual([]);
  release();
  expect(service.asked).toEqual(['onScreen']);
});

test('a sent request is cancelled on the wire when its card leaves, and frees its slot', async () => {
  const service = deferredService();
  const signer = new ThumbnailSigner(service.sign, 1);
  const left = new AbortController();
  const sent = signer.request('left', left.signal);
  const next = signer.request('next');
  expect(service.asked).toEqual(['left']);
  left.abort();
  await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  expect(service.cancelled).toEqual(['left']);
  await new Promise((resolve) => setImmediate(resolve));
  expect(service.asked).toEqual(['left', 'next']);
  await service.answer('next');
  await expect(next).resolves.toBe('https://cdn/next');
});

describe('with the clock in hand', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('a signature not answered in time is abandoned and the next file gets the slot', async () => {
    const service = deferredService();
    const signer = new ThumbnailSigner(service.sign, 1);
    const hung = expect(signer.request('hung')).rejects.toMatchObject({ name: 'AbortError' });
    void signer.request('next');
    await jest.advanceTimersByTimeAsync(SIGNING_SLOT_LIMIT_MS - 1);
    expect(service.cancelled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await hung;
    expect(service.cancelled).toEqual(['hung']);
    expect(service.asked).toEqual(['hung', 'next']);
  });

  test.each([
    ['no Retry-After', 1000, undefined],
    ['a shorter wait than the floor', 1000, 200],
    ['the server wait', 30_000, 30_000],
    ['a wait past the cap', 60_000, 600_000],
  ])('a 429 with %s holds the whole queue for %d ms', async (_name, heldMs, retryAfterMs) => {
    const service = deferredService();
    const signer = new ThumbnailSigner(service.sign, 2);
    const limited = expect(signer.request('limited')).rejects.toMatchObject({
      code: 'RATE_LIMIT',
    });
    void signer.request('inFlight');
    for (const name of ['a', 'b']) void signer.request(name);
    await service.refuse(
      'limited',
      new ApiError({ code: 'RATE_LIMIT', message: 'Slow down', httpStatus: 429, retryAfterMs }),
    );
    await limited;
    // The answer still out does not free a slot for the held queue either.
    await service.answer('inFlight');
    await jest.advanceTimersByTimeAsync(heldMs - 1);
    expect(service.asked).toEqual(['limited', 'inFlight']);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.asked).toEqual(['limited', 'inFlight', 'a', 'b']);
  });

  test('a released hold sends the held queue at once and leaves no timer behind', async () => {
    const service = deferredService();
    const signer = new ThumbnailSigner(service.sign, 1);
    const limited = expect(signer.request('limited')).rejects.toMatchObject({
      code: 'RATE_LIMIT',
    });
    void signer.request('held');
    await service.refuse(
      'limited',
      new ApiError({ code: 'RATE_LIMIT', message: 'Slow down', httpStatus: 429 }),
    );
    await limited;
    expect(service.asked).toEqual(['limited']);
    expect(jest.getTimerCount()).toBe(1);
    signer.releaseHold();
    expect(service.asked).toEqual(['limited', 'held']);
    // Only the sent request's slot limit is left.
    expect(jest.getTimerCount()).toBe(1);
    await service.answer('held');
    expect(jest.getTimerCount()).toBe(0);
  });
});
