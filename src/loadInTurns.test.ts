import { loadInTurns } from './loadInTurns';

/** A wait the test releases by hand, one task at a time. */
function manualTasks() {
  const waiting: (() => void)[] = [];
  return {
    wait: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async release() {
      waiting.shift()?.();
      // Lets the loop reach its next wait.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('loadInTurns', () => {
  it('runs one part per task, in order, and gives back the last value', async () => {
    const ran: string[] = [];
    const tasks = manualTasks();
    const done = jest.fn();
    void loadInTurns([() => ran.push('a'), () => ran.push('b')], () => 'module', tasks.wait).then(
      done,
    );

    await tasks.release();
    expect(ran).toEqual(['a']);
    await tasks.release();
    expect(ran).toEqual(['a', 'b']);
    expect(done).not.toHaveBeenCalled();
    await tasks.release();
    expect(done).toHaveBeenCalledWith('module');
  });

  it('ends with the failure of a part and runs nothing after it', async () => {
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
      () => Promise.resolve(),
    );
    await expect(run).rejects.toThrow('Loading module failed');
    expect(after).not.toHaveBeenCalled();
    expect(last).not.toHaveBeenCalled();
  });
});
