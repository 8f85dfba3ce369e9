import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { recordApiRequests, resetWorld, sendAction, serverSnapshot, signIn } from './session';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

/**
 * The id goes into the address, the name is what the marker, dialog and heading show.
 */
const PASO = { id: 'paso_del_despertar', name: 'Paso del Despertar' };
const BOSQUE = { id: 'bosque_susurrante', name: 'Bosque Susurrante' };
/**
 * Has no id because its zone is locked and its address is not visited.
 */
const MINAS = { name: 'Minas de Hierro Negro' };
const ALDEA = 'Aldea del Río Claro';

const header = (page: Page) => page.locator('header').first();

// The chips carry no words, only their icons; the figures may be grouped.
async function headerFigure(page: Page, icon: 'coins' | 'gem'): Promise<number> {
  // The chip is the span that contains the icon. Dropping what is not a digit turns a grouped
  // "1.234" into 1234; a chip without digits would read as 0.
  const chip = header(page).locator('span', { has: page.locator(`svg.lucide-${icon}`) });
  return Number((await chip.innerText()).replace(/\D/g, ''));
}

/** The header's experience as "exp/need", ungrouped; read behind an open dialog too. */
const headerExp = (page: Page) =>
  header(page).getByRole('progressbar', { includeHidden: true }).getAttribute('aria-valuetext');

function currencies(snapshot: Record<string, unknown>) {
  return snapshot.currencies as { silver: number; gold: number };
}

/**
 * Built in the same form as the header's progress text, such as "120/300", so the two can be
 * compared as strings.
 */
function snapshotExp(snapshot: Record<string, unknown>): string {
  const stats = snapshot.stats as { exp: number; expNeeded: number };
  return `${stats.exp}/${stats.expNeeded}`;
}

const mapArea = (page: Page) => page.getByTestId('map-area');
/**
 * Finds a marker by the zone name in it, whether or not the marker lies within the visible part of
 * the map.
 */
const marker = (page: Page, name: string) => page.locator('[data-map-marker]', { hasText: name });

async function openMap(page: Page) {
  await page.getByRole('button', { name: 'Mapa' }).click();
  await expect(page).toHaveURL(/\/game\/map$/);
  // The markers being in the document is enough here; bringing one on screen is left to the drag
  // that follows.
  await expect(marker(page, PASO.name)).toBeAttached();
}

/**
 * Measured in page coordinates, which is what the mouse and touch input below take. A missing box
 * is an error, since no gesture could be aimed.
 */
async function areaBox(page: Page) {
  const box = await mapArea(page).boundingBox();
  if (box === null) throw new Error('the map area is not shown');
  return box;
}

/** A mouse drag inside the map area, from and to points given relative to its top left. */
async function dragMap(page: Page, from: [number, number], to: [number, number]) {
  const box = await areaBox(page);
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Sent as eight moves instead of one jump, so the gesture code sees a movement under way before
  // the button is released.
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 8 });
  await page.mouse.up();
}

interface CanvasTransform {
  x: number;
  y: number;
  zoom: number;
}

/** The transform the gestures wrote straight onto the canvas. */
async function canvasTransform(page: Page): Promise<CanvasTransform | undefined> {
  const style = await page.getByTestId('map-canvas').evaluate((canvas) => canvas.style.transform);
  // The second length of `translate` is optional and counts as 0 when absent: "translate(200px)
  // scale(1)" gives x 200, y 0, zoom 1. Any other form gives undefined.
  const match = /translate\((-?[\d.]+)px(?:, (-?[\d.]+)px)?\) scale\(([\d.]+)\)/.exec(style);
  if (!match) return undefined;
  return { x: Number(match[1]), y: Number(match[2] ?? 0), zoom: Number(match[3]) };
}

async function expectTransform(page: Page, wanted: CanvasTransform) {
  // Written on the next animation frame after the input.
  await expect
    .poll(async () => {
      // While there is no readable transform this gives undefined, which does not match, so the
      // poll tries again. Both sides are rounded to three decimals, so floating-point remainders
      // do not decide the result.
      const now = await canvasTransform(page);
      return now && [now.x, now.y, now.zoom].map((value) => Math.round(value * 1000) / 1000);
    })
    .toEqual([wanted.x, wanted.y, wanted.zoom].map((value) => Math.round(value * 1000) / 1000));
}

/** How far the canvas may move for a zoom: its edge meets the area's edge, no further. */
function clampPan(
  offset: { x: number; y: number },
  zoom: number,
  area: { width: number; height: number },
) {
  const axis = (value: number, areaSize: number, canvasSize: number) => {
    // The offset is measured from the centred position, so half the difference in size is the way
    // to either edge. In an area 400 wide, a canvas 1600 wide may move 600 each way, and at zoom
    // 0.6, 960 wide, only 280. The absolute value covers a canvas smaller than the area: 720 in
    // 800 may move 40.
    const limit = Math.abs(canvasSize - areaSize) / 2;
    return Math.min(limit, Math.max(-limit, value));
  };
  // The canvas is 1600 by 1200 at zoom 1.
  return {
    x: axis(offset.x, area.width, 1600 * zoom),
    y: axis(offset.y, area.height, 1200 * zoom),
  };
}

/** Opens a zone from the map, dragging the canvas until its marker is on screen. */
async function travelFromMap(page: Page, zone: { id: string; name: string }) {
  await openMap(page);
  // At zoom 1 on a phone, the west of the map lies left of the screen.
  await dragMap(page, [10, 350], [380, 350]);
  // The drag has moved the canvas up to 370 px to the right, which brings the western markers
  // within reach of a tap.
  await marker(page, zone.name).tap();
  const dialog = page.getByRole('dialog', { name: zone.name });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Iniciar viaje' }).click();
  // The closing anchor makes sure this is the zone itself and not a screen below it.
  await expect(page).toHaveURL(new RegExp(`/game/map/${zone.id}$`));
  await expect(page.getByRole('heading', { level: 1, name: zone.name })).toBeVisible();
}

/**
 * Asks the server where the character stands instead of assuming it, as earlier journeys in the
 * same world may have moved it.
 */
async function openCurrentZone(page: Page) {
  const location = (await serverSnapshot(page)).location as { zone_id: string; zone_name: string };
  await header(page).getByRole('button', { name: location.zone_name }).click();
  await expect(page).toHaveURL(new RegExp(`/game/map/${location.zone_id}$`));
  await expect(page.getByRole('heading', { level: 1, name: location.zone_name })).toBeVisible();
}

test.describe('the world map', () => {
  test('a locked zone opens nothing; an available one leads to its zone', async ({ page }) => {
    await signIn(page);
    await openMap(page);

    // Kael is level 3; the mines ask for 6.
    const locked = marker(page, MINAS.name);
    await expect(locked).toBeDisabled();
    // `force` skips Playwright's wait for an enabled element, which a disabled marker would never
    // satisfy, so the tap is really made.
    await locked.tap({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The same drag as when travelling; the forest's marker lies in the west.
    await dragMap(page, [10, 350], [380, 350]);
    await expect(marker(page, BOSQUE.name)).toBeEnabled();
    await marker(page, BOSQUE.name).tap();
    const dialog = page.getByRole('dialog', { name: BOSQUE.name });
    await expect(dialog).toContainText('Los árboles hablan cuando sopla el viento del norte.');
    await dialog.getByRole('button', { name: 'Iniciar viaje' }).click();
    await expect(page).toHaveURL(new RegExp(`/game/map/${BOSQUE.id}$`));
    // The dialog belongs to the map and must not stay open over the zone.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: BOSQUE.name })).toBeVisible();
  });

  test('drag and pinch move and scale the canvas within its bounds; ctrl+wheel zooms only the map', async ({
    page,
  }) => {
    await signIn(page);
    await openMap(page);
    const box = await areaBox(page);
    const area = { width: box.width, height: box.height };
    const centre: [number, number] = [box.width / 2, box.height / 2];

    // A drag inside the bounds moves the canvas by as much as the pointer.
    await dragMap(page, [60, 200], [260, 320]);
    // The map opens centred, at offset 0, so the offset equals the pointer's path: 260 - 60 = 200
    // across and 320 - 200 = 120 down.
    await expectTransform(page, { x: 200, y: 120, zoom: 1 });

    // Drags far beyond stop where the canvas's corner meets the area's.
    await dragMap(page, [10, 10], [380, box.height - 10]);
    // Before clamping, the offset adds up over both drags: x is 200 + 370 = 570, y is 120 plus the
    // area's height less 20.
    await expectTransform(page, { ...clampPan({ x: 570, y: 100 + box.height }, 1, area), zoom: 1 });
    // A second sideways drag brings x to its limit too: 570 + 370 exceeds half of 1600 less the
    // area's width. In an area 400 wide that limit is 600.
    await dragMap(page, [10, centre[1]], [380, centre[1]]);
    const corner = { x: (1600 - box.width) / 2, y: (1200 - box.height) / 2 };
    await expectTransform(page, { ...corner, zoom: 1 });

    // Two fingers drawing together to 0.6 of their distance zoom out to 0.6 about
    // the centre; the offset is clamped again for the smaller canvas.
    const cdp = await page.context().newCDPSession(page);
    // Two touch points level with each other, `half` px to either side of the area's centre. The
    // midpoint stays put, so a pinch changes the distance without also dragging.
    const fingers = (half: number) => [
      { id: 0, x: box.x + centre[0] - half, y: box.y + centre[1] },
      { id: 1, x: box.x + centre[0] + half, y: box.y + centre[1] },
    ];
    // Playwright's own touchscreen can only tap, so the two-finger gesture is sent through the
    // browser's DevTools protocol. Ids 0 and 1 keep the fingers apart from one event to the next.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(100) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(80) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(60) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The offset is carried over in pixels and then cut to the smaller range: in an area 400 wide,
    // 600 becomes 280.
    const pinched = clampPan(corner, 0.6, area);
    // Makes sure the clamp really bites, or the next check would say nothing about the bounds.
    expect(pinched.x).toBeLessThan(corner.x);
    await expectTransform(page, { ...pinched, zoom: 0.6 });
    // The page's own pinch zoom must not have taken part; only the canvas was scaled.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);

    // Fingers spread far apart stop at the largest zoom, 1 on a phone.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // From 30 to 150 is five times the distance, which from 0.6 would reach 3 without the cap.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(150) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Growing back does not return to the corner: the offset from the pinch fits the wider range
    // and stays as it is.
    await expectTransform(page, { ...clampPan(pinched, 1, area), zoom: 1 });

    // The wheel with the control key held is the map's, not the page's: the
    // event reaches the window already refused to the web view's own zoom.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      Object.assign(window, { wheelsRefused: seen });
      // The window comes last as the event bubbles, so the map's own handler has already had its
      // chance to refuse it.
      window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented));
    });
    await page.mouse.move(box.x + centre[0], box.y + centre[1]);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 120);
    await page.keyboard.up('Control');
    // One wheel step of 120 takes the zoom from 1 to 0.9. The offset expected is again the pinched
    // one, clamped to the range that zoom allows.
    await expectTransform(page, { ...clampPan(pinched, 0.9, area), zoom: 0.9 });
    // A single `true` says two things: one wheel event arrived, and its default action had been
    // prevented.
    expect(await page.evaluate(() => Reflect.get(window, 'wheelsRefused') as unknown)).toEqual([
      true,
    ]);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await cdp.detach();
  });

  test("the header's location chip opens the zone where the character stands", async ({ page }) => {
    await signIn(page);
    await openCurrentZone(page);
    await page.getByRole('link', { name: 'Volver al mapa' }).click();
    await expect(page).toHaveURL(/\/game\/map$/);

    // The chip is drawn smaller than a finger; its press area reaches 44 px.
    const location = (await serverSnapshot(page)).location as { zone_name: string };
    const chip = header(page).getByRole('button', { name: location.zone_name });
    const box = (await chip.boundingBox())!;
    // Without this the press-area check would prove little, since a chip 44 px tall reaches that
    // far by its own box.
    expect(box.height).toBeLessThan(44);
    // Asks the browser which element a press at that height would hit, and whether it is this
    // button or something inside it.
    const reach = (y: number) =>
      chip.evaluate(
        (button, point) =>
          document.elementFromPoint(point.x, point.y)?.closest('button') === button,
        { x: box.x + box.width / 2, y },
      );
    const middle = box.y + box.height / 2;
    // 21 px above and below the middle lies just within the 22 px that half of 44 allows. For a
    // chip 30 px tall, whose box ends 15 px from its middle, both points are outside the drawn
    // box.
    expect([await reach(middle - 21), await reach(middle + 21)]).toEqual([true, true]);
    await chip.tap();
    await expect(page).toHaveURL(/\/game\/map\/[^/]+$/);
  });
});

test.describe('a town', () => {
  test('map, zone, town and repair of everything: the header silver falls by the total', async ({
    page,
  }) => {
    await signIn(page);
    const silverBefore = currencies(await serverSnapshot(page)).silver;
    // Also waits for the header to load, so the later fall is measured from a figure known to have
    // been on screen.
    await expect.poll(() => headerFigure(page, 'coins')).toBe(silverBefore);

    await travelFromMap(page, PASO);
    await page.getByRole('link', { name: ALDEA }).click();
    await expect(page).toHaveURL(
      /\/game\/map\/paso_del_despertar\/town\/Aldea%20del%20R%C3%ADo%20Claro$/,
    );
    await expect(page.getByRole('heading', { level: 1, name: ALDEA })).toBeVisible();

    await page.getByRole('button', { name: 'Reparar equipo' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reparar equipo' });
    const total = dialog.getByText(/^Total: \d+ plata$/);
    await expect(total).toBeVisible();
    // Takes the first run of digits: "Total: 12 plata" gives 12.
    const cost = Number(/\d+/.exec(await total.innerText())![0]);
    // With nothing to mend the silver would not change, and the checks below would pass without a
    // repair.
    expect(cost).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: 'Reparar todo' }).click();
    await expect(dialog).toBeHidden();

    // The header is polled because it follows after the dialog closes; the server's figure is read
    // just once.
    await expect.poll(() => headerFigure(page, 'coins')).toBe(silverBefore - cost);
    expect(currencies(await serverSnapshot(page)).silver).toBe(silverBefore - cost);

    // The next opening shows the mended durabilities.
    await page.getByRole('button', { name: 'Reparar equipo' }).click();
    await expect(dialog).toContainText('No tienes objetos que necesiten reparación.');
  });
});

/**
 * The parts of the woodcutting answer that the dialog has to repeat.
 */
interface ChopAnswer {
  success: boolean;
  result: { payload: { items: { name: string; quantity: number }[] } };
  updates: {
    quests: { quest: { title: string }; objectives: { current: number; quantity: number }[] }[];
  };
}

test.describe('woodcutting', () => {
  test('two attempts of at least 2 s each, both in the history, newest first', async ({ page }) => {
    await signIn(page);
    await openCurrentZone(page);
    await page.getByRole('link', { name: 'Tala' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Tala' })).toBeVisible();
    const history = page.getByRole('region', { name: 'Últimos 20 talados' });
    // The history must begin empty, because the list at the end is compared whole.
    await expect(history).toContainText('Aún no has talado nada.');

    const seen: RegExp[] = [];
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answered = page.waitForResponse('**/api/actions/start-woodcutting');
      const pressedAt = Date.now();
      // The wait for the answer is already set up, and the time taken, before the press.
      await page.getByRole('button', { name: 'Talar', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Talando...' })).toBeDisabled();
      const chop = (await (await answered).json()) as ChopAnswer;
      expect(chop.success).toBe(true);
      // Undefined when the attempt found nothing; the dialog's title and the history entry then
      // take their other form.
      const found = chop.result.payload.items[0];

      const dialog = page.getByRole('dialog', { name: found ? 'Has encontrado' : 'Progreso' });
      await expect(dialog).toBeVisible();
      // A lower bound alone: the time also covers the server's answer and the dialog's opening, so
      // it may well be longer.
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(2000);
      if (found) await expect(dialog).toContainText(`${found.name}x${found.quantity}`);
      // A log that a quest asks for moves it, and the dialog says by how much.
      for (const { quest, objectives } of chop.updates.quests) {
        // Runs once for each quest moved; an attempt that moves none asks nothing more of the
        // dialog.
        await expect(dialog).toContainText('Misiones actualizadas');
        await expect(dialog).toContainText(quest.title);
        for (const { current, quantity } of objectives) {
          await expect(dialog).toContainText(`${current}/${quantity}`);
        }
      }
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialog).toBeHidden();
      // Put in front, so after two attempts the list reads second, first, the order the history
      // shows.
      seen.unshift(found ? new RegExp(`^${found.name}\\s*x${found.quantity}$`) : /^Nada$/);
    }
    // Given an array, `toHaveText` checks the number of entries and their order along with their
    // texts.
    await expect(history.getByRole('listitem')).toHaveText(seen);
  });
});

interface FightAnswer {
  success: boolean;
  result: {
    outcome: string;
    payload: { exp_gained: number; silver: number; turns: unknown[] };
  };
}

/** Moves the page's fake clock on until the locator shows; the replay's steps are timers. */
async function playUntilVisible(page: Page, locator: Locator) {
  // Each try moves the page's clock by a second and then looks for 50 ms. The 30 s limit is real
  // time, so a long fight replays quickly, while one that does not finish still ends in a failure.
  await expect(async () => {
    await page.clock.runFor(1000);
    await expect(locator).toBeVisible({ timeout: 50 });
  }).toPass({ timeout: 30_000, intervals: [0] });
}

/** What the world screens say, in each language of the interface. */
const WORDS = {
  es: {
    locale: 'es-ES',
    explore: 'Explorar',
    heading: 'Búsqueda y combate',
    search: 'Buscar combate',
    combat: 'Combate',
    result: 'Resultado',
    close: 'Cerrar',
    victory: '¡Victoria! Has derrotado a',
    defeat: 'Has sido derrotado.',
    needEnergy: 'Necesitas 5 de energía',
    woodcutting: 'Tala',
    lastChopped: 'Últimos 20 talados',
    nothingYet: 'Aún no has talado nada.',
    chop: 'Talar',
    backToZone: 'Volver a la zona',
  },
  en: {
    locale: 'en-US',
    explore: 'Explore',
    heading: 'Search and combat',
    search: 'Search combat',
    combat: 'Combat',
    result: 'Result',
    close: 'Close',
    victory: 'Victory! You defeated',
    defeat: 'You have been defeated.',
    needEnergy: 'You need 5 energy',
    woodcutting: 'Woodcutting',
    lastChopped: 'Last 20 chopped',
    nothingYet: "You haven't chopped anything yet.",
    chop: 'Chop',
    backToZone: 'Back to zone',
  },
} as const;

for (const language of ['es', 'en'] as const) {
  const words = WORDS[language];

  test.describe(`a fight (${language})`, () => {
    test.use({ locale: words.locale });
    // Each language fights from the seeded world, at full health.
    test.beforeEach(async ({ request }) => resetWorld(request));

    test('the header keeps still while the fight plays and moves at its result, whose last line is in view', async ({
      page,
    }) => {
      await page.clock.install();
      await signIn(page);
      await openCurrentZone(page);
      const before = await serverSnapshot(page);
      await expect.poll(() => headerExp(page)).toBe(snapshotExp(before));

      await page.getByRole('link', { name: words.explore }).click();
      await expect(page.getByRole('heading', { name: words.heading })).toBeVisible();
      const requests = recordApiRequests(page);
      const answered = page.waitForResponse('**/api/actions/combat-farm');
      await page.getByRole('button', { name: words.search }).click();
      const fight = (await (await answered).json()) as FightAnswer;
      expect(fight.success).toBe(true);
      const { outcome, payload } = fight.result;
      expect(['victory', 'defeat']).toContain(outcome);

      const dialog = page.getByRole('dialog', { name: words.combat });
      await expect(dialog).toBeVisible();
      // The result waits for the playback, which writes the log turn by turn.
      const result = dialog.getByRole('heading', { name: words.result });
      const log = dialog.locator('ol').getByRole('listitem');
      await page.clock.runFor(600);
      await expect(log.first()).toBeVisible();
      await expect(result).toBeHidden();
      // The server has already paid the fight; the header waits for its result.
      const playing = await serverSnapshot(page);
      expect(requests.filter((request) => request.includes('/snapshot'))).toEqual([]);
      expect(await headerExp(page)).toBe(snapshotExp(before));
      // The dialog keeps its size while lines arrive.
      const height = (await dialog.boundingBox())!.height;
      await page.clock.runFor(1000);
      expect((await dialog.boundingBox())!.height).toBe(height);

      await playUntilVisible(page, result);
      await expect(log).toHaveCount(payload.turns.length);
      await expect(log.last()).toBeInViewport({ ratio: 0.9 });
      await expect(dialog).toContainText(outcome === 'victory' ? words.victory : words.defeat);
      if (outcome === 'victory') await expect(dialog).toContainText(`+${payload.exp_gained} EXP`);
      if (language === 'es') {
        // The panel's money line is the silver the purse gains, named as silver.
        if (payload.silver > 0) await expect(dialog).toContainText(`+${payload.silver} plata`);
        else await expect(dialog).not.toContainText(/\+\d+ (oro|plata)/);
      }

      // At the result, with the dialog still open, the header shows what the fight changed.
      expect(currencies(playing)).toEqual({
        silver: currencies(before).silver + payload.silver,
        gold: currencies(before).gold,
      });
      await expect.poll(() => headerExp(page)).toBe(snapshotExp(playing));
      // A win always pays experience, so the header's figure moved.
      if (outcome === 'victory') expect(snapshotExp(playing)).not.toBe(snapshotExp(before));
      await expect.poll(() => headerFigure(page, 'coins')).toBe(currencies(playing).silver);
      await expect.poll(() => headerFigure(page, 'gem')).toBe(currencies(playing).gold);

      // The result's own button, not the dialog's close control of the same name.
      await dialog
        .getByRole('button', { name: words.close })
        .filter({ hasText: words.close })
        .click();
      await expect(dialog).toBeHidden();
    });
  });

  test.describe(`woodcutting's history (${language})`, () => {
    test.use({ locale: words.locale });

    test('is still there after leaving the screen and coming back', async ({ page }) => {
      await signIn(page);
      await openCurrentZone(page);
      const zoneUrl = page.url();
      await page.getByRole('link', { name: words.woodcutting }).click();
      const history = page.getByRole('region', { name: words.lastChopped });
      await expect(history).toContainText(words.nothingYet);

      await page.getByRole('button', { name: words.chop, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: words.close }).first().click();
      await expect(history.getByRole('listitem')).toHaveCount(1);
      const entry = (await history.getByRole('listitem').textContent()) ?? '';

      await page.getByRole('link', { name: words.backToZone }).click();
      await expect(page).toHaveURL(zoneUrl);
      await page.getByRole('link', { name: words.woodcutting }).click();
      await expect(history.getByRole('listitem')).toHaveText([entry]);
    });
  });
}

// Last in the file: it spends the character's energy.
for (const language of ['es', 'en'] as const) {
  const words = WORDS[language];

  test.describe(`a search at low energy (${language})`, () => {
    test.use({ locale: words.locale });

    test('is held back with its reason before the press', async ({ page }) => {
      await signIn(page);
      // Each attempt at woodcutting takes one point; the search asks for five.
      for (let tries = 0; tries < 60; tries += 1) {
        const energy = (await serverSnapshot(page)).energy as { current: number };
        if (energy.current < 5) break;
        const { status } = await sendAction(page, 'start-woodcutting', { zone_id: PASO.id });
        expect(status).toBe(200);
      }
      await page.reload();
      await openCurrentZone(page);
      await page.getByRole('link', { name: words.explore }).click();
      const button = page.getByRole('button', { name: words.search });
      await expect(page.getByText(words.needEnergy)).toBeVisible();
      await expect(button).toBeDisabled();
    });
  });
}
