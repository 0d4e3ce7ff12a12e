/** The player's keys on a keyboard. No React. */
export type PlayerKeyAction = 'togglePause' | 'back10' | 'forward10' | 'fullscreen' | 'subtitles';

const ACTIONS: Record<string, PlayerKeyAction> = {
  ' ': 'togglePause',
  k: 'togglePause',
  ArrowLeft: 'back10',
  j: 'back10',
  ArrowRight: 'forward10',
  l: 'forward10',
  f: 'fullscreen',
  c: 'subtitles',
};

export interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

/** What a key press asks of the player; null for keys it leaves to the page. */
export function playerKeyAction(press: KeyPress): PlayerKeyAction | null {
  if (press.altKey || press.ctrlKey || press.metaKey) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  return ACTIONS[key] ?? null;
}
