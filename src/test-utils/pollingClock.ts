import { act } from '@testing-library/react-native';

/**
 * Fake timers for polled screens, with a jitter factor of exactly 1 so that every interval is
 * its base. Call from `beforeEach`; `jest.restoreAllMocks()` and real timers undo it.
 */
export function startPollingClock(): void {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
}

/** Lets `ms` pass, then the zero-delay timer on which the query cache hands React its updates. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    // A zero-delay timer counts as 1 ms.
    await jest.advanceTimersByTimeAsync(1);
  });
}
