import { AppState, type AppStateStatus } from 'react-native';

export type ForegroundState = 'active' | 'background' | 'inactive';

function toForeground(status: AppStateStatus): ForegroundState {
  return status === 'active' ? 'active' : status === 'inactive' ? 'inactive' : 'background';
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
