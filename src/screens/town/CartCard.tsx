/*
 * Draws one cart as a list of rows with a total and a send button, and keeps no state of its own.
 * A press on plus or minus works out the new quantity with the vendorCart helpers and hands it to
 * the caller, who passes changed rows back in. The action selects heading, button text and colours
 * from the vendorLook tables.
 */
import { Coins, Minus, Plus, ShoppingCart, type LucideIcon } from 'lucide-react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { type ItemId } from '../../model/inventory';
import { cn } from '../../ui/cn';
import { ShopSection } from './ShopSection';
import { Silver } from './Silver';
import { loweredQuantity, raisedQuantity, type CartRow } from './vendorCart';
import { CART_LOOK, CART_TEXTS, type VendorAction } from './vendorLook';

/** A cart's rows with their quantity buttons, its total and the button that sends it. */
export function CartCard({
  action,
  rows,
  total,
  pending,
  onQuantity,
  onSend,
}: {
  action: VendorAction;
  rows: readonly CartRow[];
  /**
   * Shown as given. It is not summed from the rows here, so the caller must keep the two in step.
   */
  total: number;
  /**
   * While true, the send button is disabled and shows dots, which prevents a second order. The
   * quantity buttons do not look at it.
   */
  pending: boolean;
  /**
   * Receives the new quantity itself, not a step up or down. The key is the good's original one;
   * its string form serves only as the React key.
   */
  onQuantity: (key: ItemId, quantity: number) => void;
  onSend: () => void;
}) {
  const { t } = useTranslator();
  return (
    <ShopSection icon={ShoppingCart} heading={t(CART_TEXTS[action].heading)}>
      <ul className="divide-y divide-gray-100">
        {rows.map(({ good, quantity, amount, canRaise }) => (
          <li key={String(good.key)} className="flex items-center gap-2 py-2">
            <span className="min-w-0 flex-1 text-sm break-words text-gray-800">{good.name}</span>
            <QuantityButton
              label="−"
              icon={Minus}
              onPress={() => onQuantity(good.key, loweredQuantity(quantity, good.limit))}
            />
            <span className="w-8 text-center font-semibold tabular-nums">{quantity}</span>
            <QuantityButton
              label="+"
              icon={Plus}
              disabled={!canRaise}
              onPress={() => onQuantity(good.key, raisedQuantity(quantity, good.limit))}
            />
            <Silver amount={amount} className="w-16 justify-end text-sm text-gray-700" />
          </li>
        ))}
      </ul>
      <div className="mt-3 flex items-center justify-between gap-3 border-t border-gray-100 pt-3">
        <p className="flex items-center gap-1 font-semibold text-gray-900">
          <Coins aria-hidden className="size-4 text-yellow-600" />
          {t('vendor.total')}: {total}
        </p>
        <button
          type="button"
          disabled={pending}
          onClick={onSend}
          className={cn(
            'min-h-11 min-w-24 rounded-lg px-4 font-semibold text-white disabled:opacity-60',
            CART_LOOK[action].button,
          )}
        >
          {pending ? '...' : t(CART_TEXTS[action].send)}
        </button>
      </div>
    </ShopSection>
  );
}

/**
 * The icon is hidden from assistive technology, so the label is the button's only name. Leaving
 * out disabled keeps the button active, as the minus button does.
 */
function QuantityButton({
  label,
  icon: Icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: LucideIcon;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      className="flex size-11 shrink-0 items-center justify-center rounded-full bg-gray-100 text-gray-700 hover:bg-gray-200 disabled:opacity-40"
    >
      <Icon aria-hidden className="size-4" />
    </button>
  );
}
