import { character } from './catalog/character';
import { combat } from './catalog/combat';
import { createPj } from './catalog/createPj';
import { explore } from './catalog/explore';
import { guild } from './catalog/guild';
import { home } from './catalog/home';
import { inventory } from './catalog/inventory';
import { language } from './catalog/language';
import { login } from './catalog/login';
import { map } from './catalog/map';
import { nav } from './catalog/nav';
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

export type Language = 'es' | 'en';
export const LANGUAGES: readonly Language[] = ['es', 'en'];

// Namespaces in catalog order.
const namespaces = {
  nav,
  login,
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
  language,
};

type Namespaces = typeof namespaces;
type Tables<L extends Language> = { [N in keyof Namespaces]: Namespaces[N][L] };

function tablesOf<L extends Language>(lang: L): Tables<L> {
  const entries = Object.entries(namespaces).map(([name, tables]) => [name, tables[lang]]);
  return Object.fromEntries(entries) as Tables<L>;
}

/** Every interface text, per language, per namespace. */
export const MessageCatalog: { es: Tables<'es'>; en: Tables<'en'> } = {
  es: tablesOf('es'),
  en: tablesOf('en'),
};

// English holds every key (Spanish lacks a few of `home`), so its keys are the full set.
type KeysOf<T> = { [N in keyof T & string]: `${N}.${keyof T[N] & string}` }[keyof T & string];

/** A key of the form namespace.key that exists in the catalog. */
export type MessageKey = KeysOf<Tables<'en'>>;
