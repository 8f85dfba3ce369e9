import { asRecord, firstPresent, isRecord } from '../../model/fields';
import { firstErrorMessage } from './explore';
import {
  readQuestUpdates,
  type QuestUpdateWords,
  type ObjectiveProgress,
  type QuestUpdate,
} from '../../model/questUpdates';
import { type ActionResult } from '../../model/answers';
import { readFoundItems, type FoundItem } from '../../model/foundItems';

/** The shortest an attempt lasts, failed ones included. */
export const MIN_ATTEMPT_MS = 2000;
/** How many results the history keeps. */
export const HISTORY_LIMIT = 20;
/** The names of the skills the screen knows, in the interface language. */
export interface SkillTitles {
  woodcutting: string;
  mining: string;
  fishing: string;
}

const SKILL_OF_ROUTE: ReadonlyMap<string, keyof SkillTitles> = new Map([
  ['woodcutting', 'woodcutting'],
  ['madera', 'woodcutting'],
  ['mining', 'mining'],
  ['fishing', 'fishing'],
]);

function knownTitle(skill: string, titles: SkillTitles): string | undefined {
  const known = SKILL_OF_ROUTE.get(skill);
  return known === undefined ? undefined : titles[known];
}

/** The title of a skill; one the table does not know is shown as the route gives it. */
export function gatheringTitle(skill: string, titles: SkillTitles): string {
  return knownTitle(skill, titles) ?? skill;
}

/** Only the two names of woodcutting get the button, the history and the dialog. */
export function isWoodcutting(skill: string): boolean {
  return skill === 'woodcutting' || skill === 'madera';
}

/** The name a skill update falls back on when the server gives none. */
export function skillFallbackName(skill: string, titles: SkillTitles): string {
  return knownTitle(skill, titles) ?? titles.woodcutting;
}

export type GatheringHistoryEntry = { itemName: string; quantity: number } | { found: false };

export interface SkillUpdate {
  displayName: string;
  level: number | undefined;
  currentExp: number | undefined;
  expToNext: number | undefined;
  leveledUp: boolean;
}

// An answer without a payload is read as an empty one.
function payloadOf(answer: Record<string, unknown>): unknown {
  return asRecord(answer.result).payload ?? {};
}

/** The found items of a successful answer; none for any other. */
export function foundItemsOf(
  answer: ActionResult | null | undefined,
  unnamedItem: string,
): FoundItem[] {
  return answer?.success === true ? readFoundItems(payloadOf(answer), unnamedItem) : [];
}

/** What one answer adds to the history: its first find, or the mark of no find. */
export function readHistoryEntry(
  answer: unknown,
  unnamedItem: string,
): GatheringHistoryEntry | undefined {
  if (!isRecord(answer) || answer.success !== true) return undefined;
  const [first] = readFoundItems(payloadOf(answer), unnamedItem);
  return first ? { itemName: first.name, quantity: first.quantity } : { found: false };
}

/** The history with `entry` at its head, cut to its newest entries. */
export function addToHistory<T>(history: readonly T[], entry: T): T[] {
  return [entry, ...history].slice(0, HISTORY_LIMIT);
}

function firstNumber(
  record: Record<string, unknown>,
  fields: readonly string[],
): number | undefined {
  for (const field of fields) {
    const value = record[field];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return undefined;
}

/** The woodcutting skill's new figures, when a successful answer reports them. */
export function readSkillUpdate(answer: unknown, fallbackName: string): SkillUpdate | undefined {
  if (!isRecord(answer) || answer.success !== true) return undefined;
  const skills = asRecord(answer.updates).skills;
  if (!isRecord(skills)) return undefined;
  const entry = firstPresent(skills.woodcutting, skills.madera, skills.Woodcutting);
  if (!isRecord(entry)) return undefined;

  const level = firstNumber(entry, ['level', 'skill_level']);
  const currentExp = firstNumber(entry, ['current_exp', 'exp', 'xp', 'currentExp']);
  const expToNext = firstNumber(entry, ['exp_to_next_level', 'expToNextLevel', 'exp_needed']);
  const previousLevel = firstNumber(entry, ['previous_level', 'old_level']);
  const gained = entry.levels_gained;
  const levelsGained =
    typeof gained === 'number' && Number.isFinite(gained) ? gained : gained === true ? 1 : 0;
  const leveledUp =
    entry.leveled_up === true ||
    entry.level_up === true ||
    levelsGained > 0 ||
    (level !== undefined && previousLevel !== undefined && level > previousLevel);

  if (level === undefined && currentExp === undefined && expToNext === undefined && !leveledUp) {
    return undefined;
  }
  const ownName = typeof entry.name === 'string' ? entry.name.trim() : '';
  return {
    displayName: ownName !== '' ? ownName : fallbackName,
    level,
    currentExp,
    expToNext,
    leveledUp,
  };
}

/** An objective's bar in percent, or none when it names no positive quantity. */
export function objectivePercent(objective: ObjectiveProgress): number | undefined {
  if (!(objective.quantity > 0)) return undefined;
  return Math.min(100, Math.max(0, (objective.current / objective.quantity) * 100));
}

export type GatheringDialogBody =
  | { kind: 'error'; text: string }
  | {
      kind: 'result';
      items: FoundItem[];
      quests: QuestUpdate[];
      skill: SkillUpdate | undefined;
    };

/** The dialog's own words, in the interface language. */
export interface GatheringDialogWords extends QuestUpdateWords {
  /** The titles of a failure and of the three kinds of result. */
  error: string;
  found: string;
  progress: string;
  result: string;
  /** A failure whose error entry has no message. */
  errorGeneric: string;
  /** A refusal that gives no error at all. */
  notCompleted: string;
  /** The name of an item the server sends without one. */
  item: string;
}

export interface GatheringDialog {
  title: string;
  body: GatheringDialogBody;
}

/**
 * What the result dialog shows for an answer, or for a failed request (null),
 * whose text is `failureText`.
 */
export function readGatheringDialog(
  answer: ActionResult | null,
  fallbackName: string,
  words: GatheringDialogWords,
  failureText: string,
): GatheringDialog {
  if (answer === null) {
    return { title: words.error, body: { kind: 'error', text: failureText } };
  }
  const success = answer.success === true;
  const items = foundItemsOf(answer, words.item);
  const quests = readQuestUpdates(answer, words);
  const skill = readSkillUpdate(answer, fallbackName);
  const title = !success
    ? words.error
    : items.length > 0
      ? words.found
      : quests.length > 0 || skill !== undefined
        ? words.progress
        : words.result;

  const message = firstErrorMessage(answer);
  if (message !== undefined) {
    return { title, body: { kind: 'error', text: message ?? words.errorGeneric } };
  }
  if (success) return { title, body: { kind: 'result', items, quests, skill } };
  return { title, body: { kind: 'error', text: words.notCompleted } };
}
