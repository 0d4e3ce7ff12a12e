import { startTransition } from 'react';

/**
 * Runs a state update whose render may be long (a whole screen appearing) so that the render
 * gives the page back every few milliseconds instead of holding it in one task. What shows
 * meanwhile is the view before the update; later updates still win over it.
 */
export function renderInSlices(update: () => void): void {
  startTransition(update);
}
