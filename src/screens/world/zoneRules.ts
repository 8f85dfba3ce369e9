import type { MessageKey } from '../../i18n/messages';

import type { PlaceholderValues } from '../../i18n/translate';

import { isNonEmptyText, isRecord, readTextOrNumber } from '../../model/fields';

/** The lookup bound to the current language. */
export type Translate = (key: MessageKey, values?: PlaceholderValues) => string;

/**
 * The gathering skill a resource calls for; undefined for one that gives
 * neither a skill nor an id, which the zone then leaves out.
 */
export function classifyResource(resource: unknown): string | undefined {
  if (!isRecord(resource)) return undefined;
  if (isNonEmptyText(resource.skill)) return resource.skill;
  const id = readTextOrNumber(resource.id);
  if (id === undefined) return undefined;
  if (id.startsWith('log_')) return 'woodcutting';
  // "ore" anywhere, also inside another word such as "forest".
  if (id.includes('ore')) return 'mining';
  return 'other';
}

/** Each skill once, at the place of its first resource. */
export function zoneSkills(resources: readonly unknown[]): string[] {
  const skills = new Set<string>();
  for (const resource of resources) {
    const skill = classifyResource(resource);
    if (skill !== undefined) skills.add(skill);
  }
  return [...skills];
}

const SKILL_LABELS: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  ['woodcutting', 'zone.woodcutting'],
  ['madera', 'zone.woodcutting'],
  ['mining', 'zone.mining'],
  ['fishing', 'zone.fishing'],
]);

/** The catalog text of a known skill; any other skill with its first letter upper-cased. */
export function skillLabel(skill: string, t: Translate): string {
  const key = SKILL_LABELS.get(skill);
  if (key) return t(key);
  const [first = '', ...rest] = skill;
  return first.toUpperCase() + rest.join('');
}
