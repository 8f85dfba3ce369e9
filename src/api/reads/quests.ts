/*
 * Loads a character's own quests and those one giver offers that character, each under its own
 * cache key. The answers stay `unknown`, so readers have to narrow them before use.
 */
import { queryOptions } from '@tanstack/react-query';
import type { Id } from '../../model/fields';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';

/** GET the character's quests; returned as sent. */
export async function fetchCharacterQuests(pjId: Id, signal?: AbortSignal): Promise<unknown> {
  return apiClient(paths.pjQuests(pjId), { signal });
}

/** GET the quests one giver offers this character; returned as sent. */
export async function fetchGiverQuests(
  pjId: Id,
  npcId: Id,
  signal?: AbortSignal,
): Promise<unknown> {
  return apiClient(paths.pjNpcQuests(pjId, npcId), { signal });
}

/**
 * The key does not begin with the character's `pj` key, so invalidating that one leaves this entry
 * alone.
 */
export const characterQuestsQuery = (pjId: Id) =>
  queryOptions({
    queryKey: queryKeys.pjQuests(pjId),
    queryFn: ({ signal }) => fetchCharacterQuests(pjId, signal),
  });

/**
 * Needs both ids: an empty one makes the path builder throw, which fails the read.
 */
export const giverQuestsQuery = (pjId: Id, npcId: Id) =>
  queryOptions({
    queryKey: queryKeys.questGiverQuests(pjId, npcId),
    queryFn: ({ signal }) => fetchGiverQuests(pjId, npcId, signal),
  });
