/*
 * Pins, by tables of inputs and expected texts, how a combat statistic and the parts it comes from
 * are written. The first group feeds raw values to formatStatValue in both formats, values that
 * are no numbers included. The second passes whole records to statBreakdown, which writes its
 * parts through that same formatter, so a change to the formatter can fail both groups.
 */
import { describe, expect, test } from 'vitest';
import {
  formatStatValue,
  statBreakdown,
  type CombatStatKey,
  type StatFormat,
} from './characterStats';

describe('formatStatValue', () => {
  // Rounding works on decimal digits: 0.0015 is 1.5e-3, whose digits 15 split into a whole 1 and a
  // next digit 5, so 1 becomes 2 tenths and reads 0.2%. For 2.5e-7 the rounding place lies before
  // the first digit, so nothing rounds up. -0.00004 loses its sign because it rounds to nothing.
  test.each<[unknown, string]>([
    [0.125, '12.5%'],
    [0.1, '10.0%'],
    [0.05, '5.0%'],
    // Halves in decimal that are just below a half in binary still round up.
    [0.0005, '0.1%'],
    [0.0015, '0.2%'],
    [1.0005, '100.1%'],
    [0.00049, '0.0%'],
    [-0.125, '-12.5%'],
    [-0.0005, '-0.1%'],
    [-0.00004, '0.0%'],
    [0, '0.0%'],
    [1, '100.0%'],
    [2.5e-7, '0.0%'],
    ['0.25', '25.0%'],
  ])('percent %j → %s', (value, text) => {
    expect(formatStatValue(value, 'percent')).toBe(text);
  });

  // String() would write 1e21 and 1e-7 with an exponent; these rows require the digits padded with
  // zeros instead.
  test.each<[unknown, string]>([
    [25, '25'],
    [12.5, '12.5'],
    [-3, '-3'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    ['25', '25'],
  ])('number %j → %s', (value, text) => {
    expect(formatStatValue(value, 'number')).toBe(text);
  });

  // A bare Number() would turn null and '' into 0, true into 1 and [5] into 5, yet each must give
  // the dash.
  test.each<[unknown]>([[undefined], [null], [''], ['fast'], [true], [{}], [[5]], [Number.NaN]])(
    '%j is absent: —',
    (value) => {
      expect(formatStatValue(value, 'number')).toBe('—');
      expect(formatStatValue(value, 'percent')).toBe('—');
    },
  );
});

describe('statBreakdown', () => {
  // toEqual ignores keys whose value is undefined, so the rows with an undefined fromEquipment
  // prove that no text is given, not that the key exists.
  test.each<[string, Record<string, unknown>, CombatStatKey, StatFormat, unknown]>([
    [
      'both parts',
      { attack_power: 25, attack_power_from_stats: 20, attack_power_from_equipment: 5 },
      'attack_power',
      'number',
      { fromStats: '20', fromEquipment: '5' },
    ],
    [
      'only the equipment part: the own part counts as 0',
      { attack_power: 25, attack_power_from_equipment: 5 },
      'attack_power',
      'number',
      { fromStats: '0', fromEquipment: '5' },
    ],
    [
      'only the own part',
      { dodge: 0.05, dodge_from_stats: 0.05 },
      'dodge',
      'percent',
      { fromStats: '5.0%', fromEquipment: undefined },
    ],
    [
      'an equipment part of 0 is not shown',
      { block: 0.1, block_from_stats: 0.1, block_from_equipment: 0 },
      'block',
      'percent',
      { fromStats: '10.0%', fromEquipment: undefined },
    ],
    [
      'a negative equipment part is not shown',
      { armor: 8, armor_from_stats: 10, armor_from_equipment: -2 },
      'armor',
      'number',
      { fromStats: '10', fromEquipment: undefined },
    ],
    [
      'percent parts',
      {
        crit_magic: 0.125,
        crit_magic_from_stats: 0.1,
        crit_magic_from_equipment: 0.025,
      },
      'crit_magic',
      'percent',
      { fromStats: '10.0%', fromEquipment: '2.5%' },
    ],
    [
      'absent value, parts present',
      { dodge_from_stats: 0.05, dodge_from_equipment: 0.01 },
      'dodge',
      'percent',
      undefined,
    ],
    ['value without parts', { magic_power: 12 }, 'magic_power', 'number', undefined],
    [
      'null parts count as absent',
      { magic_power: 12, magic_power_from_stats: null, magic_power_from_equipment: null },
      'magic_power',
      'number',
      undefined,
    ],
    [
      "another statistic's parts do not count",
      { armor: 4, armor_damage_reduction_from_stats: 0.1 },
      'armor',
      'number',
      undefined,
    ],
  ])('%s', (_, combatStats, key, format, expected) => {
    expect(statBreakdown(combatStats, key, format)).toEqual(expected);
  });

  test.each<[unknown]>([[undefined], [null], [[]], ['stats'], [7]])(
    'combat statistics that are not a record (%j) show no line',
    (combatStats) => {
      expect(statBreakdown(combatStats, 'attack_power', 'number')).toBeUndefined();
    },
  );
});
