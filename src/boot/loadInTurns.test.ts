import { loadInTurns } from './loadInTurns';

/** A clock that moves only when a part says it took time, and a count of the tasks waited for. */
function fakeTurns(budgetMs: number) {
  let clock = 0;
  let task = 0;
  const ran: string[][] = [];
  return {
    turns: {
      wait: () => {
        task += 1;
        return Promise.resolve();
      },
      now: () => clock,
      budgetMs,
    },
    part: (name: string, ms: number) => () => {
      (ran[task - 1] ??= []).push(name);
      clock += ms;
    },
    ran,
  };
}

describe('loadInTurns', () => {
  test.each([
    {
      what: 'small parts share a task until the budget is spent',
      durations: [2, 2, 2, 2, 2],
      tasks: [
        ['p0', 'p1', 'p2'],
        ['p3', 'p4', 'last'],
      ],
    },
    {
      what: 'a part as long as the budget ends its task',
      durations: [1, 6, 1, 1],
      tasks: [
        ['p0', 'p1'],
        ['p2', 'p3', 'last'],
      ],
    },
    {
      what: 'long parts take a task each, and the last value waits for the next task',
      durations: [9, 9, 9],
      tasks: [['p0'], ['p1'], ['p2'], ['last']],
    },
  ])('$what', async ({ durations, tasks }) => {
    const fake = fakeTurns(6);
    const parts = durations.map((ms, i) => fake.part(`p${i}`, ms));

    const value = await loadInTurns(parts, () => fake.part('last', 0)() ?? 'module', fake.turns);

    expect(fake.ran).toEqual(tasks);
    expect(value).toBe('module');
  });

  test('starts nothing before a later task', async () => {
    const part = jest.fn();
    const run = loadInTurns([part], () => 'module');
    expect(part).not.toHaveBeenCalled();
    await expect(run).resolves.toBe('module');
    expect(part).toHaveBeenCalledTimes(1);
  });

  test('ends with the failure of a part and runs nothing after it', async () => {
    const after = jest.fn();
    const last = jest.fn();
    const run = loadInTurns(
      [
        () => {
          throw new Error('Loading module failed');
        },
        after,
      ],
      last,
      { wait: () => Promise.resolve() },
    );
    await expect(run).rejects.toThrow('Loading module failed');
    expect(after).not.toHaveBeenCalled();
    expect(last).not.toHaveBeenCalled();
  });
});
