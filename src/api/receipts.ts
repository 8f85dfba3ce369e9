import type { QueryClient } from '@tanstack/react-query';
import { createContext } from 'react';
import type { Id } from '../model/fields';
import type { Holdings, Receipt } from '../model/receipt';
import { readHoldings } from '../model/receipt';
import type { ActionName } from './paths';
import { queryKeys } from './queryKeys';

/** One action's receipt, as the game shell shows it. */
export interface PostedReceipt {
  action: ActionName;
  receipt: Receipt;
}

/**
 * Where the action hook hands a receipt. The game shell shows it; a screen
 * drawn outside a shell has nowhere to show one.
 */
export const ReceiptContext = createContext<(posted: PostedReceipt) => void>(() => {});

/** What the cache holds of the character's possessions, and when the inventory came. */
export interface HeldState {
  holdings: Holdings;
  inventoryAt: number | undefined;
}

export function readHeldState(queryClient: QueryClient, pjId: Id): HeldState {
  const inventory = queryClient.getQueryState(queryKeys.pjInventory(pjId));
  return {
    holdings: readHoldings({
      snapshot: queryClient.getQueryData(queryKeys.pjSnapshot(pjId)),
      details: queryClient.getQueryData(queryKeys.pj(pjId)),
      inventory: inventory?.data,
    }),
    inventoryAt: inventory?.data === undefined ? undefined : inventory.dataUpdatedAt,
  };
}
