import { PermissionsAndroid, Platform } from 'react-native';

/** The app's player can go on as audio with a media notification when the app is left. */
export function supportsBackgroundAudio(): boolean {
  return true;
}

let asked = false;

/**
 * Asks, once per process, for the notification that the media playback service shows. Android asks only from
 * version 13 on; before it the notification needs no permission. A refusal leaves audio playing
 * without the notification.
 */
export async function askForMediaNotification(): Promise<void> {
  if (asked || Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  asked = true;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  } catch {
    // No activity to ask from: the next time the option is turned on asks again.
    asked = false;
  }
}
