import {
  asList,
  asRecord,
  firstPresent,
  isNonEmptyText,
  isRecord,
  readNumber,
  readTextOrNumber,
} from './fields';

// What an action's answer names as gained: a woodcutting attempt's finds, a
// fight's loot. Read by the screens that show them and by the receipt.

export interface FoundItem {
  name: string;
  quantity: number;
}

/**
 * The items an attempt found, from whichever of three shapes the payload has:
 * one named item (always one of it), a list of items, or a resource total.
 */
export function readFoundItems(payload: unknown, unnamedItem: string): FoundItem[] {
  const found = asRecord(payload);

  // "item_name, else name": an empty item_name is taken as it stands.
  const name = readTextOrNumber(found.item_name) ?? readTextOrNumber(found.name);
  const itemId = readTextOrNumber(found.item_id);
  if (isNonEmptyText(name) || isNonEmptyText(itemId)) {
    // An empty name with an id: the id is the better label.
    return [{ name: isNonEmptyText(name) ? name : itemId!, quantity: 1 }];
  }

  const items = asList(found.items);
  if (items.length > 0) {
    return items.filter(isRecord).map((item) => ({
      name: readTextOrNumber(firstPresent(item.name, item.resourceName)) ?? unnamedItem,
      // Here `quantity` comes before `qty`; the resource total reads them the other way round.
      quantity: readNumber(firstPresent(item.quantity, item.qty)) ?? 1,
    }));
  }

  const resourceName = readTextOrNumber(found.resourceName);
  const total = readNumber(firstPresent(found.qty, found.quantity)) ?? 0;
  if (isNonEmptyText(resourceName) && total > 0) return [{ name: resourceName, quantity: total }];
  return [];
}

/** A fight's loot (else its `items`); an item without a name takes `unnamedItem`. */
export function readLootItems(payload: unknown, unnamedItem: string): FoundItem[] {
  const fight = asRecord(payload);
  return asList(firstPresent(fight.loot, fight.items))
    .filter(isRecord)
    .map((item) => ({
      name: readTextOrNumber(firstPresent(item.name, item.item_name)) ?? unnamedItem,
      // The server may send the quantity as text.
      quantity: readNumber(firstPresent(item.quantity, item.amount)) ?? 1,
    }));
}
