import type { ActionResult } from './answers';
import { asList, asRecord, isRecord, readNumber } from './fields';

export interface QuestObjective {
  target_id?: unknown;
  target_name?: unknown;
  current?: unknown;
  quantity?: unknown;
}

export interface QuestReward {
  type?: unknown;
  quantity?: unknown;
  target_name?: unknown;
}

interface QuestDefinition {
  title?: unknown;
  type?: unknown;
  description?: unknown;
  zone_name?: unknown;
  town_name?: unknown;
  giver_name?: unknown;
}

/** One quest the character has taken or finished. */
export interface CharacterQuest {
  quest_id?: unknown;
  status?: unknown;
  ready_to_turn_in?: unknown;
  objectives?: QuestObjective[];
  rewards?: QuestReward[];
  quest?: QuestDefinition;
}

/** One quest a giver offers; its definition stands flat in the entry. */
export interface GiverQuest {
  id?: unknown;
  title?: unknown;
  description?: unknown;
  level?: unknown;
  type?: unknown;
  is_repeatable?: unknown;
  availability_status?: unknown;
  pjs_quest_id?: unknown;
  can_accept_quest?: unknown;
  ready_to_turn_in?: unknown;
  has_been_completed_before?: unknown;
  objectives?: QuestObjective[];
  progress?: unknown;
  rewards?: QuestReward[];
  completion_text?: unknown;
}

export interface QuestGiverAnswer {
  npc: Record<string, unknown>;
  quests: GiverQuest[];
}

// The server sends objectives and rewards in every entry; one that lacks them
// (or sends something else) is read as having none, so no reader meets a non-list.
function withLists<T extends { objectives?: QuestObjective[]; rewards?: QuestReward[] }>(
  raw: unknown,
): T {
  const entry = asRecord(raw);
  return {
    ...entry,
    objectives: asList(entry.objectives).filter(isRecord),
    rewards: asList(entry.rewards).filter(isRecord),
  } as unknown as T;
}

/** The character's list: field `quests` of field `data`; empty when either is absent. */
export function readCharacterQuests(answer: unknown): CharacterQuest[] {
  return asList(asRecord(asRecord(answer).data).quests)
    .filter(isRecord)
    .map((entry) => {
      const quest = withLists<CharacterQuest>(entry);
      return isRecord(entry.quest) ? quest : { ...quest, quest: undefined };
    });
}

export function readGiverQuests(answer: unknown): QuestGiverAnswer {
  const data = asRecord(asRecord(answer).data);
  return {
    npc: asRecord(data.npc),
    quests: asList(data.quests)
      .filter(isRecord)
      .map((entry) => withLists<GiverQuest>(entry)),
  };
}

/** A giver quest's `availability_status`; anything but a text names no status. */
export function readAvailabilityStatus(quest: unknown): string | undefined {
  const status = asRecord(quest).availability_status;
  return typeof status === 'string' ? status : undefined;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Whether one of the character's quests can be turned in now. */
export function isReadyToTurnIn(quest: CharacterQuest): boolean {
  if (quest.ready_to_turn_in === true) return true;
  if (quest.status === 'ready_to_turn_in') return true;
  if (quest.status !== 'active' && quest.status !== 'accepted') return false;
  // NaN never compares true, so an objective without figures is not met.
  return asList(quest.objectives).every(
    (objective) => toNumber(asRecord(objective).current) >= toNumber(asRecord(objective).quantity),
  );
}

/** The trimmed completion text of a completion answer, or undefined. */
export function readCompletionText(answer: ActionResult | unknown): string | undefined {
  const payload = asRecord(answer).result;
  if (!isRecord(payload)) return undefined;
  const inner = payload.payload;
  if (!isRecord(inner)) return undefined;
  const text = inner.completion_text;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

// The server may send the quantity as text; one that reads as no number is shown as 0
// rather than as an empty or stray word before the reward's name.
function plainNumber(value: unknown): string {
  return String(readNumber(value) ?? 0);
}

/** The words a reward is written with, in the interface language; the screen passes them in. */
export interface RewardWords {
  exp: (amount: string) => string;
  silver: (amount: string) => string;
  gold: (amount: string) => string;
  /** Items the server names. */
  item: (amount: string, name: string) => string;
  /** Items without a name, by their count. */
  items: (count: number, amount: string) => string;
}

/** The text of one reward. */
export function formatReward(reward: QuestReward, words: RewardWords): string {
  const quantity = plainNumber(reward.quantity);
  switch (reward.type) {
    case 'exp':
      return words.exp(quantity);
    case 'silver':
      return words.silver(quantity);
    case 'gold':
      return words.gold(quantity);
    case 'item':
      return typeof reward.target_name === 'string' && reward.target_name !== ''
        ? words.item(quantity, reward.target_name)
        : words.items(Number(quantity), quantity);
    default: {
      // Only a word follows the quantity. Anything else is left out: a record
      // from the server may even refuse to be turned into text.
      const word = typeof reward.type === 'string' ? reward.type : '';
      return word === '' ? quantity : `${quantity} ${word}`;
    }
  }
}
