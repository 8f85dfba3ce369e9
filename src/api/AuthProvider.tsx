import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, use, useCallback, useMemo, useState, type ReactNode } from 'react';
import { asRecord, firstPresent, isRecord, type Id } from '../model/fields';
import { queryKeys } from './queryKeys';
import { fetchMe, postLogin, postLogout, type Credentials } from './session';
import { meQuery, characterDetailsQuery, snapshotQuery } from './reads/session';
import {
  readPjId,
  type CharacterDetails,
  type CharacterSnapshot,
  type UserRecord,
} from '../model/character';

export interface SessionContextValue {
  user: UserRecord | undefined;
  pjId: Id | undefined;
  snapshot: CharacterSnapshot | undefined;
  pj: CharacterDetails | undefined;
  /** The first who-am-I load is under way and no answer is there yet. */
  isLoading: boolean;
  /** The who-am-I entry holds a user and its latest load did not fail. */
  isAuthenticated: boolean;
  login: (credentials: Credentials) => Promise<void>;
  logout: () => Promise<void>;
  refetchMe: () => Promise<void>;
}

const SessionContext = createContext<SessionContextValue | null>(null);

const FRESH_FOR = 30_000;

/** The user in a login answer: its `user` field, else the answer, when that has `pj_id`. */
function userOfLoginAnswer(answer: unknown): UserRecord | undefined {
  const candidate = firstPresent(asRecord(answer).user, answer);
  return isRecord(candidate) && Object.hasOwn(candidate, 'pj_id') ? candidate : undefined;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  // Bumped after sign-out so that the removed who-am-I entry is read afresh.
  const [, setGeneration] = useState(0);

  const me = useQuery(meQuery());
  const user = isRecord(me.data) ? me.data : undefined;
  const pjId = readPjId(user);

  const snapshot = useQuery({
    ...snapshotQuery(pjId ?? ''),
    enabled: pjId !== undefined,
    staleTime: FRESH_FOR,
  });
  const details = useQuery({
    ...characterDetailsQuery(pjId ?? ''),
    enabled: pjId !== undefined,
    staleTime: FRESH_FOR,
  });

  const login = useCallback(
    async (credentials: Credentials) => {
      const answer = await postLogin(credentials);
      // Signed in from here on, even while the user is still being asked for.
      queryClient.setQueryData(queryKeys.me(), answer ?? {});
      const found = userOfLoginAnswer(answer) ?? (await fetchMe());
      queryClient.setQueryData(queryKeys.me(), found ?? null);
    },
    [queryClient],
  );

  const logout = useCallback(async () => {
    try {
      await postLogout();
      queryClient.removeQueries({ queryKey: queryKeys.pjAll() });
    } finally {
      queryClient.removeQueries({ queryKey: queryKeys.me(), exact: true });
      setGeneration((n) => n + 1);
    }
  }, [queryClient]);

  const { refetch } = me;
  const refetchMe = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const value = useMemo<SessionContextValue>(
    () => ({
      user,
      pjId,
      snapshot: pjId === undefined ? undefined : snapshot.data,
      pj: pjId === undefined ? undefined : details.data,
      isLoading: me.isLoading,
      isAuthenticated: me.data !== undefined && me.data !== null && !me.isError,
      login,
      logout,
      refetchMe,
    }),
    [
      user,
      pjId,
      snapshot.data,
      details.data,
      me.isLoading,
      me.data,
      me.isError,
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
