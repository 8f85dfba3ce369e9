import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useAuth } from './AuthProvider';
import { useCacheEntry } from './cacheEntry';
import type { Id } from '../model/fields';
import { queryKeys } from './queryKeys';

const EMPTY: readonly never[] = [];

/**
 * The key of the last woodcutting results in a zone: under the character's
 * entries, so that sign-out drops it with them. It lives here rather than with
 * the other keys, which load with the login screen, since only the game uses it.
 */
const woodcuttingHistoryKey = (pjId: Id, zoneId: Id) =>
  [...queryKeys.pj(pjId), 'woodcuttingHistory', zoneId] as const;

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
  const entry = useCacheEntry<readonly T[]>(woodcuttingHistoryKey(pjId ?? '', zoneId));
  const list = entry?.data ?? EMPTY;
  const change = useCallback(
    (update: (current: readonly T[]) => readonly T[]) =>
      queryClient.setQueryData<readonly T[]>(woodcuttingHistoryKey(pjId ?? '', zoneId), (current) =>
        update(current ?? EMPTY),
      ),
    [queryClient, pjId, zoneId],
  );
  return [list, change];
}
