import { useQuery } from '@tanstack/react-query';
import type { Id } from '../model/fields';
import { characterDetailsQuery, snapshotQuery } from './reads/session';

/**
 * Watches the signed-in character's snapshot and details while the game is
 * shown, so that an action's invalidation reads them again (and the action
 * waits for them) and a change of language brings them in the new words. The
 * session provider shows them; it only reads the cache.
 */
export function useCharacterFigures(pjId: Id | undefined): void {
  // A read that failed after its retry is not tried again just because the
  // shell opened: the next action or change of language reads it again.
  useQuery({ ...snapshotQuery(pjId), retryOnMount: false });
  useQuery({ ...characterDetailsQuery(pjId), retryOnMount: false });
}
