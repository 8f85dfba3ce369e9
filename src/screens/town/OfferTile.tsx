import { memo } from 'react';
import { type ItemId } from '../../model/inventory';
import { cn } from '../../ui/cn';
import { ItemPicture } from '../../ui/ItemPicture';
import { RARITY_BORDER } from '../../ui/rarityStyles';
import { CartBadge } from './CartBadge';
import { Silver } from './Silver';
import { type VendorOffer } from './vendor';
import { CART_LOOK, OFFER_NAME } from './vendorLook';

/** One offer of the vendor; a tap puts it into the buy cart or takes it out. */
export const OfferTile = memo(function OfferTile({
  offer,
  inCart,
  onToggle,
}: {
  offer: VendorOffer;
  /** The capped cart quantity, or undefined when the offer is not in the cart. */
  inCart: number | undefined;
  onToggle: (key: ItemId) => void;
}) {
  const { itemId } = offer;
  return (
    <button
      type="button"
      aria-pressed={inCart !== undefined}
      // An offer that names no item cannot be ordered.
      disabled={itemId === undefined}
      onClick={() => {
        if (itemId !== undefined) onToggle(itemId);
      }}
      className={cn(
        'relative flex h-full min-h-11 w-full flex-col items-center gap-2 rounded-lg border-2 bg-white p-3 text-center disabled:opacity-50',
        RARITY_BORDER[offer.rarity],
        inCart !== undefined && CART_LOOK.buyItem.outline,
      )}
    >
      <ItemPicture src={offer.iconUrl} className="size-12 rounded object-cover" />
      {/* Hyphenated in the page's language; a word is broken bare only when it cannot fit at all. */}
      <span
        className={cn('text-sm font-medium break-words hyphens-auto', OFFER_NAME[offer.rarity])}
      >
        {offer.name}
      </span>
      <Silver amount={offer.price} className="mt-auto text-sm text-gray-700" />
      {inCart !== undefined ? <CartBadge action="buyItem" quantity={inCart} /> : null}
    </button>
  );
});
