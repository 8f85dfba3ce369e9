import { queryOptions, skipToken, type QueryClient } from '@tanstack/react-query';
import { isApiError } from '../../model/answers';
import { isRecord, type Id } from '../../model/fields';
import {
  readCharacterDetails,
  readPjId,
  unwrapDataEnvelope,
  type CharacterDetails,
  type CharacterSnapshot,
} from '../../model/character';
import { apiClient, dropSent, sendAhead } from '../apiClient';
import { playerReadPaths } from '../pageStart';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { fetchMe, ServerOutOfReach } from '../signIn';
import { forgetSession, readSessionMark, rememberSession } from '../sessionMark';
import { isKnownId } from './readIds';

async function fetchSnapshot(pjId: Id, signal?: AbortSignal): Promise<CharacterSnapshot> {
  return unwrapDataEnvelope(await apiClient(paths.pjSnapshot(pjId), { signal }));
}

async function fetchCharacterDetails(pjId: Id, signal?: AbortSignal): Promise<CharacterDetails> {
  return readCharacterDetails(await apiClient(paths.pj(pjId), { signal }));
}

/**
 * Who-am-I, noting its answer on the device: a user keeps the session mark
 * and the character for the next start, a refusal or no user clears both. No
 * answer at all changes nothing, and on a device that held a session fails
 * as the server being out of reach, not as a sign-out.
 */
async function readWhoAmI(client: QueryClient, signal: AbortSignal): Promise<unknown> {
  let user: unknown;
  try {
    user = await fetchMe(signal);
  } catch (error) {
    settleReadsAhead(client, undefined);
    // Only a refusal speaks of the session; a server failure does not.
    if (isApiError(error)) {
      if (error.status === 401 || error.status === 419) void forgetSession();
    } else if (await readSessionMark()) throw new ServerOutOfReach();
    throw error;
  }
  settleReadsAhead(client, user);
  void (isRecord(user) ? rememberSession(readPjId(user)) : forgetSession());
  // The cache cannot hold "no value", so a user-less answer is stored as null.
  return user ?? null;
}

// The character whose records were asked for beside the first who-am-I.
let expectedPlayer: string | undefined;
const HELD_AT_MOST_MS = 30_000;

/**
 * A returning player's start: the last session's character records are asked
 * for beside who-am-I rather than after it (`sent`: the page already asked).
 * They go into the cache only when who-am-I names the same character.
 */
export function readAhead(lastPlayer: string | undefined, sent = false): void {
  expectedPlayer = lastPlayer;
  if (lastPlayer !== undefined && !sent) playerReadPaths(lastPlayer).forEach(sendAhead);
}

function settleReadsAhead(client: QueryClient, user: unknown) {
  const pjId = readPjId(user);
  const same = pjId !== undefined && String(pjId) === expectedPlayer;
  expectedPlayer = undefined;
  if (!same) {
    // Another player's records, no one's, or a failure: never read.
    dropSent();
    return;
  }
  // The header's two reads start now and take their answers; the quests stay
  // held for the shell's own read of them, whose freshness decides when they
  // are read again. One still held by then is too old to stand for a fresh read.
  void client.prefetchQuery(snapshotQuery(pjId));
  void client.prefetchQuery(characterDetailsQuery(pjId));
  setTimeout(dropSent, HELD_AT_MOST_MS);
}

export const meQuery = () =>
  queryOptions({
    queryKey: queryKeys.me(),
    queryFn: ({ client, signal }) => readWhoAmI(client, signal),
    staleTime: 300_000,
    retry: false,
  });

// The header's figures change through the player's own actions, which read
// them again, and with time (energy and health come back), which the return
// to the app and the shell's poll read (app/appFocus.ts); never more than
// twice a minute otherwise.
const FIGURES_FRESH_FOR = 30_000;

export const snapshotQuery = (pjId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.pjSnapshot(pjId ?? ''),
    queryFn: isKnownId(pjId) ? ({ signal }) => fetchSnapshot(pjId, signal) : skipToken,
    staleTime: FIGURES_FRESH_FOR,
  });

export const characterDetailsQuery = (pjId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.pj(pjId ?? ''),
    queryFn: isKnownId(pjId) ? ({ signal }) => fetchCharacterDetails(pjId, signal) : skipToken,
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
