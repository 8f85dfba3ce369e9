/** Character ids as the server sends them; route ids arrive as text. */
export type Id = string | number;

/** True for a JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself, or an empty one for anything else. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The list itself, or an empty one for anything else (an absent list counts as empty). */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** "A, else B": the first candidate that is neither absent nor null. 0, "" and false count. */
export function firstPresent(...candidates: unknown[]): unknown {
  for (const candidate of candidates)
    if (candidate !== undefined && candidate !== null) return candidate;
  return undefined;
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A number, or a text that reads as one; anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A text as it is; anything else is undefined. */
export function readString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text, or a finite number written as text (the server may send an id or a name as a number). */
export function readTextOrNumber(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
