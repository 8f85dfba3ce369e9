import { asList, asRecord, firstPresent, isRecord, type Id } from './fields';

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

/** Takes a structured `data` field out of its envelope. */
export function unwrapDataEnvelope(answer: unknown): CharacterSnapshot {
  if (typeof answer !== 'object' || answer === null) return {};
  if (isRecord(answer)) {
    const { data } = answer;
    if (typeof data === 'object' && data !== null) return data as CharacterSnapshot;
  }
  return answer as CharacterSnapshot;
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

/** The character id of a user record; undefined when absent or null. */
export function readPjId(user: unknown): Id | undefined {
  const pjId = asRecord(user).pj_id;
  return typeof pjId === 'number' || (typeof pjId === 'string' && pjId !== '') ? pjId : undefined;
}
