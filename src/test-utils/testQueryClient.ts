import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

/**
 * A query cache for one test: no retries, so a failing fetch shows its error at once, and no
 * collection timers, which would keep the test process alive after the last test. `queries`
 * adds defaults (the app's own, say) under those two.
 */
export function createTestQueryClient(queries: DefaultOptions['queries'] = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...queries, retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}
