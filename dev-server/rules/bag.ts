/** The character's bag and worn pieces: finding, counting, making room. */
import { newPiece, type Game } from '../game';
import { item } from '../lookup';
import type { CharacterState, OwnedItem } from '../types';
import { EQUIPMENT_SLOTS, type EquipmentSlot } from '../../src/model/itemLists';

export interface Grant {
  item_id: string;
  qty: number;
}

const sameId = (piece: OwnedItem, id: unknown): boolean => String(piece.instance_id) === String(id);

export function findInBag(character: CharacterState, id: unknown): OwnedItem | undefined {
  return character.bag.find((piece) => sameId(piece, id));
}

export function findWorn(
  character: CharacterState,
  id: unknown,
): { slot: EquipmentSlot; piece: OwnedItem } | undefined {
  for (const slot of EQUIPMENT_SLOTS) {
    const piece = character.equipment[slot];
    if (piece !== null && sameId(piece, id)) return { slot, piece };
  }
  return undefined;
}

export function countOwned(character: CharacterState, itemId: string): number {
  return character.bag
    .filter((piece) => piece.item_id === itemId)
    .reduce((total, piece) => total + piece.qty, 0);
}

export const freePlaces = (character: CharacterState): number =>
  character.capacity - character.bag.length;

/** Bag places the grants would take: a new stack per new kind, one place per worn-type piece. */
export function placesNeeded(character: CharacterState, grants: readonly Grant[]): number {
  const newStacks = new Set<string>();
  let places = 0;
  for (const grant of grants) {
    if (grant.qty <= 0) continue;
    if (item(grant.item_id).stackable) {
      const stacked = character.bag.some((piece) => piece.item_id === grant.item_id);
      if (!stacked) newStacks.add(grant.item_id);
    } else {
      places += grant.qty;
    }
  }
  return places + newStacks.size;
}

export const canHold = (character: CharacterState, grants: readonly Grant[]): boolean =>
  placesNeeded(character, grants) <= freePlaces(character);

/** Puts the grant in the bag; the caller has made sure that it fits. */
export function addToBag(game: Game, character: CharacterState, grant: Grant): void {
  if (grant.qty <= 0) return;
  if (item(grant.item_id).stackable) {
    const stack = character.bag.find((piece) => piece.item_id === grant.item_id);
    if (stack !== undefined) stack.qty += grant.qty;
    else character.bag.push(newPiece(game, grant.item_id, grant.qty));
    return;
  }
  for (let n = 0; n < grant.qty; n += 1) character.bag.push(newPiece(game, grant.item_id, 1));
}

/** Takes pieces of one kind from the bag, stack by stack; the caller has counted them. */
export function takeFromBag(character: CharacterState, itemId: string, qty: number): void {
  let left = qty;
  for (const piece of character.bag) {
    if (left === 0) break;
    if (piece.item_id !== itemId) continue;
    const taken = Math.min(piece.qty, left);
    piece.qty -= taken;
    left -= taken;
  }
  character.bag = character.bag.filter((piece) => piece.qty > 0);
}
