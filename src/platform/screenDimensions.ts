import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const readScreen = (): ScaledSize => Dimensions.get('screen');

/**
 * The whole screen's size, which turns with the device; the window's (`useWindowDimensions`)
 * is only the app's share of it in split screen or picture-in-picture.
 */
export function useScreenDimensions(): ScaledSize {
  return useSyncExternalStore(subscribe, readScreen, readScreen);
}
