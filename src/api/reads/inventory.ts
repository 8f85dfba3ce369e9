import { queryOptions, skipToken } from '@tanstack/react-query';
import { isRecord, type Id } from '../../model/fields';
import type { InventoryResponse } from '../../model/inventory';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { isKnownId } from './readIds';

/** GET the character's inventory; the answer is kept as it is parsed. */
export async function fetchInventory(pjId: Id, signal?: AbortSignal): Promise<InventoryResponse> {
  const answer = await apiClient(paths.pjInventory(pjId), { signal });
  // Readers look into `inventory` and `equipment`; an answer that is not a record
  // (null, a list) would make every one of them fail, so it counts as empty.
  return isRecord(answer) ? (answer as InventoryResponse) : {};
}

/** The belongings, loaded once the character is known; stale at once, as every town service reads them. */
export const inventoryQuery = (pjId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.pjInventory(pjId ?? ''),
    queryFn: isKnownId(pjId) ? ({ signal }) => fetchInventory(pjId, signal) : skipToken,
  });

// The belongings change through the player's own actions, each of which reads
// the entry again: the inventory screen opened once more within half a minute
// takes the answer it has.
const INVENTORY_SCREEN_FRESH_FOR = 30_000;

/** The same entry as the inventory screen reads it: fresh for half a minute. */
export const inventoryScreenQuery = (pjId: Id | undefined) =>
  queryOptions({ ...inventoryQuery(pjId), staleTime: INVENTORY_SCREEN_FRESH_FOR });
