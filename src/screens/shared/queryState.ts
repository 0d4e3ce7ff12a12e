// Small readers of a query's state shared by the activity and administration screens.

/** The failure's message when it has a non-empty one. */
export function getErrorMessage(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A fetch after the first one has ended, successfully or not: automatic polls included. */
export function isRefreshing(query: { isFetching: boolean; isPending: boolean }): boolean {
  return query.isFetching && !query.isPending;
}
