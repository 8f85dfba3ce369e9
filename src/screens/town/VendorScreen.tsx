/*
 * Draws a vendor's shop, in which a buying cart is filled from the offers and a selling cart from
 * the bag, and each cart is sent as an order of its own. Two reads supply the goods, and every
 * render joins the carts with them to get rows, totals and orders. Sending builds an order from
 * the cart and runs the matching action. The outcome then takes the sent keys out of the cart,
 * opens the result dialog and is announced. The offers go through a grid that can draw just part
 * of a long list.
 */
import { useQuery } from '@tanstack/react-query';
import { Backpack, Store } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useParams } from 'react-router';
import { buyItems, sellItems } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { inventoryQuery } from '../../api/reads/inventory';
import { npcQuery } from '../../api/reads/npc';
import { vendorQuery } from '../../api/reads/town';
import { useAction, type ActionOutcome } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { type Id } from '../../model/fields';
import { type ItemId } from '../../model/inventory';
import { decodeSegment, routePaths } from '../../model/routePaths';
import { ItemPicture } from '../../ui/ItemPicture';
import { joinSentences } from '../../ui/joinSentences';
import { useAnnounce } from '../../ui/LiveRegion';
import { BackLink, cardSurface } from '../../ui/ScreenFrame';
import { useVirtualRows } from '../../ui/useVirtualRows';
import { CartBar, type CartSummary } from './CartBar';
import { CartCard } from './CartCard';
import { OfferTile } from './OfferTile';
import { SellableTile } from './SellableTile';
import { ShopSection } from './ShopSection';
import {
  offerGoods,
  readSellableItems,
  readVendorRecord,
  sellableGoods,
  type VendorOffer,
} from './vendor';
import {
  buildOrder,
  cartRows,
  cartTotal,
  emptyCart,
  removeSent,
  rowsTotal,
  setCartQuantity,
  shownInCart,
  toggleInCart,
  type Cart,
  type Order,
} from './vendorCart';
import { CART_TEXTS, type VendorAction } from './vendorLook';
import { VendorResultDialog, type VendorResult } from './VendorResultDialog';
import { cn } from '../../ui/cn';

/** One vendor of a town: buy from its offers, sell it bag items. */
export function VendorScreen() {
  // A parameter the route lacks becomes an empty string, so the shop below can take plain strings.
  // An empty vendor id is dealt with where the title is chosen.
  const { zoneId = '', townId = '', vendorId = '' } = useParams();
  const { pjId } = useAuth();
  const { t } = useTranslator();

  // The shop's own hooks sit in a child component, because hooks may not follow an early return.
  // The child is mounted only with a known pjId, so its reads need no check for a missing one.
  if (pjId === undefined) {
    return <p className="p-8 text-center text-gray-600">{t('character.noPj')}</p>;
  }
  // Carts belong to one vendor: another vendor's route starts them afresh.
  return (
    <VendorShop key={vendorId} pjId={pjId} zoneId={zoneId} townId={townId} vendorId={vendorId} />
  );
}

/**
 * Holds both carts and the last result as state, and derives everything else from the reads on
 * each render. Buying and selling share the functions below, which take the action's name and look
 * up its cart, goods and sender.
 */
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
  // The select function changes only what this component receives. The cached answer stays as
  // fetched, so other readers of the same entry are not affected.
  const vendor = useQuery({ ...vendorQuery(vendorId), select: readVendorRecord });
  // Loaded for the other town screens that share the entry; nothing of it is shown here.
  useQuery(npcQuery(pjId, vendorId));
  const sellable = useQuery({ ...inventoryQuery(pjId), select: readSellableItems });

  // The two carts use different keys: the buying cart is looked up by an offer's item id, the
  // selling cart by the instance id of a bag item. Their keys must not be mixed.
  const [buyCart, setBuyCart] = useState<Cart>(emptyCart);
  const [sellCart, setSellCart] = useState<Cart>(emptyCart);
  // Undefined until the first answer. Closing the dialog only sets open to false, so it keeps its
  // last message and lines instead of losing them as it closes.
  const [result, setResult] = useState<VendorResult>();
  // One function for every offer, so that a cart change draws only the offer it changed.
  const toggleBuy = useCallback((key: ItemId) => setBuyCart((cart) => toggleInCart(cart, key)), []);

  // Without data, while loading or after a failed first read, both lists are empty, so the code
  // below needs no separate case.
  const offers = vendor.data?.offers ?? [];
  const items = sellable.data ?? [];
  const buyGoods = offerGoods(offers);
  const sellGoods = sellableGoods(items);
  // Purchases go to the id in the vendor's record. The route's id stands in only while there is no
  // record.
  const npcId: ItemId = vendor.data?.id ?? vendorId;

  const fallback = t('vendor.errorGeneric');
  // Each action has its own sender, so a purchase under way does not mark the sale as pending.
  // Only the purchase names the vendor.
  const purchase = useAction('buyItem', (order: Order) => buyItems(npcId, order.items), {
    fallback,
  });
  const sale = useAction('sellItem', (order: Order) => sellItems(order.items), { fallback });
  // Each entry must keep a cart together with its own setter, goods and sender. A mismatch would
  // price or empty the wrong cart.
  const carts = {
    buyItem: { cart: buyCart, setCart: setBuyCart, goods: buyGoods, sender: purchase },
    sellItem: { cart: sellCart, setCart: setSellCart, goods: sellGoods, sender: sale },
  };

  /** Opens the result dialog on the answer and tells the screen reader what it says. */
  function settle(action: VendorAction, order: Order, outcome: ActionOutcome) {
    // The lines and total come from the order as it was sent, not from the cart, which may have
    // changed while the answer was on its way. A failure has neither, only its message.
    const shown: VendorResult =
      outcome.kind === 'done'
        ? {
            open: true,
            type: 'success',
            action,
            message: t(CART_TEXTS[action].success),
            items: order.lines,
            total: order.total,
          }
        : { open: true, type: 'error', action, message: outcome.message };
    // The updater works on the cart as it is now, not as it was when sending began. With A and B
    // sent and C added meanwhile, only the keys of A and B are handed over for removal. After a
    // failure the cart is left as it was, ready for another try.
    if (outcome.kind === 'done') carts[action].setCart((cart) => removeSent(cart, order.sentKeys));
    setResult(shown);
    // The total is compared with undefined, not tested for truth, so a total of 0 is still read
    // out.
    announce(
      joinSentences([
        shown.message,
        shown.total === undefined
          ? undefined
          : `${t('vendor.total')}: ${t('vendor.silver', { amount: shown.total })}`,
      ]),
    );
  }

  // Builds the order once and gives the same object to the sender and to settle, so that the
  // result describes exactly what was sent.
  function send(action: VendorAction) {
    const { cart, goods } = carts[action];
    const order = buildOrder(cart, goods);
    // With no order to send, the cart and the last result stay untouched.
    if (!order) return;
    void carts[action].sender.run(order, {
      onOutcome: (outcome) => settle(action, order, outcome),
    });
  }

  /** The cart's card, while it holds anything. */
  function cartCard(action: VendorAction) {
    // Quantity changes go through an updater, so two quick changes both count instead of the
    // second overwriting the first.
    const { cart, setCart, goods } = carts[action];
    if (cart.size === 0) return null;
    return (
      <CartCard
        action={action}
        rows={cartRows(cart, goods)}
        total={cartTotal(cart, goods)}
        onQuantity={(key, quantity) => setCart((held) => setCartQuantity(held, key, quantity))}
      />
    );
  }

  // An empty cart gives an empty array, which flatMap drops. With nothing to buy and selling rows
  // of 2 and 3 pieces, the bar gets one summary with a count of 5: it counts pieces, not rows.
  const summaries: CartSummary[] = (['buyItem', 'sellItem'] as const).flatMap((action) => {
    const { cart, goods, sender } = carts[action];
    if (cart.size === 0) return [];
    // Count and total are taken from the same rows, so they cannot disagree.
    const rows = cartRows(cart, goods);
    return [
      {
        action,
        count: rows.reduce((sum, row) => sum + row.quantity, 0),
        total: rowsTotal(rows),
        pending: sender.isPending,
        onSend: () => send(action),
      },
    ];
  });

  // One box for what failed to load; its retry reads again only the reads that failed.
  const loadFailure = vendor.isError ? vendor.error : sellable.isError ? sellable.error : undefined;

  // An empty route id names no vendor, so it gives way to the fallback text.
  const fromRoute = decodeSegment(vendorId);
  // The record's name comes first. The route's text is used when there is none, as after a failed
  // vendor read.
  const title = vendor.data?.name ?? (fromRoute === '' ? t('vendor.fallback') : fromRoute);

  // A failed read does not hide the shop: the error box stands above whatever could be loaded. If
  // both reads failed, the box shows the vendor's error. The cart bar and the dialog lie outside
  // the loading branch, so they stay mounted while the goods are loading.
  return (
    <div className="space-y-4 p-4">
      <BackLink to={routePaths.town.href(zoneId, townId)}>{t('vendor.backToTown')}</BackLink>

      {vendor.isError || sellable.isError ? (
        <ReadFailure
          error={loadFailure}
          fallback={t(vendor.isError ? 'vendor.errorLoad' : 'vendor.errorInventory')}
          onRetry={() => {
            if (vendor.isError) void vendor.refetch();
            if (sellable.isError) void sellable.refetch();
          }}
        />
      ) : null}

      {vendor.isLoading || sellable.isLoading ? (
        <p role="status" className={cn(cardSurface, 'animate-pulse p-6 text-center text-gray-600')}>
          {t('vendor.loading')}
        </p>
      ) : (
        <>
          <header className={cn(cardSurface, 'flex flex-wrap items-center gap-4 p-4')}>
            <ItemPicture
              src={vendor.data?.pictureUrl}
              className="size-16 shrink-0 rounded-lg object-cover"
              // Without a picture the name stands alone, with no grey block beside it.
              fallback={null}
            />
            {/* Beside the picture while its longest word fits there, else below it. */}
            <div className="min-w-min flex-1 basis-0">
              <h1 className="text-xl font-bold break-words text-gray-900">{title}</h1>
              {vendor.data?.description !== undefined ? (
                <p className="mt-1 text-sm break-words text-gray-600">{vendor.data.description}</p>
              ) : null}
            </div>
          </header>

          <ShopSection icon={Store} heading={t('vendor.sells')}>
            <OfferGrid offers={offers} cart={buyCart} onToggle={toggleBuy} />
          </ShopSection>

          {cartCard('buyItem')}

          <ShopSection icon={Backpack} heading={t('vendor.yourInventory')}>
            {items.length === 0 ? (
              <p className="text-sm text-gray-600">{t('vendor.noSellableItems')}</p>
            ) : (
              <ul className="grid grid-tiles [--tile:4.5rem] gap-2">
                {items.map((item, index) => (
                  <li key={`${index}:${String(item.instanceId)}`}>
                    <SellableTile
                      item={item}
                      inCart={shownInCart(sellCart, item.instanceId, item.quantity)}
                      onToggle={() => setSellCart((cart) => toggleInCart(cart, item.instanceId))}
                    />
                  </li>
                ))}
              </ul>
            )}
          </ShopSection>

          {cartCard('sellItem')}
        </>
      )}

      <CartBar carts={summaries} />

      <VendorResultDialog
        result={result}
        onClose={() => setResult((shown) => shown && { ...shown, open: false })}
      />
    </div>
  );
}

const OFFERS_PER_LINE = 2;

/**
 * The vendor's offers, two to a line. A long list draws only the lines near
 * the screen; each offer still says where it stands in the whole list.
 */
function OfferGrid({
  offers,
  cart,
  onToggle,
}: {
  offers: readonly VendorOffer[];
  /**
   * Looked up by item id, so two offers of the same item read the same entry.
   */
  cart: Cart;
  onToggle: (key: ItemId) => void;
}) {
  // The gap repeats the list's gap-3 class, 12 pixels at the usual root font size, so the two must
  // change together.
  const { listRef, rows, drawn, before, after, measure } = useVirtualRows(offers.length, {
    estimate: 150,
    perRow: OFFERS_PER_LINE,
    gap: 12,
  });
  // While only some lines are drawn, the padding takes the room of those left out above and below,
  // which keeps the scroll height steady. Without rows, the padding, measuring and position
  // attributes are all left off.
  return (
    <ul
      ref={(node) => {
        // React passes null when the list is removed, so the hook does not hold on to an old
        // element.
        listRef.current = node;
      }}
      className="grid grid-cols-2 gap-3"
      style={rows ? { paddingTop: before, paddingBottom: after } : undefined}
    >
      {drawn.map((index) => {
        // The assertion relies on the drawn indexes staying below offers.length, the count given
        // to the hook.
        const offer = offers[index]!;
        // The key includes the index because an item id may occur twice in the list. The position
        // counts from 1, so index 4 of 30 offers is given as 5 of 30.
        return (
          <li
            key={`${index}:${String(offer.itemId)}`}
            // The first offer of a line gives the line's height.
            ref={rows && index % OFFERS_PER_LINE === 0 ? measure : undefined}
            data-index={Math.floor(index / OFFERS_PER_LINE)}
            aria-posinset={rows ? index + 1 : undefined}
            aria-setsize={rows ? offers.length : undefined}
          >
            <OfferTile
              offer={offer}
              inCart={shownInCart(cart, offer.itemId, offer.stockQuantity)}
              onToggle={onToggle}
            />
          </li>
        );
      })}
    </ul>
  );
}
