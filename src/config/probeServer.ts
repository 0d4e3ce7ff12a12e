import { transportFetch } from './transport';

export const PROBE_TIMEOUT_MS = 8000;

export interface ProbeOutcome {
  status: 'ok' | 'fail';
  message: string;
}

/**
 * Asks the server whether a password is set, only to see that it answers. The body is never
 * read, and 401/403 count as reachable: a locked server is still the right server.
 */
export async function probeServer(
  apiBaseUrl: string,
  timeoutMs: number = PROBE_TIMEOUT_MS,
): Promise<ProbeOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await transportFetch(`${apiBaseUrl}/settings/password-enabled`, {
      method: 'GET',
      signal: controller.signal,
    });
    clearTimeout(timer);
    // Free the connection; the body is of no interest.
    response.body?.cancel().catch(() => {});
    const { status } = response;
    if ((status >= 200 && status <= 299) || status === 401 || status === 403) {
      return { status: 'ok', message: 'Server reachable!' };
    }
    return { status: 'fail', message: `Server returned HTTP ${status}` };
  } catch (error) {
    clearTimeout(timer);
    if (timedOut) return { status: 'fail', message: 'Timed out — check the URL and server.' };
    const reason = error instanceof Error ? error.message : String(error);
    return { status: 'fail', message: `Cannot reach server: ${reason}` };
  }
}
