import { importWithRetries } from './importWithRetries';

const MODULE = { name: 'connected app' };

/** The bundler's failure when a script did not arrive. */
function scriptMissing(attempt: number): Error {
  const error = new Error(`attempt ${attempt} failed`);
  error.name = 'AsyncRequireError';
  return error;
}

/** An import whose attempts go as the script says: 'missing', 'throws' or 'loads'. */
function scriptedImport(outcomes: ('missing' | 'throws')[]) {
  let calls = 0;
  return jest.fn(() => {
    const outcome = outcomes[calls];
    calls += 1;
    if (outcome === 'missing') return Promise.reject(scriptMissing(calls));
    if (outcome === 'throws') return Promise.reject(new TypeError(`module threw at ${calls}`));
    return Promise.resolve(MODULE);
  });
}

test.each([
  { outcomes: [], result: MODULE, waits: [] },
  { outcomes: ['missing'], result: MODULE, waits: [1000] },
  { outcomes: ['missing', 'missing'], result: MODULE, waits: [1000, 2000] },
  { outcomes: ['missing', 'missing', 'missing'], result: 'attempt 3 failed', waits: [1000, 2000] },
  // A module that ran and threw would throw again: its failure is shown at once.
  { outcomes: ['throws'], result: 'module threw at 1', waits: [] },
  { outcomes: ['missing', 'throws'], result: 'module threw at 2', waits: [1000] },
] as const)('attempts going $outcomes end in $result after waits $waits', async (row) => {
  const importModule = scriptedImport([...row.outcomes]);
  const waits: number[] = [];
  const outcome = await importWithRetries(importModule, {
    wait: async (ms: number) => void waits.push(ms),
  }).then(
    (module) => module,
    (error: Error) => error.message,
  );
  expect(outcome).toEqual(row.result);
  expect(waits).toEqual(row.waits);
});
