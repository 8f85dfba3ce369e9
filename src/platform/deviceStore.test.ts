/*
 * Holds the browser side of the device store against the Capacitor packages themselves, so the
 * platform check and the key prefix must agree with theirs. Values cross both ways: the plugin
 * writes and the app reads, then the reverse.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, test } from 'vitest';
import { isNativePlatform, readStored, writeStored } from './deviceStore';

const page = window as unknown as Record<string, unknown>;

// The marks sit on the shared `window`: one left behind would send the storage tests down the
// native path.
afterEach(() => {
  delete page.androidBridge;
  delete page.webkit;
});

describe('the phone app is told apart from a browser', () => {
  test.each([
    { name: 'a browser', marks: {} },
    { name: 'the Android web view', marks: { androidBridge: { postMessage: () => undefined } } },
    { name: 'the iOS web view', marks: { webkit: { messageHandlers: { bridge: {} } } } },
    { name: 'a web view with other handlers only', marks: { webkit: { messageHandlers: {} } } },
  ])('$name: as the bridge’s own code tells', ({ marks }) => {
    Object.assign(page, marks);
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});

describe('the browser’s store', () => {
  test('keeps each key where the native store’s web side keeps it, both ways', async () => {
    await Preferences.set({ key: 'torvane-a', value: 'from the plugin' });
    expect(await readStored('torvane-a')).toBe('from the plugin');

    await writeStored('torvane-b', 'from the app');
    expect((await Preferences.get({ key: 'torvane-b' })).value).toBe('from the app');
    // The plugin lists keys without the prefix; sorting is needed because local storage promises
    // no order.
    expect((await Preferences.keys()).keys.sort()).toEqual(['torvane-a', 'torvane-b']);
  });

  test('an absent key reads as null', async () => {
    expect(await readStored('torvane-none')).toBeNull();
  });
});
