/** Buying from a vendor and selling to one; each order is taken whole or not at all. */
import { addToBag, findInBag, findWorn, placesNeeded, freePlaces, type Grant } from './bag';
import type { Game } from '../game';
import { type Body, readId, readPositiveInt, readRecords, readText } from '../input';
import { findItem, findVendor, item } from '../lookup';
import { done, refuse, refuseAll, type Outcome, type Refusal } from '../outcome';
import { advanceQuests, characterQuestView } from './shared';
import type { CharacterState, OwnedItem } from '../types';

/** Adds up the quantities of lines that name the same thing, keeping the first order. */
function sumLines(lines: { id: string; quantity: number }[]): Map<string, number> {
  // A Map keeps the place of a key when its value is set again, so lines a 3, b 1, a 2 become a 5,
  // b 1. Errors therefore follow the order of the request.
  const totals = new Map<string, number>();
  for (const line of lines) totals.set(line.id, (totals.get(line.id) ?? 0) + line.quantity);
  return totals;
}

/**
 * Works in two halves: it first checks the whole order without touching anything, then pays,
 * lowers the stock and fills the bag. A new check belongs before the first change, or a refused
 * order would leave traces.
 */
export function buyItems(game: Game, character: CharacterState, body: Body): Outcome {
  const vendorId = readId(body, 'npc_id');
  // The path goes into each field name, so a bad quantity in the first line is reported as
  // items.0.quantity.
  const lines = readRecords(body, 'items', (entry, path) => ({
    id: readText(entry, 'item_id', `${path}.item_id`),
    quantity: readPositiveInt(entry, 'quantity', `${path}.quantity`),
  }));
  const vendor = findVendor(vendorId);
  if (vendor === undefined) return refuse('VENDOR_NOT_FOUND', undefined, 404);

  const errors: Refusal[] = [];
  const grants: Grant[] = [];
  let total = 0;
  // This is the live stock of the vendor, so setting a value here changes what later buyers find.
  // An item without an entry has no limit.
  const left = game.stock.get(vendor.id)!;
  // Lines are summed before the stock check, otherwise two lines of 2 would each pass a stock of
  // 3.
  for (const [itemId, quantity] of sumLines(lines)) {
    const offer = vendor.offers.find((entry) => entry.item_id === itemId);
    // The request may name an item that does not exist; its id then stands in for the name in the
    // message.
    const name = findItem(itemId)?.name ?? itemId;
    if (offer === undefined) {
      errors.push({ code: 'ITEM_NOT_SOLD_HERE', params: { name } });
      continue;
    }
    // No entry means unlimited, while an entry of 0 refuses any quantity, since quantities are at
    // least 1.
    const have = left.get(itemId);
    if (have !== undefined && quantity > have) {
      errors.push({ code: 'OUT_OF_STOCK', params: { name, have } });
      continue;
    }
    grants.push({ item_id: itemId, qty: quantity });
    total += offer.price_silver * quantity;
  }
  // Line errors come before the silver check because the total covers only the lines that passed.
  if (errors.length > 0) return refuseAll(errors);
  // A purchase may use up the silver exactly and leave 0.
  if (total > character.silver) {
    return refuse('NOT_ENOUGH_SILVER', { needed: total, have: character.silver });
  }
  // The grants are measured together, since lines that fit one by one may not fit as a whole.
  if (placesNeeded(character, grants) > freePlaces(character)) return refuse('BAG_FULL');

  // From here on nothing is refused.
  character.silver -= total;
  for (const grant of grants) {
    const have = left.get(grant.item_id);
    if (have !== undefined) left.set(grant.item_id, have - grant.qty);
    addToBag(game, character, grant);
  }
  // A purchase counts as one interaction with the vendor, however many pieces were bought.
  const moved = advanceQuests(character, 'interact', vendor.id, 1);
  return done(
    { total_silver: total, silver: character.silver },
    { updates: { quests: moved.map(characterQuestView) } },
  );
}

/**
 * Same pattern as buyItems: collect the errors of the whole order, then change the character. No
 * vendor is read from the request, so the price depends on the item alone.
 */
export function sellItems(_game: Game, character: CharacterState, body: Body): Outcome {
  const lines = readRecords(body, 'items', (entry, path) => ({
    id: readId(entry, 'pj_item_id', `${path}.pj_item_id`),
    quantity: readPositiveInt(entry, 'quantity', `${path}.quantity`),
  }));
  const errors: Refusal[] = [];
  const sales: { piece: OwnedItem; quantity: number; price: number }[] = [];
  for (const [id, quantity] of sumLines(lines)) {
    // The id names one piece, not a kind of item. A piece missing from the bag is looked up among
    // the worn ones only to choose the clearer code.
    const piece = findInBag(character, id);
    if (piece === undefined) {
      errors.push({
        code: findWorn(character, id) === undefined ? 'ITEM_NOT_OWNED' : 'ITEM_EQUIPPED',
      });
      continue;
    }
    const def = item(piece.item_id);
    // An item without a sell price counts as 0 and cannot be sold. This is tested before the
    // quantity, so such a piece gives one error, not two.
    const price = def.sellPrice ?? 0;
    if (price <= 0) {
      errors.push({ code: 'ITEM_NOT_SELLABLE', params: { name: def.name } });
    } else if (quantity > piece.qty) {
      errors.push({ code: 'NOT_ENOUGH_QUANTITY', params: { name: def.name, have: piece.qty } });
    } else {
      // Keeps the piece itself, not a copy, because the second pass lowers its quantity in place.
      sales.push({ piece, quantity, price });
    }
  }
  if (errors.length > 0) return refuseAll(errors);

  let total = 0;
  for (const sale of sales) {
    sale.piece.qty -= sale.quantity;
    total += sale.price * sale.quantity;
  }
  // Pieces sold whole are dropped by building a new array, so a reference to the old bag taken
  // earlier no longer follows the character.
  character.bag = character.bag.filter((piece) => piece.qty > 0);
  character.silver += total;
  return done({ total_silver: total, silver: character.silver });
}
