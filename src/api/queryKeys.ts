import { type Id } from '../model/fields';

/**
 * Every cache key family. Children spread their parent, so invalidating
 * queryKeys.pj(7) covers the snapshot and the inventory of character 7 by
 * construction (a key covers every key that begins with its elements).
 */
export const queryKeys = {
  me: () => ['me'] as const,
  /** Every character's entries: the details, snapshot and inventory. */
  pjAll: () => ['pj'] as const,
  pj: (pjId: Id) => [...queryKeys.pjAll(), pjId] as const,
  pjSnapshot: (pjId: Id) => [...queryKeys.pj(pjId), 'snapshot'] as const,
  pjInventory: (pjId: Id) => [...queryKeys.pj(pjId), 'inventory'] as const,
  pjQuests: (pjId: Id) => ['pjQuests', pjId] as const,
  zones: () => ['zones'] as const,
  zone: (zoneId: Id) => ['zone', zoneId] as const,
  town: (pjId: Id, townId: Id) => ['town', pjId, townId] as const,
  townPatterns: (townId: Id, service: string) => ['townPatterns', townId, service] as const,
  vendor: (vendorId: Id) => ['vendor', vendorId] as const,
  npc: (pjId: Id, npcId: Id) => ['npc', pjId, npcId] as const,
  questGiverQuests: (pjId: Id, npcId: Id) => ['questGiverQuests', pjId, npcId] as const,
  rankingsIndividual: () => ['rankings', 'individual'] as const,
};

export type QueryKey = readonly unknown[];
