import type { Rarity } from '../model/inventory';

/** The border of an item's tile by rarity; complete class strings, so that Tailwind sees each one. */
export const RARITY_BORDER: Readonly<Record<Rarity, string>> = {
  poor: 'border-gray-300',
  common: 'border-gray-300',
  uncommon: 'border-green-400',
  rare: 'border-blue-400',
  epic: 'border-purple-400',
  legendary: 'border-yellow-500',
};
