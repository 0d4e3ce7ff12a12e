/*
 * Pins the polling policy with tables of inputs and exact outcomes: how a base interval is
 * jittered, how long a retry waits, which errors earn another try and when no poll is due. The
 * tables call the plain functions with fixed randomness or a marker jitter, so the expected
 * numbers can be worked out by hand. The last group builds the options of one query and calls them
 * with hand-made query states, as a query cache would. There the activity is a variable the tests
 * flip between calls, and successive random draws differ, so an unwanted second jitter would show.
 */
import {
  createPollingQueryOptions,
  getJitteredIntervalMs,
  getNextPollDelayMs,
  getPollingRetryDelayMs,
  isPollingActive,
  shouldRetryPoll,
  shouldRetryPollingError,
  type PolledQueryLike,
} from './polling';

/**
 * A random source stuck at one value. The jitter factor is 0.8 + value * 0.4, so 0 gives 0.8 and
 * 0.5 gives exactly 1.
 */
const fixed = (value: number) => () => value;

describe('getJitteredIntervalMs', () => {
  // For base 30000 and random 0.25 the factor is 0.9, hence 27000. Base 500 reaches only 600 and
  // is lifted to the floor of 1000, as are 0 and -100. NaN needs its own check in the code,
  // because Math.max would pass it through.
  test.each([
    [2000, 0, 1600],
    [2000, 0.5, 2000],
    [2000, 0.999999, 2400],
    [5000, 0, 4000],
    [30000, 0.25, 27000],
    [500, 0.999999, 1000],
    [0, 0.5, 1000],
    [-100, 0.5, 1000],
    [Number.NaN, 0.5, 1000],
  ])('base %p with random %p gives %p', (base, random, expected) => {
    expect(getJitteredIntervalMs(base, fixed(random))).toBe(expected);
  });

  test('rounds halves up', () => {
    expect(getJitteredIntervalMs(1000.5, fixed(0.5))).toBe(1001);
    expect(getJitteredIntervalMs(2000.4, fixed(0.5))).toBe(2000);
  });

  test('real randomness stays within 0.8 to 1.2 of the base', () => {
    for (let i = 0; i < 500; i += 1) {
      const value = getJitteredIntervalMs(10000);
      expect(value).toBeGreaterThanOrEqual(8000);
      // Inclusive although the factor stays below 1.2, since rounding can still reach 12000.
      expect(value).toBeLessThanOrEqual(12000);
    }
  });
});

describe('getPollingRetryDelayMs', () => {
  // Counts past the end of the table stay at its last step; a negative count or NaN falls back to
  // the first.
  test.each([
    [0, 2000],
    [1, 5000],
    [2, 10000],
    [3, 20000],
    [4, 60000],
    [7, 60000],
    [-1, 2000],
    [Number.NaN, 2000],
  ])('after %p retries waits %p ms', (retries, expected) => {
    expect(getPollingRetryDelayMs(retries)).toBe(expected);
  });
});

describe('shouldRetryPollingError', () => {
  // The code alone decides and httpStatus is not read. A missing error counts as retryable, while
  // a plain Error has no code and is refused.
  test.each([
    [undefined, true],
    [null, true],
    [{ code: 'NETWORK', message: 'Network error' }, true],
    [{ code: 'SERVER', httpStatus: 500, message: 'x' }, true],
    [{ code: 'VALIDATION', httpStatus: 400, message: 'x' }, false],
    [{ code: 'RATE_LIMIT', httpStatus: 429, message: 'x' }, false],
    [{ code: 'UNAUTHENTICATED', httpStatus: 401, message: 'x' }, false],
    [{ code: 'UNKNOWN', httpStatus: 405, message: 'x' }, false],
    [new Error('boom'), false],
  ])('%p -> %p', (error, expected) => {
    expect(shouldRetryPollingError(error)).toBe(expected);
  });
});

describe('isPollingActive', () => {
  test.each([
    ['active', true, true],
    ['active', false, false],
    ['background', true, false],
    ['inactive', true, false],
  ] as const)('app %p, focused %p -> %p', (appState, focused, expected) => {
    expect(isPollingActive(appState, focused)).toBe(expected);
  });
});

describe('getNextPollDelayMs', () => {
  const normal = () => 2100;
  const jitter = (base: number) => base + 1;

  // A validation failure still polls at the normal interval, although shouldRetryPoll refuses it:
  // polling and retrying are separate decisions.
  test.each([
    ['inactive', false, undefined, false],
    ['no error', true, undefined, 2100],
    ['network failure', true, { code: 'NETWORK' }, 2100],
    ['validation failure', true, { code: 'VALIDATION' }, 2100],
    ['lost session', true, { code: 'UNAUTHENTICATED' }, false],
    ['forbidden', true, { code: 'FORBIDDEN' }, false],
    ['rate limit with Retry-After 3 s', true, { code: 'RATE_LIMIT', retryAfterMs: 3000 }, 3000],
    ['rate limit with 45 s, no jitter', true, { code: 'RATE_LIMIT', retryAfterMs: 45000 }, 45000],
    ['rate limit with 0 waits the floor', true, { code: 'RATE_LIMIT', retryAfterMs: 0 }, 1000],
    ['rate limit without delay', true, { code: 'RATE_LIMIT' }, 60001],
    ['rate limit with exactly the cap', true, { code: 'RATE_LIMIT', retryAfterMs: 60000 }, 60000],
    ['rate limit just above the cap', true, { code: 'RATE_LIMIT', retryAfterMs: 60001 }, 60000],
    ['rate limit past the timer range', true, { code: 'RATE_LIMIT', retryAfterMs: 2 ** 31 }, 60000],
    ['rate limit of Infinity', true, { code: 'RATE_LIMIT', retryAfterMs: Infinity }, 60000],
  ])('%s', (_name, active, error, expected) => {
    expect(getNextPollDelayMs(active, error, normal, jitter)).toBe(expected);
  });

  test('a screen that chooses no poll gets none', () => {
    expect(getNextPollDelayMs(true, undefined, () => false)).toBe(false);
  });

  // No jitter is passed, so the default one runs with real randomness: 60000 times 0.8 to 1.2
  // gives 48000 to 72000.
  test('rate limit without delay is jittered around a minute', () => {
    const value = getNextPollDelayMs(true, { code: 'RATE_LIMIT' }, normal);
    expect(value).toBeGreaterThanOrEqual(48000);
    expect(value).toBeLessThanOrEqual(72000);
  });
});

describe('shouldRetryPoll', () => {
  // The number is the retries already made, so 4 still allows the fifth and 5 reaches the limit.
  test.each([
    ['server failure, first retry', true, 0, { code: 'SERVER' }, true],
    ['server failure, fifth retry', true, 4, { code: 'SERVER' }, true],
    ['server failure after five retries', true, 5, { code: 'SERVER' }, false],
    ['network failure', true, 2, { code: 'NETWORK' }, true],
    ['inactive', false, 0, { code: 'NETWORK' }, false],
    ['validation', true, 0, { code: 'VALIDATION' }, false],
    ['rate limit', true, 0, { code: 'RATE_LIMIT', retryAfterMs: 3000 }, false],
    ['lost session', true, 0, { code: 'UNAUTHENTICATED' }, false],
    ['forbidden', true, 0, { code: 'FORBIDDEN' }, false],
  ])('%s', (_name, active, retries, error, expected) => {
    expect(shouldRetryPoll(active, retries, error)).toBe(expected);
  });
});

describe('createPollingQueryOptions', () => {
  // The two timestamps matter because they form the key under which the jittered value is kept.
  function queryState<T>(
    data: T | undefined,
    error: unknown = null,
    dataUpdatedAt = 1,
    errorUpdatedAt = 0,
  ): PolledQueryLike<T> {
    return { state: { data, error, dataUpdatedAt, errorUpdatedAt } };
  }

  // The options read active through a closure, so setActive affects functions that were already
  // handed out.
  function setup(initialActive = true) {
    let active = initialActive;
    let calls = 0;
    const random = () => {
      calls += 1;
      return (calls % 10) / 10;
    };
    const options = createPollingQueryOptions<{ busy: boolean }>({
      isActive: () => active,
      getNormalBaseMs: (data) => (data?.busy ? 2000 : false),
      random,
    });
    return {
      options,
      setActive: (value: boolean) => {
        active = value;
      },
    };
  }

  test('keeps one jittered interval per query state, so re-renders do not push the poll away', () => {
    const { options } = setup();
    const first = options.refetchInterval(queryState({ busy: true }, null, 10));
    expect(options.refetchInterval(queryState({ busy: true }, null, 10))).toBe(first);
    expect(first).toBeGreaterThanOrEqual(1600);
    expect(first).toBeLessThanOrEqual(2400);
    // The first state draws 0.1 and gives 2000 * 0.84 = 1680; the repeat draws nothing. A new
    // dataUpdatedAt draws 0.2 and gives 1760.
    expect(options.refetchInterval(queryState({ busy: true }, null, 11))).not.toBe(first);
  });

  test('follows the data, the activity and the error', () => {
    const { options, setActive } = setup();
    expect(options.refetchInterval(queryState({ busy: false }))).toBe(false);
    setActive(false);
    expect(options.refetchInterval(queryState({ busy: true }))).toBe(false);
    expect(options.retry(0, { code: 'SERVER' })).toBe(false);
    setActive(true);
    expect(options.retry(0, { code: 'SERVER' })).toBe(true);
    expect(
      options.refetchInterval(
        queryState({ busy: true }, { code: 'RATE_LIMIT', retryAfterMs: 3000 }, 1, 5),
      ),
    ).toBe(3000);
    // The data is busy, so only the auth failure can be what stops the poll.
    expect(options.refetchInterval(queryState({ busy: true }, { code: 'FORBIDDEN' }))).toBe(false);
  });

  test('retry delays climb through the table', () => {
    const { options } = setup();
    expect([0, 1, 2, 3, 4].map((n) => options.retryDelay(n))).toEqual([
      2000, 5000, 10000, 20000, 60000,
    ]);
  });
});
