import { asList, asRecord, firstPresent, isNonEmptyText, isRecord, readNumber } from './fields';

// What an action's answer reports of the quests it moved (`updates.quests`).

export interface ObjectiveProgress {
  label: string;
  current: number;
  quantity: number;
}

export interface QuestUpdate {
  title: string;
  objectives: ObjectiveProgress[];
}

/**
 * A quest entry with its nested definition folded in: the entry's own fields
 * win, except where the entry leaves a field absent or null, so that a null
 * beside a nested title does not hide the title.
 */
export function mergeNestedQuest(entry: Record<string, unknown>): Record<string, unknown> {
  if (!isRecord(entry.quest)) return entry;
  // Built from entries, so that a field named "__proto__" stays a plain field.
  const own = Object.entries(entry).filter(([, value]) => value !== undefined && value !== null);
  return { ...entry.quest, ...Object.fromEntries(own) };
}

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The quest's title, trimmed; the empty text when it has none. */
export function readQuestTitle(entry: Record<string, unknown>): string {
  const quest = mergeNestedQuest(entry);
  return (
    trimmedText(quest.title) ?? trimmedText(quest.quest_title) ?? trimmedText(quest.name) ?? ''
  );
}

/** The words a reader falls back on when the server names neither the quest nor an objective. */
export interface QuestUpdateWords {
  quest: string;
  objective: string;
}

/** No fallback words: an unnamed quest or objective reads as the empty text, for the drawer to name. */
export const UNNAMED: QuestUpdateWords = { quest: '', objective: '' };

/** The quest's objectives with their figures; the server may send them as text. */
export function readQuestObjectives(
  entry: Record<string, unknown>,
  words: QuestUpdateWords,
): ObjectiveProgress[] {
  return asList(mergeNestedQuest(entry).objectives)
    .filter(isRecord)
    .map((objective) => ({
      label:
        trimmedText(objective.target_name) ??
        (isNonEmptyText(objective.target_id) ? objective.target_id : words.objective),
      current: readNumber(firstPresent(objective.current, objective.progress)) ?? 0,
      quantity:
        readNumber(firstPresent(objective.quantity, objective.required, objective.qty)) ?? 0,
    }));
}

/** The quests a successful answer reports as moved, each with a title or objectives. */
export function readQuestUpdates(answer: unknown, words: QuestUpdateWords): QuestUpdate[] {
  if (!isRecord(answer) || answer.success !== true) return [];
  const quests = asRecord(answer.updates).quests;
  const entries = Array.isArray(quests) ? quests : isRecord(quests) ? Object.values(quests) : [];
  return entries.filter(isRecord).flatMap((entry) => {
    const title = readQuestTitle(entry);
    const objectives = readQuestObjectives(entry, words);
    if (title === '' && objectives.length === 0) return [];
    return [{ title: title === '' ? words.quest : title, objectives }];
  });
}
