import { hashKey, notifyManager, useQueryClient, type QueryState } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import type { QueryKey } from './queryKeys';

/**
 * The state of one cache entry, drawn again whenever it changes; undefined
 * while the cache holds no such entry. Only reads: unlike the cache's own
 * observer hook it never loads, which keeps that observer's code out of the
 * start of the app, where the session provider needs the entries first.
 */
export function useCacheEntry<T>(queryKey: QueryKey): QueryState<T> | undefined {
  const queryClient = useQueryClient();
  const hash = hashKey(queryKey);
  const subscribe = useCallback(
    (changed: () => void) => {
      // Drawn when the cache tells its own observers, not in the middle of
      // the change: a value set and replaced at once is drawn only once.
      const later = notifyManager.batchCalls(changed);
      return queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash) later();
      });
    },
    [queryClient, hash],
  );
  // Every change of an entry gives it a new state object, so the state itself
  // tells whether anything changed.
  const read = useCallback(
    () => queryClient.getQueryCache().get<T>(hash)?.state,
    [queryClient, hash],
  );
  return useSyncExternalStore(subscribe, read, read);
}
