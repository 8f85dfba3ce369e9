/*
 * Plays through the vendor screen against a mocked game server: the offers, the bag, both carts,
 * the cart bar and the result dialog. openShop sets the answers, renders the route and hands back
 * the recorded requests and the raw bodies of purchases and sales. The small finders below it look
 * up tiles, cart rows and send buttons by their Spanish names, so tests of the English screen
 * render the route themselves. Answers that change or wait are closures over a local variable or a
 * deferred promise, which lets a test control what a reload finds and which action ends first.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { deferred } from '../../test/deferred';
import { PJ_ID, serveGame, signedInUser } from '../../test/fixtures';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { VendorScreen } from './VendorScreen';
import { routePaths } from '../../model/routePaths';

/**
 * The id in the route, deliberately unlike the "npc-herrera" in the vendor's answer, so a request
 * body shows which of the two was sent.
 */
const VENDOR_ID = 'herrera';

/**
 * Three stock cases: the potion stops at 3, the axe names no stock and has no upper limit in the
 * cart, and the relic has none left.
 */
const vendorAnswer = {
  id: 'npc-herrera',
  name: 'Herrera Ruiz',
  description: 'Armas y herramientas',
  image: 'herrera.png',
  items: [
    {
      item_id: 'potion',
      price_silver: 10,
      stock_quantity: 3,
      item: { name: 'Poción', icon: 'potion.png' },
    },
    { item_id: 'axe', price_silver: 25, item: { name: 'Hacha' } },
    { item_id: 'relic', price_silver: 100, stock_quantity: 0, item: { name: 'Reliquia' } },
  ],
};

/**
 * The quantity is a parameter because one test lets the stack shrink between two reads of the
 * inventory.
 */
const pelt = (qty: number) => ({
  instance_id: 101,
  item_id: 'wolf_pelt',
  qty,
  detail: { name: 'Piel de lobo', sellPrice: 4, rarity: 'uncommon' },
});

/**
 * Only the pelt and the ring can be sold: the stone sells for 0 and the letter has no detail,
 * hence no price.
 */
const inventoryAnswer = (peltQty = 5) => ({
  inventory: {
    items: [
      pelt(peltQty),
      { instance_id: 102, item_id: 'stone', qty: 3, detail: { name: 'Piedra', sellPrice: 0 } },
      { instance_id: 103, item_id: 'ring', qty: 1, detail: { name: 'Anillo', sellPrice: 50 } },
      { instance_id: 104, item_id: 'letter', qty: 1 },
    ],
  },
});

/**
 * The retry test uses these keys also as option names of openShop, so "vendor" and "inventory"
 * must be spelled the same in both places.
 */
const GET = {
  vendor: `GET ${paths.vendor(VENDOR_ID)}`,
  npc: `GET ${paths.pjNpc(PJ_ID, VENDOR_ID)}`,
  inventory: `GET ${paths.pjInventory(PJ_ID)}`,
  snapshot: `GET ${paths.pjSnapshot(PJ_ID)}`,
};
const POST = {
  buy: `POST ${paths.actions.buyItem}`,
  sell: `POST ${paths.actions.sellItem}`,
};

/**
 * A promise is allowed so that a test can hold an answer back while the action is in flight.
 */
type Answer = () => Response | Promise<Response>;
/**
 * Each call makes a new response, since a reload cannot read the same body twice.
 */
const ok = (body: JsonBodyType) => () => HttpResponse.json(body);

interface ShopOptions {
  vendor?: Answer;
  inventory?: Answer;
  buy?: Answer;
  sell?: Answer;
  /**
   * Used for the route and for the vendor and NPC handlers alike, so that all three agree when a
   * test changes it.
   */
  vendorId?: string;
}

/** The vendor's route behind the session guard, with a game server that records the action bodies. */
async function openShop({
  vendor = ok(vendorAnswer),
  inventory = ok(inventoryAnswer()),
  buy = ok({ success: true }),
  sell = ok({ success: true }),
  vendorId = VENDOR_ID,
}: ShopOptions = {}) {
  // Runs before server.use below, whose handlers msw then tries first.
  serveGame();
  const bodies: string[] = [];
  // Wraps an answer so that the request's body is kept first. A body is therefore recorded even if
  // the answer is a refusal, a failure or still held back.
  const withBody =
    (answer: Answer) =>
    async ({ request }: { request: Request }) => {
      bodies.push(await request.text());
      return answer();
    };
  server.use(
    http.get(paths.vendor(vendorId), vendor),
    http.get(paths.pjNpc(PJ_ID, vendorId), ok({ data: { npc: { name: 'Herrera Ruiz' } } })),
    http.get(paths.pjInventory(PJ_ID), inventory),
    http.post(paths.actions.buyItem, withBody(buy)),
    http.post(paths.actions.sellItem, withBody(sell)),
  );
  // Starts before the render, so the list includes the first reads; tests remember its length
  // before they act.
  const requests = recordRequests();
  const view = renderRoute(
    routePaths.vendor.pattern,
    <VendorScreen />,
    `/game/map/forest-1/town/${encodeURIComponent('Villa Roble')}/vendor/${encodeURIComponent(vendorId)}`,
  );
  // This heading appears even if the vendor fails to load, so openShop serves those tests too. It
  // does not wait for an alert, which such tests must await themselves.
  await screen.findByRole('heading', { name: 'Objetos a la venta' });
  return { ...view, bodies, requests, user: userEvent.setup() };
}

/**
 * Matches the start of the name only, as price and chosen quantity follow it in the tile. It finds
 * offers and bag stacks alike, so a name must be unique across both, and it goes into the pattern
 * unescaped.
 */
const offer = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Throws when the cart is empty, because its region is then gone. Tests of an empty cart query the
 * region directly instead.
 */
const cart = (name: 'Carrito de compra' | 'Carrito de venta') =>
  screen.getByRole('region', { name });
/** The send button of a cart, in the bar that stays in view. */
const send = (name: 'Comprar' | 'Vender' | '...') =>
  within(screen.getByRole('region', { name: 'Tu pedido' })).getByRole('button', { name });
/** The dialog's own "Cerrar" button, not its corner control of the same name. */
const closeButton = (dialog: HTMLElement) =>
  within(dialog).getAllByRole('button', { name: 'Cerrar' })[0]!;
/**
 * Climbs from the item's name to its list item, so that the buttons and the amount of that row can
 * be searched alone.
 */
const row = (cartName: 'Carrito de compra' | 'Carrito de venta', item: string) =>
  within(cart(cartName)).getByText(item).closest('li')!;
/** What a cart row reads: name, quantity between minus and plus, amount. */
const rowText = (name: string, quantity: number, amount: number) => `${name}${quantity}${amount}`;
const count = (requests: string[], request: string) =>
  requests.filter((seen) => seen === request).length;

describe('the shop', () => {
  test('shows the vendor, its offers in order and the sellable stacks of the bag', async () => {
    const { container, requests } = await openShop();

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Herrera Ruiz');
    expect(screen.getByText('Armas y herramientas')).toBeInTheDocument();
    // The answer holds only the file name; the screen must place it under the icon storage path.
    expect(container.querySelector('header img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/storage\/icons\/herrera\.png$/),
    );
    // Name and price run together in textContent. The relic is listed although its stock is 0.
    const offers = within(screen.getByRole('region', { name: 'Objetos a la venta' }));
    expect(offers.getAllByRole('button').map((tile) => tile.textContent)).toEqual([
      'Poción10',
      'Hacha25',
      'Reliquia100',
    ]);
    const bag = within(screen.getByRole('region', { name: 'Tu inventario' }));
    // A stack shows its size after the price, as in "4 (×5)", while the single ring shows its
    // price alone. Stone and letter are missing.
    expect(bag.getAllByRole('button').map((tile) => tile.textContent)).toEqual([
      'Piel de lobo4 (×5)',
      'Anillo50',
    ]);
    // Four to a line in the card: no side padding and, below 380 px, 11 px names keep
    // a word such as "Pantalones" whole on a 360 px phone.
    const stack = bag.getAllByRole('button')[0]!;
    expect(stack).toHaveClass('px-0');
    expect(within(stack).getByText('Piel de lobo')).toHaveClass(
      'text-[0.6875rem]',
      'min-[380px]:text-xs',
    );
    expect(screen.queryByRole('region', { name: 'Carrito de compra' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Volver al pueblo' })).toHaveAttribute(
      'href',
      '/game/map/forest-1/town/Villa%20Roble',
    );
    expect(count(requests, GET.npc)).toBe(1);
  });

  test('a vendor that fails to load leaves the name from the route and a working bag', async () => {
    const { requests } = await openShop({
      vendorId: 'Herrera Ruiz',
      // Only the vendor read fails. The NPC record and the inventory still answer, so the name and
      // the bag remain.
      vendor: () => HttpResponse.json({ message: 'No encontrado' }, { status: 404 }),
    });

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo cargar la tienda. El vendedor puede no existir o la API no está disponible.',
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Herrera Ruiz');
    expect(
      within(screen.getByRole('region', { name: 'Objetos a la venta' })).queryAllByRole('button'),
    ).toEqual([]);
    // The one retry of the cache, with the id as one path segment.
    expect(count(requests, 'GET /api/npcs/Herrera%20Ruiz/vendor')).toBe(2);
    // The bag is a read of its own, so a sale can be put together even when the vendor's offers
    // are missing.
    await userEvent.setup().click(offer('Anillo'));
    expect(row('Carrito de venta', 'Anillo')).toHaveTextContent('50');
  });

  test.each<[string, keyof typeof GET, () => Response, string]>([
    [
      'the vendor',
      'vendor',
      () => HttpResponse.json({ message: 'No encontrado' }, { status: 404 }),
      'No se pudo cargar la tienda. El vendedor puede no existir o la API no está disponible.',
    ],
    ['the bag', 'inventory', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])('when %s fails to load, Reintentar reads that alone again', async (_, read, fail, text) => {
    // Read on every request, so the automatic repeat fails as well and the alert appears; it is
    // cleared just before the retry.
    let failing = true;
    const good = read === 'vendor' ? ok(vendorAnswer) : ok(inventoryAnswer());
    const { requests, user } = await openShop({
      // The computed key replaces only the answer under test, and the other read keeps its good
      // default.
      [read]: () => (failing ? fail() : good()),
    });

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    failing = false;
    const before = requests.length;
    await user.click(within(alert).getByRole('button', { name: 'Reintentar' }));

    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    // The whole list since the press is one request, which shows that the read that had succeeded
    // was left alone.
    expect(requests.slice(before)).toEqual([GET[read]]);
    expect(offer(read === 'vendor' ? 'Poción' : 'Anillo')).toBeEnabled();
  });

  test('without sellable stacks the bag says so', async () => {
    // The only stack has no detail and so no sell price; it is in the bag but cannot be sold.
    await openShop({ inventory: ok({ inventory: { items: [{ instance_id: 1, qty: 2 }] } }) });
    expect(screen.getByText('No tienes objetos vendibles en tu inventario.')).toBeInTheDocument();
  });

  test('without a character only the notice is shown', async () => {
    // openShop cannot be used here: it waits for the heading of the offers, and without a
    // character only the notice is drawn.
    serveGame();
    server.use(
      http.get(paths.me(), () => HttpResponse.json({ user: { ...signedInUser, pj_id: null } })),
    );
    const requests = recordRequests();
    renderRoute(
      routePaths.vendor.pattern,
      <VendorScreen />,
      '/game/map/forest-1/town/villa/vendor/herrera',
      { language: 'en' },
    );

    expect(await screen.findByText('No character associated.')).toBeInTheDocument();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    // Nothing beyond the session itself is read. Even the vendor, whose path needs no character,
    // is not asked for.
    expect(requests).toEqual(['GET /api/me']);
  });
});

describe('the buy cart', () => {
  test('raises within the stock, keeps the entry order, totals and sends the capped cart', async () => {
    const { user, bodies } = await openShop();

    await user.click(offer('Poción'));
    await user.click(offer('Hacha'));
    // Out and in again: the potion now comes after the axe.
    await user.click(offer('Poción'));
    // A second tap took the potion out, so adding it again puts it at the end, behind the axe.
    expect(offer('Poción')).toHaveAttribute('aria-pressed', 'false');
    await user.click(offer('Poción'));
    expect(offer('Poción')).toHaveTextContent('×1');

    const potion = row('Carrito de compra', 'Poción');
    const plus = within(potion).getByRole('button', { name: /^Uno más/ });
    // A new entry starts at 1, so two presses reach the stock of 3 and the button must then be
    // disabled.
    await user.click(plus);
    await user.click(plus);
    expect(plus).toBeDisabled();
    expect(potion).toHaveTextContent(rowText('Poción', 3, 30));
    const axePlus = within(row('Carrito de compra', 'Hacha')).getByRole('button', {
      name: /^Uno más/,
    });
    // The presses are awaited one by one so that each works on the quantity left by the last: 1 +
    // 4 gives 5. Without a stock figure the button stays enabled.
    for (let press = 0; press < 4; press += 1) await user.click(axePlus);
    expect(axePlus).toBeEnabled();
    expect(
      within(cart('Carrito de compra'))
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([rowText('Hacha', 5, 125), rowText('Poción', 3, 30)]);
    // 5 axes at 25 make 125 and 3 potions at 10 make 30, together 155.
    expect(within(cart('Carrito de compra')).getByText('Total: 155')).toBeInTheDocument();

    await user.click(send('Comprar'));
    // The body names the vendor by the id in its own answer, not by the one in the route, and
    // lists the entries in cart order.
    expect(bodies).toEqual([
      '{"npc_id":"npc-herrera","items":[{"item_id":"axe","quantity":5},{"item_id":"potion","quantity":3}]}',
    ]);
  });

  test('minus at 1 and a tap on the tile both take an entry out, whatever its quantity', async () => {
    const { user } = await openShop();
    await user.click(offer('Hacha'));
    await user.click(
      within(row('Carrito de compra', 'Hacha')).getByRole('button', { name: /^Uno más/ }),
    );
    // The quantity was 2, so this press brings it to 1; the next one finds it at 1 and removes the
    // entry, after which the empty cart disappears.
    await user.click(
      within(row('Carrito de compra', 'Hacha')).getByRole('button', { name: /^Uno menos/ }),
    );
    await user.click(
      within(row('Carrito de compra', 'Hacha')).getByRole('button', { name: /^Uno menos/ }),
    );
    expect(screen.queryByRole('region', { name: 'Carrito de compra' })).not.toBeInTheDocument();

    await user.click(offer('Hacha'));
    await user.click(
      within(row('Carrito de compra', 'Hacha')).getByRole('button', { name: /^Uno más/ }),
    );
    // The entry stands at 2 here, yet a single tap on the tile removes it whole instead of
    // lowering it by one.
    await user.click(offer('Hacha'));
    expect(screen.queryByRole('region', { name: 'Carrito de compra' })).not.toBeInTheDocument();
  });

  test('entries out of stock are never sent; a cart of only those sends nothing', async () => {
    const { user, requests, bodies } = await openShop();
    await user.click(offer('Reliquia'));
    const relic = row('Carrito de compra', 'Reliquia');
    // The entry is accepted into the cart but capped by its stock, so it reads quantity 0 and
    // amount 0.
    expect(relic).toHaveTextContent(rowText('Reliquia', 0, 0));
    expect(within(relic).getByRole('button', { name: /^Uno más/ })).toBeDisabled();
    // The button is kept in a variable and pressed three times in all. The first two presses find
    // nothing but the relic, so there is nothing to send.
    const buy = send('Comprar');
    await user.click(buy);
    await user.click(buy);

    await user.click(offer('Hacha'));
    await user.click(buy);
    await screen.findByRole('dialog');
    // Only the third press led to a request, and the relic is left out of its body although it is
    // still in the cart.
    expect(count(requests, POST.buy)).toBe(1);
    expect(bodies).toEqual(['{"npc_id":"npc-herrera","items":[{"item_id":"axe","quantity":1}]}']);
  });
});

describe('the cart bar', () => {
  // Queries instead of getting, since several checks expect the bar to be absent.
  const bar = () => screen.queryByRole('region', { name: 'Tu pedido' });

  test("holds each cart's count, total and send button while the cart holds anything", async () => {
    const { user } = await openShop();
    expect(bar()).not.toBeInTheDocument();

    await user.click(offer('Poción'));
    expect(bar()).toHaveTextContent('Carrito de compra1 objeto·Total: 10Comprar');
    await user.click(
      within(row('Carrito de compra', 'Poción')).getByRole('button', { name: /^Uno más/ }),
    );
    await user.click(offer('Hacha'));
    // The count adds up quantities, not entries: 2 potions and 1 axe give 3 items, and 20 + 25
    // gives 45.
    expect(bar()).toHaveTextContent('Carrito de compra3 objetos·Total: 45Comprar');
    // The bar is the screen's last part, held at the foot of the scrolling area.
    expect(bar()).toHaveClass('sticky', 'bottom-0');

    await user.click(offer('Anillo'));
    // With something in both carts the bar holds both send buttons, buying before selling.
    expect(
      within(bar()!)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Comprar', 'Vender']);

    // Tapping each tile again empties the carts one entry at a time; the bar goes with the last
    // one.
    await user.click(offer('Poción'));
    await user.click(offer('Hacha'));
    await user.click(offer('Anillo'));
    expect(bar()).not.toBeInTheDocument();
  });

  test('speaks English in the English screen', async () => {
    // Set up by hand because openShop takes no language and waits for a Spanish heading.
    serveGame();
    server.use(
      http.get(paths.vendor(VENDOR_ID), ok(vendorAnswer)),
      http.get(paths.pjNpc(PJ_ID, VENDOR_ID), ok({})),
      http.get(paths.pjInventory(PJ_ID), ok(inventoryAnswer())),
    );
    renderRoute(
      routePaths.vendor.pattern,
      <VendorScreen />,
      `/game/map/forest-1/town/Villa/vendor/${VENDOR_ID}`,
      { language: 'en' },
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /^Hacha/ }));
    expect(screen.getByRole('region', { name: 'Your order' })).toHaveTextContent(
      'Buy cart1 item·Total: 25Buy',
    );
  });
});

describe('a successful purchase or sale', () => {
  test('reports the order, empties that cart and reloads the inventory and the silver', async () => {
    // Every inventory read takes the current value, so lowering it later changes what the reload
    // after the purchase brings.
    let peltQty = 5;
    const { user, requests } = await openShop({
      inventory: () => HttpResponse.json(inventoryAnswer(peltQty)),
    });
    await user.click(offer('Poción'));
    await user.click(
      within(row('Carrito de compra', 'Poción')).getByRole('button', { name: /^Uno más/ }),
    );
    await user.click(offer('Hacha'));
    await user.click(offer('Piel de lobo'));
    const peltRow = row('Carrito de venta', 'Piel de lobo');
    const peltPlus = within(peltRow).getByRole('button', { name: /^Uno más/ });
    // The entry starts at 1, so four presses reach the 5 pelts held. The fifth meets a disabled
    // button and changes nothing.
    for (let press = 0; press < 5; press += 1) await user.click(peltPlus);
    expect(peltRow).toHaveTextContent(rowText('Piel de lobo', 5, 20));
    expect(peltPlus).toBeDisabled();

    // The purchase costs silver and fills the bag; meanwhile 3 pelts went elsewhere.
    peltQty = 2;
    // Remembered after the first reads, so the comparison below covers the purchase and its
    // reloads alone.
    const before = requests.length;
    await user.click(send('Comprar'));

    const dialog = await screen.findByRole('dialog', { name: 'Compra realizada correctamente.' });
    // Each line reads name, quantity and line amount without spaces: 2 potions at 10 give 20, 1
    // axe at 25 gives 25.
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Poción×220 plata', 'Hacha×125 plata']);
    expect(dialog).toHaveTextContent('Total45 plata');
    // The title says it went through; the text below does not say it again.
    expect(dialog.textContent?.match(/Compra realizada correctamente/g)).toHaveLength(1);
    // Waits for the purchase plus two reloads. The lists are sorted before comparing because the
    // order of the two reloads does not matter.
    await waitFor(() => expect(requests.length - before).toBe(3));
    expect(requests.slice(before).sort()).toEqual([GET.inventory, GET.snapshot, POST.buy].sort());
    await user.click(closeButton(dialog));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Carrito de compra' })).not.toBeInTheDocument();

    // The sell cart stayed, now capped by the two pelts left.
    await waitFor(() =>
      expect(row('Carrito de venta', 'Piel de lobo')).toHaveTextContent(
        rowText('Piel de lobo', 2, 8),
      ),
    );
    // The cap of 2 pelts at 4 silver gives 8, where the cart read 20 before the reload.
    expect(within(cart('Carrito de venta')).getByText('Total: 8')).toBeInTheDocument();
    // The mark on the tile follows the capped quantity, not the 5 that were chosen.
    expect(offer('Piel de lobo')).toHaveTextContent('×2');
    // Nothing else was loaded again: not the vendor, whose stock stays as first read.
    expect(requests.slice(before).sort()).toEqual([GET.inventory, GET.snapshot, POST.buy].sort());
  });

  test('a sale names each stack by its instance id and reports it the same way', async () => {
    const { user, bodies } = await openShop();
    await user.click(offer('Piel de lobo'));
    await user.click(offer('Anillo'));
    const plus = within(row('Carrito de venta', 'Piel de lobo')).getByRole('button', {
      name: /^Uno más/,
    });
    // One pelt from the tap and three from these presses make 4, worth 16; with the ring at 50 the
    // sale comes to 66.
    for (let press = 0; press < 3; press += 1) await user.click(plus);

    await user.click(send('Vender'));
    const dialog = await screen.findByRole('dialog', { name: 'Venta realizada correctamente.' });
    // Stacks go by instance id, 101 and 103, instead of item id, and unlike a purchase the body
    // names no vendor.
    expect(bodies).toEqual([
      '{"items":[{"pj_item_id":101,"quantity":4},{"pj_item_id":103,"quantity":1}]}',
    ]);
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Piel de lobo×416 plata', 'Anillo×150 plata']);
    expect(dialog).toHaveTextContent('Total66 plata');
  });
});

describe('a refused or failed action', () => {
  // The rows show which text wins: the message inside errors comes first, then the answer's own
  // message, then the general text. A refusal may come with status 200 or with an error status.
  test.each([
    [
      'refused without errors',
      () => HttpResponse.json({ success: false }),
      'Ha ocurrido un error. Inténtalo de nuevo.',
    ],
    [
      'refused with errors',
      () =>
        HttpResponse.json({
          success: false,
          errors: [{ code: 'OUT_OF_STOCK', message: 'Sin existencias' }],
        }),
      'Sin existencias',
    ],
    [
      'an answer that is no record',
      () => HttpResponse.json([]),
      'Ha ocurrido un error. Inténtalo de nuevo.',
    ],
    [
      'a refusal status with errors',
      () =>
        HttpResponse.json(
          {
            message: 'Datos no válidos',
            errors: [{ code: 'NOT_ENOUGH_SILVER', message: 'No tienes plata suficiente' }],
          },
          { status: 422 },
        ),
      'No tienes plata suficiente',
    ],
    [
      'a failure status with a message only',
      () => HttpResponse.json({ message: 'Servidor caído' }, { status: 500 }),
      'Servidor caído',
    ],
    [
      'a failure status with an HTML body',
      () =>
        new HttpResponse('<h1>Oops</h1>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      'Ha ocurrido un error. Inténtalo de nuevo.',
    ],
  ])('%s: the error dialog, the cart kept', async (_, answer, message) => {
    const { user } = await openShop({ buy: answer });
    await user.click(offer('Hacha'));
    await user.click(send('Comprar'));

    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText(message)).toHaveClass('text-red-600');
    // A failed order lists no items, only the reason.
    expect(within(dialog).queryByRole('list')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The entry is still there with its quantity and amount, so the player can send the same order
    // again.
    expect(row('Carrito de compra', 'Hacha')).toHaveTextContent(rowText('Hacha', 1, 25));
  });

  test('reloads nothing after a refusal, and only the inventory and snapshot after the next success', async () => {
    // A queue of answers: the first sale is refused and the second goes through. Any further sale
    // would get an empty record.
    let answers = [{ success: false }, { success: true }];
    const { user, requests } = await openShop({
      sell: () => {
        const [next, ...rest] = answers;
        answers = rest;
        return HttpResponse.json(next ?? {});
      },
    });
    await user.click(offer('Anillo'));
    const before = requests.length;
    // The same button serves both presses, which works because a refusal keeps the sell cart and
    // with it the bar.
    const sell = send('Vender');
    await user.click(sell);
    await user.click(closeButton(await screen.findByRole('dialog')));
    await user.click(sell);
    await screen.findByRole('dialog', { name: 'Venta realizada correctamente.' });

    await waitFor(() => expect(requests.length - before).toBe(4));
    // Both sales come first with no read between them, so the refusal caused no reload; the two
    // reads belong to the success.
    expect(requests.slice(before, before + 2)).toEqual([POST.sell, POST.sell]);
    expect(requests.slice(before + 2).sort()).toEqual([GET.inventory, GET.snapshot].sort());
  });

  test('no connection reads as the connection text, never the browser’s words', async () => {
    // The request ends without any response, so there is no server text to show and the connection
    // text must stand in.
    const { user } = await openShop({ sell: () => HttpResponse.error() });
    await user.click(offer('Anillo'));
    await user.click(send('Vender'));
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Error de conexión. Inténtalo de nuevo.')).toBeInTheDocument();
    expect(dialog).not.toHaveTextContent('Failed to fetch');
  });
});

describe('a purchase and a sale in flight together', () => {
  test('each button waits for its own action only; the later answer replaces the dialog', async () => {
    // Holds the purchase open until the test resolves it, so the sale can start and finish while
    // the purchase still waits.
    const purchase = deferred();
    const { user } = await openShop({
      buy: async () => {
        await purchase.promise;
        return HttpResponse.json({ success: true });
      },
    });
    await user.click(offer('Hacha'));
    await user.click(offer('Anillo'));

    await user.click(send('Comprar'));
    // Finds a single button reading "...", which would fail if the sale's button had changed too.
    const buying = send('...');
    expect(buying).toBeDisabled();
    const sell = send('Vender');
    expect(sell).toBeEnabled();
    await user.click(sell);

    // The sale answers first and its dialog is left open, so the purchase's result has to replace
    // it in place.
    await screen.findByRole('dialog', { name: 'Venta realizada correctamente.' });
    purchase.resolve();
    const dialog = await screen.findByRole('dialog', { name: 'Compra realizada correctamente.' });
    // The lines are those of the purchase, with nothing left over from the ring that was sold.
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Hacha×125 plata']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(closeButton(dialog));
    // Each success emptied its own cart, including the sale whose dialog was replaced before it
    // was closed.
    expect(screen.queryByRole('region', { name: 'Carrito de compra' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Carrito de venta' })).not.toBeInTheDocument();
  });

  test('an entry added while its cart is in flight stays after the success', async () => {
    const purchase = deferred();
    const { user } = await openShop({
      buy: async () => {
        await purchase.promise;
        return HttpResponse.json({ success: true });
      },
    });
    await user.click(offer('Hacha'));
    await user.click(send('Comprar'));
    // Added after the order left with only the axe in it. The success must remove what was sent,
    // not whatever the cart holds when the answer arrives.
    await user.click(offer('Poción'));
    purchase.resolve();
    await user.click(
      closeButton(await screen.findByRole('dialog', { name: 'Compra realizada correctamente.' })),
    );

    // The axe is gone and the potion stays at quantity 1 for 10 silver, ready for an order of its
    // own.
    expect(
      within(cart('Carrito de compra'))
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([rowText('Poción', 1, 10)]);
  });
});
