/*
 * Pins how numbers.ts writes grouped figures, days, plurals, shares and decimal marks. Grouping
 * follows the device's locale, so those tests replace navigator.languages; the other functions
 * take the language as an argument and need no mock. The expected texts rely on the engine's own
 * Spanish and English locale data.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { decimalMark, formatDay, formatGrouped, formatShare, pluralForm } from './numbers';

// Puts the real navigator.languages back, so a mocked locale can't reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  // Spanish groups only from five digits on.
  { locale: 'es-ES', value: 1234, text: '1234' },
  { locale: 'es-ES', value: 12345, text: '12.345' },
  { locale: 'es-ES', value: 1234567, text: '1.234.567' },
  { locale: 'en-US', value: 1234, text: '1,234' },
  { locale: 'en-US', value: -1234567, text: '-1,234,567' },
  { locale: 'en-US', value: 999, text: '999' },
  { locale: 'en-US', value: 0, text: '0' },
])('$locale $value → $text', ({ locale, value, text }) => {
  // The getter is read again on each formatGrouped call, and formatters are kept per locale tag,
  // so each row gets the formatter of its own tag.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([locale]);
  expect(formatGrouped(value)).toBe(text);
});

test('a locale tag the platform refuses falls back to its default grouping', () => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['not a tag!']);
  // The expected text is computed, not written out, since the engine's default locale depends on
  // the machine. The invalid tag makes the constructor throw, which leads to that same default.
  expect(formatGrouped(1234)).toBe(new Intl.NumberFormat().format(1234));
});

test.each([
  { day: '2025-03-08', language: 'es', text: '8 de marzo de 2025' },
  { day: '2025-03-08', language: 'en', text: 'March 8, 2025' },
  { day: '2024-12-31', language: 'es', text: '31 de diciembre de 2024' },
  // Not a day of the calendar: shown as it stands.
  { day: '2025-02-30', language: 'en', text: '2025-02-30' },
  { day: 'pronto', language: 'es', text: 'pronto' },
])('the day $day in $language → $text', ({ day, language, text }) => {
  // 2025-02-30 has the right pattern but rolls over to March 2; day 2 is not 30, so the text comes
  // back unchanged. 'pronto' already fails the pattern.
  expect(formatDay(day, language)).toBe(text);
});

test.each([
  { count: 1, language: 'es', form: 'one' },
  { count: 6, language: 'es', form: 'other' },
  { count: 0, language: 'es', form: 'other' },
  { count: 1, language: 'en', form: 'one' },
  { count: 0, language: 'en', form: 'other' },
])('$count in $language takes the $form form', ({ count, language, form }) => {
  expect(pluralForm(count, language, { one: 'one', other: 'other' })).toBe(form);
});

test.each([
  { percent: 13.8, language: 'es', digits: 1, text: '13,8\u00a0%' },
  { percent: 13.8, language: 'en', digits: 1, text: '13.8%' },
  { percent: 38, language: 'es', digits: 0, text: '38\u00a0%' },
  // Without fixed decimals the figure keeps those it has, up to three.
  { percent: 37.5, language: 'es', digits: undefined, text: '37,5\u00a0%' },
  { percent: 40, language: 'en', digits: undefined, text: '40%' },
  { percent: -0, language: 'en', digits: 1, text: '0.0%' },
])(
  'the share $percent in $language ($digits decimals) → $text',
  ({ percent, language, digits, text }) => {
    expect(formatShare(percent, language, digits)).toBe(text);
  },
);

test.each([
  { language: 'es', mark: ',' },
  { language: 'en', mark: '.' },
])('the decimal mark of $language is $mark', ({ language, mark }) => {
  expect(decimalMark(language)).toBe(mark);
});
