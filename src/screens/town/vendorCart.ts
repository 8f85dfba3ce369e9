import type { ItemId } from '../../model/inventory';

/**
 * A cart: key (an offer's item id, or a bag item's instance id) to the stored
 * quantity. A key is present only with a quantity of at least 1. The map keeps
 * the order in which entries entered: changing a quantity keeps the place, an
 * entry removed and added again goes last.
 */
export type Cart = ReadonlyMap<ItemId, number>;

export const emptyCart: Cart = new Map();

/** What a cart entry stands for: an offer of the vendor, or a stack of the bag. */
export interface CartGood {
  key: ItemId;
  name: string;
  /** Silver per unit. */
  price: number;
  /** The stock of an offer or the owned count of a stack; undefined means no limit. */
  limit: number | undefined;
}

export type Goods = ReadonlyMap<ItemId, CartGood>;

/** One shown row of a cart, at its capped quantity. */
export interface CartRow {
  good: CartGood;
  quantity: number;
  amount: number;
  canRaise: boolean;
}

/** One line of a submitted order, kept for the result dialog. */
export interface OrderLine {
  name: string;
  quantity: number;
  price: number;
}

export interface Order {
  lines: OrderLine[];
  total: number;
  /** What the request names: the cart key and the quantity, in cart order. */
  items: { key: ItemId; quantity: number }[];
  /** Every key the cart held when the order was made; a successful send removes them. */
  sentKeys: ItemId[];
}

/** The goods by key; when a faulty answer repeats a key, its first listing counts. */
export function goodsByKey(goods: readonly CartGood[]): Goods {
  const byKey = new Map<ItemId, CartGood>();
  for (const good of goods) if (!byKey.has(good.key)) byKey.set(good.key, good);
  return byKey;
}

/** Tapping a tile: an entry in the cart leaves it whatever its quantity; any other enters at 1. */
export function toggleInCart(cart: Cart, key: ItemId): Cart {
  const next = new Map(cart);
  if ((cart.get(key) ?? 0) > 0) next.delete(key);
  else next.set(key, 1);
  return next;
}

/** Stores a quantity; 0 or less removes the entry. */
export function setCartQuantity(cart: Cart, key: ItemId, quantity: number): Cart {
  const next = new Map(cart);
  if (quantity > 0) next.set(key, quantity);
  else next.delete(key);
  return next;
}

/** The stored quantity within the limit; a stock below 0 counts as none left. */
function cappedQuantity(stored: number, limit: number | undefined): number {
  return limit === undefined ? stored : Math.max(0, Math.min(stored, limit));
}

/** What a tile's badge shows: the capped quantity, or undefined when the key is not in the cart. */
export function shownInCart(
  cart: Cart,
  key: ItemId | undefined,
  limit: number | undefined,
): number | undefined {
  const stored = key === undefined ? undefined : cart.get(key);
  return stored === undefined ? undefined : cappedQuantity(stored, limit);
}

function canRaise(stored: number, limit: number | undefined): boolean {
  return limit === undefined || cappedQuantity(stored, limit) < limit;
}

/** The quantity after a press of plus: one more, never past the limit. */
export function raisedQuantity(stored: number, limit: number | undefined): number {
  const raised = cappedQuantity(stored, limit) + 1;
  return limit === undefined ? raised : Math.min(raised, limit);
}

/** The quantity after a press of minus: one less than the capped one, so a row at 1 leaves. */
export function loweredQuantity(stored: number, limit: number | undefined): number {
  return cappedQuantity(stored, limit) - 1;
}

/**
 * The shown rows, in cart order. An entry whose good is no longer listed stays
 * in the cart but is neither shown nor counted: it comes back if its good does.
 */
export function cartRows(cart: Cart, goods: Goods): CartRow[] {
  const rows: CartRow[] = [];
  for (const [key, stored] of cart) {
    const good = goods.get(key);
    if (good === undefined) continue;
    const quantity = cappedQuantity(stored, good.limit);
    rows.push({
      good,
      quantity,
      amount: good.price * quantity,
      canRaise: canRaise(stored, good.limit),
    });
  }
  return rows;
}

/** What the given rows cost together. */
export function rowsTotal(rows: readonly CartRow[]): number {
  return rows.reduce((sum, row) => sum + row.amount, 0);
}

/** What the shown rows cost together. */
export function cartTotal(cart: Cart, goods: Goods): number {
  return rowsTotal(cartRows(cart, goods));
}

/**
 * The order a cart sends, or undefined when nothing is left to send. Each
 * entry goes at its capped quantity; those capped to 0 (an offer out of stock)
 * are dropped, and so are entries whose good is no longer listed: the player
 * can no longer see them, nor the price they would be charged.
 */
export function buildOrder(cart: Cart, goods: Goods): Order | undefined {
  const rows = cartRows(cart, goods).filter((row) => row.quantity > 0);
  if (rows.length === 0) return undefined;
  return {
    lines: rows.map(({ good, quantity }) => ({ name: good.name, quantity, price: good.price })),
    total: rowsTotal(rows),
    items: rows.map(({ good, quantity }) => ({ key: good.key, quantity })),
    sentKeys: [...cart.keys()],
  };
}

/** The cart after a successful send: what was in it then is gone, entries added since stay. */
export function removeSent(cart: Cart, sentKeys: readonly ItemId[]): Cart {
  const next = new Map(cart);
  for (const key of sentKeys) next.delete(key);
  return next;
}
