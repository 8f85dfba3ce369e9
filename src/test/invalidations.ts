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

// For each action, in order: after a successful answer, after one with quest
// progress (only woodcutting reads it; a lost answer reads the same keys), and
// after an answer with success false.
export const expectedInvalidations: Record<
  ActionName,
  { success: QueryKey[]; progress?: QueryKey[]; refused: QueryKey[] }
> = {
  combatFarm: { success: [snapshot, details, inventory], refused: [snapshot, details] },
  startWoodcutting: {
    success: [snapshot, inventory],
    progress: [snapshot, inventory, quests],
    refused: [snapshot],
  },
  acceptQuest: { success: [giverQuests, quests, details], refused: [giverQuests, quests, details] },
  completeQuest: {
    success: [giverQuests, quests, details, snapshot, inventory],
    refused: [giverQuests, quests, details],
  },
  buyItem: { success: [inventory, snapshot], refused: [] },
  sellItem: { success: [inventory, snapshot], refused: [] },
  learnSkill: { success: [details, snapshot, town, npc], refused: [details, snapshot, town, npc] },
  craft: {
    success: [inventory, patterns, details, snapshot],
    refused: [inventory, patterns, details, snapshot],
  },
  repair: { success: [inventory, snapshot], refused: [inventory, snapshot] },
  equipItem: { success: [inventory, snapshot], refused: [] },
  unequipItem: { success: [inventory, snapshot], refused: [] },
  spendStats: { success: [details, snapshot], refused: [details, snapshot] },
};
