import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `onBlur` when another screen takes this one's place in the stack (a menu item, a link);
 * the screen itself stays mounted below. Outside a navigator there is nothing to leave for.
 */
export function useScreenBlur(onBlur: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onBlur);
  useLayoutEffect(() => {
    latest.current = onBlur;
  });
  useEffect(() => navigation?.addListener('blur', () => latest.current()), [navigation]);
}
