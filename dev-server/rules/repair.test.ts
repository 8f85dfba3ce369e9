/*
 * Covers the price of a repair on its own and the repair action as a player sends it. Price cases
 * call the cost rule directly with altered copies of one item definition. Action cases run against
 * a new demo world each time and check the silver, the durability of the pieces, or the refusal
 * code.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { item } from '../lookup';
import { act, demoWorld, expectRefused } from '../testClient';
import type { CharacterState, ItemDef } from '../types';
import { repairCost } from './repair';

type World = Awaited<ReturnType<typeof demoWorld>>;
let world: World;
beforeEach(async () => {
  world = await demoWorld();
});
afterEach(() => world.app.close());

describe('repairing', () => {
  // Starts from a real item and replaces only what a case cares about, so the shared definition
  // stays unchanged.
  const def = (over: Partial<ItemDef>): ItemDef => ({ ...item('espada_corta'), ...over });

  test.each([
    ['level 10, rare, 40 of 100', def({ itemLevel: 10, rarity: 'rare', durability: 100 }), 40, 6],
    ['level 1, common, 99 of 100', def({ itemLevel: 1, rarity: 'common', durability: 100 }), 99, 1],
    [
      'level 20, legendary, 0 of 100',
      def({ itemLevel: 20, rarity: 'legendary', durability: 100 }),
      0,
      32,
    ],
    ['level 5, epic, 25 of 50', def({ itemLevel: 5, rarity: 'epic', durability: 50 }), 25, 3],
    [
      'the older level spelling',
      def({ itemLevel: undefined, item_level: 10, rarity: 'rare', durability: 100 }),
      40,
      6,
    ],
    ['undamaged', def({}), 80, 0],
  ])('costs %s: %d', (_case, detail, durability, cost) => {
    // Rounding up makes a single missing point cost 1 silver. The undamaged case passes 80, the
    // sword's own maximum, and costs nothing.
    expect(repairCost(detail, durability)).toBe(cost);
  });

  test('charges the silver and mends worn and carried pieces alike', async () => {
    const { character } = world;
    // These are the live objects the action mends, so their durability can be read again
    // afterwards.
    const sword = character.equipment.main_hand!;
    const vest = character.equipment.chest!;
    const boots = character.bag.find((piece) => piece.item_id === 'botas_de_viaje')!;
    // 40, 25 and 30 are the durabilities the demo world gives these pieces; the bill is the sum of
    // pieces rounded one by one.
    const expected =
      repairCost(item('espada_corta'), 40) +
      repairCost(item('chaleco_acolchado'), 25) +
      repairCost(item('botas_de_viaje'), 30);
    const { status, json } = await act(world.player, 'repair', {
      pj_item_ids: [sword.instance_id, vest.instance_id, String(boots.instance_id)],
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({ result: { payload: { total_silver: expected } } });
    expect(character.silver).toBe(150 - expected);
    expect([sword.durability, vest.durability, boots.durability]).toEqual([80, 40, 70]);
  });

  // The ids come from a function because the pieces exist only once beforeEach has built the
  // world.
  test.each<[string, (character: CharacterState) => unknown[], string]>([
    ['a piece nobody owns', () => [5], 'ITEM_NOT_OWNED'],
    [
      'a piece at full durability',
      (c) => [c.bag.find((p) => p.item_id === 'hacha_de_lenador')!.instance_id],
      'ITEM_NOT_DAMAGED',
    ],
    ['a piece that never wears', (c) => [c.equipment.ring_1!.instance_id], 'ITEM_NOT_DAMAGED'],
  ])('%s is refused', async (_case, ids, code) => {
    await expectRefused(world.player, 'repair', { pj_item_ids: ids(world.character) }, 422, code);
  });

  test('too little silver is refused', async () => {
    // The sword is damaged and therefore costs at least 1, so an empty purse cannot cover it.
    world.character.silver = 0;
    await expectRefused(
      world.player,
      'repair',
      { pj_item_ids: [world.character.equipment.main_hand!.instance_id] },
      422,
      'NOT_ENOUGH_SILVER',
    );
  });
});
