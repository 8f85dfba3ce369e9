import { asList, asRecord } from '../../model/fields';
import {
  equippedItems,
  itemInSlot,
  readBag,
  type EquipmentSlot,
  type InventoryItem,
  type ItemStats,
  type ItemType,
  type Rarity,
} from '../../model/inventory';
import { type ActionResult } from '../../model/answers';
import { decimalMark, formatShare } from '../../i18n/numbers';
import type { TextKey } from '../../i18n/translate';

/** The equipment panel's groups, each with its slots in the order they are drawn. */
const SLOT_GROUPS: readonly {
  heading: TextKey;
  slots: readonly { slot: EquipmentSlot; label: TextKey }[];
}[] = [
  {
    heading: 'inventory.weapons',
    slots: [
      { slot: 'main_hand', label: 'inventory.mainHand' },
      { slot: 'off_hand', label: 'inventory.offHand' },
    ],
  },
  {
    heading: 'inventory.armor',
    slots: [
      { slot: 'head', label: 'inventory.head' },
      { slot: 'shoulders', label: 'inventory.shoulders' },
      { slot: 'chest', label: 'inventory.chest' },
      { slot: 'pants', label: 'inventory.pants' },
      { slot: 'boots', label: 'inventory.boots' },
      { slot: 'gloves', label: 'inventory.gloves' },
      { slot: 'belt', label: 'inventory.belt' },
      { slot: 'bracers', label: 'inventory.bracers' },
    ],
  },
  {
    heading: 'inventory.trinkets',
    slots: [
      { slot: 'neck', label: 'inventory.neck' },
      { slot: 'ring_1', label: 'inventory.ring1' },
      { slot: 'ring_2', label: 'inventory.ring2' },
    ],
  },
];

/** The bag's filters; accessories and unknown types belong to none of them. */
export const CATEGORIES = [
  { id: 'weapons', name: 'inventory.weapons', type: 'Weapon' },
  { id: 'armor', name: 'inventory.armorCat', type: 'Armor' },
  { id: 'tools', name: 'inventory.tools', type: 'Tool' },
  { id: 'consumables', name: 'inventory.consumables', type: 'Consumable' },
  { id: 'ingredients', name: 'inventory.ingredients', type: 'Ingredient' },
] as const satisfies readonly { id: string; name: TextKey; type: ItemType }[];

export type CategoryId = (typeof CATEGORIES)[number]['id'];

export interface SlotTile {
  slot: EquipmentSlot;
  label: TextKey;
  /** The worn item covering the slot; a two-handed weapon in the main hand covers both hands. */
  item: InventoryItem | undefined;
}

export interface InventoryView {
  capacity: number;
  used: number;
  /** Every bag record, in the server's order. */
  bag: InventoryItem[];
  groups: { heading: TextKey; tiles: SlotTile[] }[];
  counts: Record<CategoryId, number>;
}

/** Everything the screen draws from one inventory answer; never fails, whatever the answer. */
export function buildInventoryView(response: unknown): InventoryView {
  const { items: bag, capacity, usedSlots } = readBag(response);
  const worn = equippedItems(asRecord(response).equipment);
  const counts = Object.fromEntries(
    CATEGORIES.map(({ id, type }) => [id, bag.filter((item) => item.type === type).length]),
  ) as Record<CategoryId, number>;
  return {
    capacity,
    used: usedSlots,
    bag,
    groups: SLOT_GROUPS.map(({ heading, slots }) => ({
      heading,
      tiles: slots.map(({ slot, label }) => ({ slot, label, item: itemInSlot(slot, worn) })),
    })),
    counts,
  };
}

/** The bag records of the selected category, or all of them when none is selected. */
export function shownBag(
  bag: readonly InventoryItem[],
  category: CategoryId | undefined,
): readonly InventoryItem[] {
  const type = CATEGORIES.find(({ id }) => id === category)?.type;
  return type === undefined ? bag : bag.filter((item) => item.type === type);
}

/** Which of the dialog's action buttons an item offers. */
export function itemActions(item: InventoryItem): {
  equip: boolean;
  unequip: boolean;
  use: boolean;
} {
  return {
    equip: !item.equipped && item.type !== 'Consumable' && item.type !== 'Ingredient',
    unequip: item.equipped,
    use: item.type === 'Consumable',
  };
}

function capitalise(text: string): string {
  const [first = '', ...rest] = text;
  return first.toUpperCase() + rest.join('');
}

/** The rarity's word in the catalog. */
export function rarityWord(rarity: Rarity): TextKey {
  return `inventory.${rarity}`;
}

// A map, not a record: the type is the server's word, and may be "__proto__".
const TYPE_TEXTS = new Map<ItemType, TextKey>([
  ['Weapon', 'inventory.weapon'],
  ['Armor', 'inventory.armor'],
  ['Tool', 'inventory.tool'],
  ['Consumable', 'inventory.consumable'],
  ['Ingredient', 'inventory.ingredient'],
  ['Accessory', 'inventory.accessory'],
]);

/** The type's word in the catalog; a type the client does not know reads as the server wrote it. */
export function typeWord(type: ItemType): TextKey | undefined {
  return TYPE_TEXTS.get(type);
}

// A map, not a record: a field such as "constructor" must not find a member
// of Object.prototype.
const STAT_NAMES = new Map<string, TextKey>([
  ['defense', 'inventory.defense'],
  ['crit', 'inventory.crit'],
]);

export interface StatLine {
  /** The stat's field, one line each. */
  field: string;
  /** The stat's name in the catalog; undefined for a field the client does not know. */
  name: TextKey | undefined;
  /** The field as the server names it, spaced and capitalised: the name of a stat the catalog lacks. */
  fieldText: string;
  value: string;
}

/**
 * The dialog's stat lines: the attack range first, then every other member in
 * its order, each named by the catalog, the figures with the language's
 * decimal mark.
 */
export function statLines(stats: ItemStats, language: string): StatLine[] {
  const mark = decimalMark(language);
  const figure = (value: number) => String(value).replace('.', mark);
  const lines: StatLine[] = [];
  const { attackMin, attackMax, ...others } = stats;
  if (attackMin !== undefined && attackMax !== undefined) {
    lines.push({
      field: 'attack',
      name: 'inventory.attack',
      fieldText: 'Attack',
      value: `${figure(attackMin)}-${figure(attackMax)}`,
    });
  }
  for (const [field, value] of Object.entries(others)) {
    if (value === undefined) continue;
    lines.push({
      field,
      name: STAT_NAMES.get(field),
      fieldText: capitalise(field.replaceAll('_', ' ')),
      value: `+${figure(value)}`,
    });
  }
  return lines;
}

/**
 * The durability box's figure, or undefined for an item that does not wear.
 * With a maximum in the record the share of it is shown (30 of 80 reads
 * "38 %" in Spanish, "38%" in English), never above full, as the repair dialog
 * caps it; without one the figure is read as a percentage, as it always was.
 */
export function durabilityText(
  item: Pick<InventoryItem, 'durability' | 'maxDurability'>,
  language: string,
) {
  const { durability, maxDurability } = item;
  if (durability === undefined) return undefined;
  if (maxDurability === undefined || maxDurability <= 0) return formatShare(durability, language);
  const current = Math.min(Math.max(durability, 0), maxDurability);
  const share = formatShare(Math.round((current / maxDurability) * 100), language, 0);
  return `${share} (${current}/${maxDurability})`;
}

/**
 * A server value as plain text. The answer is used as it is parsed, so an
 * effect's value may be a record, which React cannot draw as it stands.
 */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

// A refusal's messages; none for no answer or a success. A missing `success`
// counts as a refusal.
function refusalMessages(answer: ActionResult | undefined): string[] | undefined {
  if (answer === undefined || answer.success === true) return undefined;
  return asList(answer.errors).flatMap((entry) => {
    const { message } = asRecord(entry);
    return message === undefined || message === null ? [] : [shownText(message)];
  });
}

/**
 * The messages of the dialog's error box: the last unequip answer's when it was
 * refused, else the last equip answer's; an empty list draws no box.
 */
export function shownErrors(
  equipAnswer: ActionResult | undefined,
  unequipAnswer: ActionResult | undefined,
): string[] {
  return refusalMessages(unequipAnswer) ?? refusalMessages(equipAnswer) ?? [];
}

/** The dialog's rarity tag; complete class strings, so that Tailwind sees each one. */
export const RARITY_TAG: Record<Rarity, string> = {
  poor: 'border-gray-300 bg-gray-50 text-gray-600',
  common: 'border-gray-300 bg-gray-50 text-gray-700',
  uncommon: 'border-green-300 bg-green-50 text-green-700',
  rare: 'border-blue-300 bg-blue-50 text-blue-700',
  epic: 'border-purple-300 bg-purple-50 text-purple-700',
  legendary: 'border-yellow-400 bg-yellow-50 text-yellow-800',
};

/** The look of an equipped bag tile, over any rarity. */
export const EQUIPPED_STYLE = 'border-green-500 ring-2 ring-green-500';
