import { asList, asRecord, isNonEmptyText, isRecord, readNumber } from '../../model/fields';
import { isReadyToTurnIn, type CharacterQuest, type QuestObjective } from '../../model/quests';
import { fillPercent } from '../../ui/ProgressBar';
import type { TextKey } from '../../i18n/translate';

export interface QuestLogSections {
  ready: CharacterQuest[];
  active: CharacterQuest[];
  completed: CharacterQuest[];
}

export interface QuestProgress {
  done: number;
  needed: number;
  /** The fill of the progress bar, from 0 to 100. */
  percent: number;
}

/**
 * Sorts the character's quests into the log's three sections, each in the
 * server's order. A completed quest the server still declares ready stands in
 * both the ready and the completed section; a quest of an unknown status that
 * is not ready stands in none.
 */
export function questLogSections(quests: readonly CharacterQuest[]): QuestLogSections {
  const sections: QuestLogSections = { ready: [], active: [], completed: [] };
  for (const quest of quests) {
    // The reader hands over records only; anything else has no status to sort by.
    if (!isRecord(quest)) continue;
    const ready = isReadyToTurnIn(quest);
    if (ready) sections.ready.push(quest);
    if (!ready && (quest.status === 'active' || quest.status === 'accepted')) {
      sections.active.push(quest);
    }
    if (quest.status === 'completed') sections.completed.push(quest);
  }
  return sections;
}

/** The server may send a figure as text; one that is missing or unreadable counts as 0. */
export function objectiveFigures(objective: QuestObjective): { current: number; quantity: number } {
  const record = asRecord(objective);
  return { current: readNumber(record.current) ?? 0, quantity: readNumber(record.quantity) ?? 0 };
}

/** Done and needed figures summed over the objectives, neither capped per objective. */
export function questProgress(quest: CharacterQuest): QuestProgress {
  let done = 0;
  let needed = 0;
  for (const objective of asList(asRecord(quest).objectives)) {
    const figures = objectiveFigures(asRecord(objective));
    done += figures.current;
    needed += figures.quantity;
  }
  return { done, needed, percent: fillPercent(done, needed) };
}

/** A text or number as it would be shown; anything else cannot be shown and counts as absent. */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function definitionOf(quest: CharacterQuest): Record<string, unknown> {
  return asRecord(asRecord(quest).quest);
}

/** The quest's title, else its id. */
export function questTitle(quest: CharacterQuest): string {
  return shownText(definitionOf(quest).title) ?? shownText(asRecord(quest).quest_id) ?? '';
}

/** Zone, town and giver joined by " · ", skipping empty ones; undefined when all are empty. */
export function questBreadcrumb(quest: CharacterQuest): string | undefined {
  const definition = definitionOf(quest);
  const parts = [definition.zone_name, definition.town_name, definition.giver_name].filter(
    isNonEmptyText,
  );
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The quest's type word; a quest without one counts as a side quest. */
export function questType(quest: CharacterQuest): string {
  const type = definitionOf(quest).type;
  return typeof type === 'string' ? type : 'side';
}

/** Interact quests have nothing to count, so they show no progress. */
export function isInteractQuest(quest: CharacterQuest): boolean {
  return questType(quest) === 'interact';
}

// A map, not a record: the type is the server's word, and may be "__proto__".
const TYPE_TEXTS = new Map<string, TextKey>([
  ['main', 'quests.typeMain'],
  ['side', 'quests.typeSide'],
  ['daily', 'quests.typeDaily'],
  ['gather', 'quests.typeGather'],
  ['kill', 'quests.typeKill'],
  ['interact', 'quests.typeInteract'],
]);

/** The catalog's word for a type the client knows; any other reads as `typeBadgeText`. */
export function typeBadgeKey(type: string): TextKey | undefined {
  return TYPE_TEXTS.get(type);
}

/** The type word with its first character upper-cased: "main" reads "Main". */
export function typeBadgeText(type: string): string {
  // By code point, so a first character outside the basic plane stays whole.
  const [first = '', ...rest] = type;
  return first.toUpperCase() + rest.join('');
}

export type BadgeHue = 'main' | 'side' | 'daily' | 'gather' | 'kill';

/** Light background, border and text of one hue per known quest type. */
export const QUEST_TYPE_STYLES: Readonly<Record<BadgeHue, string>> = {
  main: 'bg-red-50 border-red-200 text-red-700',
  side: 'bg-blue-50 border-blue-200 text-blue-700',
  daily: 'bg-green-50 border-green-200 text-green-700',
  gather: 'bg-amber-50 border-amber-200 text-amber-700',
  kill: 'bg-rose-50 border-rose-200 text-rose-700',
};

/** The badge classes of a type; any other word takes the side quest's colour. */
export function questTypeStyle(type: string): string {
  // An own-key test: a type such as "constructor" must not reach Object's prototype.
  return Object.hasOwn(QUEST_TYPE_STYLES, type)
    ? QUEST_TYPE_STYLES[type as BadgeHue]
    : QUEST_TYPE_STYLES.side;
}

export type QuestLook = 'active' | 'ready' | 'completed';

/** Frame and icon colour of an entry, by the section it stands in. */
export const QUEST_LOOK_STYLES: Readonly<Record<QuestLook, { frame: string; icon: string }>> = {
  active: { frame: 'border-2 border-purple-300 bg-white', icon: 'text-purple-600' },
  ready: { frame: 'border-2 border-green-400 bg-white', icon: 'text-green-600' },
  // Faded by a tenth only: more takes the entry's small texts below a readable contrast.
  completed: { frame: 'border border-green-200 bg-white opacity-90', icon: 'text-green-600' },
};

/** The key under which an entry is expanded; the same quest expands in every section it stands in. */
export function expansionKey(quest: CharacterQuest): string {
  // The server may send the id as a number in one answer and as text in another.
  return String(shownText(asRecord(quest).quest_id) ?? '');
}
