import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { playerKeyAction, type PlayerKeyAction } from './playerKeyRules';

export type { PlayerKeyAction } from './playerKeyRules';

const TEXT_INPUT_TYPES = new Set([
  '',
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'time',
]);

function isTextField(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLSelectElement) return true;
  return element instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(element.type);
}

/** Elements that take Space themselves (a focused button presses) or the arrows (a slider). */
function ownsKey(element: Element | null, action: PlayerKeyAction): boolean {
  if (!(element instanceof HTMLElement)) return false;
  const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
  if (action === 'togglePause') {
    return ['button', 'link', 'a', 'checkbox', 'switch', 'radio', 'menuitem', 'tab'].includes(role);
  }
  if (action === 'back10' || action === 'forward10') return role === 'slider';
  return false;
}

/**
 * Space or K, ← / → or J / L, F and C for the player box in `box`, while it is on screen and
 * `enabled`, and not while a text field has the focus.
 */
export function usePlayerKeys(
  box: RefObject<unknown>,
  enabled: boolean,
  onKey: (action: PlayerKeyAction) => void,
): void {
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const action = playerKeyAction(event);
      if (action === null) return;
      const focused = document.activeElement;
      if (isTextField(focused) || ownsKey(focused, action)) return;
      // A page behind another screen (or a dialog) stays mounted but is not shown.
      const element = box.current;
      if (!(element instanceof HTMLElement) || element.getClientRects().length === 0) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      latest.current(action);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [box, enabled]);
}
