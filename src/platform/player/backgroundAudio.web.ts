/** A browser tab goes on playing by itself; there is nothing to turn on. */
export function supportsBackgroundAudio(): boolean {
  return false;
}

export async function askForMediaNotification(): Promise<void> {}
