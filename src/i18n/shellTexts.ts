// The texts the game shell draws around every screen (its header, bars and
// menu, the account without a character) and those of home, the screen a
// returning player opens on: fetched before the shell's first drawing, while
// the other screens' texts may follow with those screens.
import { createPj } from './catalog/createPj';
import { home } from './catalog/home';
import { nav } from './catalog/nav';
import type { Language } from './languages';
import { PlayTexts } from './playTexts';

/** The shell's and home's namespaces of one language, the app's own game texts among them. */
export function shellTables(language: Language): Record<string, unknown> {
  return {
    nav: nav[language],
    createPj: createPj[language],
    home: home[language],
    ...PlayTexts[language],
  };
}
