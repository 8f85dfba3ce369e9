import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { seriousAxeFindings, type AxeAllowance } from './axe';
import { watchCspViolations } from './csp';
import { recordApiRequests, resetWorld, signIn } from './session';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

const PJ = '/api/pjs/7';
const PASO = { id: 'paso_del_despertar', name: 'Paso del Despertar' };
const ALDEA = 'Aldea del Río Claro';
const TOWN = `${PJ}/towns/${encodeURIComponent(ALDEA)}`;
const READ = {
  zones: 'GET /api/zones',
  zone: `GET /api/zones/${PASO.id}`,
  snapshot: `GET ${PJ}/snapshot`,
  details: `GET ${PJ}`,
  inventory: `GET ${PJ}/inventory`,
  quests: `GET ${PJ}/quests`,
  town: `GET ${TOWN}`,
  patterns: `GET /api/towns/${encodeURIComponent(ALDEA)}/patterns?service=woodwork`,
  vendor: 'GET /api/npcs/mercader_tomas/vendor',
  npc: (id: string) => `GET ${PJ}/npcs/${id}`,
  giverQuests: `GET ${PJ}/npcs/guardiana_ilsa/quests`,
  ranking: 'GET /api/rankings/individual',
};
const action = (name: string) => `POST /api/actions/${name}`;

/**
 * Known faults whose fixes are still to come; each entry goes with its fix.
 * Anything else of impact "serious" or "critical" fails.
 */
const KNOWN_FAULTS: readonly AxeAllowance[] = [];

const axeFindings = (page: Page) => seriousAxeFindings(page, KNOWN_FAULTS);

const isApi = (request: Request) => {
  const { pathname } = new URL(request.url());
  return pathname.startsWith('/api/') || pathname.startsWith('/sanctum/');
};

/**
 * The API requests of a page, with a count of those still under way, so that a
 * list is compared only once nothing more is on its way.
 */
function watchApi(page: Page) {
  const seen = recordApiRequests(page);
  let pending = 0;
  page.on('request', (request) => {
    if (isApi(request)) pending += 1;
  });
  const settled = (request: Request) => {
    if (isApi(request)) pending -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  const sorted = (list: readonly string[]) => [...list].sort();
  return {
    clear: () => void seen.splice(0),
    /** Waits for exactly these requests, each as often as listed, and nothing else. */
    async expectExactly(expected: readonly string[]) {
      await expect.poll(() => sorted(seen)).toEqual(sorted(expected));
      await expect.poll(() => pending).toBe(0);
      expect(sorted(seen)).toEqual(sorted(expected));
    },
    /** Waits until the shell's own reads after sign-in are in, then forgets them. */
    async settleShell() {
      await expect.poll(() => seen.includes(READ.quests) && pending === 0).toBe(true);
      seen.splice(0);
    },
  };
}

/** Signs in with the page watched for policy refusals and API requests from the start. */
async function start(page: Page) {
  const csp = await watchCspViolations(page);
  const api = watchApi(page);
  await signIn(page);
  await api.settleShell();
  return { api, csp };
}

const main = (page: Page) => page.getByRole('main');
const heading = (page: Page, name: string) =>
  main(page).getByRole('heading', { level: 1, name, exact: true });
const navEntry = (page: Page, name: string) =>
  // A badge's count comes before the label; unspent points are told after it.
  page
    .getByRole('navigation')
    .getByRole('button', { name: new RegExp(`^(\\d+ )?${name}(, .*)?$`) });
const person = (page: Page, name: string, link: 'Ver' | 'Hablar') =>
  page.getByRole('listitem').filter({ hasText: name }).getByRole('link', { name: link });

async function chooseFromMenu(page: Page, name: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('dialog', { name: 'Menú' }).getByRole('button', { name }).click();
}

/** Opens the zone dialog of the valley from the world map. */
async function openZoneDialog(page: Page): Promise<Locator> {
  await navEntry(page, 'Mapa').click();
  const area = page.getByTestId('map-area');
  const marker = page.locator('[data-map-marker]', { hasText: PASO.name });
  await expect(marker).toBeAttached();
  // At zoom 1 on a phone the west of the map lies left of the screen.
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 350);
  await page.mouse.down();
  await page.mouse.move(box.x + 380, box.y + 350, { steps: 8 });
  await page.mouse.up();
  await marker.tap();
  const dialog = page.getByRole('dialog', { name: PASO.name });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function toZone(page: Page) {
  await page.locator('header').getByRole('button', { name: PASO.name }).click();
  await expect(heading(page, PASO.name)).toBeVisible();
}

async function toTown(page: Page) {
  await toZone(page);
  await page.getByRole('link', { name: ALDEA }).click();
  await expect(heading(page, ALDEA)).toBeVisible();
}

interface ScreenCase {
  screen: string;
  path: RegExp;
  /** In-app moves up to the last one, which is taken with the request list empty. */
  reach?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** What the screen draws once its reads are in. */
  shown: (page: Page) => Locator;
  reads: readonly string[];
}

const SCREENS: readonly ScreenCase[] = [
  {
    screen: 'home',
    path: /\/game\/home$/,
    reach: async (page) => {
      await navEntry(page, 'Gremio').click();
      await expect(heading(page, 'Shadow Dragons')).toBeVisible();
    },
    open: (page) => chooseFromMenu(page, 'Inicio'),
    shown: (page) => main(page).getByRole('heading', { name: 'Últimas noticias' }),
    reads: [],
  },
  {
    screen: 'map',
    path: /\/game\/map$/,
    open: (page) => navEntry(page, 'Mapa').click(),
    shown: (page) => page.locator('[data-map-marker]', { hasText: PASO.name }),
    reads: [READ.zones],
  },
  {
    screen: 'zone',
    path: new RegExp(`/game/map/${PASO.id}$`),
    reach: async (page) => void (await openZoneDialog(page)),
    open: (page) => page.getByRole('button', { name: 'Iniciar viaje' }).click(),
    shown: (page) => heading(page, PASO.name),
    reads: [READ.zone],
  },
  {
    screen: 'explore',
    path: /\/explore$/,
    reach: toZone,
    open: (page) => page.getByRole('link', { name: 'Explorar' }).click(),
    shown: (page) => heading(page, 'Búsqueda y combate'),
    // The details it shows come from the session's entry, fresh since sign-in.
    reads: [],
  },
  {
    screen: 'gathering',
    path: /\/woodcutting$/,
    reach: toZone,
    open: (page) => page.getByRole('link', { name: 'Tala' }).click(),
    shown: (page) => heading(page, 'Tala'),
    reads: [],
  },
  {
    screen: 'town',
    path: /\/town\/[^/]+$/,
    reach: toZone,
    open: (page) => page.getByRole('link', { name: ALDEA }).click(),
    shown: (page) => heading(page, ALDEA),
    reads: [READ.town],
  },
  {
    screen: 'vendor',
    path: /\/vendor\/mercader_tomas$/,
    reach: toTown,
    open: (page) => person(page, 'Mercader Tomás', 'Ver').click(),
    shown: (page) => main(page).getByRole('region', { name: 'Tu inventario' }),
    reads: [READ.npc('mercader_tomas'), READ.vendor, READ.inventory],
  },
  {
    screen: 'quest giver',
    path: /\/quest-giver\/guardiana_ilsa$/,
    reach: toTown,
    open: (page) => person(page, 'Guardiana Ilsa', 'Hablar').click(),
    shown: (page) => heading(page, 'Guardiana Ilsa'),
    reads: [READ.giverQuests, READ.npc('guardiana_ilsa')],
  },
  {
    screen: 'trainer',
    path: /\/trainer\/maestro_joaquin$/,
    reach: toTown,
    open: (page) => person(page, 'Maestro carpintero Joaquín', 'Ver').click(),
    shown: (page) => main(page).getByText('Enseña: Carpintería'),
    // The town record it shares with the town screen is stale at once, so it is read again.
    reads: [READ.town, READ.npc('maestro_joaquin')],
  },
  {
    screen: 'patterns',
    path: /\/patterns\/woodwork$/,
    reach: toTown,
    open: (page) => page.getByRole('link', { name: 'Carpintería' }).click(),
    shown: (page) =>
      main(page)
        .getByRole('button', { name: /^Fabricar \(/ })
        .first(),
    reads: [READ.patterns, READ.inventory],
  },
  {
    screen: 'inventory',
    path: /\/game\/inventory$/,
    open: (page) => navEntry(page, 'Inventario').click(),
    shown: (page) => main(page).getByRole('list', { name: 'Bolsa' }),
    reads: [READ.inventory],
  },
  {
    screen: 'character',
    path: /\/game\/character$/,
    open: (page) => navEntry(page, 'Personaje').click(),
    shown: (page) => main(page).getByRole('region', { name: 'Estadísticas principales' }),
    // Read again on every opening, although the session's copy is still fresh.
    reads: [READ.details],
  },
  {
    screen: 'quests',
    path: /\/game\/quests$/,
    open: (page) => navEntry(page, 'Misiones').click(),
    shown: (page) => main(page).getByRole('region', { name: 'Misiones activas' }),
    // The list the shell's badge holds is stale at once, so opening the log reads it again.
    reads: [READ.quests],
  },
  {
    screen: 'ranking',
    path: /\/game\/ranking$/,
    open: (page) => chooseFromMenu(page, 'Ranking'),
    shown: (page) => main(page).getByRole('table'),
    reads: [READ.ranking],
  },
  {
    screen: 'guild',
    path: /\/game\/guild$/,
    open: (page) => navEntry(page, 'Gremio').click(),
    shown: (page) => heading(page, 'Shadow Dragons'),
    reads: [],
  },
];

test.describe('each screen opened from inside the app', () => {
  for (const screen of SCREENS) {
    test(`${screen.screen}: its own reads once each, no serious axe finding, targets a finger can hit`, async ({
      page,
    }) => {
      const { api, csp } = await start(page);
      await screen.reach?.(page);
      await expect(page.getByRole('dialog', { name: 'Menú' })).toHaveCount(0);
      api.clear();
      await screen.open(page);
      await expect(page).toHaveURL(screen.path);
      await expect(screen.shown(page)).toBeVisible();
      await api.expectExactly(screen.reads);

      expect.soft(await axeFindings(page)).toEqual([]);
      expect.soft(await smallTargets(page)).toEqual([]);
      expect(csp()).toEqual([]);
    });
  }
});

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog as the player meets it: no serious axe finding, Tab from its
 * last control and Shift+Tab from its first stay inside it, and Escape closes it.
 */
async function expectModalDialog(page: Page, dialog: Locator) {
  await expect(dialog).toBeVisible();
  expect.soft(await axeFindings(page), 'axe inside the dialog').toEqual([]);
  const focusStaysInside = async (which: 'first' | 'last', key: string) => {
    const controls = dialog.locator(TABBABLE);
    await controls[which]().focus();
    await page.keyboard.press(key);
    return dialog.evaluate((box) => box.contains(document.activeElement));
  };
  expect.soft(await focusStaysInside('last', 'Tab'), 'Tab from the last control').toBe(true);
  expect.soft(await focusStaysInside('first', 'Shift+Tab'), 'Shift+Tab from the first').toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

test.describe('dialogs that send nothing', () => {
  test('the zone dialog of the map and the side menu', async ({ page }) => {
    const { api, csp } = await start(page);
    await expectModalDialog(page, await openZoneDialog(page));

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expectModalDialog(page, page.getByRole('dialog', { name: 'Menú' }));
    // Neither dialog reads anything beyond the map's own list.
    await api.expectExactly([READ.zones]);
    expect(csp()).toEqual([]);
  });
});

type Json = Record<string, unknown>;

/** The answer to the next request of an action, which `press` sets off. */
async function answerTo(page: Page, name: string, press: () => Promise<void>): Promise<Json> {
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(`/api/actions/${name}`)),
    press(),
  ]);
  return (await response.json()) as Json;
}

// After an action, the cache loads again exactly the entries the action makes
// stale that a shown screen (or the shell) reads, each once; the shell reads
// the snapshot, the details and the quest list throughout.
test.describe('what each action loads again', () => {
  test('combat: the snapshot and the details; the replay dialog', async ({ page }) => {
    // The replay's steps are timers; the page's clock moves only when told to.
    await page.clock.install();
    const { api, csp } = await start(page);
    await toZone(page);
    await page.getByRole('link', { name: 'Explorar' }).click();
    api.clear();
    await page.getByRole('button', { name: 'Buscar combate' }).click();

    const dialog = page.getByRole('dialog', { name: 'Combate' });
    const result = dialog.getByRole('heading', { name: 'Resultado' });
    await expect(async () => {
      await page.clock.runFor(1000);
      await expect(result).toBeVisible({ timeout: 50 });
    }).toPass({ timeout: 30_000, intervals: [0] });
    // What the fight changed is read again once its result is shown.
    await api.expectExactly([action('combat-farm'), READ.snapshot, READ.details]);
    await expectModalDialog(page, dialog);
    expect(csp()).toEqual([]);
  });

  test('woodcutting: the snapshot, and the quest list when a quest moved; the result dialog', async ({
    page,
  }) => {
    const { api, csp } = await start(page);
    await toZone(page);
    await page.getByRole('link', { name: 'Tala' }).click();
    api.clear();
    const chop = await answerTo(page, 'start-woodcutting', () =>
      page.getByRole('button', { name: 'Talar', exact: true }).click(),
    );
    expect(chop.success).toBe(true);
    const moved = ((chop.updates as Json | undefined)?.quests as unknown[] | undefined) ?? [];
    // The bag changed too, but no shown screen reads it.
    await api.expectExactly([
      action('start-woodcutting'),
      READ.snapshot,
      ...(moved.length > 0 ? [READ.quests] : []),
    ]);
    await expectModalDialog(page, page.getByRole('dialog'));
    expect(csp()).toEqual([]);
  });

  test("accepting and completing a quest: the giver's list, the quest list, the details and the snapshot; the completion dialog", async ({
    page,
  }) => {
    const { api, csp } = await start(page);
    await toTown(page);
    await person(page, 'Guardiana Ilsa', 'Hablar').click();
    const card = (title: string) => page.getByRole('listitem').filter({ hasText: title });
    const reads = [READ.giverQuests, READ.quests, READ.details, READ.snapshot];

    const daily = card('Ronda diaria');
    await daily.getByRole('button', { name: /Ronda diaria/ }).click();
    await expect(daily.getByRole('button', { name: 'Aceptar misión' })).toBeVisible();
    expect.soft(await smallTargets(page)).toEqual([]);
    api.clear();
    await daily.getByRole('button', { name: 'Aceptar misión' }).click();
    await api.expectExactly([action('accept-quest'), ...reads]);
    await expect(daily.getByRole('button', { name: 'Aceptar misión' })).toHaveCount(0);

    // The seeded quest that is ready to hand in has no closing words; the
    // server's answer gets some, so that the dialog that shows them opens.
    await page.route('**/api/actions/complete-quest', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { result: { payload: Json } };
      answer.result.payload.completion_text = 'Tomás te manda recuerdos.\nVuelve pronto.';
      await route.fulfill({ response, json: answer });
    });
    api.clear();
    await card('Un encargo para Tomás').getByRole('button', { name: 'Cobrar recompensas' }).click();
    await api.expectExactly([action('complete-quest'), ...reads]);
    await expectModalDialog(page, page.getByRole('dialog', { name: 'Misión completada' }));
    expect(csp()).toEqual([]);
  });

  test("buying and selling: the bag and the snapshot; the vendor's result dialog", async ({
    page,
  }) => {
    const { api, csp } = await start(page);
    await toTown(page);
    await person(page, 'Mercader Tomás', 'Ver').click();
    const bread = /Pan de centeno/;
    await page
      .getByRole('region', { name: 'Objetos a la venta' })
      .getByRole('button', { name: bread })
      .click();
    const buyCart = page.getByRole('region', { name: 'Carrito de compra' });
    expect.soft(await axeFindings(page), 'axe with the buy cart').toEqual([]);
    expect.soft(await smallTargets(page)).toEqual([]);
    api.clear();
    await expect(buyCart).toBeVisible();
    await page
      .getByRole('region', { name: 'Tu pedido' })
      .getByRole('button', { name: 'Comprar' })
      .click();
    await api.expectExactly([action('buy-item'), READ.inventory, READ.snapshot]);
    await expectModalDialog(
      page,
      page.getByRole('dialog', { name: 'Compra realizada correctamente.' }),
    );

    await page
      .getByRole('region', { name: 'Tu inventario' })
      .getByRole('button', { name: bread })
      .click();
    const sellCart = page.getByRole('region', { name: 'Carrito de venta' });
    expect.soft(await axeFindings(page), 'axe with the sell cart').toEqual([]);
    api.clear();
    await expect(sellCart).toBeVisible();
    await page
      .getByRole('region', { name: 'Tu pedido' })
      .getByRole('button', { name: 'Vender' })
      .click();
    await api.expectExactly([action('sell-item'), READ.inventory, READ.snapshot]);
    await expectModalDialog(
      page,
      page.getByRole('dialog', { name: 'Venta realizada correctamente.' }),
    );
    expect(csp()).toEqual([]);
  });

  test("learning and crafting: the trainer's, the bench's and the shell's reads", async ({
    page,
  }) => {
    const { api, csp } = await start(page);
    await toTown(page);
    await person(page, 'Maestro carpintero Joaquín', 'Ver').click();
    await expect(page.getByText('Enseña: Carpintería')).toBeVisible();
    api.clear();
    await page.getByRole('button', { name: 'Aprender' }).click();
    await api.expectExactly([
      action('learn-skill'),
      READ.details,
      READ.snapshot,
      READ.town,
      READ.npc('maestro_joaquin'),
    ]);
    await expect(page.getByText('Ya conoces esta habilidad')).toBeVisible();
    expect.soft(await axeFindings(page), 'axe with the patterns shown').toEqual([]);

    await page.getByRole('link', { name: 'Volver al pueblo' }).click();
    await page.getByRole('link', { name: 'Carpintería' }).click();
    const craft = page
      .getByRole('listitem')
      .filter({ hasText: 'Tablones de pino' })
      .getByRole('button', { name: /^Fabricar \(/ });
    await expect(craft).toBeEnabled();
    api.clear();
    await craft.click();
    await api.expectExactly([
      action('craft'),
      READ.inventory,
      READ.patterns,
      READ.details,
      READ.snapshot,
    ]);
    expect(csp()).toEqual([]);
  });

  test('repair: the bag and the snapshot; the repair dialog', async ({ page }) => {
    const { api, csp } = await start(page);
    await toTown(page);
    const repair = page.getByRole('button', { name: 'Reparar equipo' });
    const dialog = page.getByRole('dialog', { name: 'Reparar equipo' });
    await repair.click();
    await expect(dialog.getByRole('button', { name: 'Reparar todo' })).toBeVisible();
    await expectModalDialog(page, dialog);

    await repair.click();
    await expect(dialog.getByRole('button', { name: 'Reparar todo' })).toBeVisible();
    api.clear();
    await dialog.getByRole('button', { name: 'Reparar todo' }).click();
    await api.expectExactly([action('repair'), READ.inventory, READ.snapshot]);
    await expect(dialog).toBeHidden();
    expect(csp()).toEqual([]);
  });

  test('unequipping and equipping: the bag and the snapshot; the item dialog', async ({ page }) => {
    const { api, csp } = await start(page);
    await navEntry(page, 'Inventario').click();
    const mainHand = page.getByRole('region', { name: 'Armas' }).getByRole('listitem').first();
    const sword = mainHand.getByRole('button', { name: 'Espada corta' });
    const bag = page.getByRole('list', { name: 'Bolsa' });
    const dialog = page.getByRole('dialog');
    // A worn piece and a stack of potions: the dialog's two sets of buttons.
    await sword.click();
    await expectModalDialog(page, dialog);
    await bag.getByRole('button', { name: /Poción menor de vida/ }).click();
    await expectModalDialog(page, dialog);

    await sword.click();
    api.clear();
    await dialog.getByRole('button', { name: 'Desequipar' }).click();
    await api.expectExactly([action('unequip-item'), READ.inventory, READ.snapshot]);
    await expect(dialog).toBeHidden();

    await bag.getByRole('button', { name: 'Espada corta' }).click();
    api.clear();
    await dialog.getByRole('button', { name: 'Equipar', exact: true }).click();
    await api.expectExactly([action('equip-item'), READ.inventory, READ.snapshot]);
    await expect(sword).toBeVisible();
    expect(csp()).toEqual([]);
  });

  test('spending attribute points: the details and the snapshot', async ({ page }) => {
    const { api, csp } = await start(page);
    await navEntry(page, 'Personaje').click();
    const stats = page.getByRole('region', { name: 'Estadísticas principales' });
    await stats.getByRole('button', { name: 'Añadir punto a Fuerza' }).click();
    expect.soft(await axeFindings(page), 'axe with a point pending').toEqual([]);
    expect.soft(await smallTargets(page)).toEqual([]);
    api.clear();
    await stats.getByRole('button', { name: 'Guardar' }).click();
    await api.expectExactly([action('spend-stats'), READ.details, READ.snapshot]);
    await expect(stats.getByRole('button', { name: 'Guardar' })).toBeHidden();
    expect(csp()).toEqual([]);
  });
});

/** A control's press area, when it is smaller than a finger: name and size. */
interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

const FINGER = 44;

/**
 * The buttons and links of the header, the screen and the bottom bar whose
 * press area is under 44 × 44 px. The press area is the drawn box, grown by
 * whatever the control draws around itself to take presses (a transparent
 * band, as the header's location chip has): a point 22 px from the centre that
 * still lands on the control counts as inside.
 */
async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((finger) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'header :is(a[href], button), main :is(a[href], button), nav :is(a[href], button)',
    );
    const small: { control: string; width: number; height: number }[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]') || control.closest('[inert]')) continue;
      if (control.getClientRects().length === 0) continue;
      let rect = control.getBoundingClientRect();
      if (rect.width >= finger && rect.height >= finger) continue;
      control.scrollIntoView({ block: 'center', inline: 'center' });
      rect = control.getBoundingClientRect();
      const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === control || control.contains(hit));
      };
      const half = finger / 2 - 0.5;
      const wide =
        rect.width >= finger ||
        (lands(centre.x - half, centre.y) && lands(centre.x + half, centre.y));
      const high =
        rect.height >= finger ||
        (lands(centre.x, centre.y - half) && lands(centre.x, centre.y + half));
      if (wide && high) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      small.push({
        control: `${control.tagName.toLowerCase()} "${name.slice(0, 40)}"`,
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      });
    }
    return small;
  }, FINGER);
}
