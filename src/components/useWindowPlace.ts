import { useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';

export type WindowPlace = { top: number; bottom: number; left: number; right: number };

/**
 * Where a view sits in the window, for a modal layer that opens next to it: under edge-to-edge
 * a modal covers the whole screen, status bar included, so its panels are placed from the
 * anchor's measured edges rather than from constants. Measure on layout and again when the
 * layer opens (an inset can change without the view's own layout changing).
 */
export function useWindowPlace() {
  const ref = useRef<View>(null);
  const [place, setPlace] = useState<WindowPlace | undefined>(undefined);
  const measure = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => {
      setPlace((held) =>
        held?.top === y && held.left === x && held.bottom === y + height && held.right === x + width
          ? held
          : { top: y, bottom: y + height, left: x, right: x + width },
      );
    });
  }, []);
  return { ref, place, measure };
}
