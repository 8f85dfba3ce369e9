import {
  asList,
  asRecord,
  firstPresent,
  isNonEmptyText,
  isRecord,
  readNumber,
  readString,
  readTextOrNumber,
} from '../../model/fields';
import { resolveIconUrl } from '../../model/icons';
import { normalizeRarity, readItemId, type ItemId, type Rarity } from '../../model/inventory';
import { goodsByKey, type Goods } from './vendorCart';

/** One offer of the vendor as the screen uses it. */
export interface VendorOffer {
  /** undefined when the server names no item: such an offer is shown but cannot be ordered. */
  itemId: ItemId | undefined;
  name: string;
  /** Silver per unit. */
  price: number;
  iconUrl: string | undefined;
  /** Offers are always common, whatever the server sends. */
  rarity: Rarity;
  /** undefined means no limit. */
  stockQuantity: number | undefined;
}

/** One bag stack the vendor buys. */
export interface SellableItem {
  instanceId: ItemId;
  name: string;
  iconUrl: string | undefined;
  rarity: Rarity;
  /** How many the character owns in the stack. */
  quantity: number;
  /** Silver per unit; always above 0. */
  sellPrice: number;
}

/** The vendor as the screen shows it. */
export interface VendorRecord {
  id: ItemId | undefined;
  name: string | undefined;
  description: string | undefined;
  pictureUrl: string | undefined;
  offers: VendorOffer[];
}

/** The first present candidate, as a label; "?" when none can be shown. */
function labelOf(...candidates: unknown[]): string {
  // A name is shown as text; the server may send an id as a number.
  return readTextOrNumber(firstPresent(...candidates)) ?? '?';
}

/** One entry of the vendor's `items` as an offer. Never throws. */
export function readVendorOffer(entry: unknown): VendorOffer {
  const raw = asRecord(entry);
  const item = asRecord(raw.item);
  return {
    itemId: readItemId(raw.item_id),
    name: labelOf(item.name, raw.item_id),
    // The server may send figures as text; one that reads as no number counts as absent.
    price: readNumber(raw.price_silver) ?? 0,
    iconUrl: isNonEmptyText(item.icon) ? resolveIconUrl(item.icon) : undefined,
    rarity: 'common',
    stockQuantity: readNumber(raw.stock_quantity),
  };
}

/**
 * One bag entry as an item the vendor buys, or undefined when it will not buy
 * it: no detail, or a sell price of 0 or below. Never throws.
 */
export function readSellableItem(bagEntry: unknown): SellableItem | undefined {
  const entry = asRecord(bagEntry);
  if (!isRecord(entry.detail)) return undefined;
  const detail = entry.detail;
  const sellPrice = readNumber(detail.sellPrice) ?? 0;
  if (!(sellPrice > 0)) return undefined;
  // Without an instance id there is nothing to name in the sale request.
  const instanceId = readItemId(entry.instance_id);
  if (instanceId === undefined) return undefined;
  return {
    instanceId,
    name: labelOf(detail.name, entry.item_id),
    iconUrl: resolveIconUrl(detail.icon),
    rarity: normalizeRarity(detail.rarity),
    // A stack listed without a count is one piece, as the inventory screen shows it.
    quantity: readNumber(entry.qty) ?? 1,
    sellPrice,
  };
}

/** The sellable stacks of an inventory answer, in bag order. */
export function readSellableItems(inventory: unknown): SellableItem[] {
  const bag = asRecord(asRecord(inventory).inventory);
  return asList(bag.items).flatMap((entry) => readSellableItem(entry) ?? []);
}

/** The vendor answer, read flat. Never throws. */
export function readVendorRecord(answer: unknown): VendorRecord {
  const raw = asRecord(answer);
  return {
    id: readItemId(raw.id),
    name: readString(raw.name),
    description: readString(raw.description),
    // resolveIconUrl leaves a whole URL as it is and gives none for "no_icon.jpg".
    pictureUrl: resolveIconUrl(firstPresent(raw.image, raw.icon, raw.portrait)),
    // A list member that is no record at all is no offer.
    offers: asList(raw.items).filter(isRecord).map(readVendorOffer),
  };
}

/** The offers as the buy cart's goods; an offer that names no item cannot be ordered. */
export function offerGoods(offers: readonly VendorOffer[]): Goods {
  return goodsByKey(
    offers.flatMap((offer) =>
      offer.itemId === undefined
        ? []
        : [{ key: offer.itemId, name: offer.name, price: offer.price, limit: offer.stockQuantity }],
    ),
  );
}

/** The sellable stacks as the sell cart's goods, each limited to the pieces owned. */
export function sellableGoods(items: readonly SellableItem[]): Goods {
  return goodsByKey(
    items.map((item) => ({
      key: item.instanceId,
      name: item.name,
      price: item.sellPrice,
      limit: item.quantity,
    })),
  );
}
