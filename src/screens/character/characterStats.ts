import { asRecord, readNumber } from '../../model/fields';
import { decimalMark, formatShare } from '../../i18n/numbers';
import type { TextKey } from '../../i18n/translate';

export type StatFormat = 'number' | 'percent';

export type CombatStatKey =
  | 'attack_power'
  | 'magic_power'
  | 'armor'
  | 'armor_damage_reduction'
  | 'dodge'
  | 'block'
  | 'crit_melee'
  | 'crit_magic';

export type StatIcon = 'weapon' | 'armor' | 'agility' | 'lightning';

export interface CombatStat {
  key: CombatStatKey;
  label: TextKey;
  description: TextKey;
  format: StatFormat;
  icon: StatIcon;
}

/** The eight tiles of the combat statistics card, in the order they are shown. */
export const COMBAT_STATS: readonly CombatStat[] = [
  {
    key: 'attack_power',
    label: 'character.attackPower',
    description: 'character.physicalDamage',
    format: 'number',
    icon: 'weapon',
  },
  {
    key: 'magic_power',
    label: 'character.magicPower',
    description: 'character.magicDamage',
    format: 'number',
    icon: 'lightning',
  },
  {
    key: 'armor',
    label: 'character.armor',
    description: 'character.armorMitigation',
    format: 'number',
    icon: 'armor',
  },
  {
    key: 'armor_damage_reduction',
    label: 'character.damageReduction',
    description: 'character.armorReduction',
    format: 'percent',
    icon: 'armor',
  },
  {
    key: 'dodge',
    label: 'character.dodge',
    description: 'character.dodgeChance',
    format: 'percent',
    icon: 'agility',
  },
  {
    key: 'block',
    label: 'character.block',
    description: 'character.blockChance',
    format: 'percent',
    icon: 'armor',
  },
  {
    key: 'crit_melee',
    label: 'character.critMelee',
    description: 'character.physicalDamage',
    format: 'percent',
    icon: 'weapon',
  },
  {
    key: 'crit_magic',
    label: 'character.critMagic',
    description: 'character.magicDamage',
    format: 'percent',
    icon: 'lightning',
  },
];

/** The decimal digits of a number, without sign: the value is d.ddd × 10^exponent. */
interface Decimal {
  negative: boolean;
  digits: string;
  exponent: number;
}

// Rounding is done on the shortest decimal form of the value, not on the
// binary one: 0.0015 × 100 comes out as 0.14999…, which would round to 0.1%
// although the server meant a half.
function decimalOf(value: number): Decimal {
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential().split('e');
  return { negative: value < 0, digits: mantissa.replace('.', ''), exponent: Number(exponent) };
}

/** The value in its shortest plain form, never in exponent notation: 25, 12.5, 0.0000001. */
export function formatPlainNumber(value: number): string {
  if (value === 0) return '0';
  const { negative, digits, exponent } = decimalOf(value);
  const point = exponent + 1;
  let text: string;
  if (point <= 0) text = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) text = digits + '0'.repeat(point - digits.length);
  else text = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${text}` : text;
}

/**
 * A fraction as a percentage with one decimal, halves away from zero, in the
 * language's writing: 0.125 → "12,5 %" in Spanish, "12.5%" in English.
 */
function formatPercent(fraction: number, language: string): string {
  const { negative, digits, exponent } = decimalOf(fraction);
  // Tenths of a percent: the fraction times 1000, so the point moves three places.
  const point = exponent + 1 + 3;
  const whole = point <= 0 ? '' : digits.slice(0, point).padEnd(point, '0');
  const next = point >= 0 ? (digits[point] ?? '0') : '0';
  const tenths = Number(BigInt(whole === '' ? '0' : whole) + (next >= '5' ? 1n : 0n));
  // The rounding is done: the tenths are whole, so the formatter rounds nothing
  // more. A value that rounds to nothing is shown without a sign.
  return formatShare((negative && tenths > 0 ? -tenths : tenths) / 10, language, 1);
}

/**
 * A statistic's value in its format, with the language's decimal mark (a
 * number keeps all its digits: "12,5" in Spanish); "—" when the value is
 * absent or not a number.
 */
export function formatStatValue(value: unknown, format: StatFormat, language: string): string {
  // The server may send a figure as text.
  const number = readNumber(value);
  if (number === undefined) return '—';
  if (format === 'percent') return formatPercent(number, language);
  return formatPlainNumber(number).replace('.', decimalMark(language));
}

export interface StatBreakdown {
  /** The part from the character's own statistics, 0 when the server sent none. */
  fromStats: string;
  /** The part from what is worn; only when it is above 0. */
  fromEquipment: string | undefined;
}

function member(record: Record<string, unknown>, name: string): number | undefined {
  return Object.hasOwn(record, name) ? readNumber(record[name]) : undefined;
}

/**
 * The line under a statistic's value: where the value comes from. Undefined
 * when the value is absent or neither of its parts was sent.
 */
export function statBreakdown(
  combatStats: unknown,
  key: CombatStatKey,
  format: StatFormat,
  language: string,
): StatBreakdown | undefined {
  const stats = asRecord(combatStats);
  if (member(stats, key) === undefined) return undefined;
  const fromStats = member(stats, `${key}_from_stats`);
  const fromEquipment = member(stats, `${key}_from_equipment`);
  if (fromStats === undefined && fromEquipment === undefined) return undefined;
  return {
    fromStats: formatStatValue(fromStats ?? 0, format, language),
    fromEquipment:
      fromEquipment !== undefined && fromEquipment > 0
        ? formatStatValue(fromEquipment, format, language)
        : undefined,
  };
}
