import { asList, isRecord, readNumber } from '../../model/fields';

import { readItemId, type ItemId } from '../../model/inventory';
import type { PatternIngredient, PatternRecord } from '../../model/patterns';

/** Owned pieces per item id, keyed by the id written as text. */
export type OwnedCounts = ReadonlyMap<string, number>;

// Ids are matched as text: the patterns and the inventory come from different
// endpoints, and one may send 5 where the other sends "5".
function idKey(id: ItemId): string {
  return String(id);
}

/** Pieces owned per item id, summed over every stack of the bag. */
export function countOwnedItems(bagEntries: unknown): OwnedCounts {
  const owned = new Map<string, number>();
  for (const entry of asList(bagEntries)) {
    if (!isRecord(entry)) continue;
    const itemId = readItemId(entry.item_id);
    if (itemId === undefined) continue;
    // A stack cannot hold fewer than nothing; an unreadable figure adds nothing.
    const qty = Math.max(0, readNumber(entry.qty) ?? 0);
    const key = idKey(itemId);
    owned.set(key, (owned.get(key) ?? 0) + qty);
  }
  return owned;
}

/** Pieces of one ingredient's item in the bag; 0 for an item the bag lacks. */
export function ownedOf(itemId: ItemId, owned: OwnedCounts): number {
  return owned.get(idKey(itemId)) ?? 0;
}

/**
 * How many times the pattern can be crafted from what the bag holds. No
 * ingredients at all gives 0; ingredients that name no item or need none are
 * passed over, and when every one is, the pattern counts as craftable once.
 */
export function countCraftable(pattern: Pick<PatternRecord, 'ingredients'>, owned: OwnedCounts) {
  if (pattern.ingredients.length === 0) return 0;
  let smallest: number | undefined;
  for (const ingredient of pattern.ingredients) {
    if (ingredient.itemId === undefined || !(ingredient.quantity > 0)) continue;
    const times = Math.floor(ownedOf(ingredient.itemId, owned) / ingredient.quantity);
    smallest = smallest === undefined ? times : Math.min(smallest, times);
  }
  return smallest === undefined ? 1 : Math.max(0, smallest);
}

/** The ingredients a pattern's row lists: those that need at least one piece. */
export function shownIngredients(pattern: PatternRecord): PatternIngredient[] {
  return pattern.ingredients.filter((ingredient) => ingredient.quantity > 0);
}

/** "→ Tabla x3": the item made, with the quantity only when one craft makes several. */
export function resultLine(pattern: PatternRecord): string | undefined {
  if (!pattern.resultItem) return undefined;
  const quantity = pattern.resultQuantity;
  const name = pattern.resultItem.name ?? '';
  return quantity !== undefined && quantity > 1 ? `→ ${name} x${quantity}` : `→ ${name}`;
}

/** The level a pattern needs, or undefined when it needs none. */
export function requiredLevel(pattern: PatternRecord): number | undefined {
  const level = pattern.requiredSkillLevel;
  return level !== undefined && level > 0 ? level : undefined;
}
