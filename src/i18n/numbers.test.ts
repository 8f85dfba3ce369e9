/*
 * Checks formatGrouped by replacing the getter of navigator.languages, whose first entry
 * deviceLocale prefers over navigator.language. Each case thus picks its own locale, and the spy
 * is undone after it.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { formatGrouped } from './numbers';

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
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([locale]);
  expect(formatGrouped(value)).toBe(text);
});

test('a locale tag the platform refuses falls back to its default grouping', () => {
  // Spaces and "!" make the tag malformed, so Intl.NumberFormat throws and the formatter built
  // without a locale takes over.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['not a tag!']);
  expect(formatGrouped(1234)).toBe(new Intl.NumberFormat().format(1234));
});
