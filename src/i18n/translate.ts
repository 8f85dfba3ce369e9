import type { AppTextKey } from './appTexts';
import type { MessageKey } from './messages';
import type { PlayTextKey } from './playTexts';
import { loadedTables } from './texts';

export type TextKey = MessageKey | AppTextKey | PlayTextKey;
export type PlaceholderValues = Record<string, string | number>;

// A code without a catalog takes the Spanish one.
function tablesFor(language: string): Record<string, unknown> {
  return loadedTables(language === 'en' ? 'en' : 'es');
}

function lookUp(tables: Record<string, unknown>, key: string): string | undefined {
  let node: unknown = tables;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
    node = Object.hasOwn(node, part) ? (node as Record<string, unknown>)[part] : undefined;
  }
  // A key that names a whole namespace finds nothing.
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text of `key` in `language`, else in Spanish, else the key itself, with
 * each {name} replaced by its value. Never fails.
 */
export function translate(language: string, key: TextKey, values?: PlaceholderValues): string {
  const text = lookUp(tablesFor(language), key) ?? lookUp(tablesFor('es'), key) ?? key;
  if (!values) return text;
  // One pass over the text: a value that holds braces (a name from the server)
  // is put in as it stands, never filled in by a later placeholder.
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}
