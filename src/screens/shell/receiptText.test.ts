/*
 * Runs one receipt, with every kind of part filled in, through receiptParts and the app's own
 * translations. The whole array is compared, so the order, the signs and the wording are fixed in
 * both languages.
 */
import { expect, test } from 'vitest';
import type { Language } from '../../i18n/languages';
import { translate } from '../../i18n/translate';
import type { Receipt } from '../../model/receipt';
import { receiptParts } from './receiptText';

/**
 * Silver is lost and gold gained so that both signs appear; the minus expected below is U+2212,
 * not a hyphen.
 */
const receipt: Receipt = {
  silver: -40,
  gold: 2,
  exp: 25,
  level: 5,
  items: [{ name: 'Hacha', change: 1 }],
  skills: ['Tala'],
  // The second quest came with no title from the server.
  quests: [
    { title: 'Leña', current: 3, quantity: 5 },
    { title: '', current: 1, quantity: 2 },
  ],
};

test.each<[Language, string[]]>([
  [
    'es',
    [
      '−40 plata',
      '+2 oro',
      '+1 Hacha',
      '+25 XP',
      'Nivel 5',
      'Has aprendido Tala',
      'Leña: 3/5',
      'Misión: 1/2',
    ],
  ],
  [
    'en',
    [
      '−40 silver',
      '+2 gold',
      '+1 Hacha',
      '+25 XP',
      'Level 5',
      'You learned Tala',
      'Leña: 3/5',
      'Quest: 1/2',
    ],
  ],
])('the receipt in %s, an untitled quest named by the app', (language, parts) => {
  expect(receiptParts(receipt, (key, values) => translate(language, key, values))).toEqual(parts);
});
