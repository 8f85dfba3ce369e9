import { type CharacterDetails } from '../../model/character';
import { asList, asRecord, isNonEmptyText, readNumber } from '../../model/fields';
import { fillPercent } from '../../ui/ProgressBar';
import { formatPlainNumber } from './characterStats';
import type { Attribute } from './pendingPoints';

interface SkillRow {
  name: string;
  description: string | undefined;
  level: string;
  /** `current_exp`, then "/" and `exp_to_next_level` when the server sent one. */
  progress: string;
  fill: number;
}

/** What the character screen shows of the details, every field with its default. */
export interface CharacterSheet {
  /** Undefined when the server sent none: the screen shows its own text. */
  name: string | undefined;
  archetype: string | undefined;
  level: string;
  health: string;
  healthFill: number;
  experience: string;
  experienceFill: number;
  attributes: Readonly<Record<Attribute, number>>;
  /** A whole count, never below 0. */
  availablePoints: number;
  combatStats: Record<string, unknown>;
  skills: SkillRow[];
}

/** A text to show: server texts as they stand, numbers in plain form, anything else none. */
function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const number = typeof value === 'number' ? readNumber(value) : undefined;
  return number === undefined ? undefined : formatPlainNumber(number);
}

// The server may send the figures as text; anything that is not a number
// takes the figure's default, like an absent one.
function figure(value: unknown, fallback: number): number {
  return readNumber(value) ?? fallback;
}

function readSkillRow(raw: unknown): SkillRow {
  const skill = asRecord(raw);
  const current = figure(skill.current_exp, 0);
  const next = readNumber(skill.exp_to_next_level);
  const description = readText(skill.description);
  return {
    name: readText(skill.name) ?? '',
    description: isNonEmptyText(description) ? description : undefined,
    level: formatPlainNumber(figure(skill.level, 0)),
    progress:
      next === undefined
        ? formatPlainNumber(current)
        : `${formatPlainNumber(current)}/${formatPlainNumber(next)}`,
    // Without a positive need there is nothing left to earn: the bar is full.
    fill: next !== undefined && next > 0 ? fillPercent(current, next) : 100,
  };
}

export function readCharacterSheet(details: CharacterDetails | undefined): CharacterSheet {
  const pj = asRecord(details);
  const hp = figure(pj.hp, 0);
  const maxHp = figure(pj.max_hp, 1);
  const exp = figure(pj.exp, 0);
  const expNeeded = figure(pj.expNeeded, 1);
  const archetype = readText(pj.archetype);
  return {
    name: readText(pj.name),
    // An empty badge would show as a blank pill.
    archetype: isNonEmptyText(archetype) ? archetype : undefined,
    level: formatPlainNumber(figure(pj.level, 1)),
    health: `${formatPlainNumber(hp)}/${formatPlainNumber(maxHp)}`,
    healthFill: fillPercent(hp, maxHp),
    experience: `${formatPlainNumber(exp)}/${formatPlainNumber(expNeeded)}`,
    experienceFill: fillPercent(exp, expNeeded),
    attributes: {
      strength: figure(pj.strength, 0),
      agility: figure(pj.agility, 0),
      intellect: figure(pj.intellect, 0),
      stamina: figure(pj.stamina, 0),
    },
    // Points are spent one at a time, so a fraction or a debt leaves nothing to spend.
    availablePoints: Math.max(0, Math.floor(figure(pj.available_points, 0))),
    combatStats: asRecord(pj.combat_stats),
    skills: asList(pj.skills).map(readSkillRow),
  };
}
