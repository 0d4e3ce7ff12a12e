import { readBody, unwrap } from '../api/envelope';
import { parsePasswordEnabled, type PasswordEnabled } from '../api/schemas';
import { PASSWORD_ENABLED_PATH, SETTINGS_PATH, VIDEO_LIST_PATH } from '../api/startupPaths';
import {
  CLIENT_REQUEST_HEADERS,
  hasEarlyRead,
  peekEarlyRead,
  startEarlyRead,
} from '../config/transport';
import { loginRequiredBy } from '../providers/sessionRules';

// The setup screen's script carries this, so it reads answers without the client and its
// schemas, which come with the rest of the app.
const READ = { method: 'GET', headers: { ...CLIENT_REQUEST_HEADERS } };

/** The body of a successful answer, read from a copy; undefined for any other answer. */
async function peek(url: string): Promise<unknown> {
  const response = await peekEarlyRead(url, READ);
  if (response.status < 200 || response.status > 299) return undefined;
  return unwrap(readBody(await response.text()));
}

function acceptedProbe(body: unknown): PasswordEnabled | undefined {
  try {
    return parsePasswordEnabled(body);
  } catch {
    return undefined;
  }
}

/**
 * Sends the startup's reads of `apiBaseUrl` in the order the startup makes them, for the app's
 * own calls to take: the probe; then the list and the settings when the library is open, or the
 * settings and, once they are granted, the list when a login is required. Each step waits for
 * the answer before it, and the chain stops once the app has taken a read itself, as the app
 * then asks for the next ones. The probe's answer is judged by the app's own rule: one the app
 * refuses sends nothing more, as the app then goes its own way.
 */
export async function startStartupReads(apiBaseUrl: string): Promise<void> {
  const url = (path: string) => apiBaseUrl + path;
  try {
    const probe = acceptedProbe(await peek(url(PASSWORD_ENABLED_PATH)));
    if (!probe || !hasEarlyRead(url(PASSWORD_ENABLED_PATH))) return;
    if (!loginRequiredBy(probe)) {
      startEarlyRead(url(VIDEO_LIST_PATH), READ);
      startEarlyRead(url(SETTINGS_PATH), READ);
      return;
    }
    const settings = await peek(url(SETTINGS_PATH));
    if (settings !== undefined && hasEarlyRead(url(SETTINGS_PATH))) {
      startEarlyRead(url(VIDEO_LIST_PATH), READ);
    }
  } catch {
    // A failed early read is the app's to meet again, in its own way.
  }
}
