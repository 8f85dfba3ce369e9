/*
 * Guards the catalog that messages.ts assembles from the start's own namespaces and
 * gameNamespaces. One list of counts serves both languages, and the second test then compares key
 * names, key order and placeholders. Adding, moving or removing a namespace, or changing its
 * number of keys, means editing that list too.
 */
import { expect, test } from 'vitest';
import { MessageCatalog } from './messages';

type Table = Record<string, unknown>;

function placeholders(text: unknown): string[] {
  return typeof text === 'string'
    ? [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!).sort()
    : [];
}

test('the namespaces, in catalog order, with their number of keys', () => {
  const count = (tables: Record<string, Table>) =>
    Object.entries(tables).map(([name, table]) => [name, Object.keys(table).length]);
  // The entries from createPj to home follow the order of gameNamespaces in gameTexts.ts, which
  // messages.ts spreads between login and language.
  const counts: [string, number][] = [
    ['nav', 11],
    ['login', 10],
    ['createPj', 2],
    ['combat', 26],
    ['explore', 12],
    ['character', 42],
    ['map', 7],
    ['zone', 12],
    ['town', 13],
    ['patterns', 15],
    ['questGiver', 26],
    ['quests', 26],
    ['resource', 31],
    ['inventory', 54],
    ['repair', 12],
    ['trainer', 17],
    ['vendor', 24],
    ['ranking', 8],
    ['guild', 37],
    ['home', 6],
    ['language', 3],
  ];
  expect(count(MessageCatalog.es)).toEqual(counts);
  expect(count(MessageCatalog.en)).toEqual(counts);
});

test('both languages have the same keys, in the same order, and the same placeholders in every text', () => {
  const es: Record<string, Table> = MessageCatalog.es;
  const en: Record<string, Table> = MessageCatalog.en;
  const mismatches: string[] = [];
  for (const [name, esTable] of Object.entries(es)) {
    const enTable = en[name] ?? {};
    const esKeys = Object.keys(esTable);
    const enKeys = Object.keys(enTable);
    // Joined without sorting, so the same keys in another order count as a mismatch.
    const keysMatch = esKeys.join() === enKeys.join();
    if (!keysMatch) mismatches.push(`${name}: keys ${esKeys.join()} / ${enKeys.join()}`);
    for (const [key, text] of Object.entries(esTable)) {
      // A key English lacks reads as undefined and is reported here as well as in the key
      // comparison.
      if (typeof text !== 'string' || typeof enTable[key] !== 'string')
        mismatches.push(`${name}.${key}: not a text`);
      else if (placeholders(text).join() !== placeholders(enTable[key]).join())
        mismatches.push(`${name}.${key}`);
    }
  }
  expect(mismatches).toEqual([]);
});
