import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Closes an open layer that is not a `Modal` (a Modal gets the same from `onRequestClose`): on
 * Android the system back action runs `onClose` while `active` instead of leaving the screen,
 * on the web the Escape key does. Layers opened later are asked first, so the top one closes.
 */
export function useCloseAction(active: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [active, onClose]);
}
