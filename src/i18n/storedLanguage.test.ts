/*
 * Checks how the first language is chosen: a stored code wins when it is exactly "es" or "en",
 * otherwise the device's tag decides. Each case fills the store, sets the tag through a spy and
 * then loads. Cases with nothing stored need the key to be absent beforehand; the hook here only
 * undoes spies.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY, loadInitialLanguage, storeLanguage } from './storedLanguage';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Must run before loadInitialLanguage, whose default argument reads navigator.language at the
 * moment of the call. The cast lets a missing tag through the getter's string type.
 */
function deviceSays(tag: string | undefined) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag as string);
}

describe('initial language', () => {
  test.each([
    { stored: 'en', device: 'es-ES', language: 'en' },
    { stored: 'es', device: 'en-US', language: 'es' },
    // Only the exact codes count; anything else leaves it to the device.
    { stored: 'EN', device: 'es-ES', language: 'es' },
    { stored: 'fr', device: 'en-GB', language: 'en' },
    { stored: '', device: 'en', language: 'en' },
    { stored: undefined, device: 'EN-us', language: 'en' },
    { stored: undefined, device: 'en-GB', language: 'en' },
    { stored: undefined, device: 'pt-BR', language: 'es' },
    { stored: undefined, device: 'e', language: 'es' },
    { stored: undefined, device: '', language: 'es' },
    { stored: undefined, device: undefined, language: 'es' },
  ])('stored $stored, device $device → $language', async ({ stored, device, language }) => {
    // An empty string is still written, so that case tests a stored value being rejected, not an
    // absent one.
    if (stored !== undefined) await Preferences.set({ key: LANGUAGE_STORAGE_KEY, value: stored });
    deviceSays(device);
    expect(await loadInitialLanguage()).toBe(language);
  });

  test('a stored choice is read back', async () => {
    // This tag alone would give Spanish, so the "en" read below can only come from the store.
    deviceSays('pt-PT');
    await storeLanguage('en');
    expect(await loadInitialLanguage()).toBe('en');
    await storeLanguage('es');
    expect(await loadInitialLanguage('en')).toBe('es');
  });

  test('a store that fails counts as holding nothing, and a failed write is ignored', async () => {
    // Stored while the store still works: a read that got through would give "es", so "en" at the
    // end shows the device's tag was used.
    await storeLanguage('es');
    const broken = () => {
      throw new Error('no store');
    };
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(broken);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(broken);
    deviceSays('en-US');
    await expect(storeLanguage('es')).resolves.toBeUndefined();
    expect(await loadInitialLanguage()).toBe('en');
  });
});
