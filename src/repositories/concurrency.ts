/**
 * Runs `task` for every item with at most `limit` running at once, in item order. Resolves when
 * all have settled; a task's failure is its own business (tasks here never fail).
 */
export async function forEachWithLimit<T>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      try {
        await task(items[index], index);
      } catch {
        // One failed item must not stop the others.
      }
    }
  };
  const workers = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
}
