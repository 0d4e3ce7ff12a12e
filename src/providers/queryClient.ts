import { QueryClient } from '@tanstack/react-query';

/**
 * The one query cache of the process. It is created here, outside any component, so that the
 * error page's retry (which rebuilds every provider) keeps the cached lists; only the backend
 * reset empties it.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The HTTP client already retries reads after network failures and 5xx answers; a second
      // layer of retries here would multiply the wait before a screen can show its error.
      retry: false,
      // Lists change only when the server's work or the user's own edits change them, and those
      // edits invalidate their keys; a minute keeps screen switches from refetching constantly.
      staleTime: 60000,
    },
  },
});
