/*
 * Drives crafting through the test client against a demo world built anew for each test and closed
 * after it. The outer setup makes the world, and the inner one then gives the character a known
 * carpentry level, so that order matters. Tests change and read the live character object
 * directly, which lets them arrange a case before a request and count the bag after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, demoWorld, expectRefused } from '../testClient';
import type { CharacterState } from '../types';

type World = Awaited<ReturnType<typeof demoWorld>>;
let world: World;
beforeEach(async () => {
  world = await demoWorld();
});
afterEach(() => world.app.close());

/**
 * Sums over stacks, since one item may lie in several; an item that is not in the bag counts as 0.
 */
const owned = (character: CharacterState, itemId: string): number =>
  character.bag
    .filter((piece) => piece.item_id === itemId)
    .reduce((sum, piece) => sum + piece.qty, 0);

describe('crafting', () => {
  beforeEach(() => {
    // Level 1 is enough for pattern 1 but not for pattern 2, and 25 experience is close enough to
    // the next level for two crafts to reach it.
    world.character.skills.carpentry = { level: 1, exp: 25 };
  });

  test('uses up the ingredients, makes the result and teaches the skill', async () => {
    const { character } = world;
    const { status, json } = await act(world.player, 'craft', { pattern_id: 1, quantity: 2 });
    expect(status).toBe(200);
    // Two runs at 3 logs each take 6, which is all the demo bag holds; the refusal case below asks
    // for three runs, so 9 logs, and falls short.
    expect(owned(character, 'tronco_de_pino')).toBe(0);
    // Two runs at 2 planks each.
    expect(owned(character, 'tablon_de_pino')).toBe(4);
    expect(json.updates).toMatchObject({
      skills: { carpentry: { name: 'Carpintería', level: 2, current_exp: 15, leveled_up: true } },
    });
  });

  test('the patterns answer shows what is known and what it takes', async () => {
    const { data } = await world.player.read(
      `/api/towns/${encodeURIComponent('Aldea del Río Claro')}/patterns?service=woodwork`,
    );
    expect(data).toEqual([
      {
        id: 1,
        name: 'Tablones de pino',
        result_item: { id: 'tablon_de_pino', name: 'Tablón de pino' },
        result_quantity: 2,
        required_skill_level: 0,
        learned: true,
        ingredients: [{ item_id: 'tronco_de_pino', item_name: 'Tronco de pino', quantity: 3 }],
      },
      expect.objectContaining({ id: 2, learned: false }),
      expect.objectContaining({ id: 3, learned: false }),
    ]);
  });

  // The setup function puts the live character into the state the case needs. In the full bag case
  // one run takes 3 of 6 logs, so the stack stays and no place comes free for the planks.
  test.each<[string, Record<string, unknown>, (character: CharacterState) => void, number, string]>(
    [
      ['too few ingredients', { pattern_id: 1, quantity: 3 }, () => {}, 422, 'MISSING_INGREDIENTS'],
      [
        'a pattern above the skill',
        { pattern_id: 2, quantity: 1 },
        () => {},
        422,
        'PATTERN_NOT_LEARNED',
      ],
      [
        'without the skill',
        { pattern_id: 1, quantity: 1 },
        (c) => delete c.skills.carpentry,
        422,
        'PATTERN_NOT_LEARNED',
      ],
      ['an unknown pattern', { pattern_id: 99, quantity: 1 }, () => {}, 404, 'PATTERN_NOT_FOUND'],
      [
        'a full bag',
        { pattern_id: 1, quantity: 1 },
        (c) => (c.capacity = c.bag.length),
        422,
        'BAG_FULL',
      ],
    ],
  )('%s is refused', async (_case, body, setup, status, code) => {
    setup(world.character);
    await expectRefused(world.player, 'craft', body, status, code);
  });
});
