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
 * Runs each part in a task of its own, in order, and gives back what the last one returned. A
 * part that throws ends the run with its failure; the parts after it do not run.
 */
export async function loadInTurns<T>(
  parts: readonly (() => unknown)[],
  last: () => T,
  wait: () => Promise<void> = nextTask,
): Promise<T> {
  for (const part of parts) {
    await wait();
    part();
  }
  await wait();
  return last();
}
