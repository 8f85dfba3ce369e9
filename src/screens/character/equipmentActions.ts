import { postAction } from '../../api/apiClient';
import { paths } from '../../api/paths';
import type { InventoryItem } from '../../model/inventory';
import { type ActionResult } from '../../model/answers';

type Piece = Pick<InventoryItem, 'instanceId' | 'slot'>;

/**
 * Asks the server to put the piece on in the slot its own data names. No free
 * slot is looked for: where the piece ends up is the server's answer. Without
 * a slot the field is left out of the body.
 */
export function equipItem(piece: Piece): Promise<ActionResult> {
  return postAction(paths.actions.equipItem, { pj_item_id: piece.instanceId, slot: piece.slot });
}

/** Asks the server to take the piece off. */
export function unequipItem(piece: Piece): Promise<ActionResult> {
  return postAction(paths.actions.unequipItem, { pj_item_id: piece.instanceId });
}
