/** Worlds for the tests of the saved world: the older JSON layout, and larger worlds. */
import { createGame, type Game } from './game';
import { FORMAT_VERSION, type WorldFile } from './persistence';
import type { CharacterState } from './types';

/** A world as the older layout wrote it. */
export function jsonWorld(seed: number): WorldFile {
  const game = createGame(seed, () => 0);
  return {
    format: FORMAT_VERSION,
    seed,
    game: {
      characters: [...game.characters.values()],
      stock: [...game.stock].map(([vendor, left]) => [vendor, [...left]]),
      nextInstanceId: game.nextInstanceId,
      nextQuestInstanceId: game.nextQuestInstanceId,
      random: game.random.state(),
    },
    sessions: [],
    answers: [],
  };
}

/**
 * `count` other players, copies of the demo character with their own ids and pieces
 * (ids from 100,000; pieces from 10,000,000), none of them the demo character.
 */
export function otherCharacters(game: Game, count: number): CharacterState[] {
  const model = game.characters.get(7)!;
  let piece = 10_000_000;
  const copy = (owned: CharacterState['bag'][number]) => ({ ...owned, instance_id: piece++ });
  return Array.from({ length: count }, (_, i) => ({
    ...structuredClone(model),
    id: 100_000 + i,
    name: `Player ${i + 1}`,
    bag: model.bag.map(copy),
    equipment: Object.fromEntries(
      Object.entries(model.equipment).map(([slot, worn]) => [slot, worn && copy(worn)]),
    ) as CharacterState['equipment'],
    quests: model.quests.map((quest, q) => ({ ...quest, pjs_quest_id: 10_000_000 + i * 100 + q })),
  }));
}
