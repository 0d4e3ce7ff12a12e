/*
 * Pins how request keys are normalised and how calls under one key share a single run. The key
 * tests are pure, while the sharing tests go through the one module-wide map behind
 * withInFlightKey. Each of them awaits its calls to the end, which empties its slot, so the next
 * test can rely on exact counts.
 */
import { buildInFlightKey, inFlightCount, withInFlightKey } from './inFlight';

describe('buildInFlightKey', () => {
  test.each([
    ['post', ' /settings/logout ', 'POST /settings/logout'],
    ['PUT', 'videos//42/progress/', 'PUT /videos/42/progress'],
    ['DELETE', '/collections/7?deleteVideos=true', 'DELETE /collections/7?deleteVideos=true'],
    ['GET', '/videos?', 'GET /videos'],
    ['POST', '', 'POST /'],
    ['POST', '   ', 'POST /'],
    ['get', '///', 'GET /'],
    ['GET', '/a//b?x=//y', 'GET /a/b?x=//y'],
    [
      'GET',
      'https://203.0.113.7//api//videos/?page=2#top',
      'GET https://203.0.113.7/api/videos?page=2',
    ],
    ['GET', 'HTTPS://Host.Example/x', 'GET /HTTPS:/Host.Example/x'],
    ['GET', 'https://Host.Example', 'GET https://Host.Example/'],
    ['GET', 'http://h/p?', 'GET http://h/p?'],
    [' patch ', '/Videos', 'PATCH /Videos'],
  ])('%s %s gives %s', (method, target, key) => {
    expect(buildInFlightKey(method, target)).toBe(key);
  });

  test('post and POST give the same key; /Videos and /videos do not', () => {
    expect(buildInFlightKey('post', '/x')).toBe(buildInFlightKey('POST', '/x'));
    expect(buildInFlightKey('GET', '/Videos')).not.toBe(buildInFlightKey('GET', '/videos'));
  });
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('withInFlightKey', () => {
  test('starts the operation only after the current step and shares it within that step', async () => {
    const gate = deferred<string>();
    const operation = jest.fn(() => gate.promise);
    const first = withInFlightKey('POST /collections', operation);
    const second = withInFlightKey('POST /collections', operation);
    // The run is queued as a microtask, so nothing has started yet, though the slot is already
    // taken.
    expect(operation).not.toHaveBeenCalled();
    expect(inFlightCount()).toBe(1);
    await Promise.resolve();
    gate.resolve('done');
    await expect(Promise.all([first, second])).resolves.toEqual(['done', 'done']);
    expect(operation).toHaveBeenCalledTimes(1);
    // The slot is cleared before the shared promise settles, so an awaiting caller already sees
    // zero.
    expect(inFlightCount()).toBe(0);
  });

  test('shares one failure with every caller, then lets a fresh call run', async () => {
    const failure = new Error('boom');
    const failing = jest.fn(() => Promise.reject(failure));
    const calls = [withInFlightKey('k', failing), withInFlightKey('k', failing)];
    // Promise.all would stop at the first rejection and hide the second caller's outcome.
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    expect(failing).toHaveBeenCalledTimes(1);
    // Reusing "k" proves the failed run left its slot; otherwise the old rejection would come
    // back.
    const again = jest.fn(() => Promise.resolve(2));
    await expect(withInFlightKey('k', again)).resolves.toBe(2);
    expect(again).toHaveBeenCalledTimes(1);
  });

  test('different keys run separately', async () => {
    const operation = jest.fn(() => Promise.resolve('x'));
    await Promise.all([withInFlightKey('a', operation), withInFlightKey('b', operation)]);
    expect(operation).toHaveBeenCalledTimes(2);
  });

  test('an operation that throws synchronously is shared as a failure', async () => {
    const operation = jest.fn((): Promise<number> => {
      throw new Error('sync');
    });
    // The throw happens inside a then callback, which turns it into a rejection and still lets the
    // cleanup run.
    await expect(withInFlightKey('s', operation)).rejects.toThrow('sync');
    expect(inFlightCount()).toBe(0);
  });
});
