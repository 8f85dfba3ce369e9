import type { ActionName } from '../api/paths';
import type { QueryKey } from '../api/queryKeys';

/** The ids of a town screen that sent an action, and the keys they name. */
export const actionIds = { pjId: 7, townId: 'Villa Roble', npcId: 12, service: 'herreria' };

export const snapshot = ['pj', 7, 'snapshot'];
export const details = ['pj', 7];
export const inventory = ['pj', 7, 'inventory'];
export const quests = ['pjQuests', 7];
const giverQuests = ['questGiverQuests', 7, 12];
export const town = ['town', 7, 'Villa Roble'];
const npc = ['npc', 7, 12];
const patterns = ['townPatterns', 'Villa Roble', 'herreria'];
/** Kept by the gathering screen beside the character's records, under the same prefix. */
const woodcuttingHistory = ['pj', 7, 'woodcuttingHistory', 'bosque'];

/** The cache entries an action of that town screen may refresh, in the cache's order. */
export const cachedEntries: QueryKey[] = [
  details,
  snapshot,
  inventory,
  woodcuttingHistory,
  quests,
  giverQuests,
  town,
  npc,
  patterns,
];

/** Everything the character key covers: its details and every entry below it. */
const character = [details, snapshot, inventory, woodcuttingHistory];

// For each action, the entries of `cachedEntries` that its answer leaves
// stale, in that order: after a success, one with quest progress, a refusal.
export const expectedRefreshes: Record<
  ActionName,
  { success: QueryKey[]; progress?: QueryKey[]; refused: QueryKey[] }
> = {
  combatFarm: { success: character, refused: character },
  startWoodcutting: {
    success: [snapshot, inventory],
    progress: [snapshot, inventory, quests],
    refused: [snapshot],
  },
  acceptQuest: {
    success: [...character, quests, giverQuests],
    refused: [...character, quests, giverQuests],
  },
  completeQuest: {
    success: [...character, quests, giverQuests],
    refused: [...character, quests, giverQuests],
  },
  buyItem: { success: [snapshot, inventory], refused: [] },
  sellItem: { success: [snapshot, inventory], refused: [] },
  learnSkill: { success: [...character, town, npc], refused: [...character, town, npc] },
  craft: { success: [...character, patterns], refused: [...character, patterns] },
  repair: { success: [snapshot, inventory], refused: [snapshot, inventory] },
  equipItem: { success: [snapshot, inventory], refused: [] },
  unequipItem: { success: [snapshot, inventory], refused: [] },
  spendStats: { success: character, refused: character },
};

// For each action, the keys it names, in order: after a successful answer,
// after one with quest progress (only woodcutting reads it; a lost answer
// reads the same keys), and after an answer with success false.
export const expectedInvalidations: Record<
  ActionName,
  { success: QueryKey[]; progress?: QueryKey[]; refused: QueryKey[] }
> = {
  combatFarm: { success: [details], refused: [details] },
  startWoodcutting: {
    success: [snapshot, inventory],
    progress: [snapshot, inventory, quests],
    refused: [snapshot],
  },
  acceptQuest: { success: [giverQuests, quests, details], refused: [giverQuests, quests, details] },
  completeQuest: {
    success: [giverQuests, quests, details],
    refused: [giverQuests, quests, details],
  },
  buyItem: { success: [inventory, snapshot], refused: [] },
  sellItem: { success: [inventory, snapshot], refused: [] },
  learnSkill: { success: [details, town, npc], refused: [details, town, npc] },
  craft: { success: [patterns, details], refused: [patterns, details] },
  repair: { success: [inventory, snapshot], refused: [inventory, snapshot] },
  equipItem: { success: [inventory, snapshot], refused: [] },
  unequipItem: { success: [inventory, snapshot], refused: [] },
  spendStats: { success: [details], refused: [details] },
};
