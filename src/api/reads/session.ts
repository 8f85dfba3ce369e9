import { queryOptions } from '@tanstack/react-query';
import {
  readCharacterDetails,
  unwrapDataEnvelope,
  type CharacterDetails,
  type CharacterSnapshot,
} from '../../model/character';
import type { Id } from '../../model/fields';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { fetchMe } from '../session';

export async function fetchSnapshot(pjId: Id, signal?: AbortSignal): Promise<CharacterSnapshot> {
  return unwrapDataEnvelope(await apiClient(paths.pjSnapshot(pjId), { signal }));
}

export async function fetchCharacterDetails(
  pjId: Id,
  signal?: AbortSignal,
): Promise<CharacterDetails> {
  return readCharacterDetails(await apiClient(paths.pj(pjId), { signal }));
}

// The cache cannot hold "no value", so a user-less answer is stored as null.
export const meQuery = () =>
  queryOptions({
    queryKey: queryKeys.me(),
    queryFn: async ({ signal }) => ((await fetchMe(signal)) ?? null) as unknown,
    staleTime: 300_000,
    retry: false,
  });

export const snapshotQuery = (pjId: Id) =>
  queryOptions({
    queryKey: queryKeys.pjSnapshot(pjId),
    queryFn: ({ signal }) => fetchSnapshot(pjId, signal),
  });

export const characterDetailsQuery = (pjId: Id) =>
  queryOptions({
    queryKey: queryKeys.pj(pjId),
    queryFn: ({ signal }) => fetchCharacterDetails(pjId, signal),
  });
