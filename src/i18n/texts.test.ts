/*
 * Follows the text tables of texts.ts from a bare start, through the shell's texts, to the full
 * set. Since the loaders add to tables held by the module, each loading test takes a new copy
 * through freshTexts and starts with nothing fetched. The last group needs no loading state and
 * compares the Spanish and English tables directly.
 */
import { describe, expect, test, vi } from 'vitest';

// A module of its own per test: the setup has already fetched the game's texts
// into the shared one.
async function freshTexts() {
  // Clears the module cache first, so the imports below run texts.ts anew. Importing translate
  // after the reset, too, keeps it on the same new tables as the loaders; one imported at the top
  // would look into the old ones.
  vi.resetModules();
  const texts = await import('./texts');
  const { translate } = await import('./translate');
  return { ...texts, translate };
}

describe('texts at the start and with the game', () => {
  test('a start holds only the login, language and app texts, in both languages', async () => {
    const { loadedTables } = await freshTexts();
    for (const language of ['es', 'en'] as const) {
      expect(Object.keys(loadedTables(language)).sort()).toEqual(['app', 'language', 'login']);
    }
  });

  test("the shell's texts bring the shell's and home's, not the other screens'", async () => {
    const { loadShellTexts, loadedTables, translate } = await freshTexts();
    await loadShellTexts();
    for (const language of ['es', 'en'] as const) {
      expect(Object.keys(loadedTables(language)).sort()).toEqual([
        'app',
        'createPj',
        'home',
        'language',
        'login',
        'nav',
        'play',
      ]);
    }
    expect(translate('en', 'nav.openMenu')).toBe('Open menu');
    // The map texts come only with loadGameTexts, so the lookup still gives back the key itself.
    expect(translate('es', 'map.loading')).toBe('map.loading');
  });

  test('a game text is its key until the game texts arrive, then the text in either language', async () => {
    const { loadGameTexts, translate } = await freshTexts();
    expect(translate('es', 'login.login')).toBe('Iniciar sesión');
    expect(translate('es', 'map.loading')).toBe('map.loading');
    await loadGameTexts();
    expect(translate('es', 'map.loading')).toBe('Cargando mapa...');
    expect(translate('en', 'map.loading')).toBe('Loading map...');
  });

  test('with the game texts, the tables are the whole catalog and all the app texts', async () => {
    const { loadGameTexts, loadedTables } = await freshTexts();
    const { MessageCatalog } = await import('./messages');
    const { AppTexts } = await import('./appTexts');
    const { PlayTexts } = await import('./playTexts');
    await loadGameTexts();
    for (const language of ['es', 'en'] as const) {
      // These spreads have no namespace in common, so none hides another, and toEqual ignores the
      // order in which they were added.
      expect(loadedTables(language)).toEqual({
        ...MessageCatalog[language],
        ...AppTexts[language],
        ...PlayTexts[language],
      });
    }
  });

  test.each(['loadShellTexts', 'loadGameTexts'] as const)(
    '%s fetches once however often it is asked',
    async (name) => {
      const load = (await freshTexts())[name];
      const first = load();
      // Compares the promise itself: asked again before the fetch ends, the loader must hand back
      // the one under way.
      expect(load()).toBe(first);
      await first;
      // Still the same promise once it has settled, as only a failed fetch clears it.
      expect(load()).toBe(first);
    },
  );
});

describe("the app's own texts", () => {
  test('say the same things in both languages: the same keys, the same placeholders', async () => {
    const { AppTexts } = await import('./appTexts');
    const { PlayTexts } = await import('./playTexts');
    const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const table of [AppTexts, PlayTexts]) {
      // Takes the first namespace under each language, `app` or `play`; a second one added to
      // either table would go unchecked.
      const [es, en] = [table.es, table.en].map(
        (t) => Object.values(t)[0] as Record<string, string>,
      );
      // Sorted on both sides, so here the order of keys may differ between languages.
      expect(Object.keys(en!).sort()).toEqual(Object.keys(es!).sort());
      for (const key of Object.keys(es!)) {
        // The second argument to expect puts the key in the failure message.
        expect(placeholders(en![key]!), key).toEqual(placeholders(es![key]!));
      }
    }
  });
});
