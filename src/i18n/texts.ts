import { AppTexts } from './appTexts';
import type { Language } from './languages';
import { language } from './catalog/language';
import { login } from './catalog/login';
import { nav } from './catalog/nav';

type Tables = Record<string, unknown>;

// The texts every start may draw before any game screen: the login screen's,
// the game shell's, the language switch and the app's own views. The rest
// come with the game's screens (loadGameTexts).
const tables: Record<Language, Tables> = {
  es: { nav: nav.es, login: login.es, language: language.es, ...AppTexts.es },
  en: { nav: nav.en, login: login.en, language: language.en, ...AppTexts.en },
};

let gameTexts: Promise<void> | undefined;

/**
 * Fetches the texts of the game's screens once; a route waits for them
 * with its screen's code, so no screen is drawn with bare keys.
 */
export function loadGameTexts(): Promise<void> {
  gameTexts ??= import('./gameTexts').then(
    ({ gameTables }) => {
      Object.assign(tables.es, gameTables('es'));
      Object.assign(tables.en, gameTables('en'));
    },
    (error: unknown) => {
      // A failed fetch (a cut connection) may be tried again by the next screen.
      gameTexts = undefined;
      throw error;
    },
  );
  return gameTexts;
}

/** The texts of `language` loaded so far, by namespace. */
export function loadedTables(language: Language): Tables {
  return tables[language];
}
