/*
 * Checks which cache keys an answer to each action makes stale, first as plain lists and then on
 * real query clients. The expected lists come from the shared test data, and a table test runs
 * each of them through keysToInvalidate. The later groups fill a client with entries, invalidate,
 * and read back which ones carry the stale mark, so they also cover the library's prefix matching.
 * No entry has an observer, so invalidating marks it without fetching anything.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, test } from 'vitest';
import {
  actionInvalidations,
  invalidateAfter,
  keysToInvalidate,
  type ActionContext,
} from './invalidation';
import { paths, type ActionName } from './paths';
import { queryKeys, type QueryKey } from './queryKeys';
import {
  actionIds as ids,
  cachedEntries,
  details,
  expectedInvalidations,
  expectedRefreshes,
  inventory,
  quests,
  snapshot,
  town,
} from '../test/invalidations';

describe('keys invalidated after an answer', () => {
  // Both lists are sorted because only the set of names matters, not the order in which the
  // actions are written.
  test('every action has its rules', () => {
    expect(Object.keys(actionInvalidations).sort()).toEqual(Object.keys(paths.actions).sort());
    expect(Object.keys(expectedInvalidations).sort()).toEqual(Object.keys(paths.actions).sort());
  });

  test.each(
    Object.entries(expectedInvalidations) as [
      ActionName,
      (typeof expectedInvalidations)[ActionName],
    ][],
  )('%s', (action, keys) => {
    // The context is spread last and the ids supply pjId, so each call states only what the answer
    // told.
    const after = (context: Omit<ActionContext, 'pjId'>) =>
      keysToInvalidate(action, { ...ids, ...context });
    // toEqual compares arrays in order, so the order of the rules is checked along with the keys.
    expect(after({ success: true })).toEqual(keys.success);
    expect(after({ success: true, questProgress: true })).toEqual(keys.progress ?? keys.success);
    // Progress reported by a refused answer counts for nothing.
    expect(after({ success: false, questProgress: true })).toEqual(keys.refused);
    expect(after({ success: false })).toEqual(keys.refused);
    // Without a character there is nothing of its own to refresh.
    expect(
      keysToInvalidate(action, { success: true, questProgress: true, pjId: undefined }),
    ).toEqual([]);
  });

  test('no action names a key that another of its keys already covers', () => {
    // The prefix must be strictly shorter, so a key never covers itself: ['pj', 7] covers ['pj',
    // 7, 'snapshot'], but not ['pj', 7].
    const covers = (prefix: QueryKey, key: QueryKey) =>
      prefix.length < key.length && prefix.every((part, index) => part === key[index]);
    for (const action of Object.keys(actionInvalidations) as ActionName[]) {
      const keys = keysToInvalidate(action, { ...ids, success: true, questProgress: true });
      const covered = keys.filter((key) => keys.some((other) => covers(other, key)));
      expect(covered, action).toEqual([]);
    }
  });

  test('an id the rule needs and the screen did not give is a programming error', () => {
    // npcId is given, so townId is the only id the rules of learnSkill can miss.
    expect(() => keysToInvalidate('learnSkill', { pjId: 7, success: true, npcId: 12 })).toThrow(
      /townId/,
    );
  });
});

describe('prefix matching', () => {
  function cacheWith(keys: QueryKey[]): QueryClient {
    const client = new QueryClient();
    for (const key of keys) client.setQueryData(key, {});
    return client;
  }
  // Filtering keeps the order of the keys passed in, so expectations follow that list and not the
  // order of invalidation.
  const stale = (client: QueryClient, keys: QueryKey[]) =>
    keys.filter((key) => client.getQueryState(key)?.isInvalidated === true);

  // The string '7' is a different id from the number 7, so that entry must stay fresh when
  // character 7 is invalidated.
  const entries = [
    details,
    snapshot,
    inventory,
    quests,
    ['pj', 8],
    ['pj', 8, 'snapshot'],
    ['pj', '7'],
    town,
  ];

  test('the character key covers its snapshot and inventory, not its quests nor another character', async () => {
    const client = cacheWith(entries);
    await client.invalidateQueries({ queryKey: queryKeys.pj(7) });
    expect(stale(client, entries)).toEqual([details, snapshot, inventory]);
  });

  test('invalidateAfter marks exactly the entries of its rule', async () => {
    const client = cacheWith(entries);
    await invalidateAfter(client, 'sellItem', { pjId: 7, success: true });
    expect(stale(client, entries)).toEqual([snapshot, inventory]);
  });
});

describe('what each answer refreshes, by the entries it leaves stale', () => {
  test.each(
    Object.entries(expectedRefreshes) as [ActionName, (typeof expectedRefreshes)[ActionName]][],
  )('%s', async (action, entries) => {
    const staleAfter = async (context: Omit<ActionContext, 'pjId'>) => {
      // Each answer gets a new client, since marks left by an earlier one would count as its own.
      const client = new QueryClient();
      for (const key of cachedEntries) client.setQueryData(key, {});
      await invalidateAfter(client, action, { ...ids, ...context });
      return cachedEntries.filter((key) => client.getQueryState(key)?.isInvalidated === true);
    };
    expect(await staleAfter({ success: true })).toEqual(entries.success);
    expect(await staleAfter({ success: true, questProgress: true })).toEqual(
      entries.progress ?? entries.success,
    );
    expect(await staleAfter({ success: false })).toEqual(entries.refused);
  });
});
