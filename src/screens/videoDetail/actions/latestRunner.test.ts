import { createLatestRunner, createRatingLoop, createTagEditor } from './latestRunner';

function deferredServer<T>() {
  const calls: { value: T; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const send = (value: T) =>
    new Promise<void>((resolve, reject) => calls.push({ value, resolve, reject }));
  return { calls, send };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('rating loop', () => {
  test('taps while a request is under way only replace the queued value; the last one is sent', async () => {
    const server = deferredServer<number>();
    const runner = createLatestRunner(server.send);
    runner.submit(3);
    runner.submit(2);
    runner.submit(4);
    runner.submit(5);
    expect(server.calls.map((c) => c.value)).toEqual([3]);
    server.calls[0].resolve();
    await settle();
    expect(server.calls.map((c) => c.value)).toEqual([3, 5]);
    server.calls[1].resolve();
    await settle();
    expect(runner.running).toBe(false);
  });

  test('a failed request does not stop the loop', async () => {
    const server = deferredServer<number>();
    const runner = createLatestRunner(server.send);
    runner.submit(1);
    runner.submit(2);
    server.calls[0].reject(new Error('down'));
    await settle();
    expect(server.calls.map((c) => c.value)).toEqual([1, 2]);
  });
});

describe('tag edits', () => {
  function editor(initial: string[]) {
    const server = deferredServer<string[]>();
    const shown: string[][] = [];
    const events: string[] = [];
    const tags = createTagEditor(initial, {
      send: server.send,
      restore: (list) => shown.push(list),
      onSaved: ({ onScreen }) => events.push(onScreen ? 'saved' : 'saved off screen'),
      onFailed: (e) => events.push(`failed: ${(e as Error).message}`),
    });
    return { server, shown, events, tags };
  }

  test('two quick edits reach the server one after the other, the newer last', async () => {
    const t = editor(['a']);
    t.tags.edit(['a', 'b']);
    t.tags.edit(['a', 'b', 'c']);
    expect(t.server.calls.map((c) => c.value)).toEqual([['a', 'b']]);
    t.server.calls[0].resolve();
    await settle();
    expect(t.server.calls.map((c) => c.value)).toEqual([
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]);
    t.server.calls[1].resolve();
    await settle();
    expect(t.events).toEqual(['saved', 'saved']);
  });

  test('a failed edit puts back the last accepted list and drops the edits not yet sent', async () => {
    const t = editor(['a']);
    t.tags.edit(['a', 'b']);
    t.tags.edit(['a', 'b', 'c']);
    t.server.calls[0].reject(new Error('Forbidden'));
    await settle();
    expect(t.shown).toEqual([['a']]);
    expect(t.events).toEqual(['failed: Forbidden']);
    expect(t.server.calls).toHaveLength(1);
  });

  test('after a success, a later failure returns to the list the server accepted', async () => {
    const t = editor([]);
    t.tags.edit(['x']);
    t.server.calls[0].resolve();
    await settle();
    t.tags.edit(['x', 'y']);
    t.server.calls[1].reject(new Error('nope'));
    await settle();
    expect(t.shown).toEqual([['x']]);
  });

  test('a retired editor still sends and reports, but puts nothing back on screen', async () => {
    const t = editor(['a']);
    t.tags.edit(['a', 'b']);
    t.tags.edit(['a', 'b', 'c']);
    t.tags.retire();
    t.server.calls[0].resolve();
    await settle();
    t.server.calls[1].reject(new Error('late'));
    await settle();
    expect(t.server.calls).toHaveLength(2);
    expect(t.shown).toEqual([]);
    expect(t.events).toEqual(['saved off screen', 'failed: late']);
  });
});

describe('rating loop on screen', () => {
  function loop(initial: number | null) {
    const server = deferredServer<number>();
    const shown: (number | null)[] = [];
    const failures: unknown[] = [];
    let onScreen = true;
    const stars = createRatingLoop({
      initial,
      send: (rating) => server.send(rating).then(() => undefined),
      show: (rating) => shown.push(rating),
      onFailed: (error) => failures.push(error),
      isShown: () => onScreen,
    });
    return { server, shown, failures, stars, leave: () => (onScreen = false) };
  }

  test('a failure puts back the last confirmed rating, and a later one the newer confirmed', async () => {
    const t = loop(2);
    t.stars.submit(4);
    t.server.calls[0].reject(new Error('500'));
    await settle();
    t.stars.submit(5);
    t.server.calls[1].resolve();
    await settle();
    t.stars.submit(1);
    t.server.calls[2].reject(new Error('500'));
    await settle();
    expect(t.shown).toEqual([4, 2, 5, 5, 1, 5]);
    expect(t.failures).toHaveLength(2);
  });

  test.each<[string, number[], number[]]>([
    ['a double tap on one star sends it once', [4, 4], [4]],
    ['coming back to the star being sent drops the taps between', [4, 2, 4], [4]],
    ['another star after it is still sent next', [4, 4, 2], [4, 2]],
  ])('%s', async (_name, taps, sent) => {
    const t = loop(null);
    for (const rating of taps) t.stars.submit(rating);
    t.server.calls[0].resolve();
    await settle();
    t.server.calls[1]?.resolve();
    await settle();
    expect(t.server.calls.map((c) => c.value)).toEqual(sent);
    expect(t.stars.running).toBe(false);
  });

  test('once another video is shown, queued taps and answers leave the stars; failures are reported', async () => {
    const t = loop(null);
    t.stars.submit(3);
    t.stars.submit(4);
    t.leave();
    t.server.calls[0].resolve();
    await settle();
    t.server.calls[1].reject(new Error('late'));
    await settle();
    expect(t.server.calls.map((c) => c.value)).toEqual([3, 4]);
    expect(t.shown).toEqual([3]);
    expect(t.failures).toEqual([new Error('late')]);
  });
});
