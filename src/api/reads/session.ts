import { queryOptions, type QueryClient } from '@tanstack/react-query';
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

// The header's figures change through the player's own actions, which read
// them again, and with time (energy and health come back), which the return
// to the app and the shell's poll read (app/appFocus.ts); never more than
// twice a minute otherwise.
const FIGURES_FRESH_FOR = 30_000;

export const snapshotQuery = (pjId: Id) =>
  queryOptions({
    queryKey: queryKeys.pjSnapshot(pjId),
    queryFn: ({ signal }) => fetchSnapshot(pjId, signal),
    staleTime: FIGURES_FRESH_FOR,
  });

export const characterDetailsQuery = (pjId: Id) =>
  queryOptions({
    queryKey: queryKeys.pj(pjId),
    queryFn: ({ signal }) => fetchCharacterDetails(pjId, signal),
    staleTime: FIGURES_FRESH_FOR,
  });

/** Loads who-am-I again, keeping its answer on screen meanwhile; a failure stays in the entry. */
export async function refetchWhoAmI(queryClient: QueryClient): Promise<void> {
  await queryClient.refetchQueries({ queryKey: queryKeys.me(), exact: true });
}

/**
 * Reads again everything the screens show, and who-am-I, which the session
 * shows without a screen watching it: after a change of language, so that the
 * server's texts come in the new one.
 */
export async function readAllAgain(queryClient: QueryClient): Promise<void> {
  await Promise.all([queryClient.invalidateQueries(), refetchWhoAmI(queryClient)]);
}
