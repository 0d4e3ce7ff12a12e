/** Waits before the second and the third attempt; the first goes at once. */
export const MODULE_RETRY_WAITS_MS: readonly number[] = [1000, 2000];

export interface ModuleLoader<T> {
  /** The module once it has loaded, else undefined. */
  loaded(): T | undefined;
  /**
   * Loads the module, asking again after each wait when an attempt fails. Callers meanwhile
   * share one load; once every attempt has failed the next call starts over.
   */
  load(): Promise<T>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createModuleLoader<T>(
  importModule: () => Promise<T>,
  { waitsMs = MODULE_RETRY_WAITS_MS, wait = sleep } = {},
): ModuleLoader<T> {
  let module: T | undefined;
  let pending: Promise<T> | undefined;

  async function attempt(): Promise<T> {
    for (let tries = 0; ; tries += 1) {
      try {
        return await importModule();
      } catch (error) {
        if (tries >= waitsMs.length) throw error;
        await wait(waitsMs[tries]);
      }
    }
  }

  return {
    loaded: () => module,
    load() {
      if (module !== undefined) return Promise.resolve(module);
      pending ??= attempt().then(
        (loadedModule) => {
          module = loadedModule;
          return loadedModule;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
