/*
 * Checks the sentence made from two sets of header figures, in Spanish, as a table of moves from
 * one set to the next. Each row gives the earlier figures and only what differs in the later ones.
 */
import { describe, expect, test } from 'vitest';
import { translate } from '../../i18n/translate';
import type { Translator } from '../../i18n/LanguageProvider';
import { headerAnnouncement, type HeaderFigures } from './headerAnnouncement';

const t: Translator = (key, values) => translate('es', key, values);
const loaded: HeaderFigures = {
  level: 12,
  silver: 1000,
  energy: 42,
  energyMax: 50,
  sources: 'snapshot/details',
};

describe('what a move of the header says', () => {
  test.each<[string, HeaderFigures | undefined, Partial<HeaderFigures>, string | undefined]>([
    ['the first figures', undefined, {}, undefined],
    // The details arriving after the snapshot is loading, not a level gained.
    ['a record arriving', { ...loaded, sources: 'snapshot/-' }, { level: 13 }, undefined],
    ['nothing spoken changing', loaded, {}, undefined],
    ['a level gained', loaded, { level: 13 }, '¡Has subido al nivel 13!'],
    ['a level lost', loaded, { level: 11 }, 'Nivel 11.'],
    ['silver spent', loaded, { silver: -200 }, 'Plata: -200 (-1,200).'],
    ['the energy maximum alone', loaded, { energyMax: 60 }, 'Energía: 42/60.'],
    [
      'everything at once, in header order',
      loaded,
      { level: 13, silver: 1007, energy: 41 },
      '¡Has subido al nivel 13! Plata: 1,007 (+7). Energía: 41/50.',
    ],
  ])('%s', (_, before, change, text) => {
    // The later figures are loaded with the row's change on top, so sources differ only where the
    // row alters the earlier side. Silver going from 1000 to -200 is a change of -1,200.
    expect(headerAnnouncement(before, { ...loaded, ...change }, t)).toBe(text);
  });
});
