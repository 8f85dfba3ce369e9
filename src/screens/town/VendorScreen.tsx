import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  ArrowLeft,
  Backpack,
  CircleCheck,
  CircleX,
  Coins,
  Minus,
  Plus,
  ShoppingCart,
  Store,
  type LucideIcon,
} from 'lucide-react';
import { useId, useRef, useState, type ReactNode } from 'react';
import { Link, useParams } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { invalidateAfter } from '../../api/invalidation';
import { useTranslator } from '../../i18n/LanguageProvider';
import { readErrorMessage, readFirstErrorEntry } from '../../model/errors';
import { type ItemId, type Rarity } from '../../model/inventory';
import { cn } from '../../ui/cn';
import { Dialog, DialogClose, DialogContent } from '../../ui/Dialog';
import { joinSentences } from '../../ui/joinSentences';
import { useAnnounce } from '../../ui/LiveRegion';
import { readSellableItems, readVendorRecord, type SellableItem, type VendorOffer } from './vendor';
import {
  buildOrder,
  cappedQuantity,
  cartRows,
  emptyCart,
  goodsByKey,
  loweredQuantity,
  raisedQuantity,
  removeSent,
  setCartQuantity,
  toggleInCart,
  type Cart,
  type CartGood,
  type CartRow,
  type Goods,
  type Order,
  type OrderLine,
} from './vendorCart';
import { type ActionResult } from '../../model/answers';
import { type Id } from '../../model/fields';
import { npcQuery } from '../../api/reads/npc';
import { buyItems, sellItems } from '../../api/actions';
import { inventoryQuery } from '../../api/reads/inventory';
import { vendorQuery } from '../../api/reads/town';
import { decodeSegment, routePaths } from '../../model/routePaths';

type VendorAction = 'buy' | 'sell';

/** The one result dialog; a new answer replaces the last one. */
interface VendorResultDialog {
  open: boolean;
  type: 'success' | 'error';
  action: VendorAction;
  message: string;
  /** Success only: the lines and total worked out when the order was sent. */
  items?: OrderLine[];
  total?: number;
}

const TILE_BORDER: Record<Rarity, string> = {
  poor: 'border-gray-300',
  common: 'border-gray-300',
  uncommon: 'border-green-400',
  rare: 'border-blue-400',
  epic: 'border-purple-400',
  legendary: 'border-yellow-500',
};

const OFFER_NAME: Record<Rarity, string> = {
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
const CART_LOOK: Record<VendorAction, { outline: string; badge: string; button: string }> = {
  buy: {
    outline: 'ring-2 ring-amber-500',
    badge: 'bg-amber-700',
    button: 'bg-amber-700 hover:bg-amber-800',
  },
  sell: {
    outline: 'ring-2 ring-green-500',
    badge: 'bg-green-700',
    button: 'bg-green-700 hover:bg-green-800',
  },
};

function offerGoods(offers: readonly VendorOffer[]): Goods {
  return goodsByKey(
    offers.flatMap((offer) =>
      offer.itemId === undefined
        ? []
        : [{ key: offer.itemId, name: offer.name, price: offer.price, limit: offer.stockQuantity }],
    ),
  );
}

function sellableGoods(items: readonly SellableItem[]): Goods {
  return goodsByKey(
    items.map((item): CartGood => ({
      key: item.instanceId,
      name: item.name,
      price: item.sellPrice,
      limit: item.quantity,
    })),
  );
}

/** One vendor of a town: buy from its offers, sell it bag items. */
export function VendorScreen() {
  const { zoneId = '', townId = '', vendorId = '' } = useParams();
  const { pjId } = useAuth();
  const { t } = useTranslator();

  if (pjId === undefined) {
    return <p className="p-8 text-center text-gray-600">{t('character.noPj')}</p>;
  }
  // Carts belong to one vendor: another vendor's route starts them afresh.
  return (
    <VendorShop key={vendorId} pjId={pjId} zoneId={zoneId} townId={townId} vendorId={vendorId} />
  );
}

function VendorShop({
  pjId,
  zoneId,
  townId,
  vendorId,
}: {
  pjId: Id;
  zoneId: string;
  townId: string;
  vendorId: string;
}) {
  const { t } = useTranslator();
  const announce = useAnnounce();
  const queryClient = useQueryClient();
  const vendor = useQuery({ ...vendorQuery(vendorId), select: readVendorRecord });
  // Loaded for the other town screens that share the entry; nothing of it is shown here.
  useQuery(npcQuery(pjId, vendorId));
  const sellable = useQuery({ ...inventoryQuery(pjId), select: readSellableItems });

  const [buyCart, setBuyCart] = useState<Cart>(emptyCart);
  const [sellCart, setSellCart] = useState<Cart>(emptyCart);
  const [result, setResult] = useState<VendorResultDialog>();

  const offers = vendor.data?.offers ?? [];
  const items = sellable.data ?? [];
  const buyGoods = offerGoods(offers);
  const sellGoods = sellableGoods(items);
  const npcId: ItemId = vendor.data?.id ?? vendorId;

  /** Opens the result dialog and tells the screen reader what it says. */
  function report(shown: VendorResultDialog) {
    setResult(shown);
    announce(
      joinSentences([
        shown.message,
        shown.total === undefined ? undefined : `${t('vendor.total')}: ${shown.total} plata`,
      ]),
    );
  }

  function settle(action: VendorAction, order: Order, answer: ActionResult) {
    if (answer.success !== true) {
      report({
        open: true,
        type: 'error',
        action,
        message: readFirstErrorEntry(answer) ?? t('vendor.errorGeneric'),
      });
      return;
    }
    void invalidateAfter(queryClient, action === 'buy' ? 'buyItem' : 'sellItem', {
      pjId,
      success: true,
    });
    const setCart = action === 'buy' ? setBuyCart : setSellCart;
    setCart((cart) => removeSent(cart, order.sentKeys));
    report({
      open: true,
      type: 'success',
      action,
      message: t(action === 'buy' ? 'vendor.buySuccess' : 'vendor.sellSuccess'),
      items: order.lines,
      total: order.total,
    });
  }

  function fail(action: VendorAction, error: unknown) {
    report({
      open: true,
      type: 'error',
      action,
      message: readErrorMessage(error, t('vendor.errorGeneric')),
    });
  }

  const purchase = useMutation({
    mutationFn: (order: Order) => buyItems(npcId, order.items),
    onSuccess: (answer, order) => settle('buy', order, answer),
    onError: (error) => fail('buy', error),
  });
  const sale = useMutation({
    mutationFn: (order: Order) => sellItems(order.items),
    onSuccess: (answer, order) => settle('sell', order, answer),
    onError: (error) => fail('sell', error),
  });

  // A mutation's own pending flag reaches its button a moment late; these stop
  // a second tap in that moment, so that a cart is never sent (and paid) twice.
  const sending = useRef<Record<VendorAction, boolean>>({ buy: false, sell: false });

  function send(action: VendorAction, cart: Cart, goods: Goods) {
    if (sending.current[action]) return;
    const order = buildOrder(cart, goods);
    if (!order) return;
    sending.current[action] = true;
    (action === 'buy' ? purchase : sale).mutate(order, {
      onSettled: () => {
        sending.current[action] = false;
      },
    });
  }

  // An empty route id names no vendor, so it gives way to the fallback text.
  const fromRoute = decodeSegment(vendorId);
  const title = vendor.data?.name ?? (fromRoute === '' ? t('vendor.fallback') : fromRoute);

  return (
    <div className="space-y-4 p-4">
      <Link
        to={routePaths.town(zoneId, townId)}
        className="inline-flex min-h-11 items-center gap-2 rounded-lg px-2 font-medium text-purple-700 hover:bg-purple-50"
      >
        <ArrowLeft aria-hidden className="size-5" />
        {t('vendor.backToTown')}
      </Link>

      {vendor.isError ? (
        <p
          role="alert"
          className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-800"
        >
          {t('vendor.errorLoad')}
        </p>
      ) : null}

      {vendor.isLoading || sellable.isLoading ? (
        <p
          role="status"
          className="animate-pulse rounded-xl bg-white p-6 text-center text-gray-600 shadow-sm"
        >
          {t('vendor.loading')}
        </p>
      ) : (
        <>
          <header className="flex items-center gap-4 rounded-xl bg-white p-4 shadow-sm">
            <Picture
              key={vendor.data?.pictureUrl}
              src={vendor.data?.pictureUrl}
              className="size-16 shrink-0 rounded-lg object-cover"
              placeholder={false}
            />
            <div className="min-w-0">
              <h1 className="text-xl font-bold break-words text-gray-900">{title}</h1>
              {vendor.data?.description !== undefined ? (
                <p className="mt-1 text-sm break-words text-gray-600">{vendor.data.description}</p>
              ) : null}
            </div>
          </header>

          <Card icon={Store} heading={t('vendor.sells')}>
            <ul className="grid grid-cols-2 gap-3">
              {offers.map((offer, index) => {
                const stored = offer.itemId === undefined ? undefined : buyCart.get(offer.itemId);
                return (
                  <li key={`${index}:${String(offer.itemId)}`}>
                    <OfferTile
                      offer={offer}
                      inCart={
                        stored === undefined
                          ? undefined
                          : cappedQuantity(stored, offer.stockQuantity)
                      }
                      onToggle={(key) => setBuyCart((cart) => toggleInCart(cart, key))}
                    />
                  </li>
                );
              })}
            </ul>
          </Card>

          {buyCart.size > 0 ? (
            <CartCard
              action="buy"
              heading={t('vendor.buyCart')}
              rows={cartRows(buyCart, buyGoods)}
              sendLabel={t('vendor.buy')}
              pending={purchase.isPending}
              onQuantity={(key, quantity) =>
                setBuyCart((cart) => setCartQuantity(cart, key, quantity))
              }
              onSend={() => send('buy', buyCart, buyGoods)}
            />
          ) : null}

          <Card icon={Backpack} heading={t('vendor.yourInventory')}>
            {items.length === 0 ? (
              <p className="text-sm text-gray-600">{t('vendor.noSellableItems')}</p>
            ) : (
              <ul className="grid grid-cols-4 gap-2 sm:grid-cols-5 md:grid-cols-6">
                {items.map((item, index) => {
                  const stored = sellCart.get(item.instanceId);
                  return (
                    <li key={`${index}:${String(item.instanceId)}`}>
                      <SellableTile
                        item={item}
                        inCart={
                          stored === undefined ? undefined : cappedQuantity(stored, item.quantity)
                        }
                        onToggle={() => setSellCart((cart) => toggleInCart(cart, item.instanceId))}
                      />
                    </li>
                  );
                })}
              </ul>
            )}
          </Card>

          {sellCart.size > 0 ? (
            <CartCard
              action="sell"
              heading={t('vendor.sellCart')}
              rows={cartRows(sellCart, sellGoods)}
              sendLabel={t('vendor.sell')}
              pending={sale.isPending}
              onQuantity={(key, quantity) =>
                setSellCart((cart) => setCartQuantity(cart, key, quantity))
              }
              onSend={() => send('sell', sellCart, sellGoods)}
            />
          ) : null}
        </>
      )}

      <ResultDialog
        result={result}
        onClose={() => setResult((shown) => shown && { ...shown, open: false })}
      />
    </div>
  );
}

function Card({
  icon: Icon,
  heading,
  children,
}: {
  icon: LucideIcon;
  heading: string;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="rounded-xl bg-white p-4 shadow-sm">
      <h2
        id={headingId}
        className="mb-3 flex items-center gap-2 text-lg font-semibold text-gray-900"
      >
        <Icon aria-hidden className="size-5 text-purple-600" />
        {heading}
      </h2>
      {children}
    </section>
  );
}

/** An item picture; without one, or when it fails to load, a grey square or nothing. */
function Picture({
  src,
  className,
  placeholder,
}: {
  src: string | undefined;
  className: string;
  placeholder: boolean;
}) {
  const [failed, setFailed] = useState(false);
  if (src === undefined || failed) {
    return placeholder ? <span aria-hidden className={cn('block bg-gray-200', className)} /> : null;
  }
  return <img src={src} alt="" className={className} onError={() => setFailed(true)} />;
}

function Silver({ amount, className }: { amount: number; className?: string }) {
  return (
    <span className={cn('inline-flex items-center gap-1', className)}>
      <Coins aria-hidden className="size-4 shrink-0 text-yellow-600" />
      {amount}
    </span>
  );
}

function CartBadge({ action, quantity }: { action: VendorAction; quantity: number }) {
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

function OfferTile({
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
        'relative flex min-h-11 w-full flex-col items-center gap-2 rounded-lg border-2 bg-white p-3 text-center disabled:opacity-50',
        TILE_BORDER[offer.rarity],
        inCart !== undefined && CART_LOOK.buy.outline,
      )}
    >
      <Picture
        key={offer.iconUrl}
        src={offer.iconUrl}
        className="size-12 rounded object-cover"
        placeholder
      />
      <span className={cn('text-sm font-medium break-words', OFFER_NAME[offer.rarity])}>
        {offer.name}
      </span>
      <Silver amount={offer.price} className="text-sm text-gray-700" />
      {inCart !== undefined ? <CartBadge action="buy" quantity={inCart} /> : null}
    </button>
  );
}

function SellableTile({
  item,
  inCart,
  onToggle,
}: {
  item: SellableItem;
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
        // Square, yet free to grow for a long name: the aspect ratio gives way to the content.
        'relative flex aspect-square w-full flex-col items-center justify-center gap-1 rounded-lg border-2 bg-white p-1 text-center disabled:opacity-50',
        TILE_BORDER[item.rarity],
        inCart !== undefined && CART_LOOK.sell.outline,
      )}
    >
      <Picture
        key={item.iconUrl}
        src={item.iconUrl}
        className="size-8 rounded object-cover"
        placeholder
      />
      <span className="line-clamp-2 w-full text-xs leading-tight break-words hyphens-auto text-gray-800">
        {item.name}
      </span>
      <span className="text-xs text-gray-600">
        <Silver amount={item.sellPrice} />
        {item.quantity > 1 ? ` (×${item.quantity})` : null}
      </span>
      {inCart !== undefined ? <CartBadge action="sell" quantity={inCart} /> : null}
    </button>
  );
}

function CartCard({
  action,
  heading,
  rows,
  sendLabel,
  pending,
  onQuantity,
  onSend,
}: {
  action: VendorAction;
  heading: string;
  rows: CartRow[];
  sendLabel: string;
  pending: boolean;
  onQuantity: (key: ItemId, quantity: number) => void;
  onSend: () => void;
}) {
  const { t } = useTranslator();
  const total = rows.reduce((sum, row) => sum + row.amount, 0);
  return (
    <Card icon={ShoppingCart} heading={heading}>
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
          {pending ? '...' : sendLabel}
        </button>
      </div>
    </Card>
  );
}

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

function ResultDialog({
  result,
  onClose,
}: {
  result: VendorResultDialog | undefined;
  onClose: () => void;
}) {
  const { t } = useTranslator();
  if (result === undefined) return null;
  const success = result.type === 'success';
  const heading = success
    ? t(result.action === 'sell' ? 'vendor.sellSuccess' : 'vendor.buySuccess')
    : t('vendor.errorTitle');
  const Mark = success ? CircleCheck : CircleX;

  return (
    <Dialog
      open={result.open}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <DialogContent
        title={
          <span className="flex items-center gap-2">
            <Mark
              aria-hidden
              className={cn('size-6', success ? 'text-green-600' : 'text-red-600')}
            />
            {heading}
          </span>
        }
      >
        <div className="mt-3 space-y-3">
          <p className={cn('break-words', success ? 'text-gray-700' : 'text-red-600')}>
            {result.message}
          </p>
          {success && result.items !== undefined && result.items.length > 0 ? (
            <>
              <ul className="space-y-1">
                {result.items.map((line, index) => (
                  <li key={index} className="flex items-center gap-2 text-sm text-gray-800">
                    <Backpack aria-hidden className="size-4 shrink-0 text-gray-500" />
                    <span className="min-w-0 flex-1 break-words">{line.name}</span>
                    <span>×{line.quantity}</span>
                    <span>{line.price * line.quantity} plata</span>
                  </li>
                ))}
              </ul>
              {result.total !== undefined ? (
                <p className="flex items-center justify-between border-t border-gray-100 pt-2 font-semibold text-gray-900">
                  <span>{t('vendor.total')}</span>
                  <span className="flex items-center gap-1">
                    <Coins aria-hidden className="size-4 text-yellow-600" />
                    {result.total} plata
                  </span>
                </p>
              ) : null}
            </>
          ) : null}
        </div>
        <DialogClose asChild>
          <button
            type="button"
            className="mt-4 min-h-11 w-full rounded-lg bg-purple-600 font-semibold text-white hover:bg-purple-700"
          >
            {t('vendor.close')}
          </button>
        </DialogClose>
      </DialogContent>
    </Dialog>
  );
}
