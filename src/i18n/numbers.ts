/** The device's locale; number grouping follows it, not the interface language. */
export function deviceLocale(): string | undefined {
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
