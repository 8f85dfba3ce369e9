/*
 * Drives the buy-item and sell-item actions through a running demo server and checks both the
 * reply and the state left behind. A fresh world is built for each test, because a purchase or
 * sale changes silver, bag and vendor stock. Tests read the world's character object directly
 * after an action, so it must be the same object the server changes. The refusal tables compare
 * the character before and after, which holds the rule that an order is taken whole or not at all.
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

const TOMAS = 'mercader_tomas';
/**
 * An item can lie in several bag entries, so their quantities are added; an item not in the bag
 * gives 0.
 */
const owned = (character: CharacterState, itemId: string): number =>
  character.bag
    .filter((piece) => piece.item_id === itemId)
    .reduce((sum, piece) => sum + piece.qty, 0);
/**
 * Takes the first matching piece and throws when the bag has none, so use it only for items the
 * demo character carries.
 */
const idOf = (character: CharacterState, itemId: string): number =>
  character.bag.find((piece) => piece.item_id === itemId)!.instance_id;
/**
 * Reads the stock as a player sees it. Undefined means the offer has no limit, while an item that
 * is not on offer throws.
 */
const stockOf = async (itemId: string) => {
  const vendor = await world.player.read(`/api/npcs/${TOMAS}/vendor`);
  return (vendor.items as { item_id: string; stock_quantity?: number }[]).find(
    (entry) => entry.item_id === itemId,
  )!.stock_quantity;
};

describe('buying', () => {
  test('takes silver and stock, and fills the bag', async () => {
    const { character } = world;
    const { status, json } = await act(world.player, 'buy-item', {
      npc_id: TOMAS,
      items: [
        { item_id: 'pocion_menor', quantity: 2 },
        { item_id: 'hacha_de_lenador', quantity: 2 },
      ],
    });
    expect(status).toBe(200);
    // Two axes at 40 make 80 and the two potions add 20, so the demo character's 150 silver drops
    // to 50.
    expect(json).toMatchObject({ success: true, result: { payload: { total_silver: 100 } } });
    expect(character.silver).toBe(50);
    expect(owned(character, 'pocion_menor')).toBe(5);
    // Pieces that can be worn never stack.
    expect(character.bag.filter((piece) => piece.item_id === 'hacha_de_lenador')).toHaveLength(3);
    // The vendor starts with 3 axes and sells 2. Potions carry no stock number, and buying some
    // must not create one.
    expect(await stockOf('hacha_de_lenador')).toBe(1);
    expect(await stockOf('pocion_menor')).toBeUndefined();
  });

  test('a purchase counts for a quest that asks to buy from that vendor', async () => {
    // Sets the quest back to no progress, so that this one purchase is what completes it.
    world.character.quests.find((quest) => quest.quest_id === 5)!.progress = [0];
    const { json } = await act(world.player, 'buy-item', {
      npc_id: TOMAS,
      items: [{ item_id: 'pan_de_centeno', quantity: 1 }],
    });
    // An exact match: the update lists the quest that moved and no other.
    expect(json.updates).toEqual({
      quests: [expect.objectContaining({ quest_id: 5, status: 'ready_to_turn_in' })],
    });
  });

  // Each row gives a name, fields that replace parts of a valid order, a change made to the
  // character first, and the expected codes in order. Two unknown items give two errors, while two
  // lines for the same sword are summed to 3 and give one.
  test.each<[string, Record<string, unknown>, (character: CharacterState) => void, string[]]>([
    ['an unknown vendor', { npc_id: 'nadie' }, () => {}, ['VENDOR_NOT_FOUND']],
    ['someone who sells nothing', { npc_id: 'guardiana_ilsa' }, () => {}, ['VENDOR_NOT_FOUND']],
    [
      'items the vendor does not sell',
      {
        items: [
          { item_id: 'corona_del_rey_olvidado', quantity: 1 },
          { item_id: 'dragón', quantity: 1 },
        ],
      },
      () => {},
      ['ITEM_NOT_SOLD_HERE', 'ITEM_NOT_SOLD_HERE'],
    ],
    [
      'more than the stock',
      { items: [{ item_id: 'anillo_de_cobre', quantity: 2 }] },
      () => {},
      ['OUT_OF_STOCK'],
    ],
    [
      'lines that together pass the stock',
      {
        items: [
          { item_id: 'espada_corta', quantity: 1 },
          { item_id: 'espada_corta', quantity: 2 },
        ],
      },
      () => {},
      ['OUT_OF_STOCK'],
    ],
    ['more than the silver', {}, (c) => (c.silver = 19), ['NOT_ENOUGH_SILVER']],
    ['more than the bag holds', {}, (c) => (c.capacity = c.bag.length), ['BAG_FULL']],
  ])('%s is refused with success false and changes nothing', async (_case, body, setup, codes) => {
    // The setup runs before the snapshot, so its own change is not mistaken for an effect of the
    // order.
    setup(world.character);
    const before = await characterState(world.player);
    const stock = await stockOf('anillo_de_cobre');
    // The row's body is spread last and overrides the default order of one shield. The silver and
    // bag rows leave it empty and rely on that order.
    const { status, json } = await act(world.player, 'buy-item', {
      npc_id: TOMAS,
      items: [{ item_id: 'escudo_de_madera', quantity: 1 }],
      ...body,
    });
    // These refusals are expected inside a 200 reply with success false, even the vendor one that
    // buyItems builds with 404.
    expect(status).toBe(200);
    expect(json).toEqual({
      success: false,
      errors: codes.map((code) => ({ code, message: expect.any(String) })),
    });
    expect(await characterState(world.player)).toEqual(before);
    expect(await stockOf('anillo_de_cobre')).toBe(stock);
  });
});

describe('selling', () => {
  test('pays the sell price per piece and empties stacks sold whole', async () => {
    const { character } = world;
    // One piece id goes as a number and the other as text; both forms must find their piece.
    const { json } = await act(world.player, 'sell-item', {
      items: [
        { pj_item_id: idOf(character, 'tronco_de_pino'), quantity: 2 },
        { pj_item_id: String(idOf(character, 'colmillo_de_lobo')), quantity: 3 },
      ],
    });
    expect(json).toMatchObject({ success: true, result: { payload: { total_silver: 10 } } });
    // The starting 150 silver plus 10 for the five pieces. The three fangs were a whole stack, so
    // their entry must leave the bag rather than stay at 0.
    expect(character.silver).toBe(160);
    expect(owned(character, 'tronco_de_pino')).toBe(4);
    expect(character.bag.some((piece) => piece.item_id === 'colmillo_de_lobo')).toBe(false);
  });

  // The lines are built by a function because instance ids are known only once the world exists.
  // The rope rows ask for 5 in one line and for 3 plus 2, and both must fail the same way.
  test.each<[string, (character: CharacterState) => unknown[], string[]]>([
    ['a piece nobody owns', () => [{ pj_item_id: 1, quantity: 1 }], ['ITEM_NOT_OWNED']],
    [
      'a worn piece',
      (c) => [{ pj_item_id: c.equipment.main_hand!.instance_id, quantity: 1 }],
      ['ITEM_EQUIPPED'],
    ],
    [
      'more than the stack',
      (c) => [{ pj_item_id: idOf(c, 'cuerda'), quantity: 5 }],
      ['NOT_ENOUGH_QUANTITY'],
    ],
    [
      'lines that together pass the stack',
      (c) => [
        { pj_item_id: idOf(c, 'cuerda'), quantity: 3 },
        { pj_item_id: idOf(c, 'cuerda'), quantity: 2 },
      ],
      ['NOT_ENOUGH_QUANTITY'],
    ],
    [
      'something no vendor buys, beside a good line',
      (c) => [
        { pj_item_id: idOf(c, 'cuerda'), quantity: 1 },
        { pj_item_id: idOf(c, 'astilla_del_arbol_madre'), quantity: 1 },
      ],
      ['ITEM_NOT_SELLABLE'],
    ],
  ])('%s is refused with success false and changes nothing', async (_case, lines, codes) => {
    const before = await characterState(world.player);
    const { status, json } = await act(world.player, 'sell-item', {
      items: lines(world.character),
    });
    expect(status).toBe(200);
    // The exact match also proves that a good line beside a bad one adds no error of its own; the
    // unchanged character below shows it was not sold either.
    expect(json).toEqual({
      success: false,
      errors: codes.map((code) => ({ code, message: expect.any(String) })),
    });
    expect(await characterState(world.player)).toEqual(before);
  });
});
