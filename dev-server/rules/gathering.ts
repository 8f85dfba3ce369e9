/** Woodcutting. */
import { addToBag, canHold } from './bag';
import type { Game } from '../game';
import { type Body, readText } from '../input';
import { findItem, item, skill } from '../lookup';
import { done, refuse, type Outcome } from '../outcome';
import { advanceQuests, characterQuestView, enterZone, gainSkillExp } from './shared';
import type { CharacterState } from '../types';

/**
 * Paid by an attempt that goes ahead, find or miss; a refused attempt pays nothing.
 */
export const WOODCUTTING_ENERGY = 1;
/** An attempt that finds nothing still teaches a little. */
const MISS_EXP = 2;

/** Bonus to the chance of a find from a working tool held in the main hand. */
function toolBonus(character: CharacterState): number {
  const held = character.equipment.main_hand;
  // Only a durability of exactly 0 counts as broken; a piece that has no durability still gives
  // its bonus.
  if (held === null || held.durability === 0) return 0;
  const effect = findItem(held.item_id)?.effects?.find((entry) => entry?.type === 'woodcutting');
  // The effect value is in percent, while chances run from 0 to 1: a value of 10 adds 0.1, and a
  // chance of 0.5 becomes 0.6.
  return (effect?.value ?? 0) / 100;
}

/**
 * The checks run from the zone to the skill to energy and room, and the character is changed only
 * once they have all passed.
 */
export function startWoodcutting(game: Game, character: CharacterState, body: Body): Outcome {
  const entered = enterZone(character, readText(body, 'zone_id'));
  if (entered.refusal !== undefined) return entered.refusal;
  // This filter is what makes the harvest assertions further down hold.
  const trees = entered.zone.resources.filter((resource) => resource.harvest !== undefined);
  if (trees.length === 0) return refuse('NO_WOODCUTTING');
  const progress = character.skills.woodcutting;
  if (progress === undefined)
    return refuse('SKILL_NOT_LEARNED', { name: skill('woodcutting').name });
  const reachable = trees.filter((tree) => tree.harvest!.min_skill_level <= progress.level);
  if (reachable.length === 0) {
    // Names the lowest level that any tree here accepts, so the message gives the nearest goal:
    // with trees at 5 and 8 it says 5.
    const lowest = Math.min(...trees.map((tree) => tree.harvest!.min_skill_level));
    return refuse('SKILL_LEVEL_TOO_LOW', { level: lowest, name: skill('woodcutting').name });
  }
  if (character.energy < WOODCUTTING_ENERGY) {
    return refuse('NOT_ENOUGH_ENERGY', { needed: WOODCUTTING_ENERGY, have: character.energy });
  }
  // Checked for every tree the attempt could pick, so that no find is ever lost.
  if (reachable.some((tree) => !canHold(character, [{ item_id: tree.harvest!.item_id, qty: 1 }]))) {
    return refuse('BAG_FULL');
  }

  // The draws come in a fixed order: tree, chance, then quantity on a find only. Another order
  // would change what a given seed produces.
  const tree = game.random.pick(reachable);
  const harvest = tree.harvest!;
  const found = game.random.chance(harvest.chance + toolBonus(character));
  // The character moves to the zone even when the attempt finds nothing.
  character.zone_id = entered.zone.id;
  character.energy -= WOODCUTTING_ENERGY;

  const items: { name: string; quantity: number }[] = [];
  // Stays empty on a miss, so the answer has the same shape either way.
  let quests: ReturnType<typeof characterQuestView>[] = [];
  if (found) {
    const qty = game.random.int(harvest.qty[0], harvest.qty[1]);
    addToBag(game, character, { item_id: harvest.item_id, qty });
    items.push({ name: item(harvest.item_id).name, quantity: qty });
    quests = advanceQuests(character, 'gather', harvest.item_id, qty).map(characterQuestView);
  }
  // Runs on both paths; a miss earns the small fixed amount in place of the tree's own.
  const woodcutting = gainSkillExp(character, 'woodcutting', found ? harvest.skill_exp : MISS_EXP);
  return done({ items }, { updates: { skills: { woodcutting }, quests } });
}
