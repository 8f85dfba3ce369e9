import { queryOptions, skipToken } from '@tanstack/react-query';
import type { Id } from '../../model/fields';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { isKnownId } from './readIds';

/** GET the character's quests; returned as sent. */
async function fetchCharacterQuests(pjId: Id, signal?: AbortSignal): Promise<unknown> {
  return apiClient(paths.pjQuests(pjId), { signal });
}

/** GET the quests one giver offers this character; returned as sent. */
async function fetchGiverQuests(pjId: Id, npcId: Id, signal?: AbortSignal): Promise<unknown> {
  return apiClient(paths.pjNpcQuests(pjId, npcId), { signal });
}

/** Loads once the character is known. */
export const characterQuestsQuery = (pjId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.pjQuests(pjId ?? ''),
    queryFn: isKnownId(pjId) ? ({ signal }) => fetchCharacterQuests(pjId, signal) : skipToken,
  });

/** Loads only once both the character and the giver are known. */
export const giverQuestsQuery = (pjId: Id | undefined, npcId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.questGiverQuests(pjId ?? '', npcId ?? ''),
    queryFn:
      isKnownId(pjId) && isKnownId(npcId)
        ? ({ signal }) => fetchGiverQuests(pjId, npcId, signal)
        : skipToken,
  });
