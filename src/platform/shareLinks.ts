import { Linking } from 'react-native';

import { isWebUrl } from './openUrl';

/**
 * Opens an http(s) URL after asking the system whether it can; false when the URL is of any
 * other kind, cannot be opened, or opening fails. Never throws.
 */
export async function openCheckedWebUrl(value: unknown): Promise<boolean> {
  if (!isWebUrl(value)) return false;
  const url = value.trim();
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
