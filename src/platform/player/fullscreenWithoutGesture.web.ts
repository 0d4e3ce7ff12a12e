/** A browser enters fullscreen only from a user's gesture. */
export const fullscreenWithoutGesture = false;
