/*
 * Draws one vendor cart as rows with minus and plus buttons, followed by the total. It holds no
 * state: a press works out the new quantity from the row's current one and hands it to onQuantity,
 * and the figures change only when the parent renders again with new rows and a new total.
 */
import { Coins, Minus, Plus, ShoppingCart, type LucideIcon } from 'lucide-react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { type ItemId } from '../../model/inventory';
import { ShopSection } from './ShopSection';
import { Silver } from './Silver';
import { loweredQuantity, raisedQuantity, type CartRow } from './vendorCart';
import { CART_TEXTS, type VendorAction } from './vendorLook';

/**
 * A cart's rows with their quantity buttons and its total. The button that
 * sends it lives in the cart bar, which stays in view however far the list goes.
 */
export function CartCard({
  action,
  rows,
  total,
  onQuantity,
}: {
  action: VendorAction;
  /**
   * Each row brings its amount already worked out. Its canRaise alone disables the plus button,
   * while the minus button stays enabled at every quantity.
   */
  rows: readonly CartRow[];
  total: number;
  /**
   * Receives the resulting quantity, not a difference; it has already been through loweredQuantity
   * or raisedQuantity with the good's limit.
   */
  onQuantity: (key: ItemId, quantity: number) => void;
}) {
  const { t } = useTranslator();
  return (
    <ShopSection icon={ShoppingCart} heading={t(CART_TEXTS[action].heading)}>
      <ul className="divide-y divide-gray-100">
        {rows.map(({ good, quantity, amount, canRaise }) => (
          <li key={String(good.key)} className="flex items-center gap-2 py-2">
            <span className="min-w-0 flex-1 text-sm break-words text-gray-800">{good.name}</span>
            <QuantityButton
              label={t('vendor.oneFewer', { item: good.name })}
              icon={Minus}
              onPress={() => onQuantity(good.key, loweredQuantity(quantity, good.limit))}
            />
            <span className="w-8 text-center font-semibold tabular-nums">{quantity}</span>
            <QuantityButton
              label={t('vendor.oneMore', { item: good.name })}
              icon={Plus}
              disabled={!canRaise}
              onPress={() => onQuantity(good.key, raisedQuantity(quantity, good.limit))}
            />
            <Silver amount={amount} className="w-16 justify-end text-sm text-gray-700" />
          </li>
        ))}
      </ul>
      <p className="mt-3 flex items-center gap-1 border-t border-gray-100 pt-3 font-semibold text-gray-900">
        <Coins aria-hidden className="size-4 text-yellow-600" />
        {t('vendor.total')}: {total}
      </p>
    </ShopSection>
  );
}

/**
 * The icon is hidden from assistive technology, so the label is the button's whole accessible
 * name. It has to include the item, or the buttons of different rows would sound alike.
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
