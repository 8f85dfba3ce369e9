/** The device's locale; number grouping follows it, not the interface language. */
export function deviceLocale(): string | undefined {
  return globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
}

/** A number with the digit grouping of the device's locale. */
export function formatGrouped(value: number): string {
  try {
    return new Intl.NumberFormat(deviceLocale()).format(value);
  } catch {
    return new Intl.NumberFormat().format(value);
  }
}
