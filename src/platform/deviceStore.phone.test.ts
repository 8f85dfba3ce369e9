import { describe, expect, test } from 'vitest';

// Apart from the browser's tests: the bridge reads the native side once, when
// its code is first loaded, so the stand-in is in place before anything loads it.
const page = window as unknown as Record<string, unknown>;

/** The phone app's native side as its bridge sees it: a preferences store that records each call. */
function nativeSide(held: Record<string, string>) {
  const calls: [string, unknown][] = [];
  const header = (name: string) => ({ name, rtype: 'promise' });
  page.androidBridge = { postMessage: () => undefined };
  page.Capacitor = {
    PluginHeaders: [{ name: 'Preferences', methods: ['get', 'set'].map(header) }],
    nativePromise(plugin: string, method: string, options: { key: string; value?: string }) {
      calls.push([`${plugin}.${method}`, options]);
      if (method === 'set') held[options.key] = options.value ?? '';
      return Promise.resolve(method === 'get' ? { value: held[options.key] ?? null } : undefined);
    },
  };
  return calls;
}

describe('the phone app’s store', () => {
  test('goes through the native store, the browser’s left untouched', async () => {
    const calls = nativeSide({ 'torvane-lang': 'en' });
    const store = await import('./deviceStore');

    expect(store.isNativePlatform()).toBe(true);
    expect(await store.readStored('torvane-lang')).toBe('en');
    await store.writeStored('torvane-lang', 'es');
    expect(await store.readStored('torvane-lang')).toBe('es');
    expect(calls).toEqual([
      ['Preferences.get', { key: 'torvane-lang' }],
      ['Preferences.set', { key: 'torvane-lang', value: 'es' }],
      ['Preferences.get', { key: 'torvane-lang' }],
    ]);
    expect(localStorage.length).toBe(0);
  });
});
