import type { NpcRecord } from '../../model/npc';
import { type SkillEntry } from '../../model/character';
import { type TownPerson, type TownRecord } from '../../model/town';
import { readPatternList, type PatternRecord } from '../../model/patterns';
import { decodeSegment } from '../../model/routePaths';

/**
 * A skill id written as text, or undefined for a value that names no skill.
 * The server sends the same id as 7 in one answer and "7" in another; an
 * absent or empty id must not match another absent one.
 */
export function skillIdText(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The trainer of the route: the town's trainer whose id is exactly the route's. */
export function findTrainer(
  town: Pick<TownRecord, 'trainers'>,
  trainerId: string | undefined,
): TownPerson | undefined {
  return town.trainers.find((trainer) => trainer.id === trainerId);
}

/**
 * The trainer's name, else the NPC record's, else the route's trainer id
 * decoded; undefined asks for the fallback text.
 */
export function trainerDisplayName(
  trainer: TownPerson | undefined,
  npc: Pick<NpcRecord, 'name'> | undefined,
  routeTrainerId: string | undefined,
): string | undefined {
  const named = trainer?.name ?? npc?.name;
  if (named !== undefined) return named;
  const fromRoute = routeTrainerId === undefined ? '' : decodeSegment(routeTrainerId);
  return fromRoute === '' ? undefined : fromRoute;
}

/**
 * Whether the character knows the trainer's skill. The NPC record's own word
 * wins, false included; without it, the character's skills are searched for
 * the trainer's skill id, both written as text.
 */
export function isSkillLearned(
  npcRecord: Pick<NpcRecord, 'skill_learned'> | undefined,
  trainer: Pick<TownPerson, 'skill'> | undefined,
  skills: readonly SkillEntry[] | undefined,
): boolean {
  if (typeof npcRecord?.skill_learned === 'boolean') return npcRecord.skill_learned;
  const wanted = skillIdText(trainer?.skill?.id);
  if (wanted === undefined) return false;
  return (skills ?? []).some((skill) => skillIdText(skill.id) === wanted);
}

/** The patterns the trainer's record lists; none while it is missing. */
export function trainerPatterns(npcRecord: Pick<NpcRecord, 'patterns'> | undefined) {
  return npcRecord ? readPatternList(npcRecord.patterns) : ([] as PatternRecord[]);
}
