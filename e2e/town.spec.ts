/*
 * Plays a player's visits to a town in the browser: vendor, quest giver, trainer, crafting bench
 * and repair dialog. The journeys sign in first, then walk by links or open a path directly, and
 * hold what the screen shows against what the server's API answers. Figures that change, such as
 * silver, bag counts and quest progress, are read before a press and compared with the expected
 * difference after it. Journeys share one character and one server state, so the earlier groups
 * inherit what ran before them, while the per-language group resets the world before each test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { resetWorld, serverSnapshot, signIn } from './session';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

// Every journey starts from the seeded world, yet may follow others on the same
// server: figures are read from the server before and after, never assumed.
const PJ = '/api/pjs/7';
/**
 * Serves as link text, as heading text and, encoded for its spaces and accent, as a segment of the
 * paths built further down.
 */
const ALDEA = 'Aldea del Río Claro';
const CLARO = 'Claro del Saúco';

/**
 * Values stay unknown, so a reader has to cast or convert each field; nothing checks the shape of
 * an answer at run time.
 */
type Json = Record<string, unknown>;

/**
 * Requests made through page.request share the cookies of the page's browser context, so they
 * carry the session that signIn left there. Call it after signing in.
 */
async function readApi(page: Page, path: string): Promise<Json> {
  const answer = await page.request.get(path);
  // A refused request fails here with its path in the message, instead of later as a puzzling
  // missing field.
  expect(answer.ok(), `GET ${path}`).toBe(true);
  return (await answer.json()) as Json;
}

/**
 * Number accepts a figure sent as text too. A missing figure becomes NaN, which equals no expected
 * amount, so the comparison that uses it fails.
 */
async function serverSilver(page: Page): Promise<number> {
  const snapshot = await serverSnapshot(page);
  return Number((snapshot.currencies as Json).silver);
}

/** How many of one item the bag holds, every stack added up. */
async function ownedCount(page: Page, itemId: string): Promise<number> {
  const answer = await readApi(page, `${PJ}/inventory`);
  const items = (answer.inventory as { items: { item_id: string; qty: number }[] }).items;
  // The sum starts at 0, so an item the bag lacks counts as 0 rather than failing. Two stacks of 3
  // and 2 give 5.
  return items.filter((entry) => entry.item_id === itemId).reduce((sum, e) => sum + e.qty, 0);
}

/**
 * Names just the fields these journeys use. The readiness flag stays unknown because it is
 * compared strictly with true.
 */
interface LogQuest {
  quest_id: number;
  status: string;
  ready_to_turn_in?: unknown;
  objectives: { current: number; quantity: number }[];
}

/**
 * Asks the server afresh on each call, which lets chopUntil poll it for progress.
 */
async function questLog(page: Page): Promise<LogQuest[]> {
  return ((await readApi(page, `${PJ}/quests`)).data as { quests: LogQuest[] }).quests;
}

/** The shell's readiness rule, applied to the server's own list. */
function readyCount(quests: readonly LogQuest[]): number {
  return quests.filter((quest) => {
    // A quest the server itself marks as ready counts at once, without a look at its objectives.
    if (quest.ready_to_turn_in === true || quest.status === 'ready_to_turn_in') return true;
    // Progress decides for quests in hand only; a quest in another state does not count, even with
    // its objectives full.
    if (quest.status !== 'active' && quest.status !== 'accepted') return false;
    // Progress of 3 against a quantity of 3 is ready, 2 against 3 is not, and more than the
    // quantity still counts. An empty list of objectives passes as well.
    return quest.objectives.every((objective) => objective.current >= objective.quantity);
  }).length;
}

/** The silver figure in the header, written as the server has it. */
async function expectHeaderSilver(page: Page, silver: number) {
  // The exact match keeps a purse of 5 from being found inside 50. The expectation retries, so the
  // header may catch up shortly after the server has changed.
  await expect(
    page.locator('header').first().getByText(String(silver), { exact: true }),
  ).toBeVisible();
}

/**
 * Looks inside the navigation button for a text made of digits alone, so the button's own label is
 * never taken for the number.
 */
async function expectQuestBadge(page: Page, count: number) {
  const badge = page
    .getByRole('navigation')
    .getByRole('button', { name: /Misiones/ })
    .getByText(/^\d+$/);
  // With nothing ready there must be no number at all, so a badge reading 0 fails this check.
  if (count === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(String(count));
}

/** One list entry of a town: a person, a quest card or a pattern row, by its heading text. */
function entryNamed(page: Page, name: string): Locator {
  // The locator is looked up again at each use, so a caller may keep it while the page moves away
  // and back. The text matches as a substring; a name found in two entries makes a click fail,
  // since Playwright wants a single match.
  return page.getByRole('listitem').filter({ hasText: name });
}

/**
 * Loads the page anew rather than following a link, then waits for the link back to the map as the
 * sign that the zone is drawn.
 */
async function openZone(page: Page, zoneId: string) {
  await page.goto(`/game/map/${zoneId}`);
  await expect(page.getByRole('link', { name: 'Volver al mapa' })).toBeVisible();
}

/**
 * Expects the zone screen to be open already, and returns once the town's own heading stands.
 */
async function zoneToTown(page: Page, town: string) {
  await page.getByRole('link', { name: town }).click();
  await expect(page.getByRole('heading', { level: 1, name: town })).toBeVisible();
}

/** One woodcutting attempt on the gathering screen; closes its result dialog. */
async function chopOnce(page: Page) {
  await page.getByRole('button', { name: 'Talar' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  // Waiting for the dialog to go keeps the next attempt from taking this one's result for its own.
  await expect(dialog).toBeHidden();
}

/** Chops until the server's state meets the condition; the seeded world gets there in a few. */
async function chopUntil(page: Page, reached: () => Promise<boolean>, attempts = 15) {
  // The condition is asked before each chop, so a state already reached costs no attempt and
  // chopping stops at the first success.
  for (let n = 0; n < attempts; n += 1) {
    if (await reached()) return;
    await chopOnce(page);
  }
  // Looks once more after the last chop, which the loop itself does not check: 15 attempts allow
  // up to 16 looks.
  expect(await reached(), `still not reached after ${attempts} attempts`).toBe(true);
}

/**
 * Does not wait for the screen it leads to; the caller's next locator does that by waiting for its
 * element.
 */
async function backTo(page: Page, label: string) {
  await page.getByRole('link', { name: label }).click();
}

/** The bar at the foot of the vendor screen that sends the carts. */
function cartBar(page: Page, name = 'Tu pedido') {
  // The default is the Spanish label. Journeys in another language pass their own.
  return page.getByRole('region', { name });
}

/** A dialog's own button of the given name, not its corner close control. */
function dialogButton(dialog: Locator, name: string) {
  return dialog.getByRole('button', { name, exact: true }).first();
}

test.describe('at the vendor', () => {
  // These prices are fixed here and must agree with the seeded world, unlike the purse and the
  // bag, which are read from the server.
  const BREAD = { name: 'Pan de centeno', id: 'pan_de_centeno', buy: 4, sell: 1 };

  async function openVendor(page: Page) {
    await signIn(page);
    await openZone(page, 'paso_del_despertar');
    await zoneToTown(page, ALDEA);
    await entryNamed(page, 'Mercader Tomás').getByRole('link', { name: 'Ver' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Mercader Tomás' })).toBeVisible();
  }

  test('buying two and selling one, the header following the server each time', async ({
    page,
  }) => {
    await openVendor(page);
    // Both starting figures are read before the first press, as the later checks are differences
    // from them.
    const silver = await serverSilver(page);
    const bread = await ownedCount(page, BREAD.id);
    await expectHeaderSilver(page, silver);

    // Pressing the offer puts one loaf in the cart, and the plus button then makes it two, for a
    // total of 2 × 4 = 8.
    await page
      .getByRole('region', { name: 'Objetos a la venta' })
      .getByRole('button', { name: new RegExp(BREAD.name) })
      .click();
    const buyCart = page.getByRole('region', { name: 'Carrito de compra' });
    await buyCart.getByRole('button', { name: /^Uno más/ }).click();
    await expect(buyCart).toContainText(`Total: ${2 * BREAD.buy}`);
    await cartBar(page).getByRole('button', { name: 'Comprar' }).click();

    const bought = page.getByRole('dialog', { name: 'Compra realizada correctamente.' });
    // The entry's text runs together without separators, so two loaves for 8 read "Pan de
    // centeno×28 plata". The whole text must match, and a second entry in the list would fail the
    // check.
    await expect(bought.getByRole('listitem')).toHaveText(`${BREAD.name}×2${2 * BREAD.buy} plata`);
    await expect(bought).toContainText(`Total${2 * BREAD.buy} plata`);
    // This read is not retried, so it has to come after the success dialog, which shows that the
    // purchase has been answered.
    expect(await serverSilver(page)).toBe(silver - 2 * BREAD.buy);
    expect(await ownedCount(page, BREAD.id)).toBe(bread + 2);
    await expectHeaderSilver(page, silver - 2 * BREAD.buy);
    await dialogButton(bought, 'Cerrar').click();
    // The cart goes away after a completed purchase, unlike after the refusal in the next journey.
    await expect(buyCart).toBeHidden();

    // The bag tile shows the new stack once the inventory is fetched again.
    const tile = page
      .getByRole('region', { name: 'Tu inventario' })
      .getByRole('button', { name: new RegExp(BREAD.name) });
    await expect(tile).toContainText(`(×${bread + 2})`);
    await tile.click();
    const sellCart = page.getByRole('region', { name: 'Carrito de venta' });
    await expect(sellCart).toContainText(`Total: ${BREAD.sell}`);
    await cartBar(page).getByRole('button', { name: 'Vender' }).click();

    const sold = page.getByRole('dialog', { name: 'Venta realizada correctamente.' });
    await expect(sold.getByRole('listitem')).toHaveText(`${BREAD.name}×1${BREAD.sell} plata`);
    await expect(sold).toContainText(`Total${BREAD.sell} plata`);
    // Two bought at 4 and one sold at 1 leave the purse 7 lower: 100 would become 93.
    const after = silver - 2 * BREAD.buy + BREAD.sell;
    expect(await serverSilver(page)).toBe(after);
    expect(await ownedCount(page, BREAD.id)).toBe(bread + 1);
    await expectHeaderSilver(page, after);
    await dialogButton(sold, 'Cerrar').click();
    await expect(tile).toContainText(`(×${bread + 1})`);
  });

  test('an order beyond the purse is refused by the server and changes nothing', async ({
    page,
  }) => {
    await openVendor(page);
    const silver = await serverSilver(page);
    const offers = page.getByRole('region', { name: 'Objetos a la venta' });
    const buyCart = page.getByRole('region', { name: 'Carrito de compra' });
    // The two dearest offers, each at its whole stock: more than Kael carries.
    for (const name of ['Hacha de leñador', 'Espada corta']) {
      await offers.getByRole('button', { name: new RegExp(name) }).click();
    }
    // all() does not wait; it lists the rows standing at this moment. Raising a quantity adds no
    // row, so the list holds through the loop.
    for (const row of await buyCart.getByRole('listitem').all()) {
      const plus = row.getByRole('button', { name: /^Uno más/ });
      // The loop ends when the plus button is disabled, which is how the screen marks that the
      // stock is used up.
      while (await plus.isEnabled()) await plus.click();
    }
    // Three pieces at 40 and two at 60 make 120 + 120 = 240.
    const total = 3 * 40 + 2 * 60;
    // Guards the premise of the journey: with 240 silver or more the order would not go beyond the
    // purse, and no refusal could be expected.
    expect(total).toBeGreaterThan(silver);
    await expect(buyCart).toContainText(`Total: ${total}`);
    await cartBar(page).getByRole('button', { name: 'Comprar' }).click();

    const refused = page.getByRole('dialog', { name: 'Error' });
    // The message must name both the order's total and the purse as the server had it before the
    // press.
    await expect(refused).toContainText(`necesitas ${total} y tienes ${silver}`);
    expect(await serverSilver(page)).toBe(silver);
    await dialogButton(refused, 'Cerrar').click();
    // The cart stays as it was, for the player to trim.
    await expect(buyCart.getByRole('listitem')).toHaveCount(2);
    await expectHeaderSilver(page, silver);
  });
});

test.describe('at the quest giver', () => {
  const OAK_QUEST = 'Madera de roble';

  // Starts from a screen with a link back to the zone, such as the gathering screen, and passes
  // through the zone to reach the other town.
  async function openOren(page: Page) {
    await page.getByRole('link', { name: 'Volver a la zona' }).click();
    await zoneToTown(page, CLARO);
    await entryNamed(page, 'Cazador Oren').getByRole('link', { name: 'Hablar' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Cazador Oren' })).toBeVisible();
  }

  test('accepting, finishing by woodcutting, the badge, and turning in', async ({ page }) => {
    await signIn(page);
    await openZone(page, 'bosque_susurrante');
    await page.getByRole('link', { name: 'Tala' }).click();
    // A giver answers only in the zone the character stands in; one attempt takes it there.
    await chopOnce(page);
    await openOren(page);

    // Kept for the whole journey: after the trip to the woods the same locator finds the card on
    // the newly opened screen.
    const card = entryNamed(page, OAK_QUEST);
    await card.getByRole('button', { name: new RegExp(OAK_QUEST) }).click();
    await card.getByRole('button', { name: 'Aceptar misión' }).click();
    // The chop made before accepting does not count towards the quest, so progress starts at 0.
    await expect(card).toContainText('0 / 3');
    await expect(card.getByRole('button', { name: 'Aceptar misión' })).toHaveCount(0);
    // Should the quest be absent from the log, held is undefined and the status check below fails.
    const held = (await questLog(page)).find((quest) => quest.quest_id === 9);
    expect(held?.status).toBe('active');
    // Other quests may be ready already, so the badge is judged against this baseline. With one
    // ready before, it should go from 1 to 2 and back to 1.
    const readyBefore = readyCount(await questLog(page));
    await expectQuestBadge(page, readyBefore);

    await page.getByRole('link', { name: 'Volver al pueblo' }).click();
    await backTo(page, 'Volver a la zona');
    await page.getByRole('link', { name: 'Tala' }).click();
    // Progress is judged from the server's log and not from the screen, so the badge check that
    // follows compares the page with an independent source.
    await chopUntil(page, async () => {
      const quest = (await questLog(page)).find((entry) => entry.quest_id === 9);
      return quest?.status === 'ready_to_turn_in';
    });
    await expectQuestBadge(page, readyBefore + 1);
    expect(readyCount(await questLog(page))).toBe(readyBefore + 1);

    // Read after the woodcutting and right before turning in, so that the difference of 18 below
    // belongs to the reward alone.
    const silver = await serverSilver(page);
    await openOren(page);
    await expect(card).toContainText('3 / 3');
    await card.getByRole('button', { name: 'Cobrar recompensas' }).click();
    const done = page.getByRole('dialog', { name: 'Misión completada' });
    await expect(done).toContainText(OAK_QUEST);
    await expect(done).toContainText('Con este roble la cabaña aguantará otro invierno.');
    await done.getByRole('button', { name: 'Entendido' }).click();
    await expect(done).toBeHidden();

    await expect(card.getByRole('button', { name: 'Cobrar recompensas' })).toHaveCount(0);
    // A quest turned in no longer counts as ready, so the badge falls back to its baseline.
    await expectQuestBadge(page, readyBefore);
    expect(await serverSilver(page)).toBe(silver + 18);
    await expectHeaderSilver(page, silver + 18);
  });

  test("each card offers what the server's availability allows", async ({ page }) => {
    await signIn(page);
    await openZone(page, 'paso_del_despertar');
    await page.getByRole('link', { name: 'Tala' }).click();
    // As in the journey above, the attempt brings the character into the zone where this giver
    // answers.
    await chopOnce(page);
    await backTo(page, 'Volver a la zona');
    await zoneToTown(page, ALDEA);
    await entryNamed(page, 'Guardiana Ilsa').getByRole('link', { name: 'Hablar' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Guardiana Ilsa' })).toBeVisible();

    const answer = await readApi(page, `${PJ}/npcs/guardiana_ilsa/quests`);
    const quests = (answer.data as { quests: Json[] }).quests;
    // Collects the distinct states met, so that the closing check can tell whether the list was
    // varied enough to exercise the rules in the loop.
    const seen = new Set<string>();
    for (const quest of quests) {
      const status = String(quest.availability_status);
      seen.add(status);
      const title = String(quest.title);
      const card = entryNamed(page, title);
      await card.getByRole('button', { name: new RegExp(title) }).click();
      const accept = card.getByRole('button', { name: 'Aceptar misión' });
      const turnIn = card.getByRole('button', { name: 'Completar misión' });
      // Counting checks presence and absence alike: one button for an offered quest, none for the
      // others. The title as message tells which quest failed.
      await expect(accept, title).toHaveCount(
        ['available', 'available_repeatable'].includes(status) ? 1 : 0,
      );
      await expect(turnIn, title).toHaveCount(status === 'ready_to_turn_in' ? 1 : 0);
      if (status === 'locked') await expect(card).toContainText(`Requiere nivel ${quest.level}`);
      if (status === 'locked_prerequisite') {
        await expect(card).toContainText('Completa la misión previa primero');
      }
      if (quest.is_repeatable === true) await expect(card).toContainText('Repetible');
      // Quests of the type "interact" are left out of the counter check; other active ones must
      // show progress such as "1 / 3".
      if (status === 'active' && quest.type !== 'interact') {
        await expect(card).toContainText(/\d+ \/ \d+/);
      }
    }
    // The seeded character holds quests in most of the states a card can show.
    expect(seen.size).toBeGreaterThanOrEqual(5);
  });
});

test.describe('trainer and crafting', () => {
  const PLANKS = 'Tablones de pino';

  // The number in the label changes with the logs held, so the pattern stops at the bracket and
  // the callers check the figure.
  function craftButton(page: Page) {
    return entryNamed(page, PLANKS).getByRole('button', { name: /^Fabricar \(/ });
  }

  async function townToPatterns(page: Page) {
    await page.getByRole('link', { name: 'Carpintería' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Carpintería' })).toBeVisible();
  }

  test('logs from woodcutting, a skill learned, and a craft that uses them up', async ({
    page,
  }) => {
    await signIn(page);
    await openZone(page, 'paso_del_despertar');
    await zoneToTown(page, ALDEA);
    await townToPatterns(page);
    const logs = await ownedCount(page, 'tronco_de_pino');
    // A batch takes three logs and a remainder makes none: 7 logs allow 2 batches.
    const craftable = Math.floor(logs / 3);
    await expect(craftButton(page)).toHaveText(`Fabricar (${craftable})`);
    await expect(entryNamed(page, PLANKS)).toContainText(`Tronco de pino x3 (tienes: ${logs})`);

    // Chop until the logs make one more batch of planks.
    await backTo(page, 'Volver al pueblo');
    await backTo(page, 'Volver a la zona');
    await page.getByRole('link', { name: 'Tala' }).click();
    // Three more logs raise the number of batches by exactly one whatever the remainder, and make
    // at least one batch even from an empty bag. Starting at 7, the goal is 10, and 3 batches
    // instead of 2.
    await chopUntil(page, async () => (await ownedCount(page, 'tronco_de_pino')) >= logs + 3);
    // Counted again because the last attempt may have brought more than the goal asked for.
    const gathered = await ownedCount(page, 'tronco_de_pino');
    await backTo(page, 'Volver a la zona');
    await zoneToTown(page, ALDEA);
    await townToPatterns(page);
    await expect(craftButton(page)).toHaveText(`Fabricar (${Math.floor(gathered / 3)})`);

    // Without the skill the server calls the pattern unknown, and the bench says so before any press.
    await expect(craftButton(page)).toBeDisabled();
    await expect(entryNamed(page, PLANKS).getByText('Aún no conoces este patrón')).toBeVisible();

    await backTo(page, 'Volver al pueblo');
    await entryNamed(page, 'Maestro carpintero Joaquín').getByRole('link', { name: 'Ver' }).click();
    await expect(page.getByText('Enseña: Carpintería')).toBeVisible();
    const silver = await serverSilver(page);
    await page.getByRole('button', { name: 'Aprender (25 plata)' }).click();
    const joaquin = page.getByRole('region', { name: 'Maestro carpintero Joaquín' });
    // Searched within the trainer's own region, so the message must appear there and not elsewhere
    // on the page.
    await expect(joaquin.getByText('Has aprendido Carpintería')).toBeVisible();
    await expect(page.getByText('Ya conoces esta habilidad')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Patrones' })).toBeVisible();
    await expect(entryNamed(page, PLANKS)).toContainText('Aprendido');
    const npc = await readApi(page, `${PJ}/npcs/maestro_joaquin`);
    expect((npc.data as { npc: Json }).npc.skill_learned).toBe(true);
    // The cost is measured from the server's purse and must be above zero; the header then has to
    // show the same drop.
    const lesson = silver - (await serverSilver(page));
    expect(lesson).toBeGreaterThan(0);
    await expectHeaderSilver(page, silver - lesson);

    await backTo(page, 'Volver al pueblo');
    await townToPatterns(page);
    const planks = await ownedCount(page, 'tablon_de_pino');
    // Learning costs silver and no logs, so the count taken after the woodcutting still holds.
    const before = Math.floor(gathered / 3);
    await expect(entryNamed(page, PLANKS)).toContainText('Aprendido');
    await expect(craftButton(page)).toHaveText(`Fabricar (${before})`);
    await craftButton(page).click();
    // Waiting for the lower figure lets the craft finish before the bag is read below. From 10
    // logs the label goes from 3 to 2, with 7 logs left and two planks more.
    await expect(craftButton(page)).toHaveText(`Fabricar (${before - 1})`);
    await expect(entryNamed(page, PLANKS)).toContainText('Has fabricado 2 × Tablón de pino');
    expect(await ownedCount(page, 'tronco_de_pino')).toBe(gathered - 3);
    expect(await ownedCount(page, 'tablon_de_pino')).toBe(planks + 2);
  });
});

// The same journeys in both languages, each from the seeded world.
const LANGUAGES = [
  {
    locale: 'es-ES',
    learn: 'Aprender (25 plata)',
    learned: 'Has aprendido Carpintería',
    alreadyKnown: 'Ya conoces esta habilidad.',
    repairService: 'Reparar equipo',
    repair: 'Reparar',
    close: 'Cerrar',
    order: 'Tu pedido',
    buy: 'Comprar',
    bought: 'Compra realizada correctamente.',
    goods: 'Objetos a la venta',
    view: 'Ver',
  },
  {
    locale: 'en-US',
    learn: 'Learn (25 silver)',
    learned: 'You learned Carpintería',
    alreadyKnown: 'You already know this skill.',
    repairService: 'Repair equipment',
    repair: 'Repair',
    close: 'Close',
    order: 'Your order',
    buy: 'Buy',
    bought: 'Purchase completed successfully.',
    goods: 'Items for sale',
    view: 'View',
  },
] as const;

/**
 * Leads straight to the trainer, without the walk through the zone and the town that the journeys
 * above make.
 */
const TRAINER_PATH = `/game/map/paso_del_despertar/town/${encodeURIComponent(ALDEA)}/trainer/maestro_joaquin`;
const TOWN_PATH = `/game/map/paso_del_despertar/town/${encodeURIComponent(ALDEA)}`;
const trainerCard = (page: Page) =>
  page.getByRole('region', { name: 'Maestro carpintero Joaquín' });

// The loop runs while the tests are being collected and registers three journeys per language. The
// locale in the group's title keeps their full names distinct, as Playwright requires.
for (const words of LANGUAGES) {
  test.describe(`every press answers where it was made (${words.locale})`, () => {
    // Sets the browser's language for this group alone; the texts looked for come from the same
    // entry of the table.
    test.use({ locale: words.locale });
    test.beforeEach(async ({ request }) => resetWorld(request));

    test("a lesson refused on stale figures shows the server's reason beside its button", async ({
      page,
      context,
    }) => {
      await signIn(page);
      await page.goto(TRAINER_PATH);
      const stale = page.getByRole('button', { name: words.learn });
      // Makes sure the page has loaded its figures with the lesson still on offer before they go
      // stale.
      await expect(stale).toBeEnabled();

      // The lesson is taken on another page; this one still holds the old figures.
      const other = await context.newPage();
      // A page of the same context shares the session, so the lesson is taken by the same
      // character.
      await other.goto(TRAINER_PATH);
      await other.getByRole('button', { name: words.learn }).click();
      // The confirmation must arrive before the old page is pressed, or the stale press could be
      // the one that buys the lesson.
      await expect(trainerCard(other).getByText(words.learned)).toBeVisible();
      await other.close();

      await stale.click();
      // Beside the button that was pressed, in the trainer's card.
      await expect(trainerCard(page).getByText(words.alreadyKnown)).toBeVisible();
      // Technical error names must not reach the player in place of the server's reason.
      await expect(page.locator('body')).not.toContainText(/Failed to fetch|TypeError|ApiError/);
    });

    test('the repair dialog stays open after one repair and closes from its close control', async ({
      page,
    }) => {
      await signIn(page);
      await page.goto(TOWN_PATH);
      await page.getByRole('button', { name: words.repairService }).click();
      const dialog = page.getByRole('dialog', { name: words.repairService });
      const rows = dialog.getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      // count() does not wait, hence the check above that a first row is visible.
      const before = await rows.count();
      // With a single row the repair would empty the list, and the journey could not show that the
      // dialog stays open while work is left.
      expect(before).toBeGreaterThan(1);

      // Without the exact match the name would also fit longer labels that contain it, as "Repair"
      // is contained in "Repair equipment".
      await rows.first().getByRole('button', { name: words.repair, exact: true }).click();
      await expect(rows).toHaveCount(before - 1);
      await expect(dialog).toBeVisible();

      const close = dialog.getByRole('button', { name: words.close });
      await expect(close).toBeInViewport();
      await close.click();
      await expect(dialog).toBeHidden();
    });

    test('with goods in the cart, the bar and its send button stay in view at 390 × 844', async ({
      page,
    }) => {
      await signIn(page);
      await page.goto(TOWN_PATH);
      // Names of people, goods and skills are the same in both languages; the words around them
      // come from the table.
      await entryNamed(page, 'Mercader Tomás').getByRole('link', { name: words.view }).click();
      await page
        .getByRole('region', { name: words.goods })
        .getByRole('button', { name: /Pan de centeno/ })
        .click();
      const bar = cartBar(page, words.order);
      const send = bar.getByRole('button', { name: words.buy });
      // Checked before the click, because a click scrolls its target into view by itself and would
      // hide a bar that had slipped away.
      await expect(send).toBeInViewport();
      // Scrolled to the foot of the list and back to its head, the bar stays put.
      const main = page.getByRole('main');
      // Scrolls the main element rather than the window, since the list moves inside it.
      await main.evaluate((node) => node.scrollTo(0, node.scrollHeight));
      await expect(send).toBeInViewport();
      await main.evaluate((node) => node.scrollTo(0, 0));
      await expect(send).toBeInViewport();

      await send.click();
      const bought = page.getByRole('dialog', { name: words.bought });
      await expect(bought).toBeVisible();
      // More than one control may answer to this name, and a click needs a single match, so the
      // last one is taken.
      await bought.getByRole('button', { name: words.close }).last().click();
      await expect(bought).toBeHidden();
      // Once the order has gone through, the cart is empty and the bar leaves the screen.
      await expect(bar).toBeHidden();
    });
  });
}
