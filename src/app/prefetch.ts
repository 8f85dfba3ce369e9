import { loadGameTexts } from '../i18n/texts';

/**
 * While the player types, fetch the screens a sign-in leads to, so that after
 * the answer only the player's figures are still on their way.
 */
export function prefetchGameScreens() {
  // Only the built app splits screens into files worth fetching ahead.
  if (!import.meta.env.PROD) return;
  const later = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
  const cancel = window.cancelIdleCallback ?? window.clearTimeout;
  const handle = later(() => {
    void import('../screens/shell/GameShell');
    void import('../screens/shell/HomeScreen');
    loadGameTexts().catch(() => {
      // Fetched again when a game screen opens.
    });
  });
  return () => cancel(handle);
}
