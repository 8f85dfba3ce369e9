/** Shapes of the world data and of the per-character state. */

import type { EquipmentSlot, Rarity } from '../src/model/itemLists';

interface ItemEffect {
  type: string;
  value: number;
}

export interface ItemDef {
  id: string;
  name: string;
  icon: string;
  /** Free type word as the client sees it ("weapon", "armor", "tool", ...). */
  type: string;
  subtype?: string;
  /** The slot hint the client reads; may be an alias ("shield", "ring", "armor"). */
  slot?: string;
  rarity: Rarity;
  itemLevel?: number;
  /** Some older items carry their level under this spelling. */
  item_level?: number;
  requiredLevel?: number;
  attackMin?: number;
  attackMax?: number;
  defense?: number;
  crit?: number;
  /** Maximum durability; items without it never wear. */
  durability?: number;
  sellPrice?: number;
  description?: string;
  effects?: (ItemEffect | null)[];
  /** Stackable items share one bag place per kind; the others take one place per piece. */
  stackable: boolean;
  /** Where the item may be worn, first choice first; absent: it cannot be worn. */
  wear?: EquipmentSlot[];
  /** Held in both hands: worn under main_hand, it keeps the off hand empty. */
  twoHanded?: boolean;
}

interface LootDef {
  item_id: string;
  chance: number;
  qty: [number, number];
}

export interface CreatureDef {
  id: string;
  name: string;
  level: number;
  hp: number;
  attack: [number, number];
  armor: number;
  dodge: number;
  block: number;
  crit: number;
  exp: number;
  /** The purse a fallen creature leaves, in silver. */
  silver: [number, number];
  loot: LootDef[];
}

interface HarvestDef {
  item_id: string;
  min_skill_level: number;
  skill_exp: number;
  chance: number;
  qty: [number, number];
}

interface ResourceDef {
  id: string;
  name: string;
  /** Left out on some resources: the client then reads the skill from the id. */
  skill?: string;
  /** Only woodcutting resources can be harvested. */
  harvest?: HarvestDef;
}

export interface ZoneDef {
  id: string;
  name: string;
  description: string;
  min_level: number;
  max_level: number;
  map_x?: number;
  map_y?: number;
  /** Town ids, which are also the towns' names. */
  towns: string[];
  resources: ResourceDef[];
  creatures: string[];
}

export interface TownDef {
  /** The town's name is also its id. */
  id: string;
  zone_id: string;
  description: string;
  services: string[];
  quest_givers: string[];
  vendors: string[];
  trainers: string[];
}

export type SkillKey = 'woodcutting' | 'carpentry' | 'herbalism';

export interface SkillDef {
  key: SkillKey;
  id: number;
  name: string;
  description: string;
}

interface OfferDef {
  item_id: string;
  price_silver: number;
  /** Absent: the vendor never runs out. */
  stock?: number;
}

interface NpcBase {
  id: string;
  name: string;
  town: string;
  description?: string;
}

export interface QuestGiverDef extends NpcBase {
  kind: 'quest_giver';
}

export interface VendorDef extends NpcBase {
  kind: 'vendor';
  picture: { image?: string; icon?: string; portrait?: string };
  offers: OfferDef[];
}

export interface TrainerDef extends NpcBase {
  kind: 'trainer';
  teaches?: SkillKey;
  /** Silver that the lesson costs. */
  price: number;
  /** Whether the trainer's sign writes the skill id as text ("3") rather than as a number. */
  skillIdAsText?: boolean;
  /** Whether the trainer tells the character if the skill is already known. */
  tellsLearned: boolean;
}

export type NpcDef = QuestGiverDef | VendorDef | TrainerDef;

interface IngredientDef {
  item_id: string;
  quantity: number;
}

export interface PatternDef {
  id: number;
  name: string;
  skill: SkillKey;
  service: string;
  towns: string[];
  result_item_id: string;
  result_quantity: number;
  required_skill_level: number;
  skill_exp: number;
  ingredients: IngredientDef[];
}

type QuestType = 'main' | 'side' | 'daily' | 'gather' | 'kill' | 'interact';

export interface ObjectiveDef {
  /** kill: a creature id; gather: an item id; interact: the id of the vendor to buy from. */
  kind: 'kill' | 'gather' | 'interact';
  target_id: string;
  target_name: string;
  quantity: number;
}

interface RewardDef {
  type: 'exp' | 'silver' | 'gold' | 'item';
  quantity: number;
  item_id?: string;
}

export interface QuestDef {
  id: number;
  giver: string;
  type: QuestType;
  title: string;
  description: string;
  level: number;
  is_repeatable: boolean;
  prerequisite?: number;
  objectives: ObjectiveDef[];
  rewards: RewardDef[];
  completion_text?: string;
}

/** Other players of the ranking; guilds come as text, as an object or under guild_name. */
export interface RankingRowDef {
  id: number;
  name: string;
  level: number;
  exp: number;
  guild?: string | { name: string };
  guild_name?: string;
}

interface Attributes {
  strength: number;
  agility: number;
  intellect: number;
  stamina: number;
}

export const ATTRIBUTES = ['strength', 'agility', 'intellect', 'stamina'] as const;

/** One stack or piece the character owns. */
export interface OwnedItem {
  instance_id: number;
  item_id: string;
  qty: number;
  durability?: number;
}

export interface QuestProgress {
  pjs_quest_id: number;
  quest_id: number;
  status: 'active' | 'completed';
  /** One count per objective of the quest, in its order. */
  progress: number[];
  times_completed: number;
}

export interface SkillProgress {
  level: number;
  exp: number;
}

export interface CharacterState {
  id: number;
  name: string;
  race: string;
  guild: { name: string };
  level: number;
  exp: number;
  points_available: number;
  attributes: Attributes;
  hp: number;
  silver: number;
  gold: number;
  energy: number;
  /** Clock times (ms) up to which health and energy have been given back. */
  hpSince: number;
  energySince: number;
  zone_id: string;
  capacity: number;
  /** The bag; worn pieces leave it while they are worn. */
  bag: OwnedItem[];
  equipment: Record<EquipmentSlot, OwnedItem | null>;
  skills: Partial<Record<SkillKey, SkillProgress>>;
  quests: QuestProgress[];
}

/** How a character starts: the world's own description, turned into state at start-up. */
export interface CharacterSeed {
  id: number;
  name: string;
  race: string;
  guild: { name: string };
  level: number;
  exp: number;
  points_available: number;
  attributes: Attributes;
  silver: number;
  gold: number;
  energy: number;
  zone_id: string;
  capacity: number;
  bag: { item_id: string; qty: number; durability?: number }[];
  equipment: Partial<Record<EquipmentSlot, { item_id: string; durability?: number }>>;
  skills: Partial<Record<SkillKey, SkillProgress>>;
  quests: { quest_id: number; status: 'active' | 'completed'; progress: number[] }[];
}
