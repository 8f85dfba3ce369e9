/** Readers of request bodies: each returns the value or throws InputError naming the field. */
import { InputError } from './outcome';

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(body: Body, field: string, path = field): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw new InputError(path);
  return value;
}

/** An id may come as a whole number or as text; both are kept as text. */
export function readId(body: Body, field: string, path = field): string {
  const value = body[field];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  throw new InputError(path);
}

export function readOptionalText(body: Body, field: string): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.trim() === '') throw new InputError(field);
  return value;
}

export function readPositiveInt(body: Body, field: string, path = field): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new InputError(path);
  }
  return value;
}

/** A count that may be left out; when given it is a whole number of at least 0. */
export function readOptionalCount(body: Body, field: string): number {
  const value = body[field];
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new InputError(field);
  }
  return value;
}

/** A non-empty list of records, each read by `read`. */
export function readRecords<T>(body: Body, field: string, read: (entry: Body, path: string) => T) {
  const value = body[field];
  if (!Array.isArray(value) || value.length === 0) throw new InputError(field);
  return value.map((entry: unknown, index) => {
    const path = `${field}.${index}`;
    if (!isRecord(entry)) throw new InputError(path);
    return read(entry, path);
  });
}

/** A non-empty list of ids. */
export function readIds(body: Body, field: string): string[] {
  const value = body[field];
  if (!Array.isArray(value) || value.length === 0) throw new InputError(field);
  return value.map((entry: unknown, index) => readId({ id: entry }, 'id', `${field}.${index}`));
}
