/*
 * Pins how combat statistics are written in English and Spanish, and how a value is split into its
 * own and its equipment part. The formatStatValue tables send one value through both languages;
 * the Spanish text is derived from the English one where only the marks differ, and spelled out
 * where the grouping differs too. The statBreakdown cases pass a whole record and a key, and the
 * parts are found by the key's suffixes. Those parts are written by formatStatValue again, so its
 * rounding rules hold for them as well.
 */
import { describe, expect, test } from 'vitest';
import {
  formatStatValue,
  statBreakdown,
  type CombatStatKey,
  type StatFormat,
} from './characterStats';

// Spanish writes a share with its decimal comma and a no-break space before the sign.
const es = (text: string) => text.replace('.', ',').replace('%', '\u00a0%');

describe('formatStatValue', () => {
  // Rounding reads the decimal digits. 0.0005 has the single digit 5 right after the tenths, so it
  // adds one tenth and gives 0.1%, while 0.00049 has a 4 there and stays at 0. For -0.00004 the
  // digits start one place further on, so the tenths are 0 and the sign is dropped.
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
  ])('percent %j → %s in English, with a comma in Spanish', (value, text) => {
    expect(formatStatValue(value, 'percent', 'en')).toBe(text);
    expect(formatStatValue(value, 'percent', 'es')).toBe(es(text));
  });

  // Rounding comes before grouping: 123.4565 is 123456 tenths with a 5 following, so 123457
  // tenths, or 12345.7. The last row shows that Spanish leaves a four-digit whole part ungrouped.
  test.each<[number, string, string]>([
    [0.138, '13,8\u00a0%', '13.8%'],
    // Each language groups the thousands its own way.
    [123.4565, '12.345,7\u00a0%', '12,345.7%'],
    [10.0001, '1000,0\u00a0%', '1,000.0%'],
  ])('percent %j → %j / %j', (value, spanish, english) => {
    expect(formatStatValue(value, 'percent', 'es')).toBe(spanish);
    expect(formatStatValue(value, 'percent', 'en')).toBe(english);
  });

  // Plain numbers are neither rounded nor grouped. 1e21 is one digit followed by 21 zeros, and
  // 1e-7 gets six zeros between the point and its 1. -0 equals 0, so it returns early without a
  // sign.
  test.each<[unknown, string]>([
    [25, '25'],
    [12.5, '12.5'],
    [-3, '-3'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    ['25', '25'],
  ])('number %j → %s in English, with a comma in Spanish', (value, text) => {
    expect(formatStatValue(value, 'number', 'en')).toBe(text);
    expect(formatStatValue(value, 'number', 'es')).toBe(text.replace('.', ','));
  });

  // Every value sits in a row of its own, because test.each spreads a row into arguments: [[5]]
  // passes the list [5]. An empty text and true must not be read as 0 and 1.
  test.each<[unknown]>([[undefined], [null], [''], ['fast'], [true], [{}], [[5]], [Number.NaN]])(
    '%j is absent: —',
    (value) => {
      expect(formatStatValue(value, 'number', 'es')).toBe('—');
      expect(formatStatValue(value, 'percent', 'es')).toBe('—');
    },
  );
});

describe('statBreakdown', () => {
  // The value must be readable although the result does not contain it: parts without their dodge
  // figure give undefined. An equipment part of 0 or below is hidden, so armor 8 made of 10 and -2
  // shows only the 10.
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
    // toEqual treats an undefined member like a missing one, so a hidden equipment part may be
    // either.
    expect(statBreakdown(combatStats, key, format, 'en')).toEqual(expected);
  });

  test('the parts are written in the language, as the value is', () => {
    const combatStats = { dodge: 0.125, dodge_from_stats: 0.1, dodge_from_equipment: 0.025 };
    expect(statBreakdown(combatStats, 'dodge', 'percent', 'es')).toEqual({
      fromStats: '10,0\u00a0%',
      fromEquipment: '2,5\u00a0%',
    });
  });

  // No attack_power figure can be read from any of these, so statBreakdown returns at its first
  // check, before it looks for the parts.
  test.each<[unknown]>([[undefined], [null], [[]], ['stats'], [7]])(
    'combat statistics that are not a record (%j) show no line',
    (combatStats) => {
      expect(statBreakdown(combatStats, 'attack_power', 'number', 'en')).toBeUndefined();
    },
  );
});
