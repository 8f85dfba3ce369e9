import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useAuth } from './AuthProvider';
import { useCacheEntry } from './cacheEntry';
import { queryKeys } from './queryKeys';

const EMPTY: readonly never[] = [];

/**
 * The last woodcutting results in a zone, kept for the rest of the session:
 * they outlive the screen, and sign-out (or the end of the session) drops them
 * with the character's entries. The entry has no loader and no observer, so
 * invalidating the character's entries never asks the server for it.
 */
export function useWoodcuttingHistory<T>(
  zoneId: string,
): [readonly T[], (change: (list: readonly T[]) => readonly T[]) => void] {
  const queryClient = useQueryClient();
  const { pjId } = useAuth();
  const entry = useCacheEntry<readonly T[]>(queryKeys.pjWoodcuttingHistory(pjId ?? '', zoneId));
  const list = entry?.data ?? EMPTY;
  const change = useCallback(
    (update: (current: readonly T[]) => readonly T[]) =>
      queryClient.setQueryData<readonly T[]>(
        queryKeys.pjWoodcuttingHistory(pjId ?? '', zoneId),
        (current) => update(current ?? EMPTY),
      ),
    [queryClient, pjId, zoneId],
  );
  return [list, change];
}
