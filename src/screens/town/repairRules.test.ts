/*
 * Checks the repair costs, the list of pieces that can be repaired, and the request that repairs
 * them. The cost and level tables come first, because the list tests build on their figures: a
 * candidate's cost is the raw cost rounded up, and the total adds those rounded costs. A property
 * test then feeds generated bags and equipment through the list to hold its general rules. The
 * last test intercepts the request and looks at the body that was sent.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { server } from '../../test/server';
import { computeRepairCost, itemLevelOf, listRepairCandidates, repairTotal } from './repairRules';
import { repairItems } from '../../api/actions';

describe('computeRepairCost', () => {
  // The three rows at level 5 with 1.59 show that an unlisted or absent rarity costs the same,
  // while 'Epic' is recognised despite its capital and costs half as much again. A level below 1
  // counts as 1: at 0.2, 50 missing points cost 0.25, which is 50 times the 0.005 of a single
  // point at level 1.
  test.each([
    [10, 'rare', 100, 40, 5.297, 6],
    [1, 'common', 100, 99, 0.005, 1],
    [20, 'legendary', 100, 0, 31.35, 32],
    [5, 'Epic', 50, 25, 2.385, 3],
    [5, 'mythic', 50, 25, 1.59, 2],
    [5, undefined, 50, 25, 1.59, 2],
    [5, 'constructor', 50, 25, 1.59, 2],
    [undefined, 'poor', 100, 50, 0.125, 1],
    [0.2, 'common', 100, 50, 0.25, 1],
  ])('level %j, %j, %d of %d: %d, so %d', (level, rarity, max, current, raw, rounded) => {
    const cost = computeRepairCost(level, rarity, max, current);
    expect(cost).toBeCloseTo(raw, 2);
    // The function returns the unrounded cost. Rounding up means that even one lost point, at
    // 0.005, costs 1.
    expect(Math.ceil(cost)).toBe(rounded);
  });

  // Covers pieces with nothing to repair, including a maximum of 0 or less with an even lower
  // current value, where a share of the maximum would make no sense.
  test.each([
    [100, 100],
    [100, 120],
    [0, -5],
    [-10, -20],
  ])('maximum %d at %d costs nothing', (max, current) => {
    expect(computeRepairCost(10, 'epic', max, current)).toBe(0);
  });

  // Without a floor at 0, a durability of -50 would count as 150 missing points out of 100.
  test('a negative durability costs a full repair, no more', () => {
    expect(computeRepairCost(1, 'common', 100, -50)).toBe(computeRepairCost(1, 'common', 100, 0));
  });
});

describe('itemLevelOf', () => {
  // `itemLevel` wins over `item_level`, and null there gives way to the other name. Numbers sent
  // as text are read, and whatever is unreadable or below 1 ends as level 1.
  test.each([
    [undefined, 1],
    [{}, 1],
    [{ itemLevel: 8, item_level: 3 }, 8],
    [{ itemLevel: null, item_level: 3 }, 3],
    [{ itemLevel: 0 }, 1],
    [{ item_level: '12' }, 12],
    [{ itemLevel: 'high' }, 1],
  ])('%j gives %d', (detail, level) => {
    expect(itemLevelOf(detail)).toBe(level);
  });
});

/**
 * Inside a detail, `durability` is the maximum; the current value sits on the piece itself. Level,
 * rarity and maximum match the first row of the cost table, so at 40 this sword costs 5.297,
 * rounded up to 6.
 */
const rareSword = {
  name: 'Espada',
  itemLevel: 10,
  rarity: 'rare',
  durability: 100,
  icon: 'sword.png',
};
/**
 * A level 1 piece with a maximum of 100 and no name or rarity. The same shape serves for the bag
 * and for a slot once the matching id field is added.
 */
const worn = (durability: number) => ({ durability, detail: { itemLevel: 1, durability: 100 } });

describe('listRepairCandidates', () => {
  test('bag first, then worn pieces in slot order, each with its rounded cost', () => {
    // The second sword is at its maximum and the head slot is empty, so neither may appear in the
    // result.
    const candidates = listRepairCandidates(
      {
        items: [
          { instance_id: 1, durability: 40, detail: rareSword },
          { instance_id: 2, durability: 100, detail: rareSword },
        ],
      },
      {
        head: null,
        chest: { pj_item_id: 'c', ...worn(99) },
        boots: { pj_item_id: 'b', ...worn(50) },
      },
    );
    expect(candidates).toEqual([
      {
        pjItemId: 1,
        name: 'Espada',
        currentDurability: 40,
        maxDurability: 100,
        missingDurability: 60,
        repairCost: 6,
        icon: 'sword.png',
        isEquipped: false,
      },
      expect.objectContaining({ pjItemId: 'c', name: '', repairCost: 1, isEquipped: true }),
      expect.objectContaining({ pjItemId: 'b', missingDurability: 50, isEquipped: true }),
    ]);
    // Each cost is rounded before it is added: 6 + 1 + 1 = 8. Adding the raw costs first, 5.297 +
    // 0.005 + 0.25, would round to 6.
    expect(repairTotal(candidates)).toBe(8);
  });

  // The figures are current, maximum and missing durability, and undefined means the piece is not
  // listed. A piece's own durability has to be a number, while an unreadable maximum falls back to
  // 100.
  test.each([
    ['no detail durability: the maximum is 100', { durability: 70, detail: {} }, [70, 100, 30]],
    ['no own durability: the detail is full', { detail: { durability: 80 } }, undefined],
    ['no durability at all', { detail: {} }, undefined],
    ['above the maximum', { durability: 120, detail: { durability: 100 } }, undefined],
    ['durability sent as text', { durability: '40', detail: {} }, undefined],
    [
      'a maximum sent as text counts as 100',
      { durability: 50, detail: { durability: '80' } },
      [50, 100, 50],
    ],
    ['below 0 counts as 0', { durability: -30, detail: { durability: 60 } }, [0, 60, 60]],
    ['a maximum of 0', { durability: -5, detail: { durability: 0 } }, undefined],
    [
      'no id: the server could not be told',
      { instance_id: null, durability: 1, detail: {} },
      undefined,
    ],
  ])('%s', (_, item, figures) => {
    // The row's fields are spread after the id, which lets one row replace it with null. An empty
    // list leaves `candidate` undefined.
    const [candidate] = listRepairCandidates({ items: [{ instance_id: 9, ...item }] }, {});
    if (figures === undefined) {
      expect(candidate).toBeUndefined();
    } else {
      expect(candidate).toBeDefined();
      // The assertion above does not narrow the type, hence the `!`; a missing candidate has
      // already failed the test by then.
      const { currentDurability, maxDurability, missingDurability } = candidate!;
      expect([currentDurability, maxDurability, missingDurability]).toEqual(figures);
    }
  });

  // A name that is neither text nor number becomes an empty string, but the piece stays in the
  // list and can still be repaired.
  test.each([
    [{ name: 'Espada' }, 'Espada'],
    [{ name: 7 }, '7'],
    [{ name: {} }, ''],
    [{ name: ['Espada'] }, ''],
    [{ name: null }, ''],
  ])('a detail %j is listed as %j', (detail, name) => {
    const [candidate] = listRepairCandidates(
      { items: [{ instance_id: 1, durability: 40, detail }] },
      {},
    );
    expect(candidate?.name).toBe(name);
  });

  // The bag is read before the slots and the first entry with an id is kept, so piece 5 counts as
  // not equipped. Piece 6 fills two slots and must not be charged twice.
  test('a piece in the bag and worn stays once, from the bag; a two-hander in two slots once', () => {
    const candidates = listRepairCandidates(
      { items: [{ instance_id: 5, ...worn(10) }] },
      {
        main_hand: { pj_item_id: 5, ...worn(10) },
        off_hand: { pj_item_id: 6, ...worn(20) },
        ring_1: { pj_item_id: 6, ...worn(20) },
      },
    );
    expect(candidates.map((c) => [c.pjItemId, c.isEquipped])).toEqual([
      [5, false],
      [6, true],
    ]);
  });

  // 1e300 is still a finite number, but raising the cost with it goes beyond what can be counted
  // exactly. The cost is capped at the largest safe integer, so it remains a whole number.
  test('a level too large for the formula still gives a whole cost', () => {
    const [candidate] = listRepairCandidates(
      { items: [{ instance_id: 1, durability: 0, detail: { itemLevel: 1e300 } }] },
      {},
    );
    expect(candidate?.repairCost).toBe(Number.MAX_SAFE_INTEGER);
  });

  // Ids are compared without conversion, so 5 and '5' are two pieces, unlike the owned counts for
  // patterns, which match ids as text.
  test('a number id and a text id are different pieces', () => {
    const candidates = listRepairCandidates(
      { items: [{ instance_id: 5, ...worn(10) }] },
      { head: { pj_item_id: '5', ...worn(10) } },
    );
    expect(candidates).toHaveLength(2);
  });

  // With either side undefined the list is empty, even though the other side holds a damaged
  // piece. An empty list or an empty record counts as present, so the other side is listed as
  // usual.
  test.each([
    ['no equipment', { items: [{ instance_id: 1, ...worn(1) }] }, undefined, 0],
    ['no bag', undefined, { head: { pj_item_id: 1, ...worn(1) } }, 0],
    ['an empty equipment sent as a list', { items: [{ instance_id: 1, ...worn(1) }] }, [], 1],
    ['a bag without items', {}, { head: { pj_item_id: 1, ...worn(1) } }, 1],
  ])('%s', (_, inventory, equipment, count) => {
    expect(listRepairCandidates(inventory, equipment)).toHaveLength(count);
  });

  test('any JSON gives damaged, distinct candidates with whole positive costs', () => {
    // Ids come from a handful of values so that duplicates are frequent, and '1' beside 1 tests
    // that types are kept apart. Both id fields are generated because the same piece may land in
    // the bag or in a slot.
    const piece = fc.record(
      {
        instance_id: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constantFrom('1', 'a')),
        pj_item_id: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constantFrom('1', 'a')),
        durability: fc.oneof(
          fc.double({ noNaN: true }),
          fc.integer({ min: -10, max: 120 }),
          fc.jsonValue(),
        ),
        detail: fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              durability: fc.oneof(fc.double({ noNaN: true }), fc.integer({ min: -10, max: 120 })),
              itemLevel: fc.oneof(fc.double(), fc.integer({ min: -5, max: 80 }), fc.jsonValue()),
              rarity: fc.oneof(fc.constantFrom('Rare', 'poor', 'junk'), fc.jsonValue()),
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.record({ items: fc.array(fc.oneof(piece, fc.jsonValue())) })),
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.oneof(fc.constant(null), piece))),
        (inventory, equipment) => {
          const candidates = listRepairCandidates(inventory, equipment);
          const ids = candidates.map((candidate) => candidate.pjItemId);
          // A Set keeps 1 and '1' apart, just as the list does, so its size matches only when no
          // id is repeated.
          expect(new Set(ids).size).toBe(ids.length);
          for (const c of candidates) {
            expect(c.missingDurability).toBeGreaterThan(0);
            expect(c.currentDurability).toBeGreaterThanOrEqual(0);
            // The missing amount comes from a subtraction of floating-point numbers, so adding it
            // back may be off by a tiny amount.
            expect(c.currentDurability + c.missingDurability).toBeCloseTo(c.maxDurability);
            // `Number.isInteger` is false for NaN and Infinity too, so a cost that overflowed
            // would be caught here.
            expect(Number.isInteger(c.repairCost)).toBe(true);
            expect(c.repairCost).toBeGreaterThanOrEqual(1);
          }
        },
      ),
    );
  });
});

describe('repairItems', () => {
  test('posts the ids in the order given', async () => {
    let body: unknown;
    // The leading `*` matches any origin, so the test does not depend on the base address the
    // client uses.
    server.use(
      http.post('*/api/actions/repair', async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    // The handler stores the body before it answers, so it is filled once this call resolves. Had
    // no request been sent, it would still be undefined and the comparison would fail.
    await repairItems([1, 'c', 'b']);
    expect(body).toEqual({ pj_item_ids: [1, 'c', 'b'] });
  });
});
