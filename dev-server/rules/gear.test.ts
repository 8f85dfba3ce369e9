/*
 * Tests wearing and removing gear and spending attribute points, through the test client and a
 * demo world built anew for each test. Requests name a piece by its instance id, which the helpers
 * look up in the live character by item id, and the results are checked on that same character or
 * in the server's answers. The refusal tables compare the state before and after a request.
 * Refused gear actions answer 200 with success false, while a refused spending of points answers
 * 422.
 */
import type { EquipmentSlot } from '../../src/model/itemLists';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { maxHp } from './levels';
import { act, characterState, demoWorld, PJ } from '../testClient';
import type { CharacterState } from '../types';

type World = Awaited<ReturnType<typeof demoWorld>>;
let world: World;
beforeEach(async () => {
  world = await demoWorld();
});
afterEach(() => world.app.close());

/**
 * Throws when the item is not in the bag, so a wrong fixture stops the test before a request is
 * sent.
 */
const bagId = (character: CharacterState, itemId: string): number =>
  character.bag.find((piece) => piece.item_id === itemId)!.instance_id;
/**
 * Gives undefined for an empty slot, though the character and the server's answer hold null there.
 */
const worn = (character: CharacterState, slot: EquipmentSlot): string | undefined =>
  character.equipment[slot]?.item_id;
const inBag = (character: CharacterState, itemId: string): boolean =>
  character.bag.some((piece) => piece.item_id === itemId);

/**
 * For requests that get an answer of 200, which refusals do too, so callers check the outcome
 * themselves. The slot key is left out altogether when no slot is given, which makes the server
 * choose one.
 */
async function equip(itemId: string, slot?: EquipmentSlot) {
  const body = {
    pj_item_id: bagId(world.character, itemId),
    ...(slot === undefined ? {} : { slot }),
  };
  const { status, json } = await act(world.player, 'equip-item', body);
  expect(status).toBe(200);
  return json;
}

describe('equipping', () => {
  // The third column is the slot sent, the fourth the slot the piece should end up in.
  test.each<[string, string, EquipmentSlot | undefined, EquipmentSlot]>([
    ['a ring into the slot named', 'anillo_de_cobre', 'ring_2', 'ring_2'],
    ['armour hinted "armor" with the subtype legs', 'pantalones_de_cuero', 'pants', 'pants'],
    ['a piece sent without a slot, into its own', 'botas_de_viaje', undefined, 'boots'],
  ])('%s', async (_case, itemId, slot, expected) => {
    const json = await equip(itemId, slot);
    expect(json).toMatchObject({ success: true, result: { payload: { slot: expected } } });
    expect(worn(world.character, expected)).toBe(itemId);
    // A worn piece leaves the bag, so it is never held in both places.
    expect(inBag(world.character, itemId)).toBe(false);
  });

  test('a ring into a taken slot sends the worn one back to the bag', async () => {
    // The demo character already wears a ring in this slot, and that is the one expected back in
    // the bag.
    await equip('anillo_de_cobre', 'ring_1');
    expect(worn(world.character, 'ring_1')).toBe('anillo_de_cobre');
    expect(inBag(world.character, 'anillo_de_la_aurora')).toBe(true);
  });

  test('a two-handed weapon frees the off hand, and a shield frees both hands of it', async () => {
    const { character } = world;
    // No slot but the main hand is named, yet the off hand must empty too.
    await equip('mandoble_de_practica', 'main_hand');
    expect([worn(character, 'main_hand'), worn(character, 'off_hand')]).toEqual([
      'mandoble_de_practica',
      undefined,
    ]);
    // Both displaced pieces are back in the bag, although only one place was freed by the sword
    // that left it.
    expect(inBag(character, 'espada_corta') && inBag(character, 'escudo_de_madera')).toBe(true);
    const { inventory, equipment } = (await world.player.read(`${PJ}/inventory`)) as {
      inventory: { used_slots: number };
      equipment: Record<string, unknown>;
    };
    expect(equipment.off_hand).toBeNull();
    // Each bag entry takes one place, so the server's count has to follow the pieces that came
    // back.
    expect(inventory.used_slots).toBe(character.bag.length);

    // The reverse case: the off hand is empty here, and the piece that has to leave is in the main
    // hand.
    await equip('escudo_de_madera', 'off_hand');
    expect([worn(character, 'main_hand'), worn(character, 'off_hand')]).toEqual([
      undefined,
      'escudo_de_madera',
    ]);
    expect(inBag(character, 'mandoble_de_practica')).toBe(true);
  });

  test('unequipping puts the piece back in the bag', async () => {
    // The id is read first, because the slot is empty once the action has run.
    const shield = world.character.equipment.off_hand!.instance_id;
    const { json } = await act(world.player, 'unequip-item', { pj_item_id: shield });
    expect(json).toMatchObject({ success: true, result: { payload: { slot: 'off_hand' } } });
    expect(worn(world.character, 'off_hand')).toBeUndefined();
    expect(inBag(world.character, 'escudo_de_madera')).toBe(true);
  });

  // The bodies are functions because instance ids exist only after the setup has built the world.
  // Some of them also change the character on the way, to bring about the refusal.
  const refusals: [string, string, (c: CharacterState) => Record<string, unknown>, string][] = [
    ['equip-item', 'a piece nobody owns', () => ({ pj_item_id: 1 }), 'ITEM_NOT_OWNED'],
    [
      'equip-item',
      'a piece already worn',
      (c) => ({ pj_item_id: c.equipment.chest!.instance_id }),
      'ALREADY_EQUIPPED',
    ],
    ['equip-item', 'logs', (c) => ({ pj_item_id: bagId(c, 'tronco_de_pino') }), 'NOT_EQUIPPABLE'],
    [
      'equip-item',
      'a ring on the head',
      (c) => ({ pj_item_id: bagId(c, 'anillo_de_cobre'), slot: 'head' }),
      'SLOT_NOT_ALLOWED',
    ],
    [
      'equip-item',
      'a slot that does not exist',
      (c) => ({ pj_item_id: bagId(c, 'botas_de_viaje'), slot: 'tail' }),
      'SLOT_NOT_ALLOWED',
    ],
    [
      'equip-item',
      'a weapon above the level',
      (c) => ({ pj_item_id: bagId(c, 'mandoble_de_hierro') }),
      'LEVEL_TOO_LOW',
    ],
    [
      'equip-item',
      'two hands into a full bag',
      (c) => {
        // No place is free. The two-handed weapon sends back both sword and shield and frees only
        // its own place, so the bag is one place short.
        c.capacity = c.bag.length;
        return { pj_item_id: bagId(c, 'mandoble_de_practica') };
      },
      'BAG_FULL',
    ],
    [
      'unequip-item',
      'a piece that is not worn',
      (c) => ({ pj_item_id: bagId(c, 'botas_de_viaje') }),
      'NOT_EQUIPPED',
    ],
    ['unequip-item', 'a piece nobody owns', () => ({ pj_item_id: 'abc' }), 'ITEM_NOT_OWNED'],
    [
      'unequip-item',
      'into a full bag',
      (c) => {
        // With no free place, even a single piece taken off has nowhere to go.
        c.capacity = c.bag.length;
        return { pj_item_id: c.equipment.main_hand!.instance_id };
      },
      'BAG_FULL',
    ],
  ];

  test.each(refusals)(
    '%s of %s is refused with success false and changes nothing',
    async (name, _case, body, code) => {
      // Building the request may change the capacity, so it has to come before the snapshot;
      // otherwise that change would look like the server's.
      const request = body(world.character);
      const before = await characterState(world.player);
      const { status, json } = await act(world.player, name, request);
      expect(status).toBe(200);
      expect(json).toEqual({ success: false, errors: [{ code, message: expect.any(String) }] });
      expect(await characterState(world.player)).toEqual(before);
    },
  );
});

describe('spending attribute points', () => {
  test('adds the points sent, and stamina raises the health', async () => {
    const { character } = world;
    // Kept as a number, since the request changes the character's health.
    const hpBefore = character.hp;
    const { status } = await act(world.player, 'spend-stats', { strength: 2, stamina: 1 });
    expect(status).toBe(200);
    const { data } = (await world.player.read(PJ)) as {
      data: { attributes: Record<string, number>; vitals: Record<string, number> };
    };
    // The request sends 3 points and none are left, so the demo character starts with exactly 3.
    expect(data.attributes).toMatchObject({
      strength: 10,
      agility: 6,
      intellect: 4,
      stamina: 7,
      points_available: 0,
    });
    // One point of stamina gives 10 health at once, and the maximum is worked out from the
    // character as it stands after the spending.
    expect(data.vitals).toMatchObject({ hp: hpBefore + 10, max_hp: maxHp(character) });
  });

  // The first case asks for 4 points where there are 3. An empty body and a body of zeros get the
  // same refusal, as an attribute left out counts as 0.
  test.each([
    ['more points than there are', { strength: 2, agility: 2 }, 'NOT_ENOUGH_POINTS'],
    ['no points at all', {}, 'NO_POINTS_CHOSEN'],
    ['only zeros', { strength: 0, intellect: 0 }, 'NO_POINTS_CHOSEN'],
  ])('%s is refused with an error status and changes nothing', async (_case, body, code) => {
    const before = await characterState(world.player);
    const { status, json } = await act(world.player, 'spend-stats', body);
    expect(status).toBe(422);
    // Unlike the gear refusals above, this answer has a message at the top level and no success
    // field.
    expect(json).toEqual({
      message: expect.any(String),
      errors: [{ code, message: expect.any(String) }],
    });
    expect(await characterState(world.player)).toEqual(before);
  });
});
