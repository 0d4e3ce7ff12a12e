/** Waits before the second and the third attempt; the first goes at once. */
export const IMPORT_RETRY_WAITS_MS: readonly number[] = [1000, 2000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Imports a script of the web build, asking again after each wait when the script itself did
 * not arrive (a flaky network, a redeploy). A module that arrived and threw as it ran is not
 * asked for again: it would throw the same way, so its failure goes on at once.
 */
export async function importWithRetries<T>(
  importModule: () => Promise<T>,
  { waitsMs = IMPORT_RETRY_WAITS_MS, wait = sleep } = {},
): Promise<T> {
  for (let tries = 0; ; tries += 1) {
    try {
      return await importModule();
    } catch (error) {
      if (!isScriptLoadFailure(error) || tries >= waitsMs.length) throw error;
      await wait(waitsMs[tries]);
    }
  }
}

/** The failure of the bundler's script loader when a script did not arrive. */
export function isScriptLoadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}
