import { QueryClient } from '@tanstack/react-query';

/**
 * The server-data cache with the app's defaults. Loads happen when a screen
 * opens a stale entry, on the one retry and on invalidation; once the game's
 * shell is shown, also when the app comes back to the front or online and
 * what is shown is half a minute old (appFocus.ts, which the shell's code
 * brings, so the start carries none of it). Requests are never paused for a
 * device that says it is offline, so a lost connection reaches the screens as
 * a failure.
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
        // Until the shell is shown there is nothing to read again.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: 0, networkMode: 'always' },
    },
  });
}
