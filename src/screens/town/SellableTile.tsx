import { cn } from '../../ui/cn';
import { ItemPicture } from '../../ui/ItemPicture';
import { RARITY_BORDER } from '../../ui/rarityStyles';
import { CartBadge } from './CartBadge';
import { Silver } from './Silver';
import { type SellableItem } from './vendor';
import { CART_LOOK } from './vendorLook';

/** One stack of the bag the vendor buys; a tap puts it into the sell cart or takes it out. */
export function SellableTile({
  item,
  inCart,
  onToggle,
}: {
  item: SellableItem;
  /** The capped cart quantity, or undefined when the stack is not in the cart. */
  inCart: number | undefined;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={inCart !== undefined}
      disabled={item.quantity <= 0}
      onClick={onToggle}
      className={cn(
        // As tall as its content asks, and every tile of a line as tall as the tallest (an
        // aspect ratio would keep a tile from growing for a long name here).
        // No side padding: at four to a line inside the card a name has some 64 px at
        // 360 px, just room for a word such as "Pantalones" to stay whole.
        'relative flex h-full w-full flex-col items-center justify-center gap-1 rounded-lg border-2 bg-white px-0 py-1 text-center disabled:opacity-50',
        RARITY_BORDER[item.rarity],
        inCart !== undefined && CART_LOOK.sellItem.outline,
      )}
    >
      <ItemPicture src={item.iconUrl} className="size-8 rounded object-cover" />
      {/* A point less of type below 380 px keeps words such as "Pantalones" whole; a long
          name wraps onto further lines rather than being cut. */}
      <span className="w-full text-[0.6875rem] leading-tight break-words hyphens-auto text-gray-800 min-[380px]:text-xs">
        {item.name}
      </span>
      <span className="text-xs text-gray-600">
        <Silver amount={item.sellPrice} />
        {item.quantity > 1 ? ` (×${item.quantity})` : null}
      </span>
      {inCart !== undefined ? <CartBadge action="sellItem" quantity={inCart} /> : null}
    </button>
  );
}
