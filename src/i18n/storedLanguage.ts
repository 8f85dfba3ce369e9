// Named with its extension: the build's config loads this file for the page's start script.
import { readStored, writeStored } from '../platform/deviceStore.ts';
import type { Language } from './languages';

/** The one stored value: the player's language choice. */
export const LANGUAGE_STORAGE_KEY = 'torvane-lang';

function isLanguage(value: unknown): value is Language {
  return value === 'es' || value === 'en';
}

/** The device's preferred language: English for a tag beginning with "en", else Spanish. */
function deviceLanguage(tag: string | undefined): Language {
  return tag?.slice(0, 2).toLowerCase() === 'en' ? 'en' : 'es';
}

/** The stored choice when it is "es" or "en", else the device's language. */
export async function loadInitialLanguage(
  deviceTag: string | undefined = globalThis.navigator?.language,
): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await readStored(LANGUAGE_STORAGE_KEY);
  } catch {
    // A store that fails to answer holds nothing.
  }
  return isLanguage(stored) ? stored : deviceLanguage(deviceTag);
}

export async function storeLanguage(language: Language): Promise<void> {
  try {
    await writeStored(LANGUAGE_STORAGE_KEY, language);
  } catch {
    // Failing to store the choice only costs it at the next start.
  }
}
