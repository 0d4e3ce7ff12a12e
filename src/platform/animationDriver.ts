/** Whether `Animated` can run an animation on the native driver: Android has one. */
export const nativeAnimationDriver = true;

/**
 * Makes animations that ask for the native driver run where the platform can run them. Android
 * runs them on the native driver as asked, so there is nothing to do.
 */
export function installAnimationDriver(): void {}
