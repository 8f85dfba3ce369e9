import { queryOptions } from '@tanstack/react-query';
import { isRecord, type Id } from '../../model/fields';
import type { InventoryResponse } from '../../model/inventory';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';

/** GET the character's inventory; the answer is kept as it is parsed. */
export async function fetchInventory(pjId: Id, signal?: AbortSignal): Promise<InventoryResponse> {
  const answer = await apiClient(paths.pjInventory(pjId), { signal });
  // Readers look into `inventory` and `equipment`; an answer that is not a record
  // (null, a list) would make every one of them fail, so it counts as empty.
  return isRecord(answer) ? (answer as InventoryResponse) : {};
}

export const inventoryQuery = (pjId: Id) =>
  queryOptions({
    queryKey: queryKeys.pjInventory(pjId),
    queryFn: ({ signal }) => fetchInventory(pjId, signal),
  });
