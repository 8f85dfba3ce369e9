// The device's small key-value store, and whether the page runs inside the
// phone app. Neither loads the phone's bridge code in a browser: a browser's
// start then fetches none of it.

/** What the phone app's native side puts on the page before any script runs. */
interface BridgedWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** Whether the page is the phone app's web view: told by its native bridge, as the bridge's own code tells. */
export function isNativePlatform(): boolean {
  if (typeof window === 'undefined') return false;
  const page = window as unknown as BridgedWindow;
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge);
}

// In a browser the native store's web side keeps each key in local storage
// under this prefix; reading and writing there directly keeps every stored
// choice where it always was.
export const WEB_PREFIX = 'CapacitorStorage.';

// The native store's plugin answers every property, "then" included, so it is
// never handed on through a promise: only its module is, and each call takes
// the plugin from the module and uses it at once.
const nativeStore = () => import('@capacitor/preferences');

/** The stored value of `key`, or null. Rejects when the store cannot be read. */
export async function readStored(key: string): Promise<string | null> {
  if (!isNativePlatform()) return localStorage.getItem(WEB_PREFIX + key);
  const { Preferences } = await nativeStore();
  return (await Preferences.get({ key })).value;
}

/** Stores `value` under `key`. Rejects when the store cannot be written. */
export async function writeStored(key: string, value: string): Promise<void> {
  if (!isNativePlatform()) {
    localStorage.setItem(WEB_PREFIX + key, value);
    return;
  }
  const { Preferences } = await nativeStore();
  await Preferences.set({ key, value });
}

/** Removes `key` from the store. Rejects when the store cannot be written. */
export async function removeStored(key: string): Promise<void> {
  if (!isNativePlatform()) {
    localStorage.removeItem(WEB_PREFIX + key);
    return;
  }
  const { Preferences } = await nativeStore();
  await Preferences.remove({ key });
}
