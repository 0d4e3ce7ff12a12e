/** Whether the player may present fullscreen without a user's gesture (a turn of the phone). */
export const fullscreenWithoutGesture = true;
