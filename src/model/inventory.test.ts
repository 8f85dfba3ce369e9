/*
 * Pins down the inventory model: how loosely typed server JSON turns into slots, types, stats and
 * item records, and how worn pieces fill slots. Tables fix the named cases, and fast-check
 * properties assert what must hold for generated input as well. Ids gathered from the equipment
 * decide which bag entries count as equipped, and the worn records built by equippedItems feed
 * itemInSlot. The last group runs fetchInventory against a mocked server.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../test/server';
import {
  EQUIPMENT_SLOTS,
  RARITIES,
  classifyItemType,
  equippedIds,
  equippedItems,
  isTwoHanded,
  itemInSlot,
  normalizeRarity,
  normalizeSlot,
  occupiedSlots,
  readBag,
  summarizeItemStats,
  toBagItem,
  toEquippedItem,
  typeIconOf,
  type InventoryItem,
} from './inventory';
import { fetchInventory } from '../api/reads/inventory';

const sword = { name: 'Espada', type: 'weapon', subtype: 'sword', itemLevel: 3, attackMin: 2 };
const greatAxe = { name: 'Hacha', type: 'weapon', subtype: 'two_handed_axe' };

// The hint is lower-cased, trimmed and has each blank turned into an underscore, then is looked up
// as a slot name, as an alias, and last without an _armor or _armour ending. So 'belt_armour'
// becomes 'belt', while 'ring_armor' becomes 'ring', which is only an alias and is not looked up
// again at that step.
describe('normalizeSlot', () => {
  test.each([
    ['main hand', undefined, 'main_hand'],
    ['  Main Hand ', undefined, 'main_hand'],
    // Each blank becomes its own "_", so two blanks name nothing.
    ['main  hand', undefined, undefined],
    ['main\thand', undefined, 'main_hand'],
    ['ring', undefined, 'ring_1'],
    ['ring_2', undefined, 'ring_2'],
    ['chest_armour', undefined, 'chest'],
    ['belt_armour', undefined, 'belt'],
    ['bracers_armor', undefined, 'bracers'],
    ['ring_armor', undefined, undefined],
    ['Legs', undefined, 'pants'],
    ['necklace', undefined, 'neck'],
    ['armor', 'legs', 'pants'],
    ['armour', 'Shoulder', 'shoulders'],
    ['armor', undefined, 'chest'],
    ['armor', 'cape', 'chest'],
    ['armor', '', 'chest'],
    // The refinement is not trimmed: an outer blank becomes "_" and finds nothing.
    ['armor', ' head', 'chest'],
    ['armor', 'main hand', 'main_hand'],
    ['two_handed_sword', undefined, undefined],
    // An empty primary hint is given: the secondary one does not stand in.
    ['', 'head', undefined],
    [undefined, 'head', 'head'],
    [null, 'gloves', 'gloves'],
    [undefined, undefined, undefined],
    [7, 'head', undefined],
    // Names of Object.prototype members are no slots.
    ['constructor', undefined, undefined],
    ['__proto__', undefined, undefined],
    ['hasOwnProperty', undefined, undefined],
  ])('%j with %j gives %j', (primary, secondary, expected) => {
    expect(normalizeSlot(primary, secondary)).toBe(expected);
  });

  test('every slot name and alias yields a slot, never anything else', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (primary, secondary) => {
        const slot = normalizeSlot(primary, secondary);
        expect(slot === undefined || (EQUIPMENT_SLOTS as readonly string[]).includes(slot)).toBe(
          true,
        );
      }),
    );
  });
});

// Matching is by substring on the lower-cased word, in the order of the type table: 'weapon_armor'
// holds both words and weapon is tested first. An unmatched word such as 'quest' is only
// capitalised, has no icon of its own and falls back to the consumable one.
describe('classifyItemType and its icon', () => {
  test.each([
    [undefined, 'Ingredient', 'ingredient'],
    ['', 'Ingredient', 'ingredient'],
    [42, 'Ingredient', 'ingredient'],
    ['Weapon', 'Weapon', 'weapon'],
    ['weapon_armor', 'Weapon', 'weapon'],
    ['light armour', 'Armor', 'armor'],
    ['toolkit', 'Tool', 'tool'],
    ['CONSUMABLE', 'Consumable', 'consumable'],
    ['accessory', 'Accessory', 'accessory'],
    ['quest', 'Quest', 'consumable'],
    ['éter', 'Éter', 'consumable'],
  ])('%j is %j with the %s icon', (type, expected, icon) => {
    const classified = classifyItemType(type);
    expect(classified).toBe(expected);
    expect(typeIconOf(classified)).toBe(icon);
  });

  test('any input gives a non-empty text', () => {
    fc.assert(
      fc.property(fc.anything(), (type) => {
        const classified = classifyItemType(type);
        expect(typeof classified).toBe('string');
        expect(classified.length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('isTwoHanded and occupiedSlots', () => {
  test.each([
    ['two_handed', true],
    ['Two_Handed_Axe', true],
    ['two handed', false],
    [undefined, false],
    [3, false],
  ])('subtype %j is two-handed: %s', (subtype, expected) => {
    expect(isTwoHanded(subtype)).toBe(expected);
  });

  test('a two-handed weapon covers both hands only from the main hand', () => {
    const inMain = toEquippedItem('main_hand', { pj_item_id: 1, detail: greatAxe })!;
    const inOff = toEquippedItem('off_hand', { pj_item_id: 1, detail: greatAxe })!;
    expect(occupiedSlots(inMain)).toEqual(['main_hand', 'off_hand']);
    expect(occupiedSlots(inOff)).toEqual(['off_hand']);
    expect(occupiedSlots({ ...inMain, slot: undefined })).toEqual([]);
  });
});

// The attack figures travel as a pair: once either is above 0 both are set, so attackMax 7 alone
// gives attackMin 0. Defense and crit are judged singly and left out at 0 or below.
describe('summarizeItemStats', () => {
  test.each([
    [{ attackMin: 0, attackMax: 0 }, {}],
    [{ attackMax: 7 }, { attackMin: 0, attackMax: 7 }],
    [
      { attackMin: '2', attackMax: 4 },
      { attackMin: 2, attackMax: 4 },
    ],
    [{ defense: 0, crit: -1 }, {}],
    [
      { crit: 5, defense: 3, attackMax: 2, attackMin: 1, durability: 40 },
      { attackMin: 1, attackMax: 2, defense: 3, crit: 5 },
    ],
    [null, {}],
  ])('%j gives %j', (detail, expected) => {
    const stats = summarizeItemStats(detail);
    // toEqual ignores the order of keys, so the order needs its own assertion.
    expect(stats).toEqual(expected);
    // The inventory screen lists the members in the order they stand in.
    expect(Object.keys(stats)).toEqual(Object.keys(expected));
  });

  test('any JSON gives positive figures in the fixed order', () => {
    const order = ['attackMin', 'attackMax', 'defense', 'crit'];
    fc.assert(
      fc.property(fc.jsonValue(), (detail) => {
        const stats = summarizeItemStats(detail);
        const keys = Object.keys(stats);
        // Filtering the fixed list by the keys found gives the same members in the required order,
        // so a member out of place or an unknown one makes the two lists differ.
        expect(keys).toEqual(order.filter((key) => keys.includes(key)));
        for (const value of Object.values(stats)) expect(Number.isFinite(value)).toBe(true);
        if (stats.defense !== undefined) expect(stats.defense).toBeGreaterThan(0);
      }),
    );
  });
});

describe('bag records', () => {
  test('build every field from the entry and its detail', () => {
    // Id 11 is in the worn set, hence equipped is true. The entry's durability is the current
    // value; the maximum would come from the detail, which has none here. The subtype 'sword'
    // names no slot, and the null effect is filtered out.
    const item = toBagItem(
      {
        instance_id: 11,
        item_id: 4,
        qty: 2,
        durability: 40,
        detail: {
          ...sword,
          rarity: 'RARE',
          icon: 'no_icon.jpg',
          description: 'Afilada',
          effects: [null, { type: 'bleed', value: 2 }],
        },
      },
      new Set([11]),
    );
    // satisfies makes the compiler demand every member of InventoryItem here, including those that
    // are undefined; toEqual by itself treats a missing key and an undefined one alike.
    expect(item).toEqual({
      instanceId: 11,
      name: 'Espada',
      type: 'Weapon',
      icon: 'weapon',
      iconUrl: undefined,
      rarity: 'rare',
      level: 3,
      stats: { attackMin: 2, attackMax: 0 },
      equipped: true,
      slot: undefined,
      twoHanded: false,
      quantity: 2,
      durability: 40,
      maxDurability: undefined,
      description: 'Afilada',
      effects: [{ type: 'bleed', value: 2 }],
    } satisfies InventoryItem);
  });

  test.each([
    [{ durability: 80 }, 80],
    [{ durability: '80' }, undefined],
    [{}, undefined],
  ])('the maximum durability of %j is %j', (detail, maxDurability) => {
    // The entry carries its own 30 so that a maximum taken from the entry would show up; the text
    // '80' is refused because only a JSON number counts as durability.
    const entry = { instance_id: 1, durability: 30, detail };
    expect(toBagItem(entry, new Set())?.maxDurability).toBe(maxDurability);
    expect(toEquippedItem('chest', { pj_item_id: 1, detail })?.maxDurability).toBe(maxDurability);
  });

  test.each([
    [{ itemLevel: 0, requiredLevel: 5 }, 0],
    [{ itemLevel: null, requiredLevel: 5 }, 5],
    [{}, 1],
  ])('level of %j is %d', (detail, level) => {
    expect(toBagItem({ instance_id: 1, detail }, new Set())?.level).toBe(level);
  });

  test.each([
    [1, undefined],
    [2, 2],
    ['3', 3],
    [undefined, undefined],
  ])('qty %j gives quantity %j', (qty, quantity) => {
    expect(toBagItem({ instance_id: 1, qty, detail: {} }, new Set())?.quantity).toBe(quantity);
  });

  test.each([
    [{ slot: 'Head Armor', subtype: 'cloth' }, 'head'],
    [{ slot: 'ring' }, 'ring_1'],
    [{ subtype: 'shield' }, 'off_hand'],
    [{ slot: 'armor', subtype: 'boots' }, 'boots'],
    [{ subtype: 'two_handed' }, undefined],
  ])('detail %j has its own slot %j', (detail, slot) => {
    expect(toBagItem({ instance_id: 1, detail }, new Set())?.slot).toBe(slot);
  });

  test('an entry without detail yields nothing and is not counted', () => {
    expect(toBagItem({ instance_id: 1 }, new Set())).toBeUndefined();
    // toBagItem gives undefined for the first entry and flatMap drops it, so the absent used_slots
    // falls back to 1, the number of records built, not the 2 entries listed.
    const bag = readBag({
      inventory: { items: [{ instance_id: 1 }, { instance_id: 2, detail: {} }] },
    });
    expect(bag).toMatchObject({ capacity: 100, usedSlots: 1 });
    expect(bag.items.map((item) => item.instanceId)).toEqual([2]);
  });

  test('the server counts win over the client count', () => {
    expect(readBag({ inventory: { items: [], capacity: 20, used_slots: 0 } })).toEqual({
      items: [],
      capacity: 20,
      usedSlots: 0,
    });
    expect(readBag(undefined)).toEqual({ items: [], capacity: 100, usedSlots: 0 });
  });
});

describe('equippedIds', () => {
  test('takes the ids of every worn piece, also under keys that name no slot', () => {
    const ids = equippedIds({
      main_hand: { pj_item_id: 1 },
      cloak: { pj_item_id: 'c-2' },
      head: null,
      belt: { detail: {} },
    });
    // A Set iterates in insertion order, so the ids follow the members. The null head and the belt
    // without pj_item_id add nothing.
    expect([...ids]).toEqual([1, 'c-2']);
  });

  test('a number never equals a text, and a piece without id marks no bag entry', () => {
    const ids = equippedIds({ head: { pj_item_id: 5 }, belt: { detail: {} } });
    expect(toBagItem({ instance_id: '5', detail: {} }, ids)?.equipped).toBe(false);
    expect(toBagItem({ instance_id: 5, detail: {} }, ids)?.equipped).toBe(true);
    // The entry's id is undefined here; equippedIds leaves undefined out of the set and toBagItem
    // tests for it too, so two absent ids cannot match.
    expect(toBagItem({ detail: {} }, ids)?.equipped).toBe(false);
  });

  test.each([undefined, null, [], 'x'])('%j gives no ids', (equipment) => {
    expect(equippedIds(equipment).size).toBe(0);
  });
});

describe('equippedItems', () => {
  test('walks the members in order, skipping nulls, unknown slots and bare entries', () => {
    // cloak resolves to no slot, head is null and belt has no detail, so three of the five members
    // drop out. The armor key is refined by the subtype legs and lands in pants.
    const items = equippedItems({
      cloak: { pj_item_id: 9, detail: { name: 'Capa' } },
      head: null,
      'Main Hand': { pj_item_id: 1, durability: 30, detail: sword },
      armor: { pj_item_id: 3, detail: { subtype: 'legs' } },
      belt: { pj_item_id: 4 },
    });
    expect(items.map((item) => [item.instanceId, item.slot, item.quantity])).toEqual([
      [1, 'main_hand', 1],
      [3, 'pants', 1],
    ]);
    expect(items[0]).toMatchObject({ equipped: true, durability: 30 });
  });

  test('a piece listed twice keeps the slot listed first', () => {
    // Both members carry id 7, so the second is dropped. The record left sits in off_hand, from
    // where even a two-handed piece covers one slot, and main_hand stays empty.
    const items = equippedItems({
      off_hand: { pj_item_id: 7, detail: greatAxe },
      main_hand: { pj_item_id: 7, detail: greatAxe },
    });
    expect(items).toHaveLength(1);
    expect(itemInSlot('off_hand', items)?.instanceId).toBe(7);
    expect(itemInSlot('main_hand', items)).toBeUndefined();
  });

  test('pieces without ids are not taken for one piece', () => {
    const items = equippedItems({ head: { detail: {} }, boots: { detail: {} } });
    expect(items.map((item) => item.slot)).toEqual(['head', 'boots']);
  });

  test('any JSON gives worn records with a slot and distinct ids', () => {
    // Ids come from a small pool so that duplicates turn up often, and '1' beside the number 1
    // exercises ids that look alike but differ.
    const member = fc.oneof(
      fc.constant(null),
      fc.jsonValue(),
      fc.record({
        pj_item_id: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('1', 'a')),
        detail: fc.oneof(fc.jsonValue(), fc.record({ subtype: fc.string() })),
      }),
    );
    // Known slot names and aliases are mixed in because arbitrary strings would seldom resolve to
    // a slot, leaving the checks below little to look at.
    const key = fc.oneof(fc.constantFrom(...EQUIPMENT_SLOTS, 'ring', 'armor', 'Legs'), fc.string());
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(key, member)), (equipment) => {
        const items = equippedItems(equipment);
        const ids = items.map((item) => item.instanceId).filter((id) => id !== undefined);
        expect(new Set(ids).size).toBe(ids.length);
        for (const item of items) {
          expect(item.equipped).toBe(true);
          expect(EQUIPMENT_SLOTS).toContain(item.slot);
          expect(RARITIES).toContain(item.rarity);
          expect(item.quantity).toBe(1);
        }
      }),
    );
  });
});

describe('itemInSlot', () => {
  const worn = equippedItems({ main_hand: { pj_item_id: 1, detail: greatAxe } });
  const loose = toBagItem({ instance_id: 2, detail: { slot: 'off_hand' } }, new Set())!;

  test('a two-handed weapon in the main hand fills the off hand too', () => {
    // loose stands first in the list and names off_hand as its own slot, yet is passed over
    // because it is not equipped; the axe answers through occupiedSlots.
    expect(itemInSlot('off_hand', [loose, ...worn])?.instanceId).toBe(1);
  });

  test('an item not marked equipped fills no slot', () => {
    expect(itemInSlot('off_hand', [loose])).toBeUndefined();
  });
});

// Membership is tested on the RARITIES array rather than by property access, so 'constructor' is
// just another unknown word.
describe('normalizeRarity', () => {
  test.each([
    ['Epic', 'epic'],
    ['LEGENDARY', 'legendary'],
    ['mythic', 'common'],
    ['constructor', 'common'],
    [undefined, 'common'],
    [3, 'common'],
  ])('%j is %j', (rarity, expected) => {
    expect(normalizeRarity(rarity)).toBe(expected);
  });
});

describe('fetchInventory', () => {
  test('returns the answer as parsed, without unwrapping `data`', async () => {
    // A data member beside a top-level equipment makes unwrapping visible: returning data alone
    // would lose equipment.
    const answer = { data: { inventory: {} }, equipment: { head: null } };
    server.use(http.get('*/api/pjs/7/inventory', () => HttpResponse.json(answer)));
    await expect(fetchInventory(7)).resolves.toEqual(answer);
  });

  test('an answer that is no record reads as empty', async () => {
    server.use(http.get('*/api/pjs/7/inventory', () => HttpResponse.json(null)));
    await expect(fetchInventory(7)).resolves.toEqual({});
  });
});
