import { hashKey, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { onUnauthenticated, requestsStarted } from './apiClient';
import { useCacheEntry } from './cacheEntry';
import { isApiError } from '../model/answers';
import { asRecord, firstPresent, isRecord, type Id } from '../model/fields';
import { queryKeys } from './queryKeys';
import { fetchMe, postLogin, postLogout, ServerOutOfReach, type Credentials } from './signIn';
import { meQuery, characterDetailsQuery, refetchWhoAmI, snapshotQuery } from './reads/session';
import { forgetSession, rememberSession } from './sessionMark';
import {
  readPjId,
  type CharacterDetails,
  type CharacterSnapshot,
  type UserRecord,
} from '../model/character';

/** Why the player was signed out without asking: the server no longer knew the session. */
export type SessionEndReason = 'ended';

export interface SessionContextValue {
  user: UserRecord | undefined;
  pjId: Id | undefined;
  snapshot: CharacterSnapshot | undefined;
  pj: CharacterDetails | undefined;
  /** The first who-am-I load is under way and no answer is there yet; never a reload. */
  isLoading: boolean;
  /** The who-am-I entry holds a user and its latest load did not fail with a status. */
  isAuthenticated: boolean;
  /**
   * The first who-am-I got no answer at all (no connection, time-out) on a
   * device that held a session: the server is out of reach, which says
   * nothing of the session. Cleared by the first answer.
   */
  isUnreachable: boolean;
  /** Set when the server ended the session while the player was signed in; cleared by a sign-in. */
  endReason: SessionEndReason | undefined;
  /** The player signed in with the form, rather than the start finding a session. */
  signedInHere: boolean;
  login: (credentials: Credentials) => Promise<void>;
  logout: () => Promise<void>;
  refetchMe: () => Promise<void>;
}

const SessionContext = createContext<SessionContextValue | null>(null);

/** The user in a login answer: its `user` field, else the answer, when that has `pj_id`. */
function userOfLoginAnswer(answer: unknown): UserRecord | undefined {
  const candidate = firstPresent(asRecord(answer).user, answer);
  return isRecord(candidate) && Object.hasOwn(candidate, 'pj_id') ? candidate : undefined;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [endReason, setEndReason] = useState<SessionEndReason | undefined>();
  const [signedInHere, setSignedInHere] = useState(false);
  // Requests up to this number were sent before the latest sign-in, so their
  // 401 speaks of a session that is already over.
  const signedInAfter = useRef(0);

  const endSession = useCallback(() => {
    // Removing the entries abandons their loads, so no answer of the old
    // session can fill the cache again; who-am-I is known to be empty.
    queryClient.clear();
    queryClient.setQueryData(queryKeys.me(), null);
    void forgetSession();
    setEndReason('ended');
    setSignedInHere(false);
  }, [queryClient]);

  useEffect(
    () =>
      onUnauthenticated((request) => {
        if (request <= signedInAfter.current) return;
        // Only a known player can lose a session: the first who-am-I answer
        // of a signed-out start is a 401 too.
        if (!isRecord(queryClient.getQueryData(queryKeys.me()))) return;
        endSession();
      }),
    [queryClient, endSession],
  );

  // A server may also tell of an ended session by answering who-am-I with no
  // user: a reload of it that brings none while a player was known ends the
  // session the same way. Values the app sets itself (sign-in, sign-out) are not loads.
  useEffect(() => {
    const key = hashKey(queryKeys.me());
    let held: unknown = queryClient.getQueryData(queryKeys.me());
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryHash !== key) return;
      if (event.type === 'removed') {
        held = undefined;
        return;
      }
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      const before = held;
      held = event.action.data;
      if (event.action.manual === true || !isRecord(before) || isRecord(held)) return;
      // Not from within the cache's own notification.
      queueMicrotask(endSession);
    });
  }, [queryClient, endSession]);

  const me = useCacheEntry(queryKeys.me());
  // Who-am-I is loaded whenever the cache holds no answer and no load of it:
  // at the start (unless the page's start already asked) and after a sign-out
  // removed it. A load under way is joined, not repeated.
  const meWanted = me === undefined || (me.status === 'pending' && me.fetchStatus === 'idle');
  useEffect(() => {
    if (meWanted) void queryClient.prefetchQuery(meQuery());
  }, [queryClient, meWanted]);
  const user = isRecord(me?.data) ? me.data : undefined;
  const pjId = readPjId(user);

  // The header's figures are asked for as soon as the player is known, while
  // the game's code is still on its way; the shell keeps them fresh.
  useEffect(() => {
    if (pjId === undefined) return;
    void queryClient.prefetchQuery(snapshotQuery(pjId));
    void queryClient.prefetchQuery(characterDetailsQuery(pjId));
  }, [queryClient, pjId]);
  const snapshot = useCacheEntry<CharacterSnapshot>(queryKeys.pjSnapshot(pjId ?? ''));
  const details = useCacheEntry<CharacterDetails>(queryKeys.pj(pjId ?? ''));

  const login = useCallback(
    async (credentials: Credentials) => {
      const answer = await postLogin(credentials);
      signedInAfter.current = requestsStarted();
      setEndReason(undefined);
      setSignedInHere(true);
      // Signed in from here on, even while the user is still being asked for.
      queryClient.setQueryData(queryKeys.me(), answer ?? {});
      const found = userOfLoginAnswer(answer) ?? (await fetchMe());
      queryClient.setQueryData(queryKeys.me(), found ?? null);
      if (isRecord(found)) void rememberSession(readPjId(found));
    },
    [queryClient],
  );

  const logout = useCallback(async () => {
    try {
      await postLogout();
      queryClient.removeQueries({ queryKey: queryKeys.pjAll() });
    } finally {
      void forgetSession();
      // Read afresh: the provider loads it again once it is gone.
      queryClient.removeQueries({ queryKey: queryKeys.me(), exact: true });
      setSignedInHere(false);
    }
  }, [queryClient]);

  const refetchMe = useCallback(() => refetchWhoAmI(queryClient), [queryClient]);

  const meData = me?.data;
  const meFailed = me?.status === 'error';
  const meError = me?.error;
  // Asking again clears the entry's failure while it waits, so whether the
  // server was out of reach is kept until the next answer or failure.
  const settled = meFailed || me?.status === 'success';
  const outOfReachNow = meError instanceof ServerOutOfReach;
  const [outOfReach, setOutOfReach] = useState(false);
  if (settled && outOfReach !== outOfReachNow) setOutOfReach(outOfReachNow);
  // No answer yet, and no failure either: only the first load, never a reload.
  const meLoading =
    me === undefined || (me.status === 'pending' && me.dataUpdateCount + me.errorUpdateCount === 0);
  const value = useMemo<SessionContextValue>(
    () => ({
      user,
      pjId,
      snapshot: pjId === undefined ? undefined : snapshot?.data,
      pj: pjId === undefined ? undefined : details?.data,
      // Only the first load: a later one (a change of language reloads who-am-I)
      // must not swap the screen for the loading view and lose what it holds.
      isLoading: meLoading,
      // A reload that got no answer at all (no connection, time-out) says
      // nothing about the session, so the known player stays signed in.
      isAuthenticated:
        meData !== undefined && meData !== null && !(meFailed && isApiError(meError)),
      isUnreachable: meData === undefined && (settled ? outOfReachNow : outOfReach),
      endReason,
      signedInHere,
      login,
      logout,
      refetchMe,
    }),
    [
      user,
      pjId,
      snapshot?.data,
      details?.data,
      meLoading,
      settled,
      outOfReachNow,
      outOfReach,
      meData,
      meFailed,
      meError,
      endReason,
      signedInHere,
      login,
      logout,
      refetchMe,
    ],
  );

  return <SessionContext value={value}>{children}</SessionContext>;
}

export function useAuth(): SessionContextValue {
  const context = use(SessionContext);
  if (!context) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return context;
}
