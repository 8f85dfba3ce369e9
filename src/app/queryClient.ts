import { QueryClient } from '@tanstack/react-query';

/**
 * The server-data cache with the app's defaults. Loads happen only when a
 * screen opens a stale entry, on the one retry and on invalidation: never on
 * focus or reconnect. Requests are never paused for a device that says it is
 * offline, so a lost connection reaches the screens as a failure.
 */
export function createQueryClient(options: { retryDelay?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 1,
        ...(options.retryDelay !== undefined ? { retryDelay: options.retryDelay } : {}),
        staleTime: 0,
        // The cache keeps every record for as long as the app runs.
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: 0, networkMode: 'always' },
    },
  });
}
