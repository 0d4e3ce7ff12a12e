/** Waits for a later task of the event loop, so that the page can paint and take input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message comes back sooner than a timer, which the browser stretches once timers nest.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * How long a task keeps starting parts. Short enough that the page still answers within a frame
 * on a slow phone, where most parts take a task of their own anyway; on a fast one several
 * small parts share a task instead of paying a turn of the event loop each.
 */
export const TURN_BUDGET_MS = 6;

export interface Turns {
  wait?: () => Promise<void>;
  now?: () => number;
  budgetMs?: number;
}

/**
 * Runs the parts in order, then `last`, and gives back what `last` returned. Each task starts
 * parts until it has run for the budget; the next part then waits for a later task. A part that
 * throws ends the run with its failure; the parts after it do not run.
 */
export async function loadInTurns<T>(
  parts: readonly (() => unknown)[],
  last: () => T,
  { wait = nextTask, now = () => performance.now(), budgetMs = TURN_BUDGET_MS }: Turns = {},
): Promise<T> {
  await wait();
  let started = now();
  const turn = async () => {
    if (now() - started < budgetMs) return;
    await wait();
    started = now();
  };
  for (const part of parts) {
    await turn();
    part();
  }
  await turn();
  return last();
}
