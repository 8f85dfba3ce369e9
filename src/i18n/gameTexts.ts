// The namespaces of the game's screens, fetched with the first of them but
// home: the login screen, the first screen of every signed-out start, needs
// none of them.
import { character } from './catalog/character';
import { combat } from './catalog/combat';
import { createPj } from './catalog/createPj';
import { explore } from './catalog/explore';
import { guild } from './catalog/guild';
import { home } from './catalog/home';
import { inventory } from './catalog/inventory';
import { map } from './catalog/map';
import { patterns } from './catalog/patterns';
import { questGiver } from './catalog/questGiver';
import { quests } from './catalog/quests';
import { ranking } from './catalog/ranking';
import { repair } from './catalog/repair';
import { resource } from './catalog/resource';
import { town } from './catalog/town';
import { trainer } from './catalog/trainer';
import { vendor } from './catalog/vendor';
import { zone } from './catalog/zone';
import type { Language } from './languages';
import { shellTables } from './shellTexts';

/** The game's namespaces, in catalog order. */
export const gameNamespaces = {
  createPj,
  combat,
  explore,
  character,
  map,
  zone,
  town,
  patterns,
  questGiver,
  quests,
  resource,
  inventory,
  repair,
  trainer,
  vendor,
  ranking,
  guild,
  home,
};

/** The game's namespaces of one language, the shell's and the app's own game texts among them. */
export function gameTables(language: Language): Record<string, unknown> {
  return {
    ...Object.fromEntries(
      Object.entries(gameNamespaces).map(([name, tables]) => [name, tables[language]]),
    ),
    ...shellTables(language),
  };
}
