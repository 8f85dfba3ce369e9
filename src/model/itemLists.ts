/**
 * The lists the app and the local game server both know: where a piece can be worn
 * and how rare it is. Kept apart from the readers of answers so that the server can
 * take them without the app's configuration.
 */
export const EQUIPMENT_SLOTS = [
  'main_hand',
  'off_hand',
  'head',
  'neck',
  'shoulders',
  'chest',
  'pants',
  'boots',
  'gloves',
  'ring_1',
  'ring_2',
  'belt',
  'bracers',
] as const;

export type EquipmentSlot = (typeof EQUIPMENT_SLOTS)[number];

export const RARITIES = ['poor', 'common', 'uncommon', 'rare', 'epic', 'legendary'] as const;

export type Rarity = (typeof RARITIES)[number];
