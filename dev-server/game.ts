/** The state of one server process: its characters, the vendors' stock and the dice. */
import { createRandom, type Random } from './random';
import { item } from './lookup';
import type { CharacterSeed, CharacterState, OwnedItem } from './types';
import { EQUIPMENT_SLOTS, type EquipmentSlot } from '../src/model/itemLists';
import { maxHp } from './rules/levels';
import { DEMO_CHARACTER, NPCS } from './world';

/**
 * One mutable object shared by the functions here: they draw ids from its counters and read the
 * time through `now`.
 */
export interface Game {
  random: Random;
  now: () => number;
  characters: Map<number, CharacterState>;
  /** Remaining stock of the limited offers: vendor id → item id → pieces left. */
  stock: Map<string, Map<string, number>>;
  /**
   * Taken and then raised by `newPiece`, so two pieces never share an id within one game.
   */
  nextInstanceId: number;
  nextQuestInstanceId: number;
}

/**
 * The game object exists before the character, because building the character already consumes its
 * counters and clock.
 */
export function createGame(seed: number, now: () => number): Game {
  const game: Game = {
    random: createRandom(seed),
    now,
    characters: new Map(),
    stock: new Map(),
    nextInstanceId: 1001,
    nextQuestInstanceId: 501,
  };
  for (const npc of NPCS) {
    if (npc.kind !== 'vendor') continue;
    const left = new Map<string, number>();
    for (const offer of npc.offers) {
      // An offer without `stock` gets no entry, while a stock of 0 is recorded as 0. A missing
      // entry therefore means unlimited, not sold out.
      if (offer.stock !== undefined) left.set(offer.item_id, offer.stock);
    }
    game.stock.set(npc.id, left);
  }
  const character = createCharacter(game, DEMO_CHARACTER);
  game.characters.set(character.id, character);
  return game;
}

export function newPiece(game: Game, itemId: string, qty: number, durability?: number): OwnedItem {
  const def = item(itemId);
  const piece: OwnedItem = { instance_id: game.nextInstanceId++, item_id: itemId, qty };
  // `??` keeps a given durability of 0; only a missing one falls back to the item's own. If
  // neither exists, the piece has no `durability` property.
  const wear = durability ?? def.durability;
  if (wear !== undefined) piece.durability = wear;
  return piece;
}

/**
 * Copies the seed's nested data, so play doesn't alter the seed. Pieces are numbered in order of
 * creation: with three worn items, they get 1001 to 1003 and the bag starts at 1004.
 */
function createCharacter(game: Game, seed: CharacterSeed): CharacterState {
  const equipment = Object.fromEntries(EQUIPMENT_SLOTS.map((slot) => [slot, null])) as Record<
    EquipmentSlot,
    OwnedItem | null
  >;
  // Slots the seed leaves out stay null, so each slot has a key.
  for (const slot of EQUIPMENT_SLOTS) {
    const worn = seed.equipment[slot];
    if (worn !== undefined) equipment[slot] = newPiece(game, worn.item_id, 1, worn.durability);
  }
  const character: CharacterState = {
    id: seed.id,
    name: seed.name,
    race: seed.race,
    guild: { ...seed.guild },
    level: seed.level,
    exp: seed.exp,
    points_available: seed.points_available,
    attributes: { ...seed.attributes },
    hp: 0,
    silver: seed.silver,
    gold: seed.gold,
    energy: seed.energy,
    hpSince: game.now(),
    energySince: game.now(),
    zone_id: seed.zone_id,
    capacity: seed.capacity,
    bag: seed.bag.map((entry) => newPiece(game, entry.item_id, entry.qty, entry.durability)),
    equipment,
    skills: structuredClone(seed.skills),
    quests: seed.quests.map((quest) => ({
      pjs_quest_id: game.nextQuestInstanceId++,
      quest_id: quest.quest_id,
      status: quest.status,
      progress: [...quest.progress],
      times_completed: quest.status === 'completed' ? 1 : 0,
    })),
  };
  // `maxHp` takes a whole character, so `hp` holds 0 until the object is built.
  character.hp = maxHp(character);
  return character;
}
