/*
 * Checks the shape of the MessageCatalog built in catalog.ts. The first test compares namespace
 * order and key counts with a written list, the second walks the Spanish tables and looks up each
 * name and key in English. Differences are gathered as strings, so one run names them together
 * instead of stopping at the first.
 */
import { expect, test } from 'vitest';
import { MessageCatalog } from './catalog';

type Table = Record<string, unknown>;

/**
 * Sorted, because word order may differ between languages; a name used twice stays twice in the
 * list. '{min}-{max}' gives max, min.
 */
function placeholders(text: unknown): string[] {
  return typeof text === 'string'
    ? [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!).sort()
    : [];
}

test('the namespaces, in catalog order, with their number of keys', () => {
  const count = (tables: Record<string, Table>) =>
    Object.entries(tables).map(([name, table]) => [name, Object.keys(table).length]);
  const shared: [string, number][] = [
    ['nav', 11],
    ['login', 10],
    ['createPj', 2],
    ['combat', 21],
    ['explore', 12],
    ['character', 43],
    ['map', 16],
    ['zone', 12],
    ['town', 13],
    ['patterns', 15],
    ['questGiver', 26],
    ['quests', 26],
    ['resource', 29],
    ['inventory', 58],
    ['repair', 12],
    ['trainer', 17],
    ['vendor', 23],
    ['ranking', 9],
    ['guild', 37],
  ];
  expect(count(MessageCatalog.es)).toEqual([...shared, ['home', 5], ['language', 3]]);
  expect(count(MessageCatalog.en)).toEqual([...shared, ['home', 17], ['language', 3]]);
});

test('both languages have the same keys (but in home) and the same placeholders in every shared text', () => {
  const es: Record<string, Table> = MessageCatalog.es;
  const en: Record<string, Table> = MessageCatalog.en;
  const mismatches: string[] = [];
  for (const [name, esTable] of Object.entries(es)) {
    // A namespace absent from English becomes an empty table, so its keys are reported rather than
    // the loop throwing.
    const enTable = en[name] ?? {};
    const esKeys = Object.keys(esTable);
    const enKeys = Object.keys(enTable);
    // Spanish lacks some of the home texts, which no screen shows.
    const keysMatch =
      name === 'home'
        ? esKeys.every((key) => Object.hasOwn(enTable, key))
        : esKeys.join() === enKeys.join();
    if (!keysMatch) mismatches.push(`${name}: keys ${esKeys.join()} / ${enKeys.join()}`);
    // Only Spanish keys are walked, so a home key found in English alone goes unreported.
    for (const [key, text] of Object.entries(esTable)) {
      if (typeof text !== 'string' || typeof enTable[key] !== 'string')
        mismatches.push(`${name}.${key}: not a text`);
      else if (placeholders(text).join() !== placeholders(enTable[key]).join())
        mismatches.push(`${name}.${key}`);
    }
  }
  expect(mismatches).toEqual([]);
});
