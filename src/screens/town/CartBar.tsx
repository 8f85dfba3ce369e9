import { useTranslator } from '../../i18n/LanguageProvider';
import { pluralForm } from '../../i18n/numbers';
import { cn } from '../../ui/cn';
import { Silver } from './Silver';
import { CART_LOOK, CART_TEXTS, type VendorAction } from './vendorLook';

/** One cart as the bar sums it up. */
export interface CartSummary {
  action: VendorAction;
  /** Pieces in the cart, every row's quantity added up. */
  count: number;
  total: number;
  pending: boolean;
  onSend: () => void;
}

/**
 * The carts that hold anything, each with its count, its total and the button
 * that sends it, held at the foot of the screen's scrolling area (just above the
 * bottom navigation) while the list scrolls under it. Nothing while both are empty.
 */
export function CartBar({ carts }: { carts: readonly CartSummary[] }) {
  const { t, language } = useTranslator();
  if (carts.length === 0) return null;
  return (
    <section
      aria-label={t('vendor.cartBar')}
      className="sticky bottom-0 z-10 -mx-4 -mb-4 space-y-2 border-t border-gray-200 bg-white py-2 pr-[max(--spacing(4),env(safe-area-inset-right))] pl-[max(--spacing(4),env(safe-area-inset-left))] shadow-sm"
    >
      {carts.map(({ action, count, total, pending, onSend }) => (
        <div key={action} className="flex items-center gap-3">
          <p className="min-w-0 flex-1 text-sm text-gray-800">
            <span className="block font-semibold">{t(CART_TEXTS[action].heading)}</span>
            <span className="flex flex-wrap items-center gap-2">
              {t(
                pluralForm(count, language, {
                  one: 'vendor.cartCountOne',
                  other: 'vendor.cartCount',
                }),
                {
                  count,
                },
              )}
              <span aria-hidden>·</span>
              <span className="flex items-center gap-1">
                {t('vendor.total')}: <Silver amount={total} />
              </span>
            </span>
          </p>
          <button
            type="button"
            disabled={pending}
            onClick={onSend}
            className={cn(
              'min-h-11 min-w-24 shrink-0 rounded-lg px-4 font-semibold text-white disabled:opacity-60',
              CART_LOOK[action].button,
            )}
          >
            {pending ? '...' : t(CART_TEXTS[action].send)}
          </button>
        </div>
      ))}
    </section>
  );
}
