import { useSyncExternalStore } from 'react';
import { useSettings } from './settings';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeToMotion(onChange: () => void): () => void {
  if (typeof globalThis.matchMedia !== 'function') return () => {};
  const query = globalThis.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

// Hosts without media queries get the full motion.
function prefersReducedMotion(): boolean {
  return (
    typeof globalThis.matchMedia === 'function' && globalThis.matchMedia(REDUCED_MOTION).matches
  );
}

/**
 * Whether the player asked for less motion, in the game's settings or on the
 * device; follows changes of either while shown.
 */
export function usePrefersReducedMotion(): boolean {
  const device = useSyncExternalStore(subscribeToMotion, prefersReducedMotion, () => false);
  return useSettings().settings.motion === 'reduced' || device;
}
