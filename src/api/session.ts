import { queryOptions } from '@tanstack/react-query';
import { asList, asRecord, firstPresent, isRecord } from '../model/fields';
import { apiClient } from './apiClient';
import { paths, type Id } from './paths';
import { queryKeys } from './queryKeys';

/** The signed-in user; only `pj_id` is read. */
export type UserRecord = Record<string, unknown> & { pj_id?: unknown };

/** The snapshot as sent, after the data envelope is taken off. */
export type CharacterSnapshot = Record<string, unknown> | unknown[];

export interface SkillEntry {
  id?: unknown;
  name?: unknown;
  description?: unknown;
  level?: unknown;
  current_exp?: unknown;
  exp_to_next_level?: unknown;
}

/** The character's details; values are copied as the server sends them. */
export interface CharacterDetails {
  name?: unknown;
  level?: unknown;
  archetype?: unknown;
  hp?: unknown;
  max_hp?: unknown;
  exp?: unknown;
  expNeeded?: unknown;
  strength?: unknown;
  agility?: unknown;
  intellect?: unknown;
  stamina?: unknown;
  armor?: unknown;
  available_points?: unknown;
  combat_stats?: unknown;
  skills?: SkillEntry[];
}

export interface Credentials {
  email: string;
  password: string;
}

export const ME_TIMEOUT = 15_000;

export async function fetchCsrfCookie(): Promise<void> {
  await apiClient(paths.csrfCookie(), { skipAuth: true });
}

export async function postLogin(credentials: Credentials): Promise<unknown> {
  await fetchCsrfCookie();
  return apiClient(paths.login(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: credentials.email, password: credentials.password }),
  });
}

export async function postLogout(): Promise<void> {
  await apiClient(paths.logout(), { method: 'POST' });
}

/** Who is signed in: the answer's `user` field. Abandoned after 15 s. */
export async function fetchMe(signal?: AbortSignal): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('who-am-I timed out')), ME_TIMEOUT);
  const forward = () => controller.abort(signal?.reason);
  // A signal that is already abandoned sends no abort event, so it is passed on here.
  if (signal?.aborted) forward();
  else signal?.addEventListener('abort', forward);
  try {
    const answer = await apiClient(paths.me(), { signal: controller.signal });
    return asRecord(answer).user;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}

/** Takes a structured `data` field out of its envelope. */
export function unwrapDataEnvelope(answer: unknown): CharacterSnapshot {
  if (typeof answer !== 'object' || answer === null) return {};
  if (isRecord(answer)) {
    const { data } = answer;
    if (typeof data === 'object' && data !== null) return data as CharacterSnapshot;
  }
  return answer as CharacterSnapshot;
}

export async function fetchSnapshot(pjId: Id, signal?: AbortSignal): Promise<CharacterSnapshot> {
  return unwrapDataEnvelope(await apiClient(paths.pjSnapshot(pjId), { signal }));
}

function readSkillEntry(raw: unknown): SkillEntry {
  const entry = asRecord(raw);
  return {
    id: entry.id,
    name: entry.name,
    description: entry.description,
    level: entry.level,
    current_exp: entry.current_exp,
    exp_to_next_level: entry.exp_to_next_level,
  };
}

/** Builds CharacterDetails from the answer of GET /api/pjs/{pjId}. */
export function readCharacterDetails(answer: unknown): CharacterDetails {
  const data = asRecord(answer).data;
  if (!isRecord(data)) return {};
  const profile = asRecord(data.profile);
  const vitals = asRecord(data.vitals);
  const attributes = asRecord(data.attributes);
  return {
    name: profile.name,
    level: profile.level,
    archetype: firstPresent(profile.race),
    hp: vitals.hp,
    max_hp: vitals.max_hp,
    exp: vitals.exp,
    expNeeded: vitals.exp_to_next_level,
    strength: attributes.strength,
    agility: attributes.agility,
    intellect: attributes.intellect,
    stamina: attributes.stamina,
    armor: attributes.armor,
    available_points: attributes.points_available,
    combat_stats: data.combat_stats ?? {},
    skills: asList(data.skills).map(readSkillEntry),
  };
}

export async function fetchCharacterDetails(
  pjId: Id,
  signal?: AbortSignal,
): Promise<CharacterDetails> {
  return readCharacterDetails(await apiClient(paths.pj(pjId), { signal }));
}

/** The character id of a user record; undefined when absent or null. */
export function readPjId(user: unknown): Id | undefined {
  const pjId = asRecord(user).pj_id;
  return typeof pjId === 'number' || (typeof pjId === 'string' && pjId !== '') ? pjId : undefined;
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
