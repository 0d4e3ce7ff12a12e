import type { RefObject } from 'react';

import type { PlayerKeyAction } from './playerKeyRules';

export type { PlayerKeyAction } from './playerKeyRules';

/** Keyboard control of the player; the phone app has none. */
export function usePlayerKeys(
  _box: RefObject<unknown>,
  _enabled: boolean,
  _onKey: (action: PlayerKeyAction) => void,
): void {}
