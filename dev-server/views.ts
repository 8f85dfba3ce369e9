/** The records that the read endpoints answer with. */
import { type Game } from './game';
import { combatStats, ENERGY_MAX, expToNext, maxHp } from './rules/levels';
import { findNpc, findZone, findCreature, item, skill } from './lookup';
import { COMBAT_ENERGY } from './rules/combat';
import { WOODCUTTING_ENERGY } from './rules/gathering';
import { characterQuestView, skillFigures } from './rules/shared';
import type {
  CharacterState,
  ItemDef,
  NpcDef,
  OwnedItem,
  PatternDef,
  SkillKey,
  TownDef,
  VendorDef,
  ZoneDef,
} from './types';
import { EQUIPMENT_SLOTS } from '../src/model/itemLists';
import { knowsPattern } from './rules/crafting';
import { PATTERNS, RANKING, ZONE_LINKS, ZONES } from './world';

/**
 * The combat figures are worked out once and used twice: the armor shown among the attributes and
 * the one inside combat_stats come from the same result, so they cannot differ within an answer.
 */
export function detailsView(character: CharacterState) {
  const stats = combatStats(character);
  return {
    data: {
      profile: {
        id: character.id,
        name: character.name,
        level: character.level,
        race: character.race,
      },
      vitals: {
        hp: character.hp,
        max_hp: maxHp(character),
        exp: character.exp,
        exp_to_next_level: expToNext(character.level),
      },
      attributes: {
        ...character.attributes,
        armor: stats.armor,
        points_available: character.points_available,
      },
      combat_stats: stats,
      skills: (Object.keys(character.skills) as SkillKey[]).map((key) => {
        const def = skill(key);
        // The key was read from this same skills object, which is why the lookup is asserted to be
        // present. Skills the character lacks have no key and so no entry in the list.
        const progress = character.skills[key]!;
        return {
          id: def.id,
          name: def.name,
          description: def.description,
          ...skillFigures(progress),
        };
      }),
    },
  };
}

export function snapshotView(character: CharacterState) {
  // A zone id that finds no zone does not fail the snapshot: the id itself then stands in for the
  // zone name.
  const zone = findZone(character.zone_id);
  return {
    data: {
      stats: {
        level: character.level,
        exp: character.exp,
        expNeeded: expToNext(character.level),
      },
      currencies: { silver: character.silver, gold: character.gold },
      energy: { current: character.energy, max: ENERGY_MAX },
      location: { zone_id: character.zone_id, zone_name: zone?.name ?? character.zone_id },
    },
  };
}

export function questListView(character: CharacterState) {
  return { data: { quests: character.quests.map(characterQuestView) } };
}

/**
 * Describes the kind of item, not the piece owned: durability in here is the maximum from the
 * definition, while a piece's current durability is put beside the detail by withDurability.
 */
function detailOf(def: ItemDef) {
  const detail: Record<string, unknown> = {
    name: def.name,
    icon: def.icon,
    type: def.type,
    rarity: def.rarity,
  };
  // Only fields named here or set above reach the client. A new ItemDef field stays on the server
  // until it is added, as stackable, wear and twoHanded do now.
  const optional = [
    'subtype',
    'slot',
    'itemLevel',
    'item_level',
    'requiredLevel',
    'attackMin',
    'attackMax',
    'defense',
    'crit',
    'durability',
    'sellPrice',
    'description',
    'effects',
  ] as const;
  // The test is against undefined rather than for truth, so a defense of 0 or an empty description
  // is still sent.
  for (const field of optional) if (def[field] !== undefined) detail[field] = def[field];
  return detail;
}

/**
 * A piece that does not wear gets no durability key at all, whereas one worn down to 0 keeps its
 * 0, so the two cases stay distinct.
 */
function withDurability<T extends Record<string, unknown>>(entry: T, piece: OwnedItem) {
  return piece.durability === undefined ? entry : { ...entry, durability: piece.durability };
}

/**
 * Bag pieces carry their id as instance_id, worn ones as pj_item_id. Each bag record fills one
 * place whatever its qty: a stack of 20 and a single sword give used_slots 2.
 */
export function inventoryView(character: CharacterState) {
  const items = character.bag.map((piece) =>
    withDurability(
      { instance_id: piece.instance_id, item_id: piece.item_id, qty: piece.qty },
      piece,
    ),
  );
  const equipment = Object.fromEntries(
    EQUIPMENT_SLOTS.map((slot) => {
      const piece = character.equipment[slot];
      // An empty slot must hold null. Every slot in EQUIPMENT_SLOTS appears in the answer, the
      // empty ones as null rather than left out.
      if (piece === null) return [slot, null];
      return [
        slot,
        withDurability(
          { pj_item_id: piece.instance_id, detail: detailOf(item(piece.item_id)) },
          piece,
        ),
      ];
    }),
  );
  return {
    inventory: {
      items: items.map((entry) => ({ ...entry, detail: detailOf(item(entry.item_id)) })),
      capacity: character.capacity,
      used_slots: character.bag.length,
    },
    equipment,
  };
}

/**
 * An id without a matching NPC is shown as its own name, so a town can still be listed.
 */
function npcName(id: string): string {
  return findNpc(id)?.name ?? id;
}

export function townView(town: TownDef) {
  return {
    name: town.id,
    description: town.description,
    services: town.services,
    quest_givers: town.quest_givers.map((id) => ({ id, name: npcName(id) })),
    vendors: town.vendors.map((id) => ({
      id,
      name: npcName(id),
      description: findNpc(id)?.description,
    })),
    trainers: town.trainers.map((id) => {
      const npc = findNpc(id);
      // Narrowing on kind makes teaches and price readable. An id that is unknown or belongs to
      // another kind of NPC stays in the list, but without a skill.
      const trainer = npc?.kind === 'trainer' ? npc : undefined;
      const view: Record<string, unknown> = {
        id,
        name: npcName(id),
        description: npc?.description,
      };
      if (trainer?.teaches !== undefined) {
        const def = skill(trainer.teaches);
        view.skill = {
          id: trainer.skillIdAsText === true ? String(def.id) : def.id,
          name: def.name,
          // What the lesson costs in silver, so that the price is known before the press.
          price: trainer.price,
        };
      }
      return view;
    }),
  };
}

export function npcView(character: CharacterState, npc: NpcDef) {
  const view: Record<string, unknown> = { id: npc.id, name: npc.name };
  if (npc.description !== undefined) view.description = npc.description;
  if (npc.kind === 'trainer' && npc.teaches !== undefined) {
    const key = npc.teaches;
    // When the trainer does not tell, the key is absent. That differs from false, which states
    // that the skill is not yet known.
    if (npc.tellsLearned) view.skill_learned = character.skills[key] !== undefined;
    // Chosen by skill alone, so patterns bound to other towns or services are included, unlike in
    // patternsView.
    view.patterns = PATTERNS.filter((def) => def.skill === key).map((def) =>
      patternView(character, def),
    );
  }
  return { data: { npc: view } };
}

export function vendorView(game: Game, vendor: VendorDef) {
  const left = game.stock.get(vendor.id);
  return {
    id: vendor.id,
    name: vendor.name,
    description: vendor.description,
    ...vendor.picture,
    items: vendor.offers.map((offer) => {
      const def = item(offer.item_id);
      const entry: Record<string, unknown> = {
        item_id: offer.item_id,
        price_silver: offer.price_silver,
        item: { name: def.name, icon: def.icon },
      };
      // A missing count means unlimited stock and sends no stock_quantity; a count of 0 is sent as
      // 0, so sold out and unlimited stay apart.
      const stock = left?.get(offer.item_id);
      if (stock !== undefined) entry.stock_quantity = stock;
      return entry;
    }),
  };
}

function zoneEntry(zone: ZoneDef) {
  const entry: Record<string, unknown> = {
    id: zone.id,
    name: zone.name,
    description: zone.description,
    min_level: zone.min_level,
    max_level: zone.max_level,
  };
  // The coordinates go out as a pair or not at all. Comparing with undefined lets a zone at 0, 0
  // keep its place.
  if (zone.map_x !== undefined && zone.map_y !== undefined) {
    entry.map_x = zone.map_x;
    entry.map_y = zone.map_y;
  }
  return entry;
}

export function zoneListView() {
  return { zones: ZONES.map(zoneEntry), links: ZONE_LINKS };
}

export function zoneView(zone: ZoneDef) {
  return {
    ...zoneEntry(zone),
    // What a search and a woodcutting attempt take, from the same figures the
    // rules charge, so that the client can say so before the press.
    combat_energy_cost: COMBAT_ENERGY,
    woodcutting_energy_cost: WOODCUTTING_ENERGY,
    towns: zone.towns,
    resources: zone.resources.map((resource) =>
      resource.skill === undefined
        ? { id: resource.id, name: resource.name }
        : { id: resource.id, name: resource.name, skill: resource.skill },
    ),
    creatures: zone.creatures.map((id) => {
      // Every creature id in a zone must exist in the world data: reading the name of a missing
      // one would throw and fail the whole zone answer.
      const creature = findCreature(id)!;
      return { id, name: creature.name, level: creature.level };
    }),
  };
}

function patternView(character: CharacterState | undefined, def: PatternDef) {
  const result = item(def.result_item_id);
  return {
    id: def.id,
    name: def.name,
    result_item: { id: result.id, name: result.name },
    result_quantity: def.result_quantity,
    required_skill_level: def.required_skill_level,
    learned: knowsPattern(character, def),
    ingredients: def.ingredients.map((ingredient) => ({
      item_id: ingredient.item_id,
      item_name: item(ingredient.item_id).name,
      quantity: ingredient.quantity,
    })),
  };
}

/**
 * Both the service and the town must match; without a match, data is an empty list. The character
 * may be undefined, and the patterns are then still listed, with knowsPattern deciding the learned
 * flag.
 */
export function patternsView(
  character: CharacterState | undefined,
  townId: string,
  service: string,
) {
  return {
    data: PATTERNS.filter((def) => def.service === service && def.towns.includes(townId)).map(
      (def) => patternView(character, def),
    ),
  };
}

export function rankingView(game: Game) {
  // Both sources are spread into a new array, so the in-place sort leaves RANKING in its own
  // order. Higher level comes first, then more exp, then the lower id: level 10 with 90 exp stands
  // above level 10 with 40, and equal exp puts id 3 before id 7.
  const rows = [
    ...RANKING.map((row) => ({ ...row })),
    ...[...game.characters.values()].map((character) => ({
      id: character.id,
      name: character.name,
      level: character.level,
      exp: character.exp,
      guild: { name: character.guild.name } as string | { name: string },
      guild_name: undefined as string | undefined,
    })),
  ].sort((a, b) => b.level - a.level || b.exp - a.exp || a.id - b.id);
  return {
    data: rows.map((row, index) => {
      // The position is the place after sorting, counted from 1, so players tied on level and exp
      // still get different positions. Exp orders the rows but is not sent.
      const entry: Record<string, unknown> = {
        position: index + 1,
        id: row.id,
        name: row.name,
        level: row.level,
      };
      if (row.guild !== undefined) entry.guild = row.guild;
      if (row.guild_name !== undefined) entry.guild_name = row.guild_name;
      return entry;
    }),
  };
}
