// Lives with the game shell's code rather than in the start: the login form
// never needs it, and a start that opens the map fetches the shell's code
// ahead, so it is in by the time the map's route asks for it.
import type { QueryClient } from '@tanstack/react-query';
import { queryKeys } from '../api/queryKeys';
import { zoneListQuery } from '../api/reads/world';
import { readPjId } from '../model/character';
import { fetchMapPictureAhead } from '../screens/world/mapPictureSource';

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
