import type { Rarity } from './itemLists';

/** The durability of a piece whose record names none. */
export const DEFAULT_MAX_DURABILITY = 100;

const BASE_FACTOR = 0.5;
const LEVEL_EXPONENT = 1.15;

const RARITY_MULTIPLIER: Readonly<Record<Rarity, number>> = {
  poor: 0.5,
  common: 1,
  uncommon: 1.1,
  rare: 1.25,
  epic: 1.5,
  legendary: 2,
};

/**
 * Silver for mending `missing` points of a piece's `max`, before rounding:
 * 0.5 × level^1.15 × rarity multiplier × (missing ÷ maximum). The client's estimate
 * and the local server's bill both come from here, so they cannot drift apart.
 */
export function repairCostBeforeRounding(
  level: number,
  rarity: Rarity,
  missing: number,
  max: number,
): number {
  return BASE_FACTOR * level ** LEVEL_EXPONENT * RARITY_MULTIPLIER[rarity] * (missing / max);
}
