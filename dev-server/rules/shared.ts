/**
 * The rules that several actions share: entering a zone, skill experience and
 * quest progress, with the quest entry that every action's updates carry.
 */
import { skillExpToNext } from './levels';
import { findNpc, findQuest, findZone, item, skill, zoneOfTown } from '../lookup';
import { refuse } from '../outcome';
import type {
  CharacterState,
  ObjectiveDef,
  QuestDef,
  QuestProgress,
  SkillKey,
  SkillProgress,
} from '../types';

/** Checks shared by every action that takes place in a zone. */
export function enterZone(character: CharacterState, zoneId: string) {
  const zone = findZone(zoneId);
  if (zone === undefined) return { refusal: refuse('ZONE_NOT_FOUND', undefined, 404) };
  if (character.level < zone.min_level) {
    return { refusal: refuse('ZONE_LOCKED', { level: zone.min_level }) };
  }
  return { zone };
}

/** A skill's level and the experience towards the next one, as every answer shows them. */
export function skillFigures(progress: SkillProgress) {
  return {
    level: progress.level,
    current_exp: progress.exp,
    exp_to_next_level: skillExpToNext(progress.level),
  };
}

/** Adds skill experience, raising the level as often as it fills; yields the skill's new figures. */
export function gainSkillExp(character: CharacterState, key: SkillKey, amount: number) {
  const progress = character.skills[key]!;
  const previous = progress.level;
  progress.exp += amount;
  while (progress.exp >= skillExpToNext(progress.level)) {
    progress.exp -= skillExpToNext(progress.level);
    progress.level += 1;
  }
  const gained = progress.level - previous;
  return {
    name: skill(key).name,
    ...skillFigures(progress),
    previous_level: previous,
    levels_gained: gained,
    leveled_up: gained > 0,
  };
}

export function objectivesMet(def: QuestDef, progress: QuestProgress): boolean {
  return def.objectives.every(
    (objective, index) => (progress.progress[index] ?? 0) >= objective.quantity,
  );
}

export function rewardsView(def: QuestDef) {
  return def.rewards.map((reward) =>
    reward.item_id === undefined
      ? { type: reward.type, quantity: reward.quantity }
      : { type: reward.type, quantity: reward.quantity, target_name: item(reward.item_id).name },
  );
}

export function objectivesView(def: QuestDef, counts: readonly number[]) {
  return def.objectives.map((objective, index) => ({
    target_id: objective.target_id,
    target_name: objective.target_name,
    current: counts[index] ?? 0,
    quantity: objective.quantity,
  }));
}

/** One entry of the character's quest list. */
export function characterQuestView(progress: QuestProgress) {
  const def = findQuest(progress.quest_id)!;
  const giver = findNpc(def.giver);
  const zone = giver === undefined ? undefined : zoneOfTown(giver.town);
  const status =
    progress.status === 'completed'
      ? 'completed'
      : objectivesMet(def, progress)
        ? 'ready_to_turn_in'
        : 'active';
  return {
    quest_id: def.id,
    status,
    ready_to_turn_in: status === 'ready_to_turn_in',
    objectives: objectivesView(def, progress.progress),
    rewards: rewardsView(def),
    quest: {
      title: def.title,
      type: def.type,
      description: def.description,
      zone_name: zone?.name,
      town_name: giver?.town,
      giver_name: giver?.name,
    },
  };
}

/**
 * Moves the character's active quests whose objectives of this kind name the target.
 * Yields the quests that moved.
 */
export function advanceQuests(
  character: CharacterState,
  kind: ObjectiveDef['kind'],
  targetId: string,
  amount: number,
): QuestProgress[] {
  const moved: QuestProgress[] = [];
  for (const entry of character.quests) {
    if (entry.status !== 'active') continue;
    const def = findQuest(entry.quest_id)!;
    let changed = false;
    def.objectives.forEach((objective, index) => {
      if (objective.kind !== kind || objective.target_id !== targetId) return;
      const current = entry.progress[index] ?? 0;
      if (current >= objective.quantity) return;
      entry.progress[index] = Math.min(objective.quantity, current + amount);
      changed = true;
    });
    if (changed) moved.push(entry);
  }
  return moved;
}
