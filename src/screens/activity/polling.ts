// Polling policy shared by the downloads and subscriptions screens.
// Plain functions only: the screens feed them the app state, the focus and the query state.

import type { PolledQueryLike, PollingQueryOptions } from '../../repositories';

export type { PolledQueryLike, PollingQueryOptions };

export const POLLING_INTERVAL_FLOOR_MS = 1000;
export const POLLING_RETRY_DELAYS_MS = [2000, 5000, 10000, 20000, 60000] as const;
export const MAX_POLLING_RETRIES = 5;
/** Used for a rate limit whose answer named no delay. */
export const RATE_LIMIT_FALLBACK_BASE_MS = 60000;
/**
 * The longest wait a server's Retry-After can ask for: the longest step of the retry table. A
 * far-future value would otherwise overflow the timer, which then fires at once, again and again.
 */
export const MAX_RETRY_AFTER_WAIT_MS = POLLING_RETRY_DELAYS_MS[POLLING_RETRY_DELAYS_MS.length - 1];

export type AppStateName = 'active' | 'background' | 'inactive';

/** The only members of an error the policy reads. */
type PollingErrorLike = { code?: unknown; retryAfterMs?: unknown };

function errorCode(error: unknown): unknown {
  if (error === null || typeof error !== 'object') return undefined;
  return (error as PollingErrorLike).code;
}

function isAuthFailure(code: unknown): boolean {
  return code === 'UNAUTHENTICATED' || code === 'FORBIDDEN';
}

/** The base times a jitter factor from [0.8, 1.2), rounded, and never below the floor. */
export function getJitteredIntervalMs(baseMs: number, random: () => number = Math.random): number {
  const jittered = Math.round(baseMs * (0.8 + random() * 0.4));
  if (!Number.isFinite(jittered)) return POLLING_INTERVAL_FLOOR_MS;
  return Math.max(POLLING_INTERVAL_FLOOR_MS, jittered);
}

/** The wait before a retry, by the number of retries already made for the fetch. */
export function getPollingRetryDelayMs(retriesMade: number): number {
  const last = POLLING_RETRY_DELAYS_MS.length - 1;
  const index = Number.isFinite(retriesMade)
    ? Math.min(last, Math.max(0, Math.floor(retriesMade)))
    : 0;
  return POLLING_RETRY_DELAYS_MS[index];
}

/** Only failures that may heal by themselves are worth another try. */
export function shouldRetryPollingError(error: unknown): boolean {
  if (error === null || error === undefined) return true;
  const code = errorCode(error);
  return code === 'NETWORK' || code === 'SERVER';
}

export function isPollingActive(appState: AppStateName, focused: boolean): boolean {
  return appState === 'active' && focused;
}

/**
 * When to poll a query next, in ms, or false for no automatic poll.
 * `normalIntervalMs` is the screen's own interval for the data held (already jittered) or false.
 */
export function getNextPollDelayMs(
  active: boolean,
  error: unknown,
  normalIntervalMs: () => number | false,
  jitter: (baseMs: number) => number = getJitteredIntervalMs,
): number | false {
  if (!active) return false;
  const code = errorCode(error);
  if (isAuthFailure(code)) return false;
  if (code === 'RATE_LIMIT') {
    const retryAfterMs = (error as PollingErrorLike).retryAfterMs;
    if (typeof retryAfterMs === 'number' && !Number.isNaN(retryAfterMs)) {
      return Math.min(MAX_RETRY_AFTER_WAIT_MS, Math.max(POLLING_INTERVAL_FLOOR_MS, retryAfterMs));
    }
    return jitter(RATE_LIMIT_FALLBACK_BASE_MS);
  }
  return normalIntervalMs();
}

/** Whether a failed fetch is tried again, given the retries already made for it. */
export function shouldRetryPoll(active: boolean, retriesMade: number, error: unknown): boolean {
  if (!active) return false;
  const code = errorCode(error);
  if (isAuthFailure(code) || code === 'RATE_LIMIT') return false;
  if (!shouldRetryPollingError(error)) return false;
  return retriesMade < MAX_POLLING_RETRIES;
}

export type PollingSource<TData> = {
  /** Read on every decision, so a change of app state or focus counts at once. */
  isActive: () => boolean;
  /** The screen's normal base interval for the data held, before jitter; false for none. */
  getNormalBaseMs: (data: TData | undefined) => number | false;
  random?: () => number;
};

/**
 * The refetchInterval, retry and retryDelay functions of one polled query.
 *
 * The query cache asks for the interval on every render of the screen, and restarts its
 * timer whenever the answer differs; a fresh jitter each time would keep pushing the next
 * poll away. So one jittered value is kept per query state and base interval.
 */
export function createPollingQueryOptions<TData>(
  source: PollingSource<TData>,
): PollingQueryOptions<TData> {
  const random = source.random ?? Math.random;
  let memo: { stamp: string; value: number } | undefined;

  const stableJitter = (stamp: string, baseMs: number): number => {
    const key = `${stamp}|${baseMs}`;
    if (memo?.stamp !== key) memo = { stamp: key, value: getJitteredIntervalMs(baseMs, random) };
    return memo.value;
  };

  return {
    refetchInterval: (query) => {
      const { data, error, dataUpdatedAt, errorUpdatedAt } = query.state;
      const stamp = `${dataUpdatedAt}|${errorUpdatedAt}`;
      return getNextPollDelayMs(
        source.isActive(),
        error,
        () => {
          const baseMs = source.getNormalBaseMs(data);
          return baseMs === false ? false : stableJitter(`normal|${stamp}`, baseMs);
        },
        (baseMs) => stableJitter(`limit|${stamp}`, baseMs),
      );
    },
    refetchOnWindowFocus: false,
    retry: (retriesMade, error) => shouldRetryPoll(source.isActive(), retriesMade, error),
    retryDelay: (retriesMade) => getPollingRetryDelayMs(retriesMade),
  };
}

export type PollingController<TData> = {
  options: PollingQueryOptions<TData>;
  /** Takes the screen's latest activity and interval rule. */
  update: (active: boolean, getNormalBaseMs: (data: TData | undefined) => number | false) => void;
};

/** Polling options whose inputs can change after the query cache has taken the functions. */
export function createPollingController<TData>(
  active: boolean,
  getNormalBaseMs: (data: TData | undefined) => number | false,
  random?: () => number,
): PollingController<TData> {
  let currentActive = active;
  let currentBase = getNormalBaseMs;
  return {
    options: createPollingQueryOptions<TData>({
      isActive: () => currentActive,
      getNormalBaseMs: (data) => currentBase(data),
      random,
    }),
    update: (nextActive, nextBase) => {
      currentActive = nextActive;
      currentBase = nextBase;
    },
  };
}
