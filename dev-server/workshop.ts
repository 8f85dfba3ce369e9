/** Trainers, the crafting bench and the repair service. */
import { addToBag, canHold, countOwned, findInBag, findWorn, takeFromBag } from './bag';
import type { Game } from './game';
import { type Body, readId, readIds, readPositiveInt } from './input';
import { findPattern, findTrainer, item, skill } from './lookup';
import { done, refuse, refuseAll, type Outcome, type Refusal } from './outcome';
import { advanceQuests, characterQuestView, gainSkillExp } from './rules';
import type { CharacterState, ItemDef, OwnedItem, PatternDef, Rarity } from './types';

/**
 * Nothing records learned patterns one by one: the skill level alone decides, so a new level opens
 * patterns with no further step. Without a character, or without the skill, the answer is false.
 * The bound is inclusive: level 5 is enough for a pattern that requires 5.
 */
export function knowsPattern(character: CharacterState | undefined, def: PatternDef): boolean {
  const progress = character?.skills[def.skill];
  return progress !== undefined && progress.level >= def.required_skill_level;
}

export function patternView(character: CharacterState | undefined, def: PatternDef) {
  const result = item(def.result_item_id);
  return {
    id: def.id,
    name: def.name,
    result_item: { id: result.id, name: result.name },
    result_quantity: def.result_quantity,
    required_skill_level: def.required_skill_level,
    learned: knowsPattern(character, def),
    ingredients: def.ingredients.map((ingredient) => ({
      item_id: ingredient.item_id,
      item_name: item(ingredient.item_id).name,
      quantity: ingredient.quantity,
    })),
  };
}

/**
 * Every refusal returns before silver or skills are touched, so a refused request leaves the
 * character as it was.
 */
export function learnSkill(_game: Game, character: CharacterState, body: Body): Outcome {
  const trainerId = readId(body, 'npc_id');
  const skillId = readId(body, 'skill_id');
  const trainer = findTrainer(trainerId);
  if (trainer === undefined) return refuse('NPC_NOT_FOUND', undefined, 404);
  if (trainer.teaches === undefined) return refuse('NOT_A_TRAINER');
  const taught = skill(trainer.teaches);
  // The skill may be named by its number or its text; both are compared as text.
  if (String(taught.id) !== skillId) return refuse('SKILL_NOT_TAUGHT');
  // Without this check a second lesson would charge again and reset the skill to level 1 with no
  // experience.
  if (character.skills[taught.key] !== undefined) return refuse('SKILL_ALREADY_LEARNED');
  if (character.silver < trainer.price) {
    return refuse('NOT_ENOUGH_SILVER', { needed: trainer.price, have: character.silver });
  }
  character.silver -= trainer.price;
  // From here on knowsPattern accepts this skill's patterns that require level 1.
  character.skills[taught.key] = { level: 1, exp: 0 };
  const moved = advanceQuests(character, 'interact', trainer.id, 1);
  return done(
    { skill_id: taught.id, name: taught.name, level: 1 },
    { updates: { quests: moved.map(characterQuestView) } },
  );
}

export function craftPattern(game: Game, character: CharacterState, body: Body): Outcome {
  const patternId = readId(body, 'pattern_id');
  const times = readPositiveInt(body, 'quantity');
  const def = findPattern(patternId);
  if (def === undefined) return refuse('PATTERN_NOT_FOUND', undefined, 404);
  if (!knowsPattern(character, def)) return refuse('PATTERN_NOT_LEARNED', { name: def.name });
  // Each ingredient is checked for the whole order, not for one piece: at 2 per craft and 3
  // crafts, owning 5 is too few because 6 are needed. All the short ones are gathered so that the
  // refusal can name them together.
  const missing = def.ingredients.filter(
    (ingredient) => countOwned(character, ingredient.item_id) < ingredient.quantity * times,
  );
  if (missing.length > 0) {
    const name = missing.map((ingredient) => item(ingredient.item_id).name).join(', ');
    return refuse('MISSING_INGREDIENTS', { name });
  }
  const made = { item_id: def.result_item_id, qty: def.result_quantity * times };
  // The ingredients' places are freed first only when whole stacks are used up.
  const after = structuredClone(character);
  for (const ingredient of def.ingredients) {
    takeFromBag(after, ingredient.item_id, ingredient.quantity * times);
  }
  // Room is judged on the copy, after the ingredients have left it, so a full bag refuses the
  // craft while the real character still has everything.
  if (!canHold(after, [made])) return refuse('BAG_FULL');

  // The same removal as on the copy, now for real; no refusal can follow it.
  for (const ingredient of def.ingredients) {
    takeFromBag(character, ingredient.item_id, ingredient.quantity * times);
  }
  addToBag(game, character, made);
  const moved = advanceQuests(character, 'gather', made.item_id, made.qty);
  // Experience follows the number of crafts, not of pieces: 3 crafts that yield 2 each advance
  // gather quests by 6 but earn skill_exp three times.
  const update = gainSkillExp(character, def.skill, def.skill_exp * times);
  return done(
    { item_id: made.item_id, name: item(made.item_id).name, quantity: made.qty },
    { updates: { skills: { [def.skill]: update }, quests: moved.map(characterQuestView) } },
  );
}

const RARITY_MULTIPLIER: Record<Rarity, number> = {
  poor: 0.5,
  common: 1,
  uncommon: 1.1,
  rare: 1.25,
  epic: 1.5,
  legendary: 2,
};

/** Silver for mending one piece: the client's estimate and the bill are the same figure. */
export function repairCost(def: ItemDef, durability: number): number {
  const max = def.durability ?? 100;
  // The clamp treats durability above the maximum as full, so the missing amount never drops below
  // 0.
  const missing = max - Math.min(durability, max);
  if (missing <= 0) return 0;
  const level = Math.max(1, def.itemLevel ?? def.item_level ?? 1);
  // Rounding up makes damage cost at least 1 silver: a common level 1 piece at 40 of 100 gives 0.5
  // * 0.6 = 0.3, billed as 1. repairItems relies on this when it reads a cost of 0 as undamaged.
  return Math.ceil(0.5 * level ** 1.15 * RARITY_MULTIPLIER[def.rarity] * (missing / max));
}

export function repairItems(_game: Game, character: CharacterState, body: Body): Outcome {
  // Repeated ids collapse to one, otherwise the same piece would be billed twice.
  const ids = [...new Set(readIds(body, 'pj_item_ids'))];
  const errors: Refusal[] = [];
  const pieces: { piece: OwnedItem; def: ItemDef; cost: number }[] = [];
  for (const id of ids) {
    const piece = findInBag(character, id) ?? findWorn(character, id)?.piece;
    if (piece === undefined) {
      errors.push({ code: 'ITEM_NOT_OWNED' });
      continue;
    }
    const def = item(piece.item_id);
    const cost = piece.durability === undefined ? 0 : repairCost(def, piece.durability);
    if (cost === 0) errors.push({ code: 'ITEM_NOT_DAMAGED', params: { name: def.name } });
    else pieces.push({ piece, def, cost });
  }
  // All or nothing: one bad id stops the whole repair, and the answer carries an error for each
  // bad id.
  if (errors.length > 0) return refuseAll(errors);
  const total = pieces.reduce((sum, entry) => sum + entry.cost, 0);
  if (total > character.silver) {
    return refuse('NOT_ENOUGH_SILVER', { needed: total, have: character.silver });
  }
  character.silver -= total;
  // Uses the same fallback of 100 as repairCost, so a piece just mended costs 0 next time.
  for (const { piece, def } of pieces) piece.durability = def.durability ?? 100;
  return done({ total_silver: total, repaired: pieces.map(({ piece }) => piece.instance_id) });
}
