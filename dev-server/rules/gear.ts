/** Putting pieces on and taking them off, and spending attribute points. */
import { EQUIPMENT_SLOTS, type EquipmentSlot } from '../../src/model/itemLists';
import { findInBag, findWorn, freePlaces } from './bag';
import { type Game } from '../game';
import { type Body, readId, readOptionalCount, readOptionalText } from '../input';
import { item } from '../lookup';
import { done, refuse, type Outcome } from '../outcome';
import { ATTRIBUTES, type CharacterState, type OwnedItem } from '../types';

/**
 * Narrows free text from a request to a slot name. The list is widened to plain strings because
 * includes would otherwise accept only slot names.
 */
const isSlot = (text: string): text is EquipmentSlot =>
  (EQUIPMENT_SLOTS as readonly string[]).includes(text);

/** The pieces that must leave their slots for a piece to go into this one. */
function displacedBy(
  character: CharacterState,
  slot: EquipmentSlot,
  twoHanded: boolean,
): OwnedItem[] {
  // A set, so that a piece recorded in both hands is returned once and goes back to the bag once.
  const out = new Set<OwnedItem>();
  const inSlot = character.equipment[slot];
  if (inSlot !== null) out.add(inSlot);
  // A two-handed weapon cannot share the hands, so the off hand empties even though the slot asked
  // for is the main hand.
  if (slot === 'main_hand' && twoHanded && character.equipment.off_hand !== null) {
    out.add(character.equipment.off_hand);
  }
  const main = character.equipment.main_hand;
  // The same rule from the other side: whatever goes into the off hand drives out a two-handed
  // weapon.
  if (slot === 'off_hand' && main !== null && item(main.item_id).twoHanded === true) out.add(main);
  return [...out];
}

/**
 * Every refusal is decided before the first change, so a refused request leaves bag and slots as
 * they were.
 */
export function equipItem(_game: Game, character: CharacterState, body: Body): Outcome {
  const id = readId(body, 'pj_item_id');
  const asked = readOptionalText(body, 'slot');
  const piece = findInBag(character, id);
  if (piece === undefined) {
    // The bag did not have it, so the worn pieces are searched only to tell a piece already on
    // from one the character does not own.
    return refuse(findWorn(character, id) === undefined ? 'ITEM_NOT_OWNED' : 'ALREADY_EQUIPPED');
  }
  const def = item(piece.item_id);
  if (def.wear === undefined) return refuse('NOT_EQUIPPABLE', { name: def.name });
  // With no slot asked for, the first one the item lists is used. A ring that lists ring_1 first
  // goes there, even if ring_2 is free.
  const slot = asked ?? def.wear[0]!;
  // The text must be a real slot and also one this item may go in; the first test lets the
  // compiler treat it as a slot from here on.
  if (!isSlot(slot) || !def.wear.includes(slot)) {
    return refuse('SLOT_NOT_ALLOWED', { name: def.name });
  }
  if ((def.requiredLevel ?? 1) > character.level) {
    return refuse('LEVEL_TOO_LOW', { level: def.requiredLevel ?? 1, name: def.name });
  }
  // With two pieces displaced, one free place is needed; with one or none, a full bag will do.
  const displaced = displacedBy(character, slot, def.twoHanded === true);
  // The piece itself frees its own place in the bag.
  if (displaced.length - 1 > freePlaces(character)) return refuse('BAG_FULL');

  // Compares by identity, so exactly this piece leaves the bag.
  character.bag = character.bag.filter((entry) => entry !== piece);
  for (const old of displaced) {
    // Looks through all the slots, because a displaced piece may sit in another than the target: a
    // shield going into the off hand clears the main hand.
    for (const name of EQUIPMENT_SLOTS)
      if (character.equipment[name] === old) character.equipment[name] = null;
    character.bag.push(old);
  }
  character.equipment[slot] = piece;
  return done({ pj_item_id: piece.instance_id, slot });
}

export function unequipItem(_game: Game, character: CharacterState, body: Body): Outcome {
  const id = readId(body, 'pj_item_id');
  const worn = findWorn(character, id);
  if (worn === undefined) {
    // The mirror of the check in equipItem: a piece found in the bag is owned but not worn.
    return refuse(findInBag(character, id) === undefined ? 'ITEM_NOT_OWNED' : 'NOT_EQUIPPED');
  }
  // Taking a piece off frees no place in the bag, so one must already be there.
  if (freePlaces(character) < 1) return refuse('BAG_FULL');
  for (const name of EQUIPMENT_SLOTS) {
    if (character.equipment[name] === worn.piece) character.equipment[name] = null;
  }
  // Pushed as an entry of its own, so the piece keeps its instance id and its wear.
  character.bag.push(worn.piece);
  return done({ pj_item_id: worn.piece.instance_id, slot: worn.slot });
}

/**
 * Checks the sum first and then applies all the points, so a request is never carried out in part.
 */
export function spendStats(_game: Game, character: CharacterState, body: Body): Outcome {
  const points = Object.fromEntries(
    ATTRIBUTES.map((name) => [name, readOptionalCount(body, name)]),
  ) as Record<(typeof ATTRIBUTES)[number], number>;
  const total = ATTRIBUTES.reduce((sum, name) => sum + points[name], 0);
  if (total === 0) return refuse('NO_POINTS_CHOSEN');
  // The sum is what counts: with 3 points left, 2 and 2 are refused even though either would fit
  // alone.
  if (total > character.points_available) {
    return refuse('NOT_ENOUGH_POINTS', { have: character.points_available });
  }
  for (const name of ATTRIBUTES) character.attributes[name] += points[name];
  character.points_available -= total;
  // Stamina raises the maximum health; the new health comes with it.
  character.hp += points.stamina * 10;
  // The attributes are copied, so later changes to the character do not alter this answer.
  return done({
    attributes: { ...character.attributes },
    points_available: character.points_available,
  });
}
