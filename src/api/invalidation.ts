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
// The character's key ["pj", pjId] covers more than the details it names: as
// their prefix, also the snapshot, the inventory and the gathering screen's
// woodcutting history kept below it (which no request loads).
const character = (ids: KeyIds) => queryKeys.pj(ids.pjId);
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
 * The cache keys each action invalidates, in order, each named once: no rule
 * that names the character's key names the snapshot or the inventory again.
 * Invalidating a key covers every longer key that begins with it. A failure
 * status invalidates nothing; a request whose answer was lost is treated as a
 * success with quest progress, since the server may have acted on it.
 */
export const actionInvalidations: Record<ActionName, readonly Rule[]> = {
  // The header's figures, the details and the bag (the loot), whether or not
  // the search found a fight.
  combatFarm: [always(character)],
  startWoodcutting: [
    always(snapshot),
    onSuccess(inventory),
    { when: 'questProgress', key: quests },
  ],
  acceptQuest: [always(giverQuests), always(quests), always(character)],
  // A turn-in pays silver and items besides experience: the header's silver
  // and the bag are read again too, with the rest of the character.
  completeQuest: [always(giverQuests), always(quests), always(character)],
  buyItem: [onSuccess(inventory), onSuccess(snapshot)],
  sellItem: [onSuccess(inventory), onSuccess(snapshot)],
  learnSkill: [always(character), always(town), always(npc)],
  craft: [always(patterns), always(character)],
  repair: [always(inventory), always(snapshot)],
  equipItem: [onSuccess(inventory), onSuccess(snapshot)],
  unequipItem: [onSuccess(inventory), onSuccess(snapshot)],
  spendStats: [always(character)],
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
