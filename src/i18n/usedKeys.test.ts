import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { AppTexts } from './appTexts';
import { MessageCatalog } from './messages';
import { PlayTexts } from './playTexts';

// Every source file of the app, tests and the texts' own tables left out.
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return path.endsWith(join('i18n', 'catalog')) ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const code = sources(join(__dirname, '..'))
  .filter((path) => !path.includes(`${join('src', 'test')}`))
  .map((path) => readFileSync(path, 'utf8'))
  .join('\n');

function keysOf(tables: Record<string, Record<string, unknown>>): string[] {
  return Object.entries(tables).flatMap(([name, table]) =>
    Object.keys(table).map((key) => `${name}.${key}`),
  );
}

/** Keys the code builds from a server word instead of writing them out. */
const BUILT: readonly RegExp[] = [
  // rarityWord: `inventory.${rarity}`, one key per rarity the server names.
  /^inventory\.(poor|common|uncommon|rare|epic|legendary)$/,
];

/** Keys no code looks up, kept on purpose. */
const KEPT: Record<string, string> = {};

test('every text of the catalog is looked up somewhere', () => {
  const keys = [...keysOf(MessageCatalog.en), ...keysOf(AppTexts.en), ...keysOf(PlayTexts.en)];
  const unused = keys.filter(
    (key) =>
      !code.includes(`'${key}'`) &&
      !BUILT.some((pattern) => pattern.test(key)) &&
      !Object.hasOwn(KEPT, key),
  );
  expect(unused).toEqual([]);
});
