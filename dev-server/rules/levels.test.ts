/*
 * Checks experience gain and regeneration on a real character of a newly created game, with time
 * supplied by the test instead of the system clock. Experience cases overwrite the character's
 * figures and then compare the returned level count with the mutated character. Regeneration cases
 * move a clock object forward and call the rule again on the same character, so each step
 * continues from the timestamps the previous call left behind.
 */
import { describe, expect, test } from 'vitest';
import { createGame } from '../game';
import { ENERGY_MAX, gainExp, maxHp, regenerate } from './levels';
import type { CharacterState } from '../types';

function fresh(now: () => number = () => 0): {
  character: CharacterState;
  game: ReturnType<typeof createGame>;
} {
  const game = createGame(1, now);
  return { game, character: game.characters.get(7)! };
}

describe('levels', () => {
  // Each level asks for 100 × the level in experience, which starts again from 0 after it.
  test.each([
    [1, 0, 99, 1, 99, 0],
    [1, 0, 100, 2, 0, 1],
    [1, 50, 200, 2, 150, 1],
    [1, 0, 300, 3, 0, 2],
    [3, 120, 180, 4, 0, 1],
  ])(
    'level %d with %d exp, gaining %d, reaches level %d with %d exp',
    (level, exp, gain, endLevel, endExp, levels) => {
      const { character } = fresh();
      // Starting at 1 health makes the heal visible: it stays 1 unless a level is gained.
      Object.assign(character, { level, exp, points_available: 0, hp: 1 });
      expect(gainExp(character, gain)).toBe(levels);
      expect(character).toMatchObject({
        level: endLevel,
        exp: endExp,
        points_available: 3 * levels,
      });
      // A level-up heals; no level-up leaves the wounds.
      expect(character.hp).toBe(levels > 0 ? maxHp(character) : 1);
    },
  );
});

describe('regeneration', () => {
  test('gives back 5 % of the health every 6 s and 1 energy every 20 s, up to the maximum', () => {
    const clock = { now: 0 };
    const { game, character } = fresh(() => clock.now);
    Object.assign(character, { hp: 10, energy: 10 });
    // One millisecond short of the first health tick, so neither figure may move yet.
    clock.now = 5_999;
    regenerate(game, character);
    expect([character.hp, character.energy]).toEqual([10, 10]);
    clock.now = 20_000;
    regenerate(game, character);
    // 110 maximum health: 6 per tick, three whole ticks in 20 s.
    expect([character.hp, character.energy]).toEqual([28, 11]);
    // The call at 20 s paid up to 18 s and kept the other 2 s, so 24 s completes a fourth tick: 28
    // + 6 = 34.
    clock.now = 24_000;
    regenerate(game, character);
    expect(character.hp).toBe(34);
    clock.now = 10_000_000;
    regenerate(game, character);
    expect([character.hp, character.energy]).toEqual([maxHp(character), ENERGY_MAX]);
  });

  test('nothing is saved up while full', () => {
    const clock = { now: 0 };
    const { game, character } = fresh(() => clock.now);
    character.energy = ENERGY_MAX;
    // Being full at this moment restarts both clocks here, so the call one millisecond later finds
    // no whole tick.
    clock.now = 600_000;
    regenerate(game, character);
    character.energy = 0;
    character.hp = 1;
    clock.now = 600_001;
    regenerate(game, character);
    expect([character.hp, character.energy]).toEqual([1, 0]);
  });
});
