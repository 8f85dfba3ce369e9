/*
 * Builds a group of tests for each pair of text scale and phone size. A group signs in once and
 * walks one shared page through the rows of SCREENS; the login screen gets a signed-out page of
 * its own. Each test navigates, waits for the screen, opens its dialog if it has one, keeps a
 * picture when asked and ends in expectNoOverflow, which runs measureOverflow inside the browser.
 * The world is reset before the tests and not between rows, so fights and woodcutting done by one
 * row stay in place for the next.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { watchCspViolations } from './csp';
import { resetWorld, signIn } from './session';

// The phone's large-text setting, as the web view applies it: the root text
// grows and every size in rem grows with it. Each screen and dialog is drawn at
// twice the text and must neither scroll sideways, nor hold a text wider than
// its box, nor break a word across two lines. LARGE_TEXT_SCALES="130%,160%,200%" sweeps other sizes too, and
// LARGE_TEXT_SHOTS=<folder> keeps a picture of each screen there to be looked at.
const SCALES = (process.env.LARGE_TEXT_SCALES ?? '200%').split(',');
/**
 * When unset or empty, keepPicture returns at once and nothing is written to disk.
 */
const SHOTS = process.env.LARGE_TEXT_SHOTS;

const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

const ZONE = 'paso_del_despertar';
/**
 * The name holds spaces and an accented letter, so it is encoded to fit one path segment: "Río"
 * becomes "R%C3%ADo".
 */
const TOWN = `/game/map/${ZONE}/town/${encodeURIComponent('Aldea del Río Claro')}`;
const PASO = 'Paso del Despertar';

/**
 * Without exact, a name would also match longer headings that contain it, and a locator with two
 * matches fails the visibility check.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const main = (page: Page) => page.getByRole('main');

/**
 * One row of the table below. The name serves as test title, picture name and failure label. The
 * locator that open returns is only waited for; the measurement covers the whole document either
 * way.
 */
interface ScreenCase {
  name: string;
  route: string;
  /** What the screen draws once its reads are in. */
  shown: (page: Page) => Locator;
  /** A dialog opened from the screen, measured once it is drawn. */
  open?: (page: Page) => Promise<Locator>;
}

/** Pans the map so that the first zone is on the screen, then taps it. */
async function openZoneDialog(page: Page): Promise<Locator> {
  const area = page.getByTestId('map-area');
  const marker = page.locator('[data-map-marker]', { hasText: PASO });
  // boundingBox gives null for an element that is not visible, so the caller must have waited for
  // the map area first, as the row's shown does.
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs from 10 px inside the left edge to 10 px inside the right edge: 340 px in an
  // area 360 px wide. The 8 steps send moves in between instead of a single jump.
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // tap works only in a context with touch switched on, which phonePage does.
  await marker.tap();
  return page.getByRole('dialog', { name: PASO });
}

/**
 * Each row with open repeats the route of an earlier row without it, so the plain screen and its
 * dialog are measured in separate tests.
 */
const SCREENS: readonly ScreenCase[] = [
  { name: 'home', route: '/game/home', shown: (page) => heading(page, 'Últimas noticias') },
  {
    name: 'map',
    route: '/game/map',
    shown: (page) => page.locator('[data-map-marker]', { hasText: PASO }),
  },
  {
    name: 'map, zone dialog',
    route: '/game/map',
    shown: (page) => page.getByTestId('map-area'),
    open: openZoneDialog,
  },
  { name: 'zone', route: `/game/map/${ZONE}`, shown: (page) => heading(page, PASO) },
  {
    name: 'explore',
    route: `/game/map/${ZONE}/explore`,
    shown: (page) => heading(page, 'Búsqueda y combate'),
  },
  {
    name: 'explore, fight result',
    route: `/game/map/${ZONE}/explore`,
    shown: (page) => heading(page, 'Búsqueda y combate'),
    open: async (page) => {
      await page.getByRole('button', { name: 'Buscar combate' }).click();
      const dialog = page.getByRole('dialog', { name: 'Combate' });
      await dialog.getByRole('button', { name: 'Saltar al resultado' }).click();
      // The result must be drawn before the dialog is handed back, or the fight still running
      // would be measured.
      await expect(dialog.getByRole('heading', { name: 'Resultado' })).toBeVisible();
      return dialog;
    },
  },
  {
    name: 'woodcutting',
    route: `/game/map/${ZONE}/woodcutting`,
    shown: (page) => page.getByRole('button', { name: 'Talar', exact: true }),
  },
  {
    name: 'woodcutting, result',
    route: `/game/map/${ZONE}/woodcutting`,
    shown: (page) => page.getByRole('button', { name: 'Talar', exact: true }),
    open: async (page) => {
      await page.getByRole('button', { name: 'Talar', exact: true }).click();
      // The title depends on how the woodcutting turned out, so any of the three is accepted, each
      // as a whole title.
      return page.getByRole('dialog', { name: /^(Has encontrado|Progreso|Resultado)$/ });
    },
  },
  { name: 'town', route: TOWN, shown: (page) => heading(page, 'Aldea del Río Claro') },
  {
    name: 'vendor',
    route: `${TOWN}/vendor/mercader_tomas`,
    shown: (page) =>
      main(page).getByRole('region', { name: 'Objetos a la venta' }).getByRole('button').first(),
  },
  {
    name: 'quest giver',
    route: `${TOWN}/quest-giver/guardiana_ilsa`,
    shown: (page) => heading(page, 'Guardiana Ilsa'),
  },
  {
    name: 'trainer',
    route: `${TOWN}/trainer/maestro_joaquin`,
    shown: (page) => main(page).getByText('Enseña: Carpintería'),
  },
  {
    name: 'patterns',
    route: `${TOWN}/patterns/woodwork`,
    // The name is matched only up to the bracket, so what follows it may vary. The first button is
    // enough, as several patterns can be listed.
    shown: (page) =>
      main(page)
        .getByRole('button', { name: /^Fabricar \(/ })
        .first(),
  },
  {
    name: 'inventory',
    route: '/game/inventory',
    shown: (page) => main(page).getByRole('list', { name: 'Bolsa' }),
  },
  {
    name: 'inventory, item dialog',
    route: '/game/inventory',
    shown: (page) => main(page).getByRole('list', { name: 'Bolsa' }),
    open: async (page) => {
      await main(page).getByRole('button', { name: 'Espada corta' }).first().click();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'character',
    route: '/game/character',
    shown: (page) => main(page).getByRole('region', { name: 'Estadísticas principales' }),
  },
  {
    name: 'quest log',
    route: '/game/quests',
    shown: (page) => main(page).getByRole('region', { name: 'Misiones activas' }),
  },
  { name: 'ranking', route: '/game/ranking', shown: (page) => main(page).getByRole('table') },
  { name: 'guild', route: '/game/guild', shown: (page) => heading(page, 'Shadow Dragons') },
  {
    name: 'side panel',
    route: '/game/home',
    shown: (page) => heading(page, 'Últimas noticias'),
    open: async (page) => {
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      return page.getByRole('dialog', { name: 'Menú' });
    },
  },
];

/** Sets the root text size before the app draws anything. */
function growText(scale: string) {
  // Runs in the page, so the scale arrives as an argument. With a browser default of 16 px, 200%
  // makes 1rem 32 px.
  const apply = () => document.documentElement.style.setProperty('font-size', scale);
  if (document.documentElement) apply();
  else {
    // An init script can run before the html element exists. The observer then waits for it, and
    // ignores a change that adds something else first, such as the doctype.
    new MutationObserver((_, observer) => {
      if (!document.documentElement) return;
      apply();
      observer.disconnect();
    }).observe(document, { childList: true });
  }
}

/**
 * Plain data, since it is copied from the browser to the test. page is null when the document does
 * not scroll sideways; the lists are empty when nothing was found.
 */
interface Overflow {
  page: { scrollWidth: number; innerWidth: number } | null;
  texts: string[];
  broken: string[];
}

/**
 * What spills sideways: the page itself, and every text that reaches past the
 * box that holds it or is cut by a box that clips, and every field's
 * placeholder wider than its field; and every word broken across two lines. A box that scrolls sideways
 * on purpose holds a table; the map's picture is larger than its frame by
 * design; a visually hidden label is one pixel wide by design.
 */
function measureOverflow(): Overflow {
  const root = document.scrollingElement ?? document.documentElement;
  // Sets keep one entry when the same message comes up for several texts.
  const found = new Set<string>();
  const broken = new Set<string>();
  const range = document.createRange();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const words = node.textContent?.trim() ?? '';
    const holder = node.parentElement;
    if (words === '' || !holder) continue;
    if (holder.closest('[data-testid="map-area"], script, style, svg, template')) continue;
    if (getComputedStyle(holder).visibility === 'hidden') continue;
    range.selectNodeContents(node);
    // A wrapped text gives one rectangle per line, and a text that is not displayed gives none.
    // The four edges below enclose all its lines.
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    if (rects.length === 0) continue;
    const left = Math.min(...rects.map((rect) => rect.left));
    const right = Math.max(...rects.map((rect) => rect.right));
    const top = Math.min(...rects.map((rect) => rect.top));
    const bottom = Math.max(...rects.map((rect) => rect.bottom));

    // The box the text is laid out in, and every box above it that clips or scrolls.
    let own: HTMLElement | null = holder;
    while (own && getComputedStyle(own).display.startsWith('inline') && own.parentElement) {
      // inline-block and inline-flex also start with "inline" but lay out a box of their own, so
      // the climb ends there.
      if (getComputedStyle(own).display !== 'inline') break;
      own = own.parentElement;
    }
    const boxes: { box: HTMLElement; sideways: boolean; down: boolean }[] = [];
    // The text's own box is compared sideways only; height counts just for boxes that clip it.
    if (own) boxes.push({ box: own, sideways: true, down: false });
    let hidden = false;
    for (
      let box: HTMLElement | null = holder;
      box && box !== document.body;
      box = box.parentElement
    ) {
      const style = getComputedStyle(box);
      if (box.clientWidth <= 1) hidden = true;
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const scrolls = ['auto', 'scroll'].includes(style.overflowX);
      // Stops the climb at a sideways scroller with a table, so neither it nor the boxes around it
      // are compared with the text.
      if (scrolls && box.querySelector('table')) break;
      // Text below the edge of a box that scrolls down can still be reached, so down is set only
      // for boxes that do not scroll that way.
      boxes.push({ box, sideways: true, down: !['auto', 'scroll'].includes(style.overflowY) });
    }
    if (hidden) continue;
    // A word drawn on two lines was broken inside.
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      // The index comes from the untrimmed text, because Range offsets count leading spaces too:
      // in "  Talar" the word starts at 2, not 0.
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const tops = [...range.getClientRects()]
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top));
      // Rounded tops of 100 and 140 for one word make a set of two, so it is reported. A word is
      // anything between spaces, so a break after a hyphen counts as well.
      if (new Set(tops).size > 1) broken.add(`"${word[0]}" in "${words.slice(0, 40)}"`);
    }
    for (const { box, sideways, down } of boxes) {
      const edge = box.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: with a right edge at 340, text ending at 341
      // passes and at 341.5 is reported.
      const spills =
        (sideways && (left < edge.left - 1 || right > edge.right + 1)) ||
        (down && (top < edge.top - 1 || bottom > edge.bottom + 1));
      if (!spills) continue;
      found.add(
        `"${words.slice(0, 40)}" (${Math.round(right - left)} px) past <${box.tagName.toLowerCase()} class="${box.className}"> (${Math.round(edge.width)} px)`,
      );
      // One report per text is enough, and the nearest box comes first in the list.
      break;
    }
  }
  // A field's placeholder cannot wrap: it must fit inside the field, in its own size.
  const measure = document.createElement('canvas').getContext('2d');
  // Placeholders are not text nodes, so the walk above never meets them; their width is measured
  // on a canvas instead.
  for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (!measure || field.placeholder === '' || field.clientWidth <= 1) continue;
    const look = getComputedStyle(field, '::placeholder');
    const box = getComputedStyle(field);
    measure.font = `${look.fontStyle} ${look.fontWeight} ${look.fontSize} ${look.fontFamily}`;
    // clientWidth includes the padding. A field of 300 px with 16 px on each side leaves 268, so a
    // placeholder is reported from just over 269.
    const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
    const needs = measure.measureText(field.placeholder).width;
    if (needs > room + 1) {
      found.add(
        `placeholder "${field.placeholder}" (${Math.round(needs)} px) past its field (${Math.round(room)} px)`,
      );
    }
  }
  return {
    page:
      root.scrollWidth > window.innerWidth
        ? { scrollWidth: root.scrollWidth, innerWidth: window.innerWidth }
        : null,
    texts: [...found],
    broken: [...broken],
  };
}

async function expectNoOverflow(page: Page, label: string) {
  // Fonts, pictures and late reads settle before anything is measured.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  // The function is sent to the browser as source, so it must not use any name defined outside
  // itself in this file.
  const overflow = await page.evaluate(measureOverflow);
  // Soft checks let all three findings of a screen appear in one run instead of stopping at the
  // first.
  expect.soft(overflow.page, `${label}: the page scrolls sideways`).toBeNull();
  expect.soft(overflow.texts, `${label}: text wider than its box`).toEqual([]);
  expect.soft(overflow.broken, `${label}: words broken inside`).toEqual([]);
}

async function keepPicture(page: Page, file: string) {
  if (!SHOTS) return;
  // recursive creates parent folders and accepts a folder that already exists, as it does from the
  // second picture on.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${file}.png`), fullPage: true });
}

/**
 * Opens a page in a new context with no session. The caller has to close that context.
 */
async function phonePage(
  browser: Browser,
  viewport: { width: number; height: number },
  scale: string,
) {
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  // Registered before the first navigation and run again on each page load, so every goto starts
  // with the large text.
  await page.addInitScript(growText, scale);
  const csp = await watchCspViolations(page);
  return { page, csp };
}

test.beforeAll(async ({ request }) => resetWorld(request));

for (const scale of SCALES) {
  for (const viewport of PHONES) {
    const size = `${viewport.width}×${viewport.height}`;
    test.describe(`text at ${scale}, ${size}`, () => {
      let page: Page;
      let csp: () => readonly unknown[];
      // For "map, zone dialog" at 200% and 390 px this gives "200-390-map-zone-dialog", so
      // pictures of different groups do not overwrite each other.
      const tag = (name: string) =>
        `${scale.replace('%', '')}-${viewport.width}-${name.replace(/[^a-z]+/gi, '-')}`;

      // Playwright starts a new worker after a failed test and runs this again there, so the
      // remaining screens get a fresh signed-in page.
      test.beforeAll(async ({ browser }) => {
        ({ page, csp } = await phonePage(browser, viewport, scale));
        await signIn(page);
      });
      test.afterAll(async () => page.context().close());
      test.afterEach(() => expect(csp(), 'refused by the Content-Security-Policy').toEqual([]));

      test('the login screen', async ({ browser }) => {
        // The shared page is signed in and would not show the login. This page has its own list of
        // refusals, which afterEach does not read, so it is checked here.
        const { page: signedOut, csp: refused } = await phonePage(browser, viewport, scale);
        await signedOut.goto('/');
        await expect(signedOut.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
        await keepPicture(signedOut, tag('login'));
        await expectNoOverflow(signedOut, 'login');
        expect(refused(), 'refused by the Content-Security-Policy').toEqual([]);
        await signedOut.context().close();
      });

      for (const screen of SCREENS) {
        test(screen.name, async () => {
          // A full load also clears away any dialog the previous test left open.
          await page.goto(screen.route);
          await expect(screen.shown(page)).toBeVisible();
          // The inner await performs the clicks that open the dialog, the outer one waits until it
          // is drawn.
          if (screen.open) await expect(await screen.open(page)).toBeVisible();
          await keepPicture(page, tag(screen.name));
          await expectNoOverflow(page, screen.name);
        });
      }
    });
  }
}
