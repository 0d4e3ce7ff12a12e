import { useCallback, useEffect, useState } from 'react';

/**
 * The clock in ms, renewed every second while `ticking`; `refresh` renews it at once (from the
 * handler that starts the ticking, so the first frame is not stale).
 */
export function useNow(ticking: boolean): [number, () => void] {
  const [now, setNow] = useState(Date.now);
  const refresh = useCallback(() => setNow(Date.now()), []);
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(refresh, 1000);
    return () => clearInterval(timer);
  }, [ticking, refresh]);
  return [now, refresh];
}
