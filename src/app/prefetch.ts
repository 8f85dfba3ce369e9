import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '../api/queryKeys';
import { loadGameTexts } from '../i18n/texts';
import { readPjId } from '../model/character';
import { zoneListQuery } from '../api/reads/world';
import { fetchMapPictureAhead } from '../screens/world/mapPictureSource';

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

/**
 * The map's largest paint is its picture, drawn once the zone list is in: both
 * are fetched with the screen's code rather than once that code has arrived
 * and run. The list only for a known character: a signed-out visit is sent to
 * the login screen, an account without a character is shown how to create
 * one, and the read would only be refused.
 */
export function fetchMapAhead(queryClient: QueryClient) {
  fetchMapPictureAhead();
  if (readPjId(queryClient.getQueryData(queryKeys.me())) !== undefined) {
    void queryClient.prefetchQuery(zoneListQuery());
  }
}
