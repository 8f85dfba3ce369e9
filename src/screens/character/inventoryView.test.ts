/*
 * Covers the pure functions that turn server data into what the inventory screen draws: error
 * messages, slot tiles and counts, stat lines, the durability figure and type words. Most are
 * checked by tables or examples with exact results. buildInventoryView is checked by properties
 * that must hold for any answer, with generators nested from the inside out: loose values fill
 * item details, details go into held records, and those fill the bag and the equipment.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  CATEGORIES,
  buildInventoryView,
  durabilityText,
  shownErrors,
  statLines,
  typeWord,
} from './inventoryView';
import { type ActionResult } from '../../model/answers';
import { EQUIPMENT_SLOTS, type ItemStats } from '../../model/inventory';

describe('shownErrors', () => {
  // Messages are typed unknown and the list is cast, so a case may carry a message of any kind.
  const refused = (...messages: unknown[]): ActionResult => ({
    success: false,
    errors: messages.map((message) => ({ code: 'REFUSED', message })) as ActionResult['errors'],
  });

  // A success or a missing answer gives undefined, which lets the equip answer through; a refusal
  // gives a list. An empty list is still a list, so a refused unequip without messages also hides
  // the equip refusal.
  test.each<[string, ActionResult | undefined, ActionResult | undefined, string[]]>([
    ['no answers', undefined, undefined, []],
    ['a successful equip', { success: true }, undefined, []],
    ['a refused equip', refused('a', 'b'), undefined, ['a', 'b']],
    ['the unequip refusal before the equip one', refused('equip'), refused('unequip'), ['unequip']],
    [
      'a successful unequip leaves the equip refusal',
      refused('equip'),
      { success: true },
      ['equip'],
    ],
    // A missing `success` counts as false.
    ['an answer without success', { errors: [{ message: 'no' }] }, undefined, ['no']],
    [
      'entries that are no records or carry no message',
      { success: false, errors: [null, 'x', { code: 'A' }, { message: 'kept' }] } as never,
      undefined,
      ['kept'],
    ],
    ['a refusal whose errors is no list', { success: false, errors: 'x' } as never, undefined, []],
  ])('%s', (_, equip, unequip, expected) => {
    expect(shownErrors(equip, unequip)).toEqual(expected);
  });
});

// Answers of every shape, with enough real slot names, types and ids that the
// builders get past their first checks. Well-formed parts are drawn more often
// than stray values, so that most answers reach the slot tiles and the counts.
const mostly = <T, U>(shaped: fc.Arbitrary<T>, stray: fc.Arbitrary<U>) =>
  fc.oneof({ arbitrary: shaped, weight: 4 }, { arbitrary: stray, weight: 1 });
/**
 * Null has a branch of its own, so that it turns up often in every field built from this.
 */
const loose = fc.oneof(
  fc.anything(),
  fc.constantFrom('weapon', 'armor', 'two_handed_axe', 'main hand', 'ring', 'legs', 'Epic', ''),
  fc.integer({ min: -3, max: 3 }),
  fc.constant(null),
);
/**
 * With so few ids, duplicates within one answer are likely, and the number 1 can meet the text
 * "1".
 */
const id = fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('1', 'a'), loose);
/**
 * No key is required, so a field can be missing as well as malformed, and half an attack range can
 * occur.
 */
const detail = fc.record(
  {
    name: loose,
    icon: fc.oneof(loose, fc.constantFrom('no_icon.jpg', 'http://x/y.png', 'a.png')),
    type: loose,
    subtype: loose,
    slot: loose,
    rarity: loose,
    itemLevel: loose,
    requiredLevel: loose,
    attackMin: loose,
    attackMax: loose,
    defense: loose,
    crit: loose,
    description: loose,
    effects: fc.oneof(loose, fc.array(loose)),
  },
  { requiredKeys: [] },
);
/**
 * The id's field name is a parameter because bag records carry instance_id and worn ones
 * pj_item_id.
 */
const held = (idField: string) =>
  mostly(
    fc.record(
      { [idField]: id, qty: loose, durability: loose, detail: mostly(detail, loose) },
      { requiredKeys: [] },
    ),
    loose,
  );
/**
 * The three extra words and the free texts are keys that must not produce a tile.
 */
const slotKey = fc.oneof(
  fc.constantFrom(...EQUIPMENT_SLOTS, 'weapon', 'armor', 'ring'),
  fc.string(),
);
/**
 * Each level has its own stray branch, so one part can be malformed while its neighbours are well
 * formed. Leaving missing keys aside, 0.8 × 0.8 × 0.8, about half of the draws, still reach a
 * shaped list of items.
 */
const answer = mostly(
  fc.record(
    {
      inventory: mostly(
        fc.record(
          {
            items: mostly(fc.array(held('instance_id')), loose),
            capacity: loose,
            used_slots: loose,
          },
          { requiredKeys: [] },
        ),
        loose,
      ),
      equipment: mostly(
        fc.dictionary(slotKey, fc.oneof(fc.constant(null), held('pj_item_id'))),
        loose,
      ),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

describe('buildInventoryView', () => {
  test('builds capacity, places used, the thirteen tiles and the counts from any answer', () => {
    fc.assert(
      fc.property(answer, (raw) => {
        const view = buildInventoryView(raw);
        // Number.isFinite does not convert its argument, so a figure left as text fails here just
        // as NaN does.
        expect(Number.isFinite(view.capacity)).toBe(true);
        expect(Number.isFinite(view.used)).toBe(true);
        const tiles = view.groups.flatMap((group) => group.tiles);
        // Sorting both sides checks that every slot has exactly one tile, without fixing the
        // drawing order. The slots are copied first because sort changes its list in place.
        expect(tiles.map((tile) => tile.slot).sort()).toEqual([...EQUIPMENT_SLOTS].sort());
        // An empty tile passes by the fallback. A worn item must be marked as equipped, since
        // itemActions chooses between equip and unequip by that mark.
        for (const tile of tiles) expect(tile.item?.equipped ?? true).toBe(true);
        const counted = CATEGORIES.reduce((sum, { id }) => sum + view.counts[id], 0);
        // Not an equality: accessories and unknown types are counted nowhere, while an item's
        // single type matches one category at most.
        expect(counted).toBeLessThanOrEqual(view.bag.length);
      }),
    );
  });
});

describe('statLines', () => {
  test('the attack range first, then each stat by its catalog name, in the order sent', () => {
    // crit is sent before the range, yet the attack line leads, because the range is taken out
    // before the other stats are walked.
    expect(statLines({ crit: 2, attackMin: 3, attackMax: 7, defense: 5 }, 'es')).toEqual([
      { field: 'attack', name: 'inventory.attack', fieldText: 'Attack', value: '3-7' },
      { field: 'crit', name: 'inventory.crit', fieldText: 'Crit', value: '+2' },
      { field: 'defense', name: 'inventory.defense', fieldText: 'Defense', value: '+5' },
    ]);
  });

  test('a stat the catalog lacks keeps its field, readable; decimals take the language mark', () => {
    // The record may carry a member the client was not told of.
    const stats = { defense: 1.5, parry_rating: 2 } as ItemStats;
    // Only the first letter of the whole field is raised, so parry_rating reads "Parry rating" and
    // not "Parry Rating".
    expect(statLines(stats, 'es')).toEqual([
      { field: 'defense', name: 'inventory.defense', fieldText: 'Defense', value: '+1,5' },
      { field: 'parry_rating', name: undefined, fieldText: 'Parry rating', value: '+2' },
    ]);
    expect(statLines(stats, 'en')[0]?.value).toBe('+1.5');
  });

  // attackMin is removed from the other stats even when it comes alone, so it does not turn up as
  // a "+3" line either.
  test('half a range draws no attack line', () => {
    expect(statLines({ attackMin: 3 }, 'en')).toEqual([]);
  });
});

describe('durabilityText', () => {
  // 30 of 80 is 37.5, rounded to 38 before it is formatted; 37.5 without a maximum keeps its
  // decimal. The limit applies to the figure in brackets too, so 95 of 80 reads 80/80.
  test.each([
    [30, 80, '38% (30/80)', '38\u00a0% (30/80)'],
    [80, 80, '100% (80/80)', '100\u00a0% (80/80)'],
    // Above the maximum counts as full, as the repair dialog has it.
    [95, 80, '100% (80/80)', '100\u00a0% (80/80)'],
    [0, 80, '0% (0/80)', '0\u00a0% (0/80)'],
    // Without a usable maximum the figure is a percentage.
    [40, undefined, '40%', '40\u00a0%'],
    [40, 0, '40%', '40\u00a0%'],
    [37.5, undefined, '37.5%', '37,5\u00a0%'],
    [undefined, 80, undefined, undefined],
  ])(
    '%j of %j reads %j in English, %j in Spanish',
    (durability, maxDurability, english, spanish) => {
      expect(durabilityText({ durability, maxDurability }, 'en')).toBe(english);
      expect(durabilityText({ durability, maxDurability }, 'es')).toBe(spanish);
    },
  );
});

describe('typeWord', () => {
  // A lookup in a plain object would find inherited members for the last two rows; the Map finds
  // only its own entries. The match is exact, capital letter included.
  test.each([
    ['Weapon', 'inventory.weapon'],
    ['Accessory', 'inventory.accessory'],
    // A word the client does not know, even one an object holds of its own, is shown as sent.
    ['Quest', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
  ])('%j reads %j', (type, key) => {
    expect(typeWord(type)).toBe(key);
  });
});
