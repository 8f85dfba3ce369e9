/*
 * Exercises the woodcutting action through the test client, covering a find, a miss and the
 * refusals. Whether an attempt finds something is random, so the find and miss tests repeat the
 * action until the result they need turns up, and fail if it never does. Between attempts they
 * reset the skill on the live character, which keeps the expected experience figures simple. The
 * refusal cases compare the character's state before and after the request.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, characterState, demoWorld } from '../testClient';
import type { CharacterState } from '../types';

type World = Awaited<ReturnType<typeof demoWorld>>;
let world: World;
beforeEach(async () => {
  world = await demoWorld();
});
afterEach(() => world.app.close());

/**
 * Holds just the fields these tests read; the JSON is cast to it without a check at run time.
 */
interface ChopAnswer {
  success: boolean;
  result: { payload: { items: { name: string; quantity: number }[] } };
  updates: {
    skills: { woodcutting: Record<string, unknown> };
    quests: { quest_id: number; objectives: { current: number }[] }[];
  };
}

/**
 * A refused attempt also answers 200, so the status alone does not prove success. The default
 * player is read at each call, after the setup has built the world for the current test.
 */
async function chop(zone = 'paso_del_despertar', player = world.player): Promise<ChopAnswer> {
  const { status, json } = await act(player, 'start-woodcutting', { zone_id: zone });
  expect(status).toBe(200);
  return json as unknown as ChopAnswer;
}

/**
 * Reads the first log stack only, and gives 0 when there is none.
 */
const pine = (character: CharacterState): number =>
  character.bag.find((piece) => piece.item_id === 'tronco_de_pino')?.qty ?? 0;

describe('woodcutting', () => {
  test.each([1, 2, 3, 7])(
    'with seed %i a find puts logs in the bag, raises the skill and moves the log quest',
    async (seed) => {
      // A world of its own, because the shared one is not built with the seed under test; it has
      // to be closed here as well.
      const { app, player, character } = await demoWorld(seed);
      try {
        for (let attempt = 0; attempt < 10; attempt += 1) {
          const logsBefore = pine(character);
          const energyBefore = character.energy;
          const answer = await chop('paso_del_despertar', player);
          expect(answer.success).toBe(true);
          // The energy is spent whether or not anything is found.
          expect(character.energy).toBe(energyBefore - 1);
          const [found] = answer.result.payload.items;
          if (found === undefined) {
            // Back to the seeded figures, so that the find below starts from them.
            character.skills.woodcutting = { level: 1, exp: 20 };
            continue;
          }
          expect(found.name).toBe('Tronco de pino');
          expect(pine(character)).toBe(logsBefore + found.quantity);
          // 20 of 30 experience before, and a pine gives 10: the skill goes up a level.
          expect(answer.updates.skills.woodcutting).toEqual({
            name: 'Tala',
            level: 2,
            current_exp: 0,
            exp_to_next_level: 60,
            previous_level: 1,
            levels_gained: 1,
            leveled_up: true,
          });
          // The seeded log quest stands at 2 of 5.
          expect(answer.updates.quests).toEqual([
            expect.objectContaining({
              quest_id: 3,
              objectives: [expect.objectContaining({ current: 2 + found.quantity })],
            }),
          ]);
          // The first find ends the test, and the finally block still closes the app.
          return;
        }
        // Without this, a run of misses would pass with the find never checked.
        throw new Error('nothing found in 10 attempts');
      } finally {
        await app.close();
      }
    },
  );

  test('an attempt that finds nothing still teaches a little', async () => {
    const { character } = world;
    for (let attempt = 0; attempt < 30; attempt += 1) {
      // Read before the request, since the action changes this same character object.
      const expBefore = character.skills.woodcutting!.exp;
      const answer = await chop();
      if (answer.result.payload.items.length > 0) {
        // A find may have raised the level. Starting again from 0 keeps the next miss inside level
        // 1, so the plain sum of old experience plus 2 holds.
        character.skills.woodcutting = { level: 1, exp: 0 };
        continue;
      }
      expect(answer.updates.skills.woodcutting).toMatchObject({
        current_exp: expBefore + 2,
        leveled_up: false,
      });
      // A miss moves no quest, and the answer carries an empty list rather than leaving it out.
      expect(answer.updates.quests).toEqual([]);
      return;
    }
    throw new Error('every attempt found something');
  });

  // Several setups raise the character's level so that the request gets past the zone lock and
  // reaches the check the case is about.
  test.each<[string, string, (character: CharacterState) => void, string]>([
    ['an unknown zone', 'atlantis', () => {}, 'ZONE_NOT_FOUND'],
    ['a zone above the level', 'bosque_susurrante', (c) => (c.level = 2), 'ZONE_LOCKED'],
    ['a zone without trees', 'minas_de_hierro', (c) => (c.level = 6), 'NO_WOODCUTTING'],
    ['trees above the skill', 'costa_brumosa', (c) => (c.level = 10), 'SKILL_LEVEL_TOO_LOW'],
    [
      'no woodcutting skill',
      'paso_del_despertar',
      (c) => delete c.skills.woodcutting,
      'SKILL_NOT_LEARNED',
    ],
    ['no energy', 'paso_del_despertar', (c) => (c.energy = 0), 'NOT_ENOUGH_ENERGY'],
    [
      'a full bag without a log stack',
      'paso_del_despertar',
      (c) => {
        // The stack must go before the capacity is set: the other way round, its place would be
        // free and the logs would fit.
        c.bag = c.bag.filter((piece) => piece.item_id !== 'tronco_de_pino');
        c.capacity = c.bag.length;
      },
      'BAG_FULL',
    ],
  ])('%s is refused with success false and changes nothing', async (_case, zone, setup, code) => {
    setup(world.character);
    // Taken after the setup, so that only changes made by the request itself would show.
    const before = await characterState(world.player);
    const { status, json } = await act(world.player, 'start-woodcutting', { zone_id: zone });
    expect(status).toBe(200);
    // An exact match, so a refusal that also carried updates would fail.
    expect(json).toEqual({ success: false, errors: [{ code, message: expect.any(String) }] });
    expect(await characterState(world.player)).toEqual(before);
  });
});
