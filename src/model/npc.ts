import { asList, firstPresent, isRecord } from './fields';

/**
 * A person of a town as the character meets them. Vendors and quest givers
 * only load it; trainers read all three fields.
 */
export interface NpcRecord {
  name: string | undefined;
  /** Whether the character has learned what this trainer teaches; undefined when the server does not say. */
  skill_learned: boolean | undefined;
  /** The crafting patterns the trainer shows, kept as sent; an absent list is empty. */
  patterns: unknown[];
}

/**
 * The NPC record of an answer: `data.npc` when the answer has a `data` member,
 * the whole answer when `data` holds no `npc` or there is no `data` at all.
 * Never throws; an answer that holds no record gives a record with every field
 * absent.
 */
export function readNpcRecord(answer: unknown): NpcRecord {
  const data = isRecord(answer) ? answer.data : undefined;
  const npc = isRecord(data) ? firstPresent(data.npc, answer) : answer;
  const record = isRecord(npc) ? npc : {};
  return {
    name: typeof record.name === 'string' ? record.name : undefined,
    skill_learned: typeof record.skill_learned === 'boolean' ? record.skill_learned : undefined,
    patterns: asList(record.patterns),
  };
}
