/** The trainers: a lesson bought for silver opens a skill. */
import type { Game } from '../game';
import { type Body, readId } from '../input';
import { findTrainer, skill } from '../lookup';
import { done, refuse, type Outcome } from '../outcome';
import type { CharacterState } from '../types';
import { advanceQuests, characterQuestView } from './shared';

/**
 * Checks run from the trainer to the skill to the purse, and the first that fails decides the
 * code. Payment and skill change only after the last one, so a refusal costs nothing.
 */
export function learnSkill(_game: Game, character: CharacterState, body: Body): Outcome {
  const trainerId = readId(body, 'npc_id');
  const skillId = readId(body, 'skill_id');
  const trainer = findTrainer(trainerId);
  if (trainer === undefined) return refuse('NPC_NOT_FOUND', undefined, 404);
  if (trainer.teaches === undefined) return refuse('NOT_A_TRAINER');
  // The skill comes from the trainer's own data; the id in the request only has to agree with it.
  const taught = skill(trainer.teaches);
  // The skill may be named by its number or its text; both are compared as text.
  if (String(taught.id) !== skillId) return refuse('SKILL_NOT_TAUGHT');
  // Known skills are stored under the skill's key, not under its id.
  if (character.skills[taught.key] !== undefined) return refuse('SKILL_ALREADY_LEARNED');
  // Silver equal to the price is enough and leaves 0.
  if (character.silver < trainer.price) {
    return refuse('NOT_ENOUGH_SILVER', { needed: trainer.price, have: character.silver });
  }
  character.silver -= trainer.price;
  character.skills[taught.key] = { level: 1, exp: 0 };
  // A lesson also counts as one interaction with the trainer, so it can move a quest just as a
  // purchase does.
  const moved = advanceQuests(character, 'interact', trainer.id, 1);
  return done(
    { skill_id: taught.id, name: taught.name, level: 1 },
    { updates: { quests: moved.map(characterQuestView) } },
  );
}
