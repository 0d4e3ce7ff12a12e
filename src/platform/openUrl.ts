import { Linking } from 'react-native';

/** Whether `value` is an absolute http or https URL, the only kind the app hands to the system. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  return /^https?:\/\/[^\s/?#]+/i.test(value.trim());
}

/** Opens an http(s) URL with the system; anything else is ignored. Never throws. */
export async function openWebUrl(value: unknown): Promise<boolean> {
  if (!isWebUrl(value)) return false;
  try {
    await Linking.openURL(value.trim());
    return true;
  } catch {
    return false;
  }
}
