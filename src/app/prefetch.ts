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
    // A fetch ahead that fails is no fault of the page: the screen's own
    // route fetches its code again when it opens, and handles a failure there.
    const ignore = () => {};
    import('../screens/shell/GameShell').catch(ignore);
    import('../screens/shell/HomeScreen').catch(ignore);
    loadGameTexts().catch(ignore);
  });
  return () => cancel(handle);
}
