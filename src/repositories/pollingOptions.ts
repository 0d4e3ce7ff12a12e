// What a polled read takes from the screen that polls it: the query hooks accept these
// options, the screens' polling rules make them.

/** The part of a cached query's state the polling options look at. */
export type PolledQueryLike<TData> = {
  state: { data: TData | undefined; error: unknown; dataUpdatedAt: number; errorUpdatedAt: number };
};

export type PollingQueryOptions<TData> = {
  refetchInterval: (query: PolledQueryLike<TData>) => number | false;
  /** A covered screen must not ask; the focused one refetches on return by itself. */
  refetchOnWindowFocus: false;
  retry: (retriesMade: number, error: unknown) => boolean;
  retryDelay: (retriesMade: number) => number;
};
