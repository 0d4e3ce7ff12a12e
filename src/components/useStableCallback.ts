import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function whose identity never changes but that always calls the latest `callback`, so
 * memoised cards do not redraw when a parent passes a new inline handler.
 */
export function useStableCallback<Args extends unknown[], Result>(
  callback: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
