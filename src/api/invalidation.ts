import type { QueryClient } from '@tanstack/react-query';
import type { ActionName } from './paths';
import { queryKeys, type QueryKey } from './queryKeys';
import { type Id } from '../model/fields';

/** What an answer told, and the ids of the screen that sent the action. */
export interface ActionContext {
  pjId: Id | undefined;
  /** The answer's `success` was exactly true. */
  success: boolean;
  /** The answer reported progress on at least one quest. */
  questProgress?: boolean;
  townId?: Id;
  npcId?: Id;
  service?: string;
}

type KeyIds = Omit<ActionContext, 'pjId' | 'success' | 'questProgress'> & { pjId: Id };

interface Rule {
  /** always: after any answer that arrived; success: only when success is true. */
  when: 'always' | 'success' | 'questProgress';
  key: (ids: KeyIds) => QueryKey;
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is needed to invalidate after this action`);
  return value;
}

const snapshot = (ids: KeyIds) => queryKeys.pjSnapshot(ids.pjId);
const details = (ids: KeyIds) => queryKeys.pj(ids.pjId);
const inventory = (ids: KeyIds) => queryKeys.pjInventory(ids.pjId);
const quests = (ids: KeyIds) => queryKeys.pjQuests(ids.pjId);
const giverQuests = (ids: KeyIds) =>
  queryKeys.questGiverQuests(ids.pjId, required(ids.npcId, 'npcId'));
const town = (ids: KeyIds) => queryKeys.town(ids.pjId, required(ids.townId, 'townId'));
const npc = (ids: KeyIds) => queryKeys.npc(ids.pjId, required(ids.npcId, 'npcId'));
const patterns = (ids: KeyIds) =>
  queryKeys.townPatterns(required(ids.townId, 'townId'), required(ids.service, 'service'));

const always = (key: Rule['key']): Rule => ({ when: 'always', key });
const onSuccess = (key: Rule['key']): Rule => ({ when: 'success', key });

/**
 * The cache keys each action invalidates, in order. Invalidating a key covers
 * every longer key that begins with it. A failure status invalidates nothing;
 * a request whose answer was lost is treated as a success with quest progress,
 * since the server may have acted on it.
 */
export const actionInvalidations: Record<ActionName, readonly Rule[]> = {
  combatFarm: [always(snapshot), always(details), onSuccess(inventory)],
  startWoodcutting: [
    always(snapshot),
    onSuccess(inventory),
    { when: 'questProgress', key: quests },
  ],
  acceptQuest: [always(giverQuests), always(quests), always(details)],
  // A turn-in pays silver and items besides experience: the header's silver
  // and the bag are read again too.
  completeQuest: [
    always(giverQuests),
    always(quests),
    always(details),
    onSuccess(snapshot),
    onSuccess(inventory),
  ],
  buyItem: [onSuccess(inventory), onSuccess(snapshot)],
  sellItem: [onSuccess(inventory), onSuccess(snapshot)],
  learnSkill: [always(details), always(snapshot), always(town), always(npc)],
  craft: [always(inventory), always(patterns), always(details), always(snapshot)],
  repair: [always(inventory), always(snapshot)],
  equipItem: [onSuccess(inventory), onSuccess(snapshot)],
  unequipItem: [onSuccess(inventory), onSuccess(snapshot)],
  spendStats: [always(details), always(snapshot)],
};

/** The keys to invalidate after an answer to `action`; none without a character. */
export function keysToInvalidate(action: ActionName, context: ActionContext): QueryKey[] {
  const { pjId } = context;
  if (pjId === undefined) return [];
  const ids: KeyIds = { ...context, pjId };
  return actionInvalidations[action]
    .filter((rule) => {
      if (rule.when === 'always') return true;
      if (rule.when === 'success') return context.success;
      return context.success && context.questProgress === true;
    })
    .map((rule) => rule.key(ids));
}

/** Invalidates, in order, what an answer to `action` may have changed. */
export async function invalidateAfter(
  queryClient: QueryClient,
  action: ActionName,
  context: ActionContext,
): Promise<void> {
  const pending = keysToInvalidate(action, context).map((queryKey) =>
    queryClient.invalidateQueries({ queryKey }),
  );
  await Promise.all(pending);
}
