/*
 * Pins how the header figures are drawn from a character's snapshot and details, first with a
 * table of worked cases, then with a property over arbitrary JSON. A row states only the fields
 * that differ from one shared set of defaults, yet the whole summary is compared, so a change in
 * an unrelated field fails it too. The table fixes which candidate wins and when a default steps
 * in; the property fixes what holds for whatever JSON the server sends.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { buildPlayerSummary, type PlayerSummary } from './playerSummary';
import { type CharacterDetails, type CharacterSnapshot } from './character';

/**
 * The result when neither source offers anything usable. The figures are written out instead of
 * being taken from the code under test, so changing the 50 or the 100 there fails here.
 */
const defaults: PlayerSummary = {
  level: 1,
  exp: 0,
  expNeeded: 100,
  silver: 0,
  gold: 0,
  energy: 0,
  energyMax: 50,
  locationName: '—',
  zoneId: undefined,
};

/**
 * A row may omit either source, which then reaches the builder as undefined; null is a separate
 * input and must be given explicitly.
 */
interface Case {
  name: string;
  snapshot?: CharacterSnapshot | null;
  details?: CharacterDetails | null;
  expected: Partial<PlayerSummary>;
}

describe('buildPlayerSummary', () => {
  // A candidate is chosen before it is read as a number. With silver 'mucho' in `currencies` and 5
  // at the top level, the text is picked, fails to read and gives 0; the 5 is not consulted. The
  // need works alike: 0 is present, so it beats the later 500, and not being positive it becomes
  // 100.
  test.each<Case>([
    { name: 'nothing at all', snapshot: null, details: undefined, expected: {} },
    { name: 'a snapshot sent as a list', snapshot: [1, 2], expected: {} },
    {
      name: 'the details come first, then stats, then the top level',
      snapshot: { level: 2, exp: 9, stats: { level: 3, exp: 40 } },
      details: { level: 5, exp: 0 },
      expected: { level: 5, exp: 0 },
    },
    {
      name: 'null in the details passes to the snapshot',
      snapshot: { level: 2, exp: 9, stats: { level: null } },
      details: { level: null, exp: null },
      expected: { level: 2, exp: 9 },
    },
    {
      name: 'a first need of 0 gives the default, not a later candidate',
      snapshot: { stats: { exp_to_next_level: 0 }, expNeeded: 500 },
      expected: { expNeeded: 100 },
    },
    {
      name: 'a negative need in the details gives the default',
      snapshot: { stats: { expNeeded: 300 } },
      details: { expNeeded: -5 },
      expected: { expNeeded: 100 },
    },
    {
      name: 'the need is looked for down the candidates',
      snapshot: { stats: { expNeeded: null }, exp_to_next_level: 250 },
      expected: { expNeeded: 250 },
    },
    {
      name: 'currencies come before the top level, which fills what they lack',
      snapshot: { currencies: { silver: 0 }, silver: 70, gold: 3 },
      expected: { silver: 0, gold: 3 },
    },
    {
      name: 'figures sent as text are read as numbers',
      snapshot: { currencies: { silver: '1200', gold: ' 4 ' }, energy: '12' },
      details: { level: '7' },
      expected: { silver: 1200, gold: 4, energy: 12, level: 7 },
    },
    {
      name: 'a text that is no number gives the default',
      snapshot: { currencies: { silver: 'mucho' }, silver: 5 },
      expected: { silver: 0 },
    },
    { name: 'energy as a number', snapshot: { energy: 12 }, expected: { energy: 12 } },
    {
      name: 'energy with only a maximum is the current figure, still of 50',
      snapshot: { energy: { max: 80 } },
      expected: { energy: 80, energyMax: 50 },
    },
    {
      name: 'energy current 0 is taken',
      snapshot: { energy: { current: 0, max: 80 } },
      expected: { energy: 0 },
    },
    { name: 'an empty energy record', snapshot: { energy: {} }, expected: { energy: 0 } },
    {
      name: 'a location text is the name and the zone',
      snapshot: { location: 'paso', currentLocation: { zone_id: 'z', zone_name: 'Z' } },
      expected: { locationName: 'paso', zoneId: 'paso' },
    },
    {
      name: 'an empty location text is kept as the name; the zone comes from currentLocation',
      snapshot: { location: '', currentLocation: { zone_id: 'bosque', zone_name: 'Bosque' } },
      expected: { locationName: '', zoneId: 'bosque' },
    },
    {
      name: "a location record's zone_id wins",
      snapshot: {
        location: { zone_id: 'z1', zone_name: 'Paso' },
        currentLocation: { zone_id: 'z2' },
      },
      expected: { locationName: 'Paso', zoneId: 'z1' },
    },
    {
      name: "a location record with only zone_name gives that name as the zone, before currentLocation's zone_id",
      snapshot: { location: { zone_name: 'Paso' }, currentLocation: { zone_id: 'z2' } },
      expected: { locationName: 'Paso', zoneId: 'Paso' },
    },
    {
      name: 'empty ids pass to the next non-empty candidate',
      snapshot: {
        location: { zone_id: '' },
        currentLocation: { zone_id: '', zone_name: 'Bosque' },
      },
      expected: { locationName: 'Bosque', zoneId: 'Bosque' },
    },
    {
      name: 'an empty zone id that nothing replaces stays',
      snapshot: { location: { zone_id: '' } },
      expected: { zoneId: '' },
    },
    {
      name: 'currentLocation alone, with a numeric id',
      snapshot: { currentLocation: { zone_id: 3, zone_name: 'Paso' } },
      expected: { locationName: 'Paso', zoneId: '3' },
    },
  ])('$name', ({ snapshot, details, expected }) => {
    // `expected` is spread last so that it overrides the defaults. `toEqual` treats an undefined
    // `zoneId` like a missing one.
    expect(buildPlayerSummary(snapshot, details)).toEqual({ ...defaults, ...expected });
  });

  test('any JSON gives complete figures', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (snapshot, details) => {
        // The casts only satisfy the compiler: the values may be lists, texts, numbers or null,
        // and the builder must not throw on them.
        const summary = buildPlayerSummary(
          snapshot as CharacterSnapshot,
          details as CharacterDetails,
        );
        for (const field of ['level', 'exp', 'expNeeded', 'silver', 'gold', 'energy'] as const) {
          expect(Number.isFinite(summary[field])).toBe(true);
        }
        expect(summary.expNeeded).toBeGreaterThan(0);
        // Holds even when the snapshot carries its own `energy.max`, which can only stand in for a
        // missing current figure.
        expect(summary.energyMax).toBe(50);
        expect(typeof summary.locationName).toBe('string');
        // A numeric id must have become text by now, as 3 becomes '3' in the table.
        expect(summary.zoneId === undefined || typeof summary.zoneId === 'string').toBe(true);
      }),
    );
  });
});
