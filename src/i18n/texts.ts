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

/**
 * Fetches a file of texts once and adds its namespaces to both languages. A failed
 * fetch (a cut connection) is forgotten, so the next screen may try again.
 */
function textsOnce(load: () => Promise<(language: Language) => Tables>): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () =>
    (loading ??= load().then(
      (tablesOf) => {
        Object.assign(tables.es, tablesOf('es'));
        Object.assign(tables.en, tablesOf('en'));
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}

/**
 * The texts of the game shell and of home; the shell's route waits for them with its
 * code. Fewer than the game's: the header is drawn without waiting for the other
 * screens' texts.
 */
export const loadShellTexts = textsOnce(() =>
  import('./shellTexts').then(({ shellTables }) => shellTables),
);

/**
 * The texts of the game's screens (the shell's among them); a route waits for them with
 * its screen's code, so no screen is drawn with bare keys.
 */
export const loadGameTexts = textsOnce(() =>
  import('./gameTexts').then(({ gameTables }) => gameTables),
);

/** The texts of `language` loaded so far, by namespace. */
export function loadedTables(language: Language): Tables {
  return tables[language];
}
