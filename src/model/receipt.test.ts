/*
 * Checks the receipt of an action, worked out by comparing what the player held before and after
 * it. Records go through `readHoldings` on each side, and `buildReceipt` takes the two results,
 * the action's answer and a flag telling whether the inventory was read again. That flag decides
 * where the items come from: the two bags when true, the answer when false. The last block covers
 * the reading of items from an answer, and that odd JSON does not throw.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { buildReceipt, readGainedItems, readHoldings, type HeldRecords } from './receipt';

/**
 * `expNeeded` stays 100 at every level, which the level-up case relies on.
 */
const snapshot = (silver: number, level = 3, exp = 80) => ({
  stats: { level, exp, expNeeded: 100 },
  currencies: { silver, gold: 0 },
});
/**
 * One number serves as both ids, so two entries with different numbers share nothing but their
 * name.
 */
const bagEntry = (id: number, name: string, qty: number) => ({
  instance_id: id,
  item_id: id,
  qty,
  detail: { name },
});
const inventory = (entries: unknown[], equipment: Record<string, unknown> = {}) => ({
  inventory: { items: entries },
  equipment,
});

/**
 * The given records are spread last and replace the defaults, so a case names only what differs
 * from 100 silver, level 3 and 80 exp.
 */
function held(records: Partial<HeldRecords>): ReturnType<typeof readHoldings> {
  return readHoldings({
    snapshot: snapshot(100),
    details: undefined,
    inventory: undefined,
    ...records,
  });
}

describe('what an action changed', () => {
  // Going from level 3 with 80 of 100 exp to level 4 with 5 gives 20 + 5 = 25. In the split case 5
  // becomes 3 + 3, so the change is 1 although a second entry appears.
  test.each([
    {
      what: 'a purchase: silver out, the item in',
      before: held({ inventory: inventory([bagEntry(1, 'Tronco', 2)]) }),
      after: held({
        snapshot: snapshot(60),
        inventory: inventory([bagEntry(1, 'Tronco', 2), bagEntry(2, 'Hacha', 1)]),
      }),
      read: true,
      expected: { silver: -40, items: [{ name: 'Hacha', change: 1 }] },
    },
    {
      what: 'a stack split in two is the same number of the same thing',
      before: held({ inventory: inventory([bagEntry(1, 'Tronco', 5)]) }),
      after: held({ inventory: inventory([bagEntry(1, 'Tronco', 3), bagEntry(2, 'Tronco', 3)]) }),
      read: true,
      expected: { items: [{ name: 'Tronco', change: 1 }] },
    },
    {
      what: 'a level gained: what filled the old level counts',
      before: held({ snapshot: snapshot(100, 3, 80) }),
      after: held({ snapshot: snapshot(100, 4, 5) }),
      read: false,
      expected: { exp: 25, level: 4 },
    },
    {
      what: 'a skill learned for its price',
      before: held({ details: { skills: [{ name: 'Tala' }] } }),
      after: held({
        snapshot: snapshot(75),
        details: { skills: [{ name: 'Tala' }, { name: 'Carpintería' }] },
      }),
      read: false,
      expected: { silver: -25, skills: ['Carpintería'] },
    },
  ])('$what', ({ before, after, read, expected }) => {
    // The quiet defaults come before `expected`, so each case also proves that nothing else
    // changed.
    expect(buildReceipt(before, after, { success: true }, read)).toMatchObject({
      silver: 0,
      exp: 0,
      level: undefined,
      items: [],
      skills: [],
      quests: [],
      ...expected,
    });
  });

  test('equipping an item from the bag changes nothing the player holds', () => {
    const axe = bagEntry(2, 'Hacha', 1);
    const before = held({ inventory: inventory([axe]) });
    // The axe leaves the bag and turns up in a slot under `pj_item_id`, so worn and carried pieces
    // must count together. With no difference left there is no receipt at all.
    const after = held({
      inventory: inventory([], { main_hand: { pj_item_id: 2, detail: { name: 'Hacha' } } }),
    });
    expect(buildReceipt(before, after, { success: true }, true)).toBeUndefined();
  });

  test('without the inventory read again, the items come from the answer; quest progress too', () => {
    // The same holdings stand on both sides, so whatever the receipt shows can only come from the
    // answer.
    const same = held({});
    const answer = {
      success: true,
      result: { payload: { items: [{ name: 'Tronco', quantity: 2 }] } },
      updates: {
        quests: [
          { title: 'Leña', objectives: [{ target_name: 'Tronco', current: 3, quantity: 5 }] },
        ],
      },
    };
    expect(buildReceipt(same, same, answer, false)).toMatchObject({
      items: [{ name: 'Tronco', change: 2 }],
      quests: [{ title: 'Leña', current: 3, quantity: 5 }],
    });
    // The bag read again is the truth: the answer's items are not counted twice.
    expect(
      buildReceipt(
        held({ inventory: inventory([]) }),
        held({ inventory: inventory([]) }),
        answer,
        true,
      )?.items,
    ).toEqual([]);
  });
});

describe('the items an answer names', () => {
  // A missing quantity counts as 1, a quantity sent as text is read as a number, and an item with
  // an empty or absent name is left out.
  test.each([
    [
      { result: { payload: { loot: [{ name: 'Colmillo', quantity: '2' }] } } },
      [{ name: 'Colmillo', change: 2 }],
    ],
    [{ result: { payload: { item_name: 'Tronco' } } }, [{ name: 'Tronco', change: 1 }]],
    [{ result: { payload: { resourceName: 'Resina', qty: 3 } } }, [{ name: 'Resina', change: 3 }]],
    [{ result: { payload: { items: [{ name: '', quantity: 1 }, { quantity: 2 }] } } }, []],
    [{ result: null }, []],
  ])('%j', (answer, expected) => {
    expect(readGainedItems(answer)).toEqual(expected);
  });

  test('any JSON is read without a throw', () => {
    // There is no expectation inside: a throw from any of the three calls is what fails the
    // property.
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (answer, records) => {
        readGainedItems(answer);
        const holdings = readHoldings({
          snapshot: undefined,
          details: undefined,
          inventory: records,
        });
        buildReceipt(holdings, holdings, answer, true);
      }),
    );
  });
});
