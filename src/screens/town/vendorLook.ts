import type { MessageKey } from '../../i18n/messages';
import type { Rarity } from '../../model/inventory';

/** The vendor's two actions, by the names their requests go under. */
export type VendorAction = 'buyItem' | 'sellItem';

/** The colour of an offer's name by rarity. */
export const OFFER_NAME: Readonly<Record<Rarity, string>> = {
  poor: 'text-gray-400',
  common: 'text-gray-700',
  uncommon: 'text-green-600',
  rare: 'text-blue-600',
  epic: 'text-purple-600',
  legendary: 'text-yellow-500',
};

/**
 * The look of each cart: amber for buying, green for selling. White words need
 * the darker shades to stay readable (4.5:1); the outlines carry no words.
 */
export const CART_LOOK: Readonly<
  Record<VendorAction, { outline: string; badge: string; button: string }>
> = {
  buyItem: {
    outline: 'ring-2 ring-amber-500',
    badge: 'bg-amber-700',
    button: 'bg-amber-700 hover:bg-amber-800',
  },
  sellItem: {
    outline: 'ring-2 ring-green-500',
    badge: 'bg-green-700',
    button: 'bg-green-700 hover:bg-green-800',
  },
};

/** Each cart's heading, its send button's word and the dialog's title after a success. */
export const CART_TEXTS: Readonly<
  Record<VendorAction, { heading: MessageKey; send: MessageKey; success: MessageKey }>
> = {
  buyItem: { heading: 'vendor.buyCart', send: 'vendor.buy', success: 'vendor.buySuccess' },
  sellItem: { heading: 'vendor.sellCart', send: 'vendor.sell', success: 'vendor.sellSuccess' },
};
