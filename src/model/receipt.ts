import { asList, asRecord, readTextOrNumber } from './fields';
import { readFoundItems, readLootItems } from './foundItems';
import { equippedItems, readBag } from './inventory';
import { buildPlayerSummary } from './playerSummary';
import type { CharacterDetails, CharacterSnapshot } from './character';
import { readQuestUpdates, UNNAMED } from './questUpdates';

/** What the player holds, as far as the client's records tell. */
export interface Holdings {
  silver: number;
  gold: number;
  level: number;
  exp: number;
  expNeeded: number;
  /** Learned skills by name. */
  skills: ReadonlySet<string>;
  /** Items by name, bag and worn together; undefined while the inventory is not known. */
  items: ReadonlyMap<string, number> | undefined;
}

export interface ItemChange {
  name: string;
  change: number;
}

interface QuestStep {
  title: string;
  current: number;
  quantity: number;
}

/** What one action changed of what the player holds; every part may be empty. */
export interface Receipt {
  silver: number;
  gold: number;
  exp: number;
  /** The level reached, when it rose. */
  level: number | undefined;
  items: ItemChange[];
  skills: string[];
  quests: QuestStep[];
}

/** The records a holding is read from, each as the cache holds it. */
export interface HeldRecords {
  snapshot: CharacterSnapshot | undefined;
  details: CharacterDetails | undefined;
  inventory: unknown;
}

// Items are counted by name: that is what the receipt shows, and a stack the
// server splits or joins again is still the same number of the same thing.
function countItems(inventory: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (name: string, quantity: number) =>
    counts.set(name, (counts.get(name) ?? 0) + quantity);
  const bag = readBag(inventory).items;
  const inBag = new Set(bag.flatMap((item) => item.instanceId ?? []));
  for (const item of bag) add(item.name, item.quantity ?? 1);
  // A worn piece the bag also lists is the same piece: counted once.
  for (const item of equippedItems(asRecord(inventory).equipment)) {
    if (item.instanceId === undefined || !inBag.has(item.instanceId)) add(item.name, 1);
  }
  return counts;
}

function skillNames(details: CharacterDetails | undefined): Set<string> {
  return new Set(
    asList(asRecord(details).skills).flatMap((skill) => {
      const name = readTextOrNumber(asRecord(skill).name);
      return name === undefined || name === '' ? [] : [name];
    }),
  );
}

export function readHoldings({ snapshot, details, inventory }: HeldRecords): Holdings {
  const summary = buildPlayerSummary(snapshot, details);
  return {
    silver: summary.silver,
    gold: summary.gold,
    level: summary.level,
    exp: summary.exp,
    expNeeded: summary.expNeeded,
    skills: skillNames(details),
    items: inventory === undefined ? undefined : countItems(inventory),
  };
}

/**
 * The items an answer names as gained: a fight's loot, else a woodcutting
 * find. Used when the inventory was not read again, so the records cannot tell;
 * an item without a name is left out.
 */
export function readGainedItems(answer: unknown): ItemChange[] {
  const payload = asRecord(asRecord(answer).result).payload;
  const fight = asRecord(payload);
  const gained =
    fight.loot !== undefined && fight.loot !== null
      ? readLootItems(payload, '')
      : readFoundItems(payload, '');
  return gained.flatMap(({ name, quantity }) =>
    name === '' || quantity <= 0 ? [] : [{ name, change: quantity }],
  );
}

function itemChanges(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
): ItemChange[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].flatMap((name) => {
    const change = (after.get(name) ?? 0) - (before.get(name) ?? 0);
    return change === 0 ? [] : [{ name, change }];
  });
}

// Across a level the figure starts again from 0: what filled the old level
// counts too. Across several levels the thresholds between are not known.
function expGained(before: Holdings, after: Holdings): number {
  if (after.level === before.level) return after.exp - before.exp;
  if (after.level === before.level + 1) return before.expNeeded - before.exp + after.exp;
  return 0;
}

function questSteps(answer: unknown): QuestStep[] {
  return readQuestUpdates(answer, UNNAMED).flatMap((quest) => {
    const [objective] = quest.objectives;
    return objective === undefined
      ? []
      : [{ title: quest.title, current: objective.current, quantity: objective.quantity }];
  });
}

/**
 * What an action changed, from the holdings before it and after the records
 * were read again, and from its answer where the records cannot tell (items
 * found while the inventory was not read again, quest progress). Undefined
 * when nothing the player holds changed.
 */
export function buildReceipt(
  before: Holdings,
  after: Holdings,
  answer: unknown,
  /** Whether the inventory was read again after the action. */
  inventoryRead: boolean,
): Receipt | undefined {
  const items =
    inventoryRead && before.items !== undefined && after.items !== undefined
      ? itemChanges(before.items, after.items)
      : readGainedItems(answer);
  const receipt: Receipt = {
    silver: after.silver - before.silver,
    gold: after.gold - before.gold,
    exp: expGained(before, after),
    level: after.level > before.level ? after.level : undefined,
    items,
    skills: [...after.skills].filter((skill) => !before.skills.has(skill)),
    quests: questSteps(answer),
  };
  return isEmptyReceipt(receipt) ? undefined : receipt;
}

function isEmptyReceipt(receipt: Receipt): boolean {
  return (
    receipt.silver === 0 &&
    receipt.gold === 0 &&
    receipt.exp === 0 &&
    receipt.level === undefined &&
    receipt.items.length === 0 &&
    receipt.skills.length === 0 &&
    receipt.quests.length === 0
  );
}
