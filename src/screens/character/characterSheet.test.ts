/*
 * Checks how loose server details become the texts, bar fills and counts of the character screen.
 * The table cases hand a details object straight to readCharacterSheet and pin its defaults, its
 * reading of numbers and its limits. The property test starts one step earlier: random JSON runs
 * through readCharacterDetails, then readCharacterSheet, then the combat statistic formatters. The
 * availablePoints of that same sheet then serve as the budget for a random run of point additions
 * and removals.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readCharacterSheet } from './characterSheet';
import { COMBAT_STATS, formatStatValue, statBreakdown } from './characterStats';
import {
  NO_PENDING_POINTS,
  addPendingPoint,
  pendingTotal,
  removePendingPoint,
  spendStatsBody,
  ATTRIBUTES,
} from './pendingPoints';
import {
  readCharacterDetails,
  type CharacterDetails,
  type SkillEntry,
} from '../../model/character';

describe('readCharacterSheet', () => {
  // Both maximums default to 1, not 0, which is why the texts read 0/1 while the bars stay empty.
  test('an empty record gives every default', () => {
    expect(readCharacterSheet({})).toEqual({
      name: undefined,
      archetype: undefined,
      level: '1',
      health: '0/1',
      healthFill: 0,
      experience: '0/1',
      experienceFill: 0,
      attributes: { strength: 0, agility: 0, intellect: 0, stamina: 0 },
      availablePoints: 0,
      combatStats: {},
      skills: [],
    });
  });

  // Each row lists only the members it is about. A fraction is floored before the limit at 0
  // applies: 2.5 gives 2, and -1 stays -1 until Math.max raises it to 0.
  test.each<[string, CharacterDetails, Partial<ReturnType<typeof readCharacterSheet>>]>([
    [
      // The base value and the pending points are added, never joined as text.
      'figures sent as text',
      { level: '7', hp: '30', max_hp: '60', strength: '10', available_points: '2' },
      {
        level: '7',
        health: '30/60',
        healthFill: 50,
        attributes: { strength: 10, agility: 0, intellect: 0, stamina: 0 },
        availablePoints: 2,
      },
    ],
    ['health past its maximum fills the bar', { hp: 150, max_hp: 100 }, { healthFill: 100 }],
    ['a maximum of 0 leaves the bar empty', { hp: 5, max_hp: 0 }, { health: '5/0', healthFill: 0 }],
    ['a figure that is not a number takes its default', { level: { n: 3 } }, { level: '1' }],
    ['an empty name is the name sent', { name: '' }, { name: '' }],
    ['an empty archetype shows no badge', { archetype: '' }, { archetype: undefined }],
    ['a fraction of a point cannot be spent', { available_points: 2.5 }, { availablePoints: 2 }],
    ['a debt of points leaves none', { available_points: -1 }, { availablePoints: 0 }],
  ])('%s', (_, details, expected) => {
    expect(readCharacterSheet(details)).toMatchObject(expected);
  });

  // The text and the bar follow different conditions. Any readable need is printed, so 0 gives
  // 12/0, but only a need above 0 is divided by: 40 of 160 fills 25, and the rest take the fixed
  // 100.
  test.each<[string, SkillEntry, { progress: string; fill: number }]>([
    ['with a need', { current_exp: 40, exp_to_next_level: 160 }, { progress: '40/160', fill: 25 }],
    ['without a need', { current_exp: 70 }, { progress: '70', fill: 100 }],
    [
      'with a need of 0',
      { current_exp: 12, exp_to_next_level: 0 },
      { progress: '12/0', fill: 100 },
    ],
    [
      'past its need',
      { current_exp: 300, exp_to_next_level: 100 },
      { progress: '300/100', fill: 100 },
    ],
    ['nothing at all', {}, { progress: '0', fill: 100 }],
  ])('a skill %s', (_, skill, expected) => {
    expect(readCharacterSheet({ skills: [skill] }).skills[0]).toMatchObject(expected);
  });
});

describe('the pure builders', () => {
  const part = () => fc.option(fc.jsonValue(), { nil: undefined });
  // The second branch has the outline of a real answer, so that random values also land inside the
  // sections; with no required keys, each section may be missing as well.
  const answer = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        data: fc.record(
          {
            profile: part(),
            vitals: part(),
            attributes: part(),
            combat_stats: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())),
            skills: fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue())),
          },
          { requiredKeys: [] },
        ),
      },
      { requiredKeys: [] },
    ),
  );
  // In each pair true adds a point and false removes one, so a run may begin by removing from an
  // attribute that has nothing pending.
  const presses = fc.array(fc.tuple(fc.boolean(), fc.constantFrom(...ATTRIBUTES)), {
    maxLength: 12,
  });

  test('never throw on any JSON, and never give away more points than there are', () => {
    fc.assert(
      fc.property(answer, fc.jsonValue(), presses, (raw, value, steps) => {
        const sheet = readCharacterSheet(readCharacterDetails(raw));
        for (const { key, format } of COMBAT_STATS) {
          expect(typeof formatStatValue(sheet.combatStats[key], format, 'es')).toBe('string');
          // The result is left unchecked because undefined is a valid answer here; the call only
          // has to return without throwing.
          statBreakdown(sheet.combatStats, key, format, 'es');
          expect(typeof formatStatValue(value, format, 'en')).toBe('string');
          statBreakdown(value, key, format, 'en');
        }
        // Each press works on the pending points the previous one returned, and the budget stays
        // the same throughout.
        const pending = steps.reduce(
          (current, [add, { attribute }]) =>
            add
              ? addPendingPoint(current, attribute, sheet.availablePoints)
              : removePendingPoint(current, attribute),
          NO_PENDING_POINTS,
        );
        expect(pendingTotal(pending)).toBeLessThanOrEqual(sheet.availablePoints);
        // An attribute raised and then lowered back to 0 must not appear in the body. An empty
        // body passes too.
        expect(Object.values(spendStatsBody(pending)).every((n) => n > 0)).toBe(true);
      }),
    );
  });
});
