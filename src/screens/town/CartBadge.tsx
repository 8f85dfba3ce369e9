import { cn } from '../../ui/cn';
import { CART_LOOK, type VendorAction } from './vendorLook';

/** The quantity a tile has in its cart, in the cart's colour. */
export function CartBadge({ action, quantity }: { action: VendorAction; quantity: number }) {
  return (
    <span
      className={cn(
        'absolute top-1 right-1 rounded-full px-1.5 text-xs font-bold text-white',
        CART_LOOK[action].badge,
      )}
    >
      ×{quantity}
    </span>
  );
}
