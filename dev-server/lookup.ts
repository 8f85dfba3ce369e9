/** Indexes over the world data, built once. */
import type {
  CreatureDef,
  ItemDef,
  NpcDef,
  PatternDef,
  QuestDef,
  SkillDef,
  SkillKey,
  TownDef,
  TrainerDef,
  VendorDef,
  QuestGiverDef,
  ZoneDef,
} from './types';
import { CREATURES, ITEMS, NPCS, PATTERNS, QUESTS, SKILLS, TOWNS, ZONES } from './world';

/**
 * Ids become text, so a numeric id 7 is stored under "7" and found by either form. If two entries
 * share an id, the later one replaces the earlier.
 */
function index<T extends { id: string | number }>(list: readonly T[]): Map<string, T> {
  return new Map(list.map((entry) => [String(entry.id), entry]));
}

const items = index(ITEMS);
const creatures = index(CREATURES);
const zones = index(ZONES);
const towns = index(TOWNS);
const npcs = index(NPCS);
const patterns = index(PATTERNS);
const quests = index(QUESTS);

// Ids arrive as text from paths and as text or numbers from bodies; both are looked up as text.
export const findItem = (id: unknown): ItemDef | undefined => items.get(String(id));
export const findCreature = (id: unknown): CreatureDef | undefined => creatures.get(String(id));
export const findZone = (id: unknown): ZoneDef | undefined => zones.get(String(id));
/**
 * An accented letter can arrive as one code point or as a letter plus a combining accent. NFC
 * joins them, so "Río" matches both ways, provided the world data stores its ids in NFC.
 */
export const findTown = (id: unknown): TownDef | undefined =>
  towns.get(String(id).normalize('NFC'));
export const findNpc = (id: unknown): NpcDef | undefined => npcs.get(String(id).normalize('NFC'));
export const findPattern = (id: unknown): PatternDef | undefined => patterns.get(String(id));
export const findQuest = (id: unknown): QuestDef | undefined => quests.get(String(id));

export function findVendor(id: unknown): VendorDef | undefined {
  const npc = findNpc(id);
  // Someone of another kind gives undefined, just like an unknown id, so callers cannot tell the
  // two apart from this result.
  return npc?.kind === 'vendor' ? npc : undefined;
}

export function findTrainer(id: unknown): TrainerDef | undefined {
  const npc = findNpc(id);
  return npc?.kind === 'trainer' ? npc : undefined;
}

export function findQuestGiver(id: unknown): QuestGiverDef | undefined {
  const npc = findNpc(id);
  return npc?.kind === 'quest_giver' ? npc : undefined;
}

/** Every item the world names exists, so a missing one is a broken world, not bad input. */
export function item(id: string): ItemDef {
  const found = items.get(id);
  if (found === undefined) throw new Error(`unknown item ${id}`);
  return found;
}

export function skill(key: SkillKey): SkillDef {
  // Skills are identified by `key` and not `id`, so they have no index and are searched in order.
  const found = SKILLS.find((entry) => entry.key === key);
  if (found === undefined) throw new Error(`unknown skill ${key}`);
  return found;
}

export function zoneOfTown(townId: string): ZoneDef | undefined {
  const town = findTown(townId);
  // Undefined covers both an unknown town and a town whose zone is unknown.
  return town === undefined ? undefined : findZone(town.zone_id);
}

export function questsOf(giverId: string): QuestDef[] {
  // Keeps the order of the world data and gives an empty list for a giver without quests. The id
  // is compared exactly, without the NFC step.
  return QUESTS.filter((quest) => quest.giver === giverId);
}
