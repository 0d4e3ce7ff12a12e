/**
 * The top inset of a form that stands alone on its screen (setup, login). The form hangs from
 * a fixed point instead of being centred, so a message that appears inside it pushes only what
 * lies below and nothing already on screen moves.
 */
export function anchoredFormTop(windowHeight: number): number {
  return Math.max(24, Math.round(windowHeight * 0.16));
}
