/** The repair service: worn and carried pieces mended for silver. */
import { DEFAULT_MAX_DURABILITY, repairCostBeforeRounding } from '../../src/model/repairCost';
import type { Game } from '../game';
import { type Body, readIds } from '../input';
import { item } from '../lookup';
import { done, refuse, refuseAll, type Outcome, type Refusal } from '../outcome';
import type { CharacterState, ItemDef, OwnedItem } from '../types';
import { findInBag, findWorn } from './bag';

/** Silver for mending one piece: the client's estimate and the bill are the same figure. */
export function repairCost(def: ItemDef, durability: number): number {
  const max = def.durability ?? DEFAULT_MAX_DURABILITY;
  // Durability above the maximum counts as full, so the missing part is never negative: 40 of 100
  // misses 60, and 120 of 100 misses 0.
  const missing = max - Math.min(durability, max);
  if (missing <= 0) return 0;
  // Either spelling of the level is accepted, and a missing or lower level is priced as 1.
  const level = Math.max(1, def.itemLevel ?? def.item_level ?? 1);
  // The bill is whole silver, rounded up.
  return Math.ceil(repairCostBeforeRounding(level, def.rarity, missing, max));
}

/**
 * Prices every piece first and changes things only when all can be mended and paid for, so a
 * request is carried out whole or not at all.
 */
export function repairItems(_game: Game, character: CharacterState, body: Body): Outcome {
  // A repeated id counts once; otherwise the same piece would be billed twice.
  const ids = [...new Set(readIds(body, 'pj_item_ids'))];
  const errors: Refusal[] = [];
  const pieces: { piece: OwnedItem; def: ItemDef; cost: number }[] = [];
  for (const id of ids) {
    const piece = findInBag(character, id) ?? findWorn(character, id)?.piece;
    if (piece === undefined) {
      errors.push({ code: 'ITEM_NOT_OWNED' });
      continue;
    }
    const def = item(piece.item_id);
    // A piece without durability does not wear, so it costs 0 and is refused like an undamaged
    // one.
    const cost = piece.durability === undefined ? 0 : repairCost(def, piece.durability);
    if (cost === 0) errors.push({ code: 'ITEM_NOT_DAMAGED', params: { name: def.name } });
    else pieces.push({ piece, def, cost });
  }
  // Every problem found is reported together, and one is enough to stop the whole repair.
  if (errors.length > 0) return refuseAll(errors);
  const total = pieces.reduce((sum, entry) => sum + entry.cost, 0);
  if (total > character.silver) {
    return refuse('NOT_ENOUGH_SILVER', { needed: total, have: character.silver });
  }
  character.silver -= total;
  // Restores the same maximum that repairCost measured the damage against.
  for (const { piece, def } of pieces) piece.durability = def.durability ?? DEFAULT_MAX_DURABILITY;
  return done({ total_silver: total, repaired: pieces.map(({ piece }) => piece.instance_id) });
}
