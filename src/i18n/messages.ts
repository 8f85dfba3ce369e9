import { language } from './catalog/language';
import { login } from './catalog/login';
import { nav } from './catalog/nav';
import { gameNamespaces } from './gameTexts';
import type { Language } from './languages';

// Texts once written the same in both languages, now one entry per language
// with the old wording kept word for word on its side (Spanish, unless
// English is named), save where a Spanish text carried English words:
// - inventory: every key but equipment, categories, bag and the rarities
//   (English: title, subtitle, the slots, level, currentlyEquipped, quantity,
//   durability, statistics, noStats, attack, effects, use);
// - guild, every key (English); resource and repair, every key;
// - questGiver: every key the screen draws but claimQuest, completeQuest,
//   questCompletedTitle and questCompletionClose, the rewards' words among them;
// - quests: progress, loading, errorLoad, emptyVisit, the type badges;
// - character: levelTag; combat: the log's lines, damageTag, versus,
//   hpFigures, expGained, lootLine, goldGained, silverGained;
// - vendor: silver; map: levelOne, levelRange (English); app: loading.
//
// Namespaces in catalog order: the start's own around the game's.
const namespaces = {
  nav,
  login,
  ...gameNamespaces,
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

// Both languages hold the same keys (a test holds them to it); English's name them.
type KeysOf<T> = { [N in keyof T & string]: `${N}.${keyof T[N] & string}` }[keyof T & string];

/** A key of the form namespace.key that exists in the catalog. */
export type MessageKey = KeysOf<Tables<'en'>>;
