/** Levels, health, combat figures and regeneration: what a character's numbers follow. */
import type { Game } from '../game';
import { findItem, item } from '../lookup';
import type { CharacterState, OwnedItem } from '../types';
import { EQUIPMENT_SLOTS, type EquipmentSlot } from '../../src/model/itemLists';

export const ENERGY_MAX = 50;
/** One point of energy comes back every 20 s. */
const ENERGY_TICK_MS = 20_000;
/** Health comes back by 5 % of the maximum every 6 s. */
const HP_TICK_MS = 6_000;
const HP_TICK_SHARE = 0.05;
const POINTS_PER_LEVEL = 3;
export const MAX_LEVEL = 60;

export const expToNext = (level: number): number => 100 * level;
export const skillExpToNext = (level: number): number => 30 * level;

export function maxHp(character: CharacterState): number {
  return 20 + character.level * 10 + character.attributes.stamina * 10;
}

/** Worn pieces, each once; a broken piece (durability 0) still sits in its slot but gives nothing. */
export function wornPieces(character: CharacterState): { slot: EquipmentSlot; piece: OwnedItem }[] {
  const list: { slot: EquipmentSlot; piece: OwnedItem }[] = [];
  for (const slot of EQUIPMENT_SLOTS) {
    const piece = character.equipment[slot];
    if (piece !== null && !list.some((entry) => entry.piece === piece)) list.push({ slot, piece });
  }
  return list;
}

function workingPieces(character: CharacterState) {
  return wornPieces(character)
    .filter(({ piece }) => piece.durability === undefined || piece.durability > 0)
    .map(({ slot, piece }) => ({ slot, def: item(piece.item_id) }));
}

const round4 = (value: number): number => Math.round(value * 10_000) / 10_000;

/** The figures that combat uses, split into what comes from attributes and from gear. */
export function combatStats(character: CharacterState) {
  const { strength, agility, intellect, stamina } = character.attributes;
  const gear = workingPieces(character);
  const sum = (read: (def: ReturnType<typeof item>) => number) =>
    gear.reduce((total, { def }) => total + read(def), 0);
  const attackFromGear = sum((def) =>
    def.attackMin !== undefined || def.attackMax !== undefined
      ? Math.round(((def.attackMin ?? 0) + (def.attackMax ?? 0)) / 2)
      : 0,
  );
  const armorFromStats = Math.floor(stamina / 2);
  const armorFromGear = sum((def) => def.defense ?? 0);
  const armor = armorFromStats + armorFromGear;
  const shield = gear.some(({ slot, def }) => slot === 'off_hand' && def.subtype === 'shield');
  const blockFromStats = round4(strength * 0.002);
  const blockFromGear = shield ? 0.08 : 0;
  const critFromStats = round4(0.03 + agility * 0.004);
  const critFromGear = round4(sum((def) => def.crit ?? 0) * 0.01);
  return {
    attack_power: strength * 2 + attackFromGear,
    attack_power_from_stats: strength * 2,
    attack_power_from_equipment: attackFromGear,
    magic_power: intellect * 2,
    magic_power_from_stats: intellect * 2,
    armor,
    armor_from_stats: armorFromStats,
    armor_from_equipment: armorFromGear,
    armor_damage_reduction: round4(armor / (armor + 50)),
    dodge: round4(0.02 + agility * 0.005),
    dodge_from_stats: round4(0.02 + agility * 0.005),
    block: round4(blockFromStats + blockFromGear),
    block_from_stats: blockFromStats,
    block_from_equipment: blockFromGear,
    crit_melee: round4(critFromStats + critFromGear),
    crit_melee_from_stats: critFromStats,
    crit_melee_from_equipment: critFromGear,
    crit_magic: round4(0.03 + intellect * 0.004),
    crit_magic_from_stats: round4(0.03 + intellect * 0.004),
  };
}

/** The attack range of what is held in the main hand, plus a third of the strength. */
export function attackRange(character: CharacterState): [number, number] {
  const bonus = Math.floor(character.attributes.strength / 3);
  const held = character.equipment.main_hand;
  const def = held === null || held.durability === 0 ? undefined : findItem(held.item_id);
  if (def?.attackMax === undefined) return [1 + bonus, 2 + bonus];
  return [(def.attackMin ?? 0) + bonus, def.attackMax + bonus];
}

/** Adds experience, raising the level as often as it fills; yields the levels gained. */
export function gainExp(character: CharacterState, amount: number): number {
  let gained = 0;
  character.exp += amount;
  while (character.level < MAX_LEVEL && character.exp >= expToNext(character.level)) {
    character.exp -= expToNext(character.level);
    character.level += 1;
    character.points_available += POINTS_PER_LEVEL;
    gained += 1;
  }
  if (gained > 0) character.hp = maxHp(character);
  return gained;
}

/** Gives back the health and energy that the time since the last look has earned. */
export function regenerate(game: Game, character: CharacterState): void {
  const now = game.now();
  const full = maxHp(character);
  // Only whole ticks are paid out; the rest of the time counts towards the next one.
  const hpTicks = Math.max(0, Math.floor((now - character.hpSince) / HP_TICK_MS));
  character.hp = Math.min(full, character.hp + Math.ceil(full * HP_TICK_SHARE) * hpTicks);
  character.hpSince += hpTicks * HP_TICK_MS;
  // Nothing is saved up while full: the clock starts again at the next loss.
  if (character.hp >= full) character.hpSince = now;
  const energyTicks = Math.max(0, Math.floor((now - character.energySince) / ENERGY_TICK_MS));
  character.energy = Math.min(ENERGY_MAX, character.energy + energyTicks);
  character.energySince += energyTicks * ENERGY_TICK_MS;
  if (character.energy >= ENERGY_MAX) character.energySince = now;
}
