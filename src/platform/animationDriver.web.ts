import { Animated } from 'react-native';

export const nativeAnimationDriver = false;

let installed = false;

/**
 * The web has no native animation driver. The kit's snackbar, text fields and progress circle
 * ask for it all the same, and react-native-web then warns on the console before it runs the
 * animation in JS; asking for the JS driver in the first place runs the same animation without
 * the warning. The kit has no option for it, so `Animated.timing` is wrapped, once per process.
 */
export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  const timing = Animated.timing;
  Object.assign(Animated, {
    timing: (...[value, config]: Parameters<typeof Animated.timing>) =>
      timing(value, { ...config, useNativeDriver: false }),
  });
}
