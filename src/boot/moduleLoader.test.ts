import { createModuleLoader } from './moduleLoader';

const MODULE = { name: 'connected app' };

/** An import whose attempts fail as the script says: true fails, false loads. */
function scriptedImport(failures: boolean[]) {
  let calls = 0;
  const importModule = jest.fn(() => {
    const fails = failures[calls] ?? false;
    calls += 1;
    return fails ? Promise.reject(new Error(`attempt ${calls} failed`)) : Promise.resolve(MODULE);
  });
  return importModule;
}

function recordedWaits() {
  const waits: number[] = [];
  return { waits, wait: async (ms: number) => void waits.push(ms) };
}

test.each([
  { failures: [], loads: true, waits: [] },
  { failures: [true], loads: true, waits: [1000] },
  { failures: [true, true], loads: true, waits: [1000, 2000] },
  { failures: [true, true, true], loads: false, waits: [1000, 2000] },
])('attempts failing as $failures: loaded $loads after waits $waits', async (row) => {
  const importModule = scriptedImport(row.failures);
  const { waits, wait } = recordedWaits();
  const loader = createModuleLoader(importModule, { wait });
  const outcome = loader.load().then(
    (module) => ({ module }),
    (error: Error) => ({ error: error.message }),
  );
  expect(await outcome).toEqual(row.loads ? { module: MODULE } : { error: 'attempt 3 failed' });
  expect(waits).toEqual(row.waits);
  expect(loader.loaded()).toBe(row.loads ? MODULE : undefined);
});

test('callers during a load share it, and a loaded module is not asked for again', async () => {
  const importModule = scriptedImport([true]);
  const loader = createModuleLoader(importModule, recordedWaits());
  const [first, second] = await Promise.all([loader.load(), loader.load()]);
  expect(first).toBe(MODULE);
  expect(second).toBe(MODULE);
  await loader.load();
  expect(importModule).toHaveBeenCalledTimes(2);
});

test('after every attempt failed, the next load starts over', async () => {
  const importModule = scriptedImport([true, true, true]);
  const loader = createModuleLoader(importModule, recordedWaits());
  await expect(loader.load()).rejects.toThrow('attempt 3 failed');
  await expect(loader.load()).resolves.toBe(MODULE);
  expect(importModule).toHaveBeenCalledTimes(4);
});
