import { focusManager } from '@tanstack/react-query';

import { subscribeAppState } from '../platform/appState';

/**
 * React Native has no window focus events: queries refetch on returning to the foreground
 * through the app state instead. Returns the unsubscribe.
 */
export function connectQueryFocusToAppState(): () => void {
  return subscribeAppState((state) => focusManager.setFocused(state === 'active'));
}
