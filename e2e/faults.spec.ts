import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { watchCspViolations } from './csp';
import { DEMO, recordApiRequests, resetWorld, signIn } from './session';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

const PJ = '/api/pjs/7';
const ZONE = 'paso_del_despertar';
const TOWN = 'Aldea del Río Claro';
const TOWN_ROUTE = `/game/map/${ZONE}/town/${encodeURIComponent(TOWN)}`;

/** What the game says of a request that got no answer. */
const CONNECTION_TEXT = 'Error de conexión. Inténtalo de nuevo.';

/** How the server or the network lets a request down. */
type Fault = 'server error' | 'connection cut';
const FAULTS: readonly Fault[] = ['server error', 'connection cut'];

/** A screen's own text for a status page; a cut connection reads as the connection text. */
function byFault(fault: Fault, serverError: string): string {
  return fault === 'server error' ? serverError : 'Error de conexión. Inténtalo de nuevo.';
}

// What a proxy or a crashed back end sends: a status page, not the API's JSON.
const ERROR_PAGE =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><hr><p>nginx</p></body></html>';

const answerWith: Record<Fault, (route: Route) => Promise<void>> = {
  'server error': (route) =>
    route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: ERROR_PAGE }),
  // Going offline through the browser context would only pause the cache's reads.
  'connection cut': (route) => route.abort('internetdisconnected'),
};

/** One request to the server, by method and path (decoded, without the query). */
interface Call {
  method: 'GET' | 'POST';
  path: string;
}

const get = (path: string): Call => ({ method: 'GET', path });
const post = (action: string): Call => ({ method: 'POST', path: `/api/actions/${action}` });

function pathOf(url: string | URL): string {
  return decodeURIComponent(new URL(url).pathname);
}

/**
 * Answers the calls named with `answer` until lifted, counting them per path;
 * every other request goes to the server.
 */
async function intercept(page: Page, calls: readonly Call[], answer: (route: Route) => unknown) {
  const counts = new Map<string, number>();
  const matches = (url: URL) => calls.some((call) => call.path === pathOf(url));
  const handler = async (route: Route) => {
    const request = route.request();
    const path = pathOf(request.url());
    if (!calls.some((call) => call.path === path && call.method === request.method())) {
      await route.fallback();
      return;
    }
    counts.set(path, (counts.get(path) ?? 0) + 1);
    await answer(route);
  };
  await page.route(matches, handler);
  return {
    count: (path: string) => counts.get(path) ?? 0,
    lift: () => page.unroute(matches, handler),
  };
}

/**
 * Holds the answers to the calls named until released. Meanwhile the test
 * moves the page's clock on, so that every timer of the app due in that time
 * fires as on a slow network, without the test itself waiting.
 */
async function holdAnswers(page: Page, calls: readonly Call[]) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const intercepted = await intercept(page, calls, async (route) => {
    await gate;
    await route.continue();
  });
  return { ...intercepted, release };
}

const main = (page: Page) => page.getByRole('main');
const mapMarker = (page: Page, name: string) =>
  page.locator('[data-map-marker]', { hasText: name });

/** One screen whose reads are broken, and what it must show. */
interface ScreenCase {
  screen: string;
  route: string;
  /** The screen's own reads; for the screens that read nothing, the request its button sends. */
  reads: readonly Call[];
  loading: string;
  failure: (fault: Fault) => readonly string[];
  /** What the failed screen still offers besides its failure text. */
  failedAlso?: (page: Page) => readonly Locator[];
  /** What shows once the screen has its data. */
  shown: (page: Page) => Locator;
  /** Its own entry in the bottom bar; the other screens are come back to with the browser's back. */
  navEntry?: RegExp;
  /** For the screens that read nothing of their own: the button that asks the server. */
  ask?: { button: string; result: (page: Page) => Locator };
}

const SCREENS: readonly ScreenCase[] = [
  {
    screen: 'map',
    route: '/game/map',
    reads: [get('/api/zones')],
    loading: 'Cargando mapa...',
    failure: (fault) => [
      fault === 'connection cut'
        ? CONNECTION_TEXT
        : 'Error al cargar las zonas. Inténtalo de nuevo.',
    ],
    shown: (page) => mapMarker(page, 'Paso del Despertar'),
    navEntry: /^Mapa$/,
  },
  {
    screen: 'zone',
    route: `/game/map/${ZONE}`,
    reads: [get(`/api/zones/${ZONE}`)],
    loading: 'Cargando zona...',
    failure: (fault) => [
      fault === 'connection cut' ? CONNECTION_TEXT : 'Error al cargar la zona. Inténtalo de nuevo.',
    ],
    failedAlso: (page) => [page.getByRole('link', { name: 'Volver al mapa' })],
    shown: (page) => page.getByRole('heading', { level: 1, name: 'Paso del Despertar' }),
  },
  {
    screen: 'explore',
    route: `/game/map/${ZONE}/explore`,
    reads: [post('combat-farm')],
    loading: 'Buscando...',
    failure: (fault) => [
      fault === 'connection cut' ? CONNECTION_TEXT : 'Error al buscar combate. Inténtalo de nuevo.',
    ],
    shown: (page) => page.getByRole('button', { name: 'Buscar combate' }),
    ask: {
      button: 'Buscar combate',
      result: (page) => page.getByRole('dialog', { name: 'Combate' }),
    },
  },
  {
    screen: 'gathering',
    route: `/game/map/${ZONE}/woodcutting`,
    reads: [post('start-woodcutting')],
    loading: 'Talando...',
    failure: (fault) => [
      fault === 'connection cut' ? CONNECTION_TEXT : 'Error al talar. Inténtalo de nuevo.',
    ],
    shown: (page) => page.getByRole('button', { name: 'Talar', exact: true }),
    ask: {
      button: 'Talar',
      result: (page) => page.getByRole('dialog', { name: /^(Has encontrado|Progreso|Resultado)$/ }),
    },
  },
  {
    screen: 'town',
    route: TOWN_ROUTE,
    reads: [get(`${PJ}/towns/${TOWN}`)],
    loading: 'Cargando pueblo...',
    failure: (fault) => [byFault(fault, 'Error al cargar el pueblo. Inténtalo de nuevo.')],
    failedAlso: (page) => [page.getByRole('link', { name: 'Volver a la zona' })],
    shown: (page) => page.getByRole('heading', { level: 1, name: TOWN }),
  },
  {
    screen: 'vendor',
    route: `${TOWN_ROUTE}/vendor/mercader_tomas`,
    reads: [get('/api/npcs/mercader_tomas/vendor'), get(`${PJ}/npcs/mercader_tomas`)],
    loading: 'Cargando tienda...',
    failure: (fault) => [
      byFault(
        fault,
        'No se pudo cargar la tienda. El vendedor puede no existir o la API no está disponible.',
      ),
    ],
    // The name comes from the route, and the bag can still be sold from.
    failedAlso: (page) => [
      page.getByRole('heading', { level: 1, name: 'mercader_tomas' }),
      page.getByRole('region', { name: 'Tu inventario' }).getByRole('button').first(),
    ],
    shown: (page) => page.getByRole('region', { name: 'Objetos a la venta' }).getByRole('button'),
  },
  {
    screen: 'quest giver',
    route: `${TOWN_ROUTE}/quest-giver/guardiana_ilsa`,
    reads: [get(`${PJ}/npcs/guardiana_ilsa/quests`), get(`${PJ}/npcs/guardiana_ilsa`)],
    loading: 'Cargando misiones...',
    // An HTML page carries no `errors`, so the screen's own text stands in.
    failure: (fault) => [byFault(fault, 'Error al cargar las misiones.')],
    failedAlso: (page) => [page.getByRole('link', { name: 'Volver al pueblo' })],
    shown: (page) => page.getByRole('heading', { level: 1, name: 'Guardiana Ilsa' }),
  },
  {
    screen: 'trainer',
    route: `${TOWN_ROUTE}/trainer/maestro_joaquin`,
    reads: [get(`${PJ}/towns/${TOWN}`), get(`${PJ}/npcs/maestro_joaquin`)],
    loading: 'Cargando instructor...',
    failure: (fault) => [byFault(fault, 'No se pudo cargar el instructor.')],
    failedAlso: (page) => [page.getByRole('link', { name: 'Volver al pueblo' })],
    shown: (page) => page.getByText('Enseña: Carpintería'),
  },
  {
    screen: 'patterns',
    route: `${TOWN_ROUTE}/patterns/woodwork`,
    reads: [get(`/api/towns/${TOWN}/patterns`)],
    loading: 'Cargando patrones...',
    failure: (fault) => [byFault(fault, 'Error al cargar los patrones.')],
    failedAlso: (page) => [page.getByRole('link', { name: 'Volver al pueblo' })],
    shown: (page) => page.getByRole('button', { name: /^Fabricar \(/ }),
  },
  {
    screen: 'inventory',
    route: '/game/inventory',
    reads: [get(`${PJ}/inventory`)],
    loading: 'Cargando inventario...',
    failure: (fault) => [
      fault === 'server error'
        ? 'Error al cargar el inventario'
        : 'Error de conexión. Inténtalo de nuevo.',
    ],
    shown: (page) => page.getByRole('list', { name: 'Bolsa' }),
    navEntry: /^Inventario$/,
  },
  {
    screen: 'character',
    route: '/game/character',
    reads: [get(PJ)],
    loading: 'Cargando personaje...',
    failure: (fault) => [
      fault === 'server error'
        ? 'Error al cargar el personaje'
        : 'Error de conexión. Inténtalo de nuevo.',
    ],
    shown: (page) => page.getByRole('region', { name: 'Estadísticas principales' }),
    // The entry's name also tells of unspent points.
    navEntry: /^Personaje/,
  },
  {
    screen: 'quests',
    route: '/game/quests',
    reads: [get(`${PJ}/quests`)],
    loading: 'Cargando misiones...',
    failure: (fault) => [
      fault === 'server error'
        ? 'Error al cargar el registro de misiones. Inténtalo de nuevo.'
        : 'Error de conexión. Inténtalo de nuevo.',
    ],
    shown: (page) => page.getByRole('region', { name: 'Misiones activas' }),
    navEntry: /Misiones/,
  },
  {
    screen: 'ranking',
    route: '/game/ranking',
    reads: [get('/api/rankings/individual')],
    loading: 'Cargando ranking...',
    failure: (fault) => [
      fault === 'server error'
        ? 'Error al cargar el ranking. Inténtalo de nuevo.'
        : 'Error de conexión. Inténtalo de nuevo.',
    ],
    shown: (page) => page.getByRole('table').getByRole('row', { name: /Selene/ }),
  },
];

function bottomBar(page: Page, entry: RegExp): Locator {
  return page.getByRole('navigation').getByRole('button', { name: entry });
}

/** Unloads the app, so that no read of the screen before is still on its way to be counted. */
async function leaveApp(page: Page) {
  await page.goto('about:blank');
}

/** Opens the screen afresh, with an empty cache; a screen without reads is asked to send. */
async function openScreen(page: Page, screen: ScreenCase) {
  await page.goto(screen.route);
  if (screen.ask) {
    await expect(screen.shown(page)).toBeEnabled();
    await page.getByRole('button', { name: screen.ask.button, exact: true }).click();
  }
}

/** Moves the page's clock on until the locator shows, so the cache's wait before its retry is skipped. */
async function runUntilVisible(page: Page, locator: Locator) {
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(locator).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10_000, intervals: [0] });
}

async function expectFailure(page: Page, screen: ScreenCase, fault: Fault) {
  const texts = screen.failure(fault);
  const alert = main(page).getByRole('alert');
  if (screen.ask) {
    // The failure opens a dialog first; once it is closed the text stays under the button.
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await runUntilVisible(page, dialog);
    for (const text of texts) await expect(dialog).toContainText(text);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  } else {
    await runUntilVisible(page, alert);
  }
  for (const text of texts) await expect(alert).toContainText(text);
  for (const offered of screen.failedAlso?.(page) ?? []) await expect(offered).toBeVisible();
}

/** Leaves by the bottom bar for another screen that reads the server, then comes back. */
async function awayAndBack(page: Page, screen: ScreenCase) {
  const toMap = screen.screen !== 'map';
  await bottomBar(page, toMap ? /^Mapa$/ : /^Inventario$/).click();
  await expect(
    toMap ? mapMarker(page, 'Paso del Despertar') : page.getByRole('list', { name: 'Bolsa' }),
  ).toBeAttached();
  if (screen.navEntry) await bottomBar(page, screen.navEntry).click();
  else await page.goBack();
  await expect(page).toHaveURL(new URL(screen.route, page.url()).href);
}

test.describe('a screen whose reads fail or are slow', () => {
  for (const screen of SCREENS) {
    test(`${screen.screen}: failure text, loading text, and the app stays usable`, async ({
      page,
    }) => {
      const csp = await watchCspViolations(page);
      await page.clock.install();
      await signIn(page);

      for (const fault of FAULTS) {
        await test.step(fault, async () => {
          await leaveApp(page);
          const broken = await intercept(page, screen.reads, answerWith[fault]);
          await openScreen(page, screen);
          await expectFailure(page, screen, fault);
          // A read is repeated once by the cache before it counts as failed; an action never.
          for (const { method, path } of screen.reads) {
            expect(broken.count(path), path).toBe(method === 'GET' ? 2 : 1);
          }
          await broken.lift();
          await awayAndBack(page, screen);
          await expect(screen.shown(page).first()).toBeVisible();
          await expect(main(page).getByRole('alert')).toHaveCount(0);
        });
      }

      await test.step('a slow answer', async () => {
        await leaveApp(page);
        const held = await holdAnswers(page, screen.reads);
        await openScreen(page, screen);
        const loading = main(page).getByText(screen.loading, { exact: true });
        await expect(loading).toBeVisible();
        await page.clock.runFor(3000);
        await expect(loading).toBeVisible();
        held.release();
        await expect((screen.ask?.result ?? screen.shown)(page).first()).toBeVisible();
        await expect(loading).toBeHidden();
        await held.lift();
        if (screen.ask) await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await awayAndBack(page, screen);
        await expect(screen.shown(page).first()).toBeVisible();
      });

      expect(csp()).toEqual([]);
    });
  }
});

test.describe('an action that fails keeps the working state', () => {
  test("the vendor's carts stay as they were and the buttons work again", async ({ page }) => {
    const csp = await watchCspViolations(page);
    await signIn(page);
    await page.goto(`${TOWN_ROUTE}/vendor/mercader_tomas`);
    const offers = page.getByRole('region', { name: 'Objetos a la venta' });
    const bag = page.getByRole('region', { name: 'Tu inventario' });
    const buyCart = page.getByRole('region', { name: 'Carrito de compra' });
    const sellCart = page.getByRole('region', { name: 'Carrito de venta' });

    await offers.getByRole('button', { name: /Pan de centeno/ }).click();
    await buyCart.getByRole('button', { name: /^Uno más/ }).click();
    await bag.getByRole('button', { name: /Pan de centeno/ }).click();
    await expect(buyCart).toContainText('Total: 8');
    await expect(sellCart).toContainText('Total: 1');

    const requests = recordApiRequests(page);
    for (const fault of FAULTS) {
      requests.length = 0;
      const broken = await intercept(
        page,
        [post('buy-item'), post('sell-item')],
        answerWith[fault],
      );
      // An HTML page names no reason, so the screen's own text stands in; a cut
      // connection reads as the app's connection text, never the browser's words.
      const reason =
        fault === 'server error'
          ? 'Ha ocurrido un error. Inténtalo de nuevo.'
          : 'Error de conexión. Inténtalo de nuevo.';
      for (const [cart, send] of [
        [buyCart, 'Comprar'],
        [sellCart, 'Vender'],
      ] as const) {
        // The send buttons stay in view in the order bar at the foot of the screen.
        const sendButton = page
          .getByRole('region', { name: 'Tu pedido' })
          .getByRole('button', { name: send });
        await sendButton.click();
        const dialog = page.getByRole('dialog', { name: 'Error' });
        await expect(dialog).toContainText(reason);
        await expect(dialog).not.toContainText('Failed to fetch');
        await dialog.getByText('Cerrar', { exact: true }).click();
        await expect(dialog).toBeHidden();
        await expect(sendButton).toBeEnabled();
        await expect(cart).toBeVisible();
      }
      expect(broken.count('/api/actions/buy-item')).toBe(1);
      expect(broken.count('/api/actions/sell-item')).toBe(1);
      await broken.lift();

      await expect(buyCart.getByRole('listitem')).toHaveText([/^Pan de centeno.*2.*8$/]);
      await expect(buyCart).toContainText('Total: 8');
      await expect(sellCart.getByRole('listitem')).toHaveText([/^Pan de centeno.*1.*1$/]);
      await expect(sellCart).toContainText('Total: 1');
      // A failure status means the server did nothing; a cut answer may hide a
      // purchase or sale that went through, so the bag and the purse are read again.
      await expect
        .poll(() => [...new Set(requests.filter((r) => r.startsWith('GET ')))].sort())
        .toEqual(fault === 'server error' ? [] : [`GET ${PJ}/inventory`, `GET ${PJ}/snapshot`]);
    }
    expect(csp()).toEqual([]);
  });

  test('the pending attribute points stay and saving works again', async ({ page }) => {
    const csp = await watchCspViolations(page);
    await signIn(page);
    await page.goto('/game/character');
    const stats = page.getByRole('region', { name: 'Estadísticas principales' });
    const tile = (name: string) => stats.getByRole('listitem').filter({ hasText: name });
    await expect(stats).toContainText(/Puntos disponibles: \d+/);
    const available = Number(/Puntos disponibles: (\d+)/.exec(await stats.innerText())![1]);
    expect(available).toBeGreaterThanOrEqual(2);
    const strength = Number(/\d+/.exec(await tile('Fuerza').innerText())![0]);

    await stats.getByRole('button', { name: 'Añadir punto a Fuerza' }).click();
    await stats.getByRole('button', { name: 'Añadir punto a Resistencia' }).click();
    const pendingShown = async () => {
      await expect(tile('Fuerza')).toContainText(`${strength + 1}(+1)`);
      await expect(stats).toContainText(`Puntos disponibles: ${available - 2} (2 pendientes)`);
    };
    await pendingShown();

    const requests = recordApiRequests(page);
    for (const fault of FAULTS) {
      requests.length = 0;
      const broken = await intercept(page, [post('spend-stats')], answerWith[fault]);
      await stats.getByRole('button', { name: 'Guardar' }).click();
      // The save's own text for a page without words, the connection text for a cut one.
      await expect(stats.getByRole('alert')).toHaveText(
        fault === 'server error' ? 'Error al guardar' : 'Error de conexión. Inténtalo de nuevo.',
      );
      await pendingShown();
      await expect(stats.getByRole('button', { name: 'Guardar' })).toBeEnabled();
      expect(broken.count('/api/actions/spend-stats')).toBe(1);
      // After a cut answer the points may have been spent: the character is read again.
      await expect
        .poll(() => [...new Set(requests.filter((r) => r.startsWith('GET ')))].sort())
        .toEqual(fault === 'server error' ? [] : [`GET ${PJ}`, `GET ${PJ}/snapshot`]);
      await pendingShown();
      await broken.lift();
    }
    expect(csp()).toEqual([]);
  });
});

/** One action button, and how to get the screen ready to press it. */
interface PressCase {
  action: string;
  route: string;
  /** Gets the screen ready and gives the button to press. */
  prepare: (page: Page) => Promise<Locator>;
  /** Waits until the screen has taken the answer in. */
  settled: (page: Page, button: Locator) => Promise<void>;
}

const VENDOR_ROUTE = `${TOWN_ROUTE}/vendor/mercader_tomas`;

async function dialogShown(page: Page) {
  await expect(page.getByRole('dialog')).toBeVisible();
}

async function dialogClosed(page: Page) {
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const PRESSES: readonly PressCase[] = [
  {
    action: 'buy-item',
    route: VENDOR_ROUTE,
    prepare: async (page) => {
      await page
        .getByRole('region', { name: 'Objetos a la venta' })
        .getByRole('button', { name: /Pan de centeno/ })
        .click();
      return page
        .getByRole('region', { name: 'Tu pedido' })
        .getByRole('button', { name: 'Comprar' });
    },
    settled: dialogShown,
  },
  {
    action: 'sell-item',
    route: VENDOR_ROUTE,
    prepare: async (page) => {
      await page
        .getByRole('region', { name: 'Tu inventario' })
        .getByRole('button', { name: /Pan de centeno/ })
        .click();
      return page
        .getByRole('region', { name: 'Tu pedido' })
        .getByRole('button', { name: 'Vender' });
    },
    settled: dialogShown,
  },
  {
    action: 'accept-quest',
    route: `${TOWN_ROUTE}/quest-giver/guardiana_ilsa`,
    prepare: async (page) => {
      const card = page.getByRole('listitem').filter({ hasText: 'Ronda diaria' });
      await card.getByRole('button', { name: /Ronda diaria/ }).click();
      return card.getByRole('button', { name: 'Aceptar misión' });
    },
    // The refetched card holds the quest and offers it no more.
    settled: (_page, button) => expect(button).toHaveCount(0),
  },
  {
    action: 'learn-skill',
    route: `${TOWN_ROUTE}/trainer/maestro_joaquin`,
    prepare: async (page) => page.getByRole('button', { name: 'Aprender' }),
    settled: (page) => expect(page.getByText('Ya conoces esta habilidad')).toBeVisible(),
  },
  {
    action: 'craft',
    route: `${TOWN_ROUTE}/patterns/woodwork`,
    prepare: async (page) => page.getByRole('button', { name: /^Fabricar \([1-9]/ }).first(),
    settled: (page) =>
      expect(page.getByRole('button', { name: /^Fabricar \(/ }).first()).toBeEnabled(),
  },
  {
    action: 'repair',
    route: TOWN_ROUTE,
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Reparar equipo' }).click();
      return page
        .getByRole('dialog', { name: 'Reparar equipo' })
        .getByRole('button', { name: 'Reparar todo' });
    },
    // The dialog closes once the server has answered.
    settled: dialogClosed,
  },
  {
    action: 'equip-item',
    route: '/game/inventory',
    prepare: async (page) => {
      await page
        .getByRole('list', { name: 'Bolsa' })
        .getByRole('button', { name: 'Mandoble de práctica' })
        .click();
      return page.getByRole('dialog').getByRole('button', { name: 'Equipar', exact: true });
    },
    settled: dialogClosed,
  },
  {
    action: 'spend-stats',
    route: '/game/character',
    prepare: async (page) => {
      const stats = page.getByRole('region', { name: 'Estadísticas principales' });
      await stats.getByRole('button', { name: 'Añadir punto a Agilidad' }).click();
      return stats.getByRole('button', { name: 'Guardar' });
    },
    // The points are dropped once the refetched record is in.
    settled: (_page, button) => expect(button).toHaveCount(0),
  },
  {
    action: 'combat-farm',
    route: `/game/map/${ZONE}/explore`,
    prepare: async (page) => page.getByRole('button', { name: 'Buscar combate' }),
    settled: dialogShown,
  },
  {
    action: 'start-woodcutting',
    route: `/game/map/${ZONE}/woodcutting`,
    prepare: async (page) => page.getByRole('button', { name: 'Talar', exact: true }),
    settled: dialogShown,
  },
];

test.describe('an action button pressed twice at once', () => {
  for (const press of PRESSES) {
    test(`${press.action} is sent once`, async ({ page }) => {
      const csp = await watchCspViolations(page);
      await signIn(page);
      await page.goto(press.route);
      const button = await press.prepare(page);
      await expect(button).toBeEnabled();

      const requests = recordApiRequests(page);
      const answered = page.waitForResponse((r) => pathOf(r.url()) === post(press.action).path);
      // Both presses land before the screen can draw the button busy, as a
      // quick double tap does on a slow phone.
      await button.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      });
      await answered;
      await press.settled(page, button);
      expect(requests.filter((r) => r === `POST ${post(press.action).path}`)).toHaveLength(1);
      expect(csp()).toEqual([]);
    });
  }
});

/** The files of the game shell's code in the build the server serves, from the build's manifest. */
function shellFiles(): string[] {
  const dist = process.env.DIST_DIR ?? join(import.meta.dirname, '..', 'dist');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const entry = manifest['src/screens/shell/GameShell.tsx'];
  if (!entry) throw new Error('the build names no game shell');
  // The shell's own chunk holds what only the shell draws; the chunks it
  // shares with the start are not its own.
  const own = (entry.imports ?? []).filter((name) => /GameShell/.test(name));
  return [entry.file, ...own.map((name) => manifest[name]!.file)].map((file) => `/${file}`);
}

/**
 * Refuses the game shell's code until `letThrough`, as a connection that drops
 * on those files would; counts the page's requests for it and its loads.
 */
async function blockShellCode(page: Page) {
  const files = shellFiles();
  expect(files.length).toBeGreaterThanOrEqual(1);
  const seen = { blocked: true, asked: 0, loads: 0 };
  await page.route(
    (url) => files.includes(url.pathname),
    async (route) => {
      seen.asked += 1;
      if (seen.blocked) await route.abort('internetdisconnected');
      else await route.continue();
    },
  );
  page.on('load', () => (seen.loads += 1));
  return {
    asked: () => seen.asked,
    loads: () => seen.loads,
    letThrough: () => {
      seen.blocked = false;
    },
  };
}

test.describe("the game shell's code that does not load", () => {
  test('after the one reload the error view shows, and its retry reaches home once the code comes', async ({
    page,
  }) => {
    const csp = await watchCspViolations(page);
    await signIn(page);
    const shell = await blockShellCode(page);

    // A signed-in start: the page reloads once by itself, then tells of the failure.
    await page.goto('/game/home');
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await expect(page.getByRole('heading', { name: 'Algo ha fallado' })).toBeVisible();
    await expect(retry).toBeVisible();
    expect(shell.loads()).toBe(2);
    // The way home needs the shell itself.
    await expect(page.getByRole('link', { name: 'Volver al inicio' })).toHaveCount(0);

    // A retry while the code still does not come offers the retry again.
    const askedBefore = shell.asked();
    await retry.click();
    await expect(retry).toBeEnabled();
    expect(shell.asked()).toBeGreaterThan(askedBefore);
    await expect(page.getByRole('heading', { name: 'Algo ha fallado' })).toBeVisible();

    shell.letThrough();
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Últimas noticias' })).toBeVisible();
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(page).toHaveURL(/\/game\/home$/);
    // Loaded within the page, without a reload.
    expect(shell.loads()).toBe(2);
    expect(csp()).toEqual([]);
  });
});

test.describe("the login screen's fetch ahead of the game's code", () => {
  test('failing leaves the form as it is, and the sign-in then loads the code itself', async ({
    page,
  }) => {
    const shell = await blockShellCode(page);

    await page.goto('/');
    await page.getByLabel('Email').fill(DEMO.email);
    // The fetch ahead runs while the player types; its failure reloads nothing.
    await expect.poll(shell.asked).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(shell.loads()).toBe(1);
    await expect(page.getByLabel('Email')).toHaveValue(DEMO.email);

    shell.letThrough();
    await page.getByLabel(/contraseña/i).fill(DEMO.password);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByRole('heading', { name: 'Últimas noticias' })).toBeVisible();
    expect(shell.loads()).toBe(1);
  });
});
