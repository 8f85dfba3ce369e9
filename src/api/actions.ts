import { type ActionResult } from '../model/answers';
import type { InventoryItem, ItemId } from '../model/inventory';
import { postAction } from './postAction';
import { paths } from './paths';

// Every action the player can send, as a plain verb. Bodies are JSON records
// and never name the character: the server takes it from the session.

/** Asks the server for a fight in the zone; the server resolves it whole. */
export function combatFarm(zoneId: string): Promise<ActionResult> {
  return postAction(paths.actions.combatFarm, { zone_id: zoneId });
}

/** Asks the server for one woodcutting attempt in the zone. */
export function startWoodcutting(zoneId: string): Promise<ActionResult> {
  return postAction(paths.actions.startWoodcutting, { zone_id: zoneId });
}

/** POST a purchase: the vendor, then the lines, each `item_id` then `quantity`. */
export function buyItems(
  npcId: ItemId,
  items: readonly { key: ItemId; quantity: number }[],
): Promise<ActionResult> {
  return postAction(paths.actions.buyItem, {
    npc_id: npcId,
    items: items.map(({ key, quantity }) => ({ item_id: key, quantity })),
  });
}

/** POST a sale: the lines only, each `pj_item_id` then `quantity`; the body names no vendor. */
export function sellItems(
  items: readonly { key: ItemId; quantity: number }[],
): Promise<ActionResult> {
  return postAction(paths.actions.sellItem, {
    items: items.map(({ key, quantity }) => ({ pj_item_id: key, quantity })),
  });
}

/** Asks the trainer to teach its skill; the server takes the character from the session. */
export function learnSkill(npcId: string, skillId: unknown): Promise<ActionResult> {
  return postAction(paths.actions.learnSkill, { npc_id: npcId, skill_id: skillId });
}

/** Crafts one unit of a pattern; the server takes the character from the session. */
export function craftPattern(patternId: ItemId | undefined): Promise<ActionResult> {
  return postAction(paths.actions.craft, { pattern_id: patternId, quantity: 1 });
}

/** Asks the server to repair these pieces; the answer is not read. */
export function repairItems(pjItemIds: readonly ItemId[]): Promise<ActionResult> {
  return postAction(paths.actions.repair, { pj_item_ids: pjItemIds });
}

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

/** Spends attribute points; the server takes the character from the session. */
export function spendStats(body: Partial<Record<string, number>>): Promise<ActionResult> {
  return postAction(paths.actions.spendStats, body);
}

/** Takes a giver's quest. */
export function acceptQuest({
  questId,
  npcId,
}: {
  questId: unknown;
  npcId: string;
}): Promise<ActionResult> {
  return postAction(paths.actions.acceptQuest, { quest_id: questId, npc_id: npcId });
}

/** Turns a finished quest in; `pjs_quest_id` is left out when the quest has none. */
export function completeQuest({
  questId,
  pjsQuestId,
  npcId,
}: {
  questId: unknown;
  pjsQuestId: unknown;
  npcId: string;
}): Promise<ActionResult> {
  return postAction(paths.actions.completeQuest, {
    quest_id: questId,
    // A JSON null would tell the server of an instance that does not exist.
    pjs_quest_id: pjsQuestId ?? undefined,
    npc_id: npcId,
  });
}
