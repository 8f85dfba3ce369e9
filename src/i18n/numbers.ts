/** The device's locale; number grouping follows it, not the interface language. */
function deviceLocale(): string | undefined {
  return globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
}

// Making a formatter costs far more than using one, and the header and the long
// lists format hundreds of figures a drawing: one formatter per locale.
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.NumberFormat(locale);
    } catch {
      // A locale the device names but the engine refuses: the engine's own.
      formatter = new Intl.NumberFormat();
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/** A number with the digit grouping of the device's locale. */
export function formatGrouped(value: number): string {
  return formatterFor(deviceLocale()).format(value);
}

/**
 * A calendar day written "YYYY-MM-DD" as the language writes a date ("8 de
 * marzo de 2025", "March 8, 2025"); the text as it stands when it is no such day.
 */
export function formatDay(day: string, language: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!parts) return day;
  // Read as a day of the calendar, not an instant: no time zone can move it.
  const date = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  if (Number.isNaN(date.getTime()) || date.getUTCDate() !== Number(parts[3])) return day;
  return new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' }).format(date);
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * Of a text's two forms, the one the language says a count with: "1 punto",
 * "6 puntos"; "1 point", "6 points". Languages with more forms than these two
 * take "other" for all but "one".
 */
export function pluralForm<K>(count: number, language: string, forms: { one: K; other: K }): K {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count) === 'one' ? forms.one : forms.other;
}

const decimalMarks = new Map<string, string>();

/** The language's decimal mark: "," in Spanish, "." in English. */
export function decimalMark(language: string): string {
  let mark = decimalMarks.get(language);
  if (mark === undefined) {
    mark =
      new Intl.NumberFormat(language).formatToParts(1.5).find(({ type }) => type === 'decimal')
        ?.value ?? '.';
    decimalMarks.set(language, mark);
  }
  return mark;
}

const shareFormatters = new Map<string, Intl.NumberFormat>();

/**
 * A percentage (13.8 for 13.8 %) written as the language writes a share, with
 * its decimal mark and its spacing: "13,8 %" in Spanish, "13.8%" in English.
 * `fractionDigits` fixes the decimals shown; without it up to three are.
 * The figure should already be rounded as the caller means it: the formatter
 * would round the binary value, not the decimal one.
 */
export function formatShare(percent: number, language: string, fractionDigits?: number): string {
  const key = `${language}|${fractionDigits ?? ''}`;
  let formatter = shareFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(language, {
      style: 'unit',
      unit: 'percent',
      ...(fractionDigits === undefined
        ? {}
        : { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits }),
    });
    shareFormatters.set(key, formatter);
  }
  // Negative zero would be written with its sign.
  return formatter.format(percent === 0 ? 0 : percent);
}
