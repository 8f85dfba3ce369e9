import { AppTexts } from './appTexts';
import type { Language } from './languages';
import { language } from './catalog/language';
import { login } from './catalog/login';

type Tables = Record<string, unknown>;

// The texts every start may draw before any game screen: the login screen's,
// the language switch and the app's own views. The game shell's come with
// the shell (loadShellTexts), the rest with the game's screens (loadGameTexts).
const tables: Record<Language, Tables> = {
  es: { login: login.es, language: language.es, ...AppTexts.es },
  en: { login: login.en, language: language.en, ...AppTexts.en },
};

let shellTexts: Promise<void> | undefined;
let gameTexts: Promise<void> | undefined;

/**
 * Fetches the texts of the game shell and of home once; the shell's route
 * waits for them with its code. Fewer than the game's: the header is drawn
 * without waiting for the other screens' texts.
 */
export function loadShellTexts(): Promise<void> {
  shellTexts ??= import('./shellTexts').then(
    ({ shellTables }) => {
      Object.assign(tables.es, shellTables('es'));
      Object.assign(tables.en, shellTables('en'));
    },
    (error: unknown) => {
      shellTexts = undefined;
      throw error;
    },
  );
  return shellTexts;
}

/**
 * Fetches the texts of the game's screens (the shell's among them) once; a route waits for them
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
