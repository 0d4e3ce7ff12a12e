// A small reader of a query's state shared by the activity and administration screens.

/** A fetch after the first one has ended, successfully or not: automatic polls included. */
export function isRefreshing(query: { isFetching: boolean; isPending: boolean }): boolean {
  return query.isFetching && !query.isPending;
}
