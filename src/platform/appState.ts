import { AppState, type AppStateStatus } from 'react-native';

export type ForegroundState = 'active' | 'background' | 'inactive';

// Before the first change some platforms report nothing or "unknown"; the app is then on screen.
function toForeground(status: AppStateStatus | null | undefined): ForegroundState {
  if (status === 'inactive') return 'inactive';
  if (status === 'background') return 'background';
  return 'active';
}

export function getAppState(): ForegroundState {
  return toForeground(AppState.currentState);
}

/** Calls `listener` on every change of the foreground state; returns the unsubscribe. */
export function subscribeAppState(listener: (state: ForegroundState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) =>
    listener(toForeground(status)),
  );
  return () => subscription.remove();
}
