import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

// The device's own word: false means certainly offline, while true only means
// some network is there, which is why nothing is blocked on it.
function isOnline(): boolean {
  return globalThis.navigator?.onLine ?? true;
}

/** Whether the device reports a network, following its online and offline events. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}
