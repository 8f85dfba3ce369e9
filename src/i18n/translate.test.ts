import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';
import { translate, type PlaceholderValues, type TextKey } from './translate';

// English without one of its home texts, to show the fall back to Spanish,
// and Spanish without another, to show the key given back: the real catalog
// holds every key in both languages.
vi.mock('./catalog/home', async (importOriginal) => {
  const { home } = await importOriginal<typeof import('./catalog/home')>();
  const without = (table: Record<string, string>, left: string) =>
    Object.fromEntries(Object.entries(table).filter(([key]) => key !== left));
  return { home: { es: without(home.es, 'until'), en: without(home.en, 'latestNews') } };
});

describe('lookup', () => {
  test.each([
    { language: 'es', key: 'nav.map', text: 'Mapa' },
    { language: 'en', key: 'nav.map', text: 'Map' },
    // A code without a catalog takes the Spanish one.
    { language: 'pt', key: 'nav.map', text: 'Mapa' },
    { language: 'en', key: 'home.until', text: 'Until' },
    { language: 'es', key: 'home.until', text: 'home.until' },
    { language: 'en', key: 'home.latestNews', text: 'Últimas noticias' },
    { language: 'en', key: 'nothing.here', text: 'nothing.here' },
    { language: 'es', key: 'home', text: 'home' },
    { language: 'es', key: 'nav.map.more', text: 'nav.map.more' },
    { language: 'es', key: 'nav.', text: 'nav.' },
    { language: 'es', key: '', text: '' },
    // Names every object answers to are not texts of the catalog.
    { language: 'en', key: 'nav.constructor', text: 'nav.constructor' },
    { language: 'en', key: 'toString', text: 'toString' },
    { language: 'es', key: 'app.retry', text: 'Reintentar' },
    { language: 'en', key: 'app.retry', text: 'Try again' },
    { language: 'pt', key: 'play.close', text: 'Cerrar' },
    { language: 'en', key: 'app', text: 'app' },
  ])('$language $key → $text', ({ language, key, text }) => {
    expect(translate(language, key as TextKey)).toBe(text);
  });
});

describe('placeholders', () => {
  test.each<{ language: string; key: string; values?: PlaceholderValues; text: string }>([
    { language: 'es', key: 'repair.total', values: { amount: 120 }, text: 'Total: 120 plata' },
    { language: 'en', key: 'repair.total', values: { amount: 120 }, text: 'Total: 120 silver' },
    { language: 'en', key: 'repair.total', values: undefined, text: 'Total: {amount} silver' },
    { language: 'en', key: 'repair.total', values: { other: 1 }, text: 'Total: {amount} silver' },
    { language: 'es', key: 'repair.total', values: { amount: 0 }, text: 'Total: 0 plata' },
    { language: 'en', key: 'play.signInWait', values: { seconds: 5 }, text: 'Wait 5 s' },
    // The key given back as the text is filled in too, every occurrence of each name.
    { language: 'es', key: 'x.{n}-{n}-{m}', values: { n: 'a', m: 2 }, text: 'x.a-a-2' },
    // A value is put in as it stands: a server's name holding braces is not filled in again.
    { language: 'es', key: 'x.{n}-{m}', values: { n: '{m}', m: 2 }, text: 'x.{m}-2' },
    { language: 'es', key: 'x.{n}', values: { n: '{constructor}' }, text: 'x.{constructor}' },
  ])('$language $key $values', ({ language, key, values, text }) => {
    expect(translate(language, key as TextKey, values)).toBe(text);
  });

  test('never fails, and gives a text', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.string(),
        fc.option(fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.double())), {
          nil: undefined,
        }),
        (language, key, values) => {
          expect(typeof translate(language, key as TextKey, values)).toBe('string');
        },
      ),
    );
  });
});
