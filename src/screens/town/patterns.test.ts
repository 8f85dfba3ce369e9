/*
 * Tests how patterns are read from a server answer and how many times one can be crafted from the
 * bag. Tables pin down single cases, while generated input checks that odd data neither throws nor
 * gives a negative count. The bag count feeds the craftable count, so one property runs the two in
 * that order. The last test checks the address of the town request against a mock server.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { countCraftable, countOwnedItems, resultLine } from './patterns';
import { fetchTownPatterns } from '../../api/reads/town';
import { readPatternList, type PatternIngredient, type PatternRecord } from '../../model/patterns';

/**
 * The name comes last because few cases need it. Left out, it is undefined, which toEqual treats
 * like a missing field.
 */
const ingredient = (
  itemId: string | number | undefined,
  quantity: number,
  itemName?: string,
): PatternIngredient => ({ itemId, itemName, quantity });

// Each ingredient with an item and a need above 0 allows owned divided by need, rounded down, and
// the smallest result counts. In the first case A allows 10 / 3 = 3 and B allows 5 / 2 = 2, so the
// answer is 2.
describe('countCraftable', () => {
  // The keys are text, as countOwnedItems makes them. The key '7' is there for the ingredient
  // whose id is the number 7.
  const owned = new Map([
    ['A', 10],
    ['B', 5],
    ['C', 3],
    ['7', 4],
  ]);

  // An empty list gives 0, but a list whose ingredients are all passed over gives 1. In the mixed
  // case only the need of 5 counts, so 10 / 5 = 2. The fractional need gives 3 / 0.7, about 4.29,
  // and so 4.
  test.each<[string, PatternIngredient[], number]>([
    ['the scarcest ingredient decides', [ingredient('A', 3), ingredient('B', 2)], 2],
    ['too few of one: 0', [ingredient('C', 4)], 0],
    ['an item the bag lacks: 0', [ingredient('Z', 1), ingredient('A', 1)], 0],
    ['no ingredients: 0', [], 0],
    ['only an ingredient needing nothing: 1', [ingredient('A', 0)], 1],
    [
      'only ingredients without an item or with a negative need: 1',
      [ingredient(undefined, 2, 'Savia'), ingredient('A', -1)],
      1,
    ],
    [
      'passed-over ingredients do not lower the count',
      [ingredient(undefined, 99), ingredient('A', 0), ingredient('A', 5)],
      2,
    ],
    ['an id sent as a number finds the same item sent as text', [ingredient(7, 2)], 2],
    ['a fractional need is still rounded down', [ingredient('C', 0.7)], 4],
  ])('%s', (_, ingredients, expected) => {
    // Only the ingredients are passed, so the count can depend on nothing else in a pattern.
    expect(countCraftable({ ingredients }, owned)).toBe(expected);
  });

  test('an empty bag allows nothing', () => {
    expect(countCraftable({ ingredients: [ingredient('A', 1)] }, new Map())).toBe(0);
  });
});

describe('countOwnedItems', () => {
  // Oak gives 2 + 3 = 5, and the ids 5 and '5' share one key with 4 + 1 = 5. Nail keeps its key at
  // 0, although neither of its figures counts. The entry without an item id adds no key.
  test('stacks of one item add up; ids match as text; unreadable figures add nothing', () => {
    const owned = countOwnedItems([
      { instance_id: 1, item_id: 'oak', qty: 2 },
      { instance_id: 2, item_id: 'oak', qty: 3 },
      { instance_id: 3, item_id: 5, qty: '4' },
      { instance_id: 4, item_id: '5', qty: 1 },
      { instance_id: 5, item_id: 'nail', qty: -3 },
      { instance_id: 6, item_id: 'nail', qty: 'many' },
      { instance_id: 7, qty: 9 },
      null,
      'oak',
    ]);
    // Turned into a plain object, the map is compared as a whole, so an unexpected key fails the
    // test too.
    expect(Object.fromEntries(owned)).toEqual({ oak: 5, '5': 5, nail: 0 });
  });

  test.each([undefined, null, {}, 'bag'])('%j gives an empty map', (entries) => {
    expect(countOwnedItems(entries).size).toBe(0);
  });

  test('never below 0 and never throws, and neither does countCraftable', () => {
    // The ids come mostly from a small set, so that stacks repeat and match the ingredients below.
    // The doubles include NaN and the infinities, which JSON cannot carry.
    const bag = fc.array(
      fc.oneof(
        fc.jsonValue(),
        fc.record({
          item_id: fc.oneof(fc.constantFrom('a', 'b', 1), fc.jsonValue()),
          qty: fc.oneof(fc.integer({ min: -5, max: 50 }), fc.double(), fc.jsonValue()),
        }),
      ),
    );
    // Covers ingredients without an item, needs of 0 or less, and 'c', an id the bag's fixed
    // choices leave out.
    const ingredients = fc.array(
      fc.record({
        itemId: fc.option(fc.constantFrom('a', 'b', 1, 'c'), { nil: undefined }),
        itemName: fc.constant(undefined),
        quantity: fc.oneof(fc.integer({ min: -3, max: 10 }), fc.double()),
      }),
    );
    fc.assert(
      fc.property(bag, ingredients, (entries, needs) => {
        const owned = countOwnedItems(entries);
        // This comparison also fails for NaN, so a figure that could not be read must not leak
        // into a sum.
        for (const value of owned.values()) expect(value).toBeGreaterThanOrEqual(0);
        const craftable = countCraftable({ ingredients: needs }, owned);
        expect(craftable).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

describe('readPatternList', () => {
  const plank = { id: 1, name: 'Tabla' };
  // What a bare id and name are read as: the optional fields are undefined, but the ingredients
  // are an empty list, so callers can loop over them unchecked.
  const plankRecord: PatternRecord = {
    id: 1,
    name: 'Tabla',
    resultItem: undefined,
    resultQuantity: undefined,
    requiredSkillLevel: undefined,
    learned: undefined,
    ingredients: [],
  };

  // The answer itself is tried first, then data, then patterns. Only a missing or null data gives
  // way to patterns; data of another shape ends the search with an empty list.
  test.each<[string, unknown, PatternRecord[]]>([
    ['the list itself', [plank], [plankRecord]],
    ['a list in data', { data: [plank] }, [plankRecord]],
    ['a list in patterns, without data', { patterns: [plank] }, [plankRecord]],
    ['data before patterns', { data: [plank], patterns: [{ id: 2 }] }, [plankRecord]],
    ['a null data falls through to patterns', { data: null, patterns: [plank] }, [plankRecord]],
    ['an object with neither', { items: [plank] }, []],
    ['data that is no list', { data: { patterns: [plank] } }, []],
    ['no object at all', 'patterns', []],
    ['null', null, []],
    ['entries that are no record are dropped', [plank, null, 3], [plankRecord]],
  ])('%s', (_, answer, expected) => {
    expect(readPatternList(answer)).toEqual(expected);
  });

  test('reads every field, with the server figures as text and a nameless pattern by its id', () => {
    // An ingredient with an unreadable quantity stays with 0, since its name can still be shown,
    // while a bare string among the ingredients is dropped. The quantity '3' becomes the number 3.
    const [full, nameless, unknown] = readPatternList([
      {
        id: 'p-9',
        name: 'Silla',
        result_item: { name: 'Silla de roble' },
        result_quantity: '3',
        required_skill_level: 2,
        learned: true,
        ingredients: [
          { item_id: 'oak', item_name: 'Roble', quantity: 3 },
          { item_name: 'Savia', quantity: 'x' },
          'oak',
        ],
      },
      { id: 4, learned: 'yes', result_item: 'Silla', ingredients: {} },
      { id: 5, learned: false },
    ]);
    expect(full).toEqual({
      id: 'p-9',
      name: 'Silla',
      resultItem: { name: 'Silla de roble' },
      resultQuantity: 3,
      requiredSkillLevel: 2,
      learned: true,
      ingredients: [ingredient('oak', 3, 'Roble'), ingredient(undefined, 0, 'Savia')],
    });
    // Only a boolean says anything about knowing the pattern; false is kept as said.
    expect(nameless).toMatchObject({ name: '4', learned: undefined, resultItem: undefined });
    expect(unknown).toMatchObject({ learned: false });
    // The destructured entry may be undefined by type. If it were, the expectation would receive
    // undefined and fail.
    expect(full && resultLine(full)).toBe('→ Silla de roble x3');
  });

  test('accepts any JSON without a throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        // Checks only that a list comes back; the cases above cover what is in it.
        expect(Array.isArray(readPatternList(answer))).toBe(true);
      }),
    );
  });
});

describe('fetchTownPatterns', () => {
  test('encodes the town as one segment and the service in form encoding', async () => {
    // The list can be empty because the test looks at the request, not at the answer.
    server.use(http.get('/api/towns/:townId/patterns', () => HttpResponse.json({ data: [] })));
    // Recording has to start before the fetch, or the request would be missed.
    const requests = recordRequests();
    await fetchTownPatterns('Villa Roble/Norte', 'forja & fina');
    // In the path a space becomes %20 and the slash %2F, so the town stays one segment. In the
    // query a space becomes + and the ampersand %26, which would otherwise start a second
    // parameter.
    expect(requests).toEqual([
      'GET /api/towns/Villa%20Roble%2FNorte/patterns?service=forja+%26+fina',
    ]);
  });
});
