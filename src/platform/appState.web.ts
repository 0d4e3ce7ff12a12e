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
  // Closing or leaving the page may skip the visibility change; the last save must still go.
  const onPageHide = () => listener('background');
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onChange);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onChange);
  };
}
