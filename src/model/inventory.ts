import { asList, asRecord, firstPresent, isRecord, readNumber, readString } from './fields';
import { resolveIconUrl } from './icons';
import { EQUIPMENT_SLOTS, RARITIES, type EquipmentSlot, type Rarity } from './itemLists';

/** An item instance or kind as the server sends it; a number never equals a text. */
export type ItemId = string | number;

/**
 * The description of one kind of item. The answer is used as it is parsed, so
 * nothing guarantees a field's type: readers narrow each value they use.
 */
interface ItemDetail {
  name?: unknown;
  icon?: unknown;
  type?: unknown;
  subtype?: unknown;
  slot?: unknown;
  rarity?: unknown;
  itemLevel?: unknown;
  item_level?: unknown;
  requiredLevel?: unknown;
  attackMin?: unknown;
  attackMax?: unknown;
  defense?: unknown;
  crit?: unknown;
  /** The maximum durability. */
  durability?: unknown;
  sellPrice?: unknown;
  description?: unknown;
  effects?: unknown;
  [field: string]: unknown;
}

/** One stack or piece in the bag. */
interface BagEntry {
  instance_id?: unknown;
  item_id?: unknown;
  qty?: unknown;
  durability?: unknown;
  detail?: ItemDetail;
  [field: string]: unknown;
}

/** The piece worn in one slot. */
interface EquippedEntry {
  pj_item_id?: unknown;
  durability?: unknown;
  detail?: ItemDetail;
  [field: string]: unknown;
}

/** The inventory answer, as parsed. */
export interface InventoryResponse {
  inventory?: { items?: BagEntry[]; capacity?: unknown; used_slots?: unknown };
  /** Slot key to the piece worn there, or null for an empty slot. */
  equipment?: Record<string, EquippedEntry | null>;
  [field: string]: unknown;
}

export { EQUIPMENT_SLOTS, RARITIES, type EquipmentSlot, type Rarity };

export type ItemType =
  | 'Weapon'
  | 'Armor'
  | 'Tool'
  | 'Consumable'
  | 'Ingredient'
  | 'Accessory'
  // Any other type word, capitalised; the intersection keeps the named ones visible to editors.
  | (string & {});

/** Which of the six type pictures an item shows. */
export type ItemTypeIcon = 'weapon' | 'armor' | 'tool' | 'consumable' | 'ingredient' | 'accessory';

/** Members appear only when they count, and always in this order. */
export interface ItemStats {
  attackMin?: number;
  attackMax?: number;
  defense?: number;
  crit?: number;
}

interface ItemEffect {
  type?: unknown;
  value?: unknown;
}

/** The record the inventory screen shows, built from a bag entry or a worn piece. */
export interface InventoryItem {
  /** The value sent back as `pj_item_id`; undefined when the server sent none. */
  instanceId: ItemId | undefined;
  name: string;
  type: ItemType;
  icon: ItemTypeIcon;
  iconUrl: string | undefined;
  rarity: Rarity;
  level: number;
  stats: ItemStats;
  equipped: boolean;
  slot: EquipmentSlot | undefined;
  twoHanded: boolean;
  quantity: number | undefined;
  durability: number | undefined;
  /** The detail's maximum durability, when it gives one. */
  maxDurability: number | undefined;
  description: string | undefined;
  effects: ItemEffect[] | undefined;
}

/** The bag as the inventory screen shows it. */
export interface Bag {
  items: InventoryItem[];
  capacity: number;
  usedSlots: number;
}

// Maps, not object literals: a hint such as "constructor" must not find a
// member of Object.prototype.
const SLOT_NAMES: ReadonlySet<string> = new Set(EQUIPMENT_SLOTS);

const SLOT_ALIASES: ReadonlyMap<string, EquipmentSlot> = new Map<string, EquipmentSlot>([
  ['weapon', 'main_hand'],
  ['mainhand', 'main_hand'],
  ['shield', 'off_hand'],
  ['offhand', 'off_hand'],
  ['head_armor', 'head'],
  ['head_armour', 'head'],
  ['shoulder', 'shoulders'],
  ['shoulder_armor', 'shoulders'],
  ['shoulder_armour', 'shoulders'],
  ['shoulders_armor', 'shoulders'],
  ['shoulders_armour', 'shoulders'],
  ['chest_armor', 'chest'],
  ['chest_armour', 'chest'],
  ['pants_armor', 'pants'],
  ['pants_armour', 'pants'],
  ['legs', 'pants'],
  ['leg_armor', 'pants'],
  ['leg_armour', 'pants'],
  ['gloves_armor', 'gloves'],
  ['gloves_armour', 'gloves'],
  ['boots_armor', 'boots'],
  ['boots_armour', 'boots'],
  ['ring', 'ring_1'],
  ['amulet', 'neck'],
  ['necklace', 'neck'],
  ['bracer', 'bracers'],
]);

function asSlot(key: string): EquipmentSlot | undefined {
  return SLOT_NAMES.has(key) ? (key as EquipmentSlot) : undefined;
}

/**
 * One of the thirteen slots for a slot hint, or undefined. The secondary hint
 * stands in only for an absent primary one, and refines a bare "armor".
 */
export function normalizeSlot(primary?: unknown, secondary?: unknown): EquipmentSlot | undefined {
  const hint = firstPresent(primary, secondary);
  if (typeof hint !== 'string' || hint === '') return undefined;
  // Each blank becomes its own "_": "main  hand" is not "main_hand".
  const key = hint.toLowerCase().trim().replace(/\s/g, '_');

  const named = asSlot(key) ?? SLOT_ALIASES.get(key);
  if (named) return named;

  const bare = key.replace(/_armou?r$/, '');
  if (bare !== key) {
    const slot = asSlot(bare);
    if (slot) return slot;
  }

  if (key === 'armor' || key === 'armour') {
    const refinement = secondary === undefined || secondary === null ? '' : String(secondary);
    if (refinement === '') return 'chest';
    // Not trimmed here: a blank at either end becomes "_" and usually finds nothing.
    return normalizeSlot(refinement.toLowerCase().replace(/\s/g, '_')) ?? 'chest';
  }
  return undefined;
}

function capitalise(text: string): string {
  const [first = '', ...rest] = text;
  return first.toUpperCase() + rest.join('');
}

const TYPE_TESTS: readonly (readonly [readonly string[], ItemType])[] = [
  [['weapon'], 'Weapon'],
  [['armor', 'armour'], 'Armor'],
  [['tool'], 'Tool'],
  [['consumable'], 'Consumable'],
  [['ingredient'], 'Ingredient'],
  [['accessory'], 'Accessory'],
];

/** The item type for a free type word; the first matching word wins. */
export function classifyItemType(type?: unknown): ItemType {
  // Only a text can be tested; anything else is read as no type at all.
  if (typeof type !== 'string' || type === '') return 'Ingredient';
  const lower = type.toLowerCase();
  for (const [words, classified] of TYPE_TESTS) {
    if (words.some((word) => lower.includes(word))) return classified;
  }
  return capitalise(type);
}

const TYPE_ICONS: ReadonlyMap<ItemType, ItemTypeIcon> = new Map<ItemType, ItemTypeIcon>([
  ['Weapon', 'weapon'],
  ['Armor', 'armor'],
  ['Tool', 'tool'],
  ['Consumable', 'consumable'],
  ['Ingredient', 'ingredient'],
  ['Accessory', 'accessory'],
]);

/** The picture of a type; every type beyond the six named ones shows the consumable one. */
export function typeIconOf(type: ItemType): ItemTypeIcon {
  return TYPE_ICONS.get(type) ?? 'consumable';
}

export function isTwoHanded(subtype?: unknown): boolean {
  return typeof subtype === 'string' && subtype.toLowerCase().includes('two_handed');
}

/** The rarity word lower-cased; an absent or unknown one counts as common. */
export function normalizeRarity(rarity: unknown): Rarity {
  if (typeof rarity !== 'string') return 'common';
  const lower = rarity.toLowerCase();
  return (RARITIES as readonly string[]).includes(lower) ? (lower as Rarity) : 'common';
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

// The server may send a figure as text; one that reads as no number counts as 0.
const figure = (value: unknown) => readNumber(value) ?? 0;

/** The stats an item brings, for a detail; only figures above 0 count. */
export function summarizeItemStats(detail: unknown): ItemStats {
  const d = asRecord(detail);
  const stats: ItemStats = {};
  if (isPresent(d.attackMin) || isPresent(d.attackMax)) {
    const attackMin = isPresent(d.attackMin) ? figure(d.attackMin) : 0;
    const attackMax = isPresent(d.attackMax) ? figure(d.attackMax) : 0;
    if (attackMin > 0 || attackMax > 0) Object.assign(stats, { attackMin, attackMax });
  }
  if (isPresent(d.defense) && figure(d.defense) > 0) stats.defense = figure(d.defense);
  if (isPresent(d.crit) && figure(d.crit) > 0) stats.crit = figure(d.crit);
  return stats;
}

/** An identifier kept as it comes; anything but a number or a text is no id. */
export function readItemId(value: unknown): ItemId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

// The server may send an empty equipment as a list rather than a record.
function equipmentMembers(equipment: unknown): [string, unknown][] {
  return isRecord(equipment) ? Object.entries(equipment) : [];
}

/** The ids of every worn piece, whatever its key, also keys that name no slot. */
export function equippedIds(equipment: unknown): Set<ItemId> {
  const ids = new Set<ItemId>();
  for (const [, value] of equipmentMembers(equipment)) {
    // A piece without an id marks nothing: it must not match a bag entry that lacks one too.
    const id = readItemId(asRecord(value).pj_item_id);
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

function readEffects(value: unknown): ItemEffect[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((effect) => ({ type: effect.type, value: effect.value }));
}

// Only a JSON number is a durability: the repair dialog reads it the same way.
function readDurability(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function buildItem(
  detail: Record<string, unknown>,
  fields: Pick<InventoryItem, 'instanceId' | 'equipped' | 'slot' | 'quantity'> & {
    durability: unknown;
  },
): InventoryItem {
  const type = classifyItemType(detail.type);
  return {
    instanceId: fields.instanceId,
    name: readString(detail.name) ?? '',
    type,
    icon: typeIconOf(type),
    iconUrl: resolveIconUrl(detail.icon),
    rarity: normalizeRarity(detail.rarity),
    // An explicit 0 is kept; only an absent level falls through.
    level: readNumber(firstPresent(detail.itemLevel, detail.requiredLevel)) ?? 1,
    stats: summarizeItemStats(detail),
    equipped: fields.equipped,
    slot: fields.slot,
    twoHanded: isTwoHanded(detail.subtype),
    quantity: fields.quantity,
    durability: readDurability(fields.durability),
    maxDurability: readDurability(detail.durability),
    description: readString(detail.description),
    effects: readEffects(detail.effects),
  };
}

/** The record of a bag entry, or undefined for an entry without detail. */
export function toBagItem(
  entry: unknown,
  equipped: ReadonlySet<ItemId>,
): InventoryItem | undefined {
  const e = asRecord(entry);
  if (!isRecord(e.detail)) return undefined;
  const detail = e.detail;
  const instanceId = readItemId(e.instance_id);
  const qty = readNumber(e.qty);
  return buildItem(detail, {
    instanceId,
    equipped: instanceId !== undefined && equipped.has(instanceId),
    slot: normalizeSlot(firstPresent(detail.slot, detail.subtype), detail.subtype),
    quantity: qty !== undefined && qty > 1 ? qty : undefined,
    durability: e.durability,
  });
}

/** The record of a worn piece, or undefined for one without detail. */
export function toEquippedItem(slot: EquipmentSlot, entry: unknown): InventoryItem | undefined {
  const e = asRecord(entry);
  if (!isRecord(e.detail)) return undefined;
  return buildItem(e.detail, {
    instanceId: readItemId(e.pj_item_id),
    equipped: true,
    slot,
    quantity: 1,
    durability: e.durability,
  });
}

/** One record per worn piece, in the answer's order; a piece listed twice keeps its first slot. */
export function equippedItems(equipment: unknown): InventoryItem[] {
  const items: InventoryItem[] = [];
  for (const [key, value] of equipmentMembers(equipment)) {
    if (value === null) continue;
    const slot = normalizeSlot(key, asRecord(asRecord(value).detail).subtype);
    if (!slot) continue;
    const item = toEquippedItem(slot, value);
    if (!item) continue;
    // Pieces without an id are distinct: nothing shows they are the same piece.
    const seen =
      item.instanceId !== undefined && items.some((other) => other.instanceId === item.instanceId);
    if (!seen) items.push(item);
  }
  return items;
}

/** The bag's records, capacity and places used. */
export function readBag(response: unknown): Bag {
  const bag = asRecord(asRecord(response).inventory);
  const ids = equippedIds(asRecord(response).equipment);
  const items = asList(bag.items).flatMap((entry) => toBagItem(entry, ids) ?? []);
  return {
    items,
    capacity: readNumber(bag.capacity) ?? 100,
    usedSlots: readNumber(bag.used_slots) ?? items.length,
  };
}

/** The slots a worn item covers: a two-handed weapon in the main hand holds both hands. */
export function occupiedSlots(item: InventoryItem): EquipmentSlot[] {
  if (!item.slot) return [];
  if (item.twoHanded && item.slot === 'main_hand') return ['main_hand', 'off_hand'];
  return [item.slot];
}

/** The first worn item that covers the slot. */
export function itemInSlot(
  slot: EquipmentSlot,
  items: readonly InventoryItem[],
): InventoryItem | undefined {
  return items.find((item) => item.equipped && occupiedSlots(item).includes(slot));
}
