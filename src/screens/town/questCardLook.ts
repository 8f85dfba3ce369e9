import { asList, asRecord, isRecord, readNumber } from '../../model/fields';
import { readAvailabilityStatus, type QuestObjective } from '../../model/quests';

/** What a quest card offers and how it looks, worked out from one giver quest. */
export interface QuestCardFlags {
  /** The character holds its own instance of the quest. */
  isHeld: boolean;
  objectivesMet: boolean;
  isLocked: boolean;
  isLockedByPrerequisite: boolean;
  isActive: boolean;
  canTurnIn: boolean;
  isRepeatableUnderway: boolean;
  canRetake: boolean;
  canTakeFirstTime: boolean;
  serverAllowsAccept: boolean;
  showsAcceptButton: boolean;
  looksRepeatable: boolean;
}

/** Figures of one objective; a missing or unreadable figure is undefined. */
function figuresOf(objective: unknown): { current?: number; quantity?: number } {
  const record = asRecord(objective);
  return { current: readNumber(record.current), quantity: readNumber(record.quantity) };
}

// An objective whose figures cannot be read is not met: the server decides, and
// the card must not offer a turn-in on figures it could not read.
function isObjectiveMet(objective: unknown): boolean {
  const { current, quantity } = figuresOf(objective);
  return current !== undefined && quantity !== undefined && current >= quantity;
}

/**
 * The card flags of a giver quest. Takes the entry as the server sent it, so
 * that any shape is read without a throw; only the exact value true counts
 * for the server's yes-or-no fields.
 */
export function questCardFlags(quest: unknown): QuestCardFlags {
  const entry = asRecord(quest);
  const status = readAvailabilityStatus(entry);
  const repeatable = entry.is_repeatable === true;

  const isHeld = entry.pjs_quest_id !== undefined && entry.pjs_quest_id !== null;
  const objectivesMet = asList(entry.objectives).every(isObjectiveMet);
  const isLocked = status === 'locked';
  const isLockedByPrerequisite = status === 'locked_prerequisite';
  const isActive = status === 'active';

  // A repeatable quest offered again may still carry the instance of its last run.
  const heldAndMet = isHeld && objectivesMet && !(repeatable && status === 'available_repeatable');
  const canTurnIn =
    status !== 'completed' &&
    (entry.ready_to_turn_in === true || status === 'ready_to_turn_in' || heldAndMet);

  const blocked = isLocked || isLockedByPrerequisite || canTurnIn;
  const isRepeatableUnderway = repeatable && (status === 'active' || status === 'ready_to_turn_in');
  const canRetake =
    repeatable &&
    !isRepeatableUnderway &&
    !blocked &&
    (status === 'completed' ||
      status === 'available_repeatable' ||
      (status === 'available' && !isHeld));
  const canTakeFirstTime = !repeatable && !isHeld && !blocked && status === 'available';
  const serverAllowsAccept = entry.can_accept_quest === true && !blocked;
  const showsAcceptButton = serverAllowsAccept || canRetake || canTakeFirstTime;
  const looksRepeatable =
    (canRetake && (status === 'completed' || status === 'available_repeatable')) ||
    (repeatable && entry.has_been_completed_before === true && serverAllowsAccept);

  return {
    isHeld,
    objectivesMet,
    isLocked,
    isLockedByPrerequisite,
    isActive,
    canTurnIn,
    isRepeatableUnderway,
    canRetake,
    canTakeFirstTime,
    serverAllowsAccept,
    showsAcceptButton,
    looksRepeatable,
  };
}

export type QuestCardLook =
  | 'available'
  | 'repeatable'
  | 'inProgress'
  | 'ready'
  | 'completed'
  | 'locked'
  | 'lockedByPrerequisite';

/** The look each status gives when the quest is neither ready nor looks repeatable. */
const STATUS_LOOKS: ReadonlyMap<string, QuestCardLook> = new Map([
  ['available', 'available'],
  ['available_repeatable', 'repeatable'],
  ['active', 'inProgress'],
  ['ready_to_turn_in', 'ready'],
  ['completed', 'completed'],
  ['locked', 'locked'],
  ['locked_prerequisite', 'lockedByPrerequisite'],
]);

/** Ready first, then repeatable, then the status's own look; an unknown status looks available. */
export function questCardLook(quest: unknown, flags = questCardFlags(quest)): QuestCardLook {
  if (flags.canTurnIn) return 'ready';
  if (flags.looksRepeatable) return 'repeatable';
  const status = readAvailabilityStatus(quest);
  return (status === undefined ? undefined : STATUS_LOOKS.get(status)) ?? 'available';
}

export type StateIcon = 'offer' | 'objectives' | 'done' | 'lock';

export interface LookStyle {
  icon: StateIcon;
  /** The colour of the state icon. */
  iconClass: string;
  /** Border, background and, for finished quests, the fade of the whole card. */
  cardClass: string;
}

export const QUEST_CARD_LOOKS: Readonly<Record<QuestCardLook, LookStyle>> = {
  available: { icon: 'offer', iconClass: 'text-blue-600', cardClass: 'border-blue-200 bg-blue-50' },
  repeatable: {
    icon: 'offer',
    iconClass: 'text-green-600',
    cardClass: 'border-green-200 bg-green-50',
  },
  inProgress: {
    icon: 'objectives',
    iconClass: 'text-purple-600',
    cardClass: 'border-purple-200 bg-purple-50',
  },
  ready: { icon: 'done', iconClass: 'text-green-600', cardClass: 'border-green-300 bg-green-50' },
  completed: {
    icon: 'done',
    iconClass: 'text-gray-500',
    // Faded by a tenth only: more takes the card's small texts below a readable contrast.
    cardClass: 'border-gray-200 bg-gray-50 opacity-90',
  },
  locked: { icon: 'lock', iconClass: 'text-amber-600', cardClass: 'border-amber-200 bg-amber-50' },
  lockedByPrerequisite: {
    icon: 'lock',
    iconClass: 'text-amber-600',
    cardClass: 'border-amber-200 bg-amber-50',
  },
};

/** A text or number as it is shown; anything else cannot be shown and counts as absent. */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * The head's "done / needed" total, or undefined when the card shows none:
 * only while the quest is underway or ready, with a progress record, and never
 * for interact quests, which have nothing to count.
 */
export function progressTotal(
  quest: unknown,
  flags = questCardFlags(quest),
): { done: number; needed: number } | undefined {
  const entry = asRecord(quest);
  if (!(flags.isActive || flags.canTurnIn)) return undefined;
  if (!isRecord(entry.progress) || entry.type === 'interact') return undefined;
  const sum = (values: unknown[]) =>
    values.reduce<number>((total, value) => total + (readNumber(value) ?? 0), 0);
  return {
    done: sum(Object.values(entry.progress)),
    needed: sum(asList(entry.objectives).map((objective) => asRecord(objective).quantity)),
  };
}

/** One objective line: its label, its figures as shown, and its bar's fill in percent. */
export function objectiveLine(objective: QuestObjective): {
  label: string;
  current: number;
  quantity: number;
  percent: number;
} {
  const record = asRecord(objective);
  const { current, quantity } = figuresOf(record);
  // A name that cannot be shown gives way to the id, as an absent one does.
  const label = shownText(record.target_name) ?? shownText(record.target_id) ?? '';
  const shownCurrent = current ?? 0;
  const shownQuantity = quantity ?? 0;
  // Nothing required: the objective is met, so its bar is full rather than empty.
  const ratio =
    shownQuantity > 0 ? (shownCurrent / shownQuantity) * 100 : isObjectiveMet(record) ? 100 : 0;
  return {
    label,
    current: shownCurrent,
    quantity: shownQuantity,
    percent: Number.isFinite(ratio) ? Math.max(0, Math.min(100, ratio)) : 0,
  };
}
