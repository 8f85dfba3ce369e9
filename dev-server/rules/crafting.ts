/** The crafting bench: a known pattern turns ingredients into its result. */
import type { Game } from '../game';
import { type Body, readId, readPositiveInt } from '../input';
import { findPattern, item } from '../lookup';
import { done, refuse, type Outcome } from '../outcome';
import type { CharacterState, PatternDef } from '../types';
import { canHold, countOwned, takeFromBag, addToBag } from './bag';
import { advanceQuests, characterQuestView, gainSkillExp } from './shared';

/**
 * A skill without an entry is not the same as level 0: a pattern that requires level 0 is still
 * unknown to a character who lacks the skill.
 */
export function knowsPattern(character: CharacterState | undefined, def: PatternDef): boolean {
  const progress = character?.skills[def.skill];
  return progress !== undefined && progress.level >= def.required_skill_level;
}

/**
 * All refusals come before the first change to the character, so a refused craft costs nothing.
 */
export function craftPattern(game: Game, character: CharacterState, body: Body): Outcome {
  const patternId = readId(body, 'pattern_id');
  const times = readPositiveInt(body, 'quantity');
  const def = findPattern(patternId);
  if (def === undefined) return refuse('PATTERN_NOT_FOUND', undefined, 404);
  if (!knowsPattern(character, def)) return refuse('PATTERN_NOT_LEARNED', { name: def.name });
  // Each need is scaled by the number of runs: 3 logs a run and 3 runs need 9, so a character with
  // 6 is refused.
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
  // The removal is rehearsed on the deep copy, so a full bag can still be refused with the real
  // ingredients untouched.
  for (const ingredient of def.ingredients) {
    takeFromBag(after, ingredient.item_id, ingredient.quantity * times);
  }
  if (!canHold(after, [made])) return refuse('BAG_FULL');

  // The ingredients must go before the result is added, because the room was measured with them
  // already gone.
  for (const ingredient of def.ingredients) {
    takeFromBag(character, ingredient.item_id, ingredient.quantity * times);
  }
  addToBag(game, character, made);
  // Crafted goods count towards gather objectives just as found ones do.
  const moved = advanceQuests(character, 'gather', made.item_id, made.qty);
  // Experience grows with the number of runs, not with the number of items made.
  const update = gainSkillExp(character, def.skill, def.skill_exp * times);
  return done(
    { item_id: made.item_id, name: item(made.item_id).name, quantity: made.qty },
    { updates: { skills: { [def.skill]: update }, quests: moved.map(characterQuestView) } },
  );
}
