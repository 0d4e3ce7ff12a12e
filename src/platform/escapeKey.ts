/**
 * Runs `onEscape` when the Escape key is pressed while `active`: how a keyboard closes an
 * overlay that is not a modal. Phones have no such key; their overlays close by touch.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
