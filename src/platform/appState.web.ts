import type { ForegroundState } from './appState';

export type { ForegroundState } from './appState';

// A hidden tab is the web's background: polling and saves behave as on Android.
function current(): ForegroundState {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function getAppState(): ForegroundState {
  return current();
}

export function subscribeAppState(listener: (state: ForegroundState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(current());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
