/*
 * Reads one NPC for one character through the query cache: npcQuery ties the key of both ids to
 * fetchNpc, whose parsed record becomes the entry's data.
 */
import { queryOptions, skipToken } from '@tanstack/react-query';
import type { Id } from '../../model/fields';
import { readNpcRecord, type NpcRecord } from '../../model/npc';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { isKnownId } from './readIds';

async function fetchNpc(pjId: Id, npcId: Id, signal?: AbortSignal): Promise<NpcRecord> {
  // If the request rejects, readNpcRecord never runs and the rejection becomes the query's error.
  return readNpcRecord(await apiClient(paths.pjNpc(pjId, npcId), { signal }));
}

/** Loads only once both the character and the NPC are known. */
export const npcQuery = (pjId: Id | undefined, npcId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.npc(pjId ?? '', npcId ?? ''),
    queryFn:
      isKnownId(pjId) && isKnownId(npcId)
        ? ({ signal }) => fetchNpc(pjId, npcId, signal)
        : skipToken,
  });
