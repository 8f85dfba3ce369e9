/*
 * Drives the inventory, character, quest, ranking and guild screens in a browser and checks what
 * they draw against what the server answers. Each test signs in first, then works through the
 * screen, through requests of its own, or both. The world is reset before the tests and not
 * between them, so what one test changes on the server is there for the next. That is why the
 * tests that move gear or the character put them back at the end. Locators are looked up anew at
 * each use, so they stay good across reloads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { resetWorld, sendAction, signIn } from './session';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

/**
 * Values are unknown on purpose: each use has to cast or check the field it reads.
 */
type Json = Record<string, unknown>;

/**
 * Goes through the page's own request context, which shares cookies with the browser, so the tests
 * call it after signing in.
 */
async function read(page: Page, path: string): Promise<Json> {
  const response = await page.request.get(path);
  // Fails here on an error status, rather than later on a body that is not the expected JSON.
  expect(response.ok()).toBe(true);
  return (await response.json()) as Json;
}

/** Waits for the next answer to an action, started by `trigger`. */
async function actionAnswer(page: Page, name: string, trigger: () => Promise<void>) {
  // The wait is set up before the trigger runs. Clicking first could let a quick answer pass
  // before anything listens, and the wait would then time out.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(`/api/actions/${name}`)),
    trigger(),
  ]);
  // The body is taken from the request behind this very response, so the two belong together. The
  // status is not checked, which lets a test look at a refused action too.
  return {
    body: response.request().postDataJSON() as Json,
    json: (await response.json()) as Json,
  };
}

test.describe('inventory', () => {
  function screen(page: Page) {
    // The two hands are told apart by position alone: the main hand must be listed first and the
    // off hand second.
    const hands = page.getByRole('region', { name: 'Armas' }).getByRole('listitem');
    return {
      mainHand: hands.nth(0),
      offHand: hands.nth(1),
      bag: page.getByRole('list', { name: 'Bolsa' }),
      dialog: page.getByRole('dialog'),
      places: page.getByRole('main').getByText(/^\d+\/\d+$/),
    };
  }
  // A string name matches any part of the button's name, whatever the case, so the tile may carry
  // more text than the item's name. Two matching tiles would make a click fail.
  const bagTile = (bag: Locator, name: string) => bag.getByRole('button', { name });

  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await page.goto('/game/inventory');
    await expect(page.getByRole('heading', { name: 'Inventario' })).toBeVisible();
  });

  test('a worn weapon comes off into the bag and goes back into its slot', async ({ page }) => {
    const { mainHand, bag, dialog, places } = screen(page);
    await expect(mainHand.getByRole('button', { name: 'Espada corta' })).toBeVisible();
    // A counter reading "12/40" gives used 12 and capacity 40. A worn piece takes no place in the
    // bag, so taking the sword off must show "13/40", and wearing it again "12/40".
    const [used, capacity] = (await places.innerText()).split('/').map(Number);

    await mainHand.getByRole('button', { name: 'Espada corta' }).click();
    await expect(dialog).toContainText('Equipado ahora');
    await dialog.getByRole('button', { name: 'Desequipar' }).click();
    await expect(dialog).toBeHidden();
    // A string here must match the tile's whole text, so only the slot's label may be left.
    await expect(mainHand).toHaveText('Mano principal');
    await expect(mainHand.getByRole('button')).toHaveCount(0);
    await expect(places).toHaveText(`${used! + 1}/${capacity}`);

    await bagTile(bag, 'Espada corta').click();
    await expect(dialog).not.toContainText('Equipado ahora');
    // The exact match matters: "Desequipar" contains "equipar", and a loose match ignores case, so
    // it would accept the button that takes a piece off as well.
    const { body, json } = await actionAnswer(page, 'equip-item', () =>
      dialog.getByRole('button', { name: 'Equipar', exact: true }).click(),
    );
    // The sword's own hint is "weapon", which names the main hand.
    expect(body).toEqual({ pj_item_id: expect.anything(), slot: 'main_hand' });
    expect(json.success).toBe(true);
    await expect(dialog).toBeHidden();
    await expect(mainHand.getByRole('button', { name: 'Espada corta' })).toBeVisible();
    await expect(bagTile(bag, 'Espada corta')).toHaveCount(0);
    await expect(places).toHaveText(`${used}/${capacity}`);
  });

  test('a two-handed weapon fills both hand tiles and sends the shield to the bag', async ({
    page,
  }) => {
    const { mainHand, offHand, bag, dialog } = screen(page);
    await expect(offHand.getByRole('button', { name: 'Escudo de madera' })).toBeVisible();

    await bagTile(bag, 'Mandoble de práctica').click();
    await dialog.getByRole('button', { name: 'Equipar', exact: true }).click();
    await expect(dialog).toBeHidden();
    for (const tile of [mainHand, offHand]) {
      await expect(tile.getByRole('button', { name: 'Mandoble de práctica' })).toBeVisible();
    }
    // One equip displaces two pieces, and both must land in the bag rather than only the one from
    // the main hand.
    await expect(bagTile(bag, 'Espada corta')).toBeVisible();
    await expect(bagTile(bag, 'Escudo de madera')).toBeVisible();

    // Either hand opens the same piece; taking it off empties both.
    await offHand.getByRole('button').click();
    await expect(dialog).toHaveAccessibleName(/Mandoble de práctica/);
    await expect(dialog).toContainText('Equipado ahora');
    await dialog.getByRole('button', { name: 'Desequipar' }).click();
    await expect(mainHand).toHaveText('Mano principal');
    await expect(offHand).toHaveText('Mano secundaria');

    // The sword and the shield go back where they were.
    for (const [name, tile] of [
      ['Espada corta', mainHand],
      ['Escudo de madera', offHand],
    ] as const) {
      await bagTile(bag, name).click();
      await dialog.getByRole('button', { name: 'Equipar', exact: true }).click();
      // Waiting for the piece in its tile ends one equip before the next begins. The tests after
      // this one also count on the sword being back in the main hand.
      await expect(tile.getByRole('button', { name })).toBeVisible();
    }
  });

  test('a refused equip keeps the dialog open with the server message', async ({ page }) => {
    const { mainHand, bag, dialog } = screen(page);
    await bagTile(bag, 'Mandoble de hierro').click();
    const { json } = await actionAnswer(page, 'equip-item', () =>
      dialog.getByRole('button', { name: 'Equipar', exact: true }).click(),
    );
    expect(json.success).toBe(false);
    const [first] = json.errors as { message: string }[];
    // Pins the reason to the level, so that a refusal for some other cause does not pass for this
    // one.
    expect(first?.message).toMatch(/nivel 8/);

    await expect(dialog.getByRole('alert')).toHaveText(first!.message);
    await expect(dialog.getByRole('button', { name: 'Equipar', exact: true })).toBeEnabled();

    // Nothing moved, and the refusal is forgotten once the dialog closes.
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(mainHand.getByRole('button', { name: 'Espada corta' })).toBeVisible();
    await bagTile(bag, 'Mandoble de hierro').click();
    // The dialog must be open before the alerts are counted: a count of zero would also hold while
    // nothing is shown yet.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('alert')).toHaveCount(0);
  });

  test('a server that also lists worn pieces in the bag gets them marked "E"', async ({ page }) => {
    // The page has already loaded its inventory in the setup step, so this route only takes effect
    // with the reload below.
    await page.route('**/api/pjs/*/inventory', async (route) => {
      // The real answer is fetched and then added to, so the rest of the inventory stays as the
      // server has it.
      const response = await route.fetch();
      const answer = (await response.json()) as {
        inventory: { items: Json[] };
        equipment: Record<string, Json | null>;
      };
      for (const worn of Object.values(answer.equipment)) {
        // Empty slots are null and are skipped. The copy gets the worn piece's own id as its
        // instance id, so both entries point to the same piece.
        if (worn !== null) answer.inventory.items.push({ ...worn, instance_id: worn.pj_item_id });
      }
      await route.fulfill({ response, json: answer });
    });
    await page.reload();
    const { bag, dialog } = screen(page);
    const sword = bagTile(bag, 'Espada corta');
    await expect(sword.getByText('E', { exact: true })).toBeVisible();
    await expect(sword).toHaveClass(/border-green-500/);
    // The counter-check: a piece that is only in the bag must carry no mark.
    await expect(bagTile(bag, 'Mandoble de práctica').getByText('E', { exact: true })).toHaveCount(
      0,
    );
    await sword.click();
    await expect(dialog).toContainText('Equipado ahora');
    await expect(dialog.getByRole('button', { name: 'Desequipar' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Equipar', exact: true })).toHaveCount(0);
  });
});

test.describe('character', () => {
  test('two attribute points are spent and still there after a reload', async ({ page }) => {
    await signIn(page);
    const { data } = (await read(page, '/api/pjs/7')) as { data: { attributes: Json } };
    const before = data.attributes as Record<string, number>;
    // The test spends two points, so with fewer it stops here instead of at a button further on.
    expect(before.points_available).toBeGreaterThanOrEqual(2);

    await page.goto('/game/character');
    const stats = page.getByRole('region', { name: 'Estadísticas principales' });
    const tile = (name: string) => stats.getByRole('listitem').filter({ hasText: name });
    await stats.getByRole('button', { name: 'Añadir punto a Fuerza' }).click();
    await stats.getByRole('button', { name: 'Añadir punto a Resistencia' }).click();
    // With a strength of 10 the tile reads "11(+1)", and 5 free points read "3 (2 pendientes)".
    // Nothing has been saved at this stage.
    await expect(tile('Fuerza')).toContainText(`${before.strength! + 1}(+1)`);
    await expect(stats).toContainText(
      `Puntos disponibles: ${before.points_available! - 2} (2 pendientes)`,
    );

    const { body } = await actionAnswer(page, 'spend-stats', () =>
      stats.getByRole('button', { name: 'Guardar' }).click(),
    );
    // The request carries the points to add, not the new totals, and leaves out the attributes
    // that were not touched.
    expect(body).toEqual({ strength: 1, stamina: 1 });
    await expect(stats.getByRole('button', { name: 'Guardar' })).toBeHidden();

    await page.reload();
    await expect(tile('Fuerza')).toContainText(String(before.strength! + 1));
    await expect(tile('Fuerza')).not.toContainText('(+');
    await expect(tile('Resistencia')).toContainText(String(before.stamina! + 1));
    const left = before.points_available! - 2;
    // Starting with exactly 2 points leaves 0, and then the whole line is gone rather than showing
    // a zero.
    if (left > 0) await expect(stats).toContainText(`Puntos disponibles: ${left}`);
    else await expect(stats).not.toContainText('Puntos disponibles');
  });
});

test.describe('quest log', () => {
  const FOREST = 'bosque_susurrante';
  const GIVER = { npc_id: 'cazador_oren', quest_id: 9 };
  const TITLE = 'Madera de roble';

  // Fails on a bad status as well as on a refusal inside the answer, so a quest step never builds
  // on a chop that did not happen.
  async function chop(page: Page, zoneId: string): Promise<Json> {
    const { status, json } = await sendAction(page, 'start-woodcutting', { zone_id: zoneId });
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    return json;
  }

  function section(page: Page, name: string) {
    return page.getByRole('region', { name });
  }

  test('a quest goes from active to ready to completed', async ({ page }) => {
    await signIn(page);
    // The giver stands in the forest's town; chopping there takes the character to it.
    await chop(page, FOREST);
    const accepted = await sendAction(page, 'accept-quest', GIVER);
    expect(accepted.status).toBe(200);
    // Kept for the end of the test: completing the quest sends back the pjs_quest_id from this
    // answer.
    const payload = (accepted.json.result as { payload: Json }).payload;

    await page.goto('/game/quests');
    const active = section(page, 'Misiones activas');
    await expect(active.getByRole('button', { name: new RegExp(TITLE) })).toContainText('0/3');
    await expect(section(page, 'Listas para entregar')).not.toContainText(TITLE);

    // Oak comes at random; the seeded server makes the number of tries the same every run.
    let ready = false;
    // Stops at the first answer that reports the quest ready. The limit of 30 makes a quest that
    // never gets there fail below instead of looping on.
    for (let attempt = 0; attempt < 30 && !ready; attempt += 1) {
      const answer = await chop(page, FOREST);
      // An answer without updates, or without quests in them, counts as an empty list and leads to
      // another try.
      const quests = ((answer.updates as Json | undefined)?.quests ?? []) as Json[];
      ready = quests.some((q) => q.quest_id === GIVER.quest_id && q.status === 'ready_to_turn_in');
    }
    expect(ready).toBe(true);

    // The chops were sent by the test and not by the screen's buttons, so the page is loaded again
    // to read the new state.
    await page.reload();
    const readySection = section(page, 'Listas para entregar');
    const readyEntry = readySection.getByRole('button', { name: new RegExp(TITLE) });
    await expect(readyEntry).toContainText('Lista para entregar');
    await expect(readyEntry).toContainText('3/3');
    await expect(active).not.toContainText(TITLE);
    await readyEntry.click();
    await expect(readySection).toContainText('Visita al dador de misiones');

    const completed = await sendAction(page, 'complete-quest', {
      ...GIVER,
      pjs_quest_id: payload.pjs_quest_id,
    });
    expect(completed.status).toBe(200);

    await page.reload();
    const done = section(page, 'Misiones completadas').getByRole('button', {
      name: new RegExp(TITLE),
    });
    await expect(done).toContainText('Completada');
    await expect(section(page, 'Listas para entregar')).not.toContainText(TITLE);
    await done.click();
    await expect(section(page, 'Misiones completadas')).toContainText('Recompensas obtenidas');
    await expect(section(page, 'Misiones completadas')).toContainText('40 EXP');

    // Back to the valley where the character started.
    await chop(page, 'paso_del_despertar');
  });
});

test.describe('ranking and guild', () => {
  test("the ranking shows the local server's players in its order", async ({ page }) => {
    await signIn(page);
    const { data } = (await read(page, '/api/rankings/individual')) as { data: Json[] };
    // Guards against an empty ranking, for which the loop over the rows would pass without
    // checking anything.
    expect(data.map((row) => row.name)).toContain('Kael');

    await page.goto('/game/ranking');
    const rows = page.getByRole('table').locator('tbody tr');
    await expect(rows).toHaveCount(data.length);
    for (const [index, row] of data.entries()) {
      const guild = row.guild ?? row.guild_name;
      // The guild may come as an object with a name, as plain text, or under guild_name. For
      // example, { name: 'X' } and 'X' both give "X", while no guild at all gives the dash.
      const guildName = typeof guild === 'object' && guild !== null ? (guild as Json).name : guild;
      // A list here needs exactly these four cells in this order, so an extra or swapped column
      // fails too.
      await expect(rows.nth(index).locator('td')).toHaveText([
        `#${String(row.position)}`,
        String(row.name),
        typeof guildName === 'string' ? guildName : '—',
        String(row.level),
      ]);
    }
  });

  test('the guild screen follows the chosen language; its names stay', async ({ page }) => {
    await signIn(page);
    await page.goto('/game/guild');
    const texts = {
      es: [
        'Nivel 12',
        'Rango #156',
        'Beneficios del gremio',
        'Ver todos los miembros (42)',
        'Actividades del gremio',
      ],
      en: ['Level 12', 'Rank #156', 'Guild Benefits', 'View All Members (42)', 'Guild Activities'],
    };
    const main = page.getByRole('main');
    for (const text of ['Shadow Dragons', '42/50', ...texts.es]) {
      await expect(main).toContainText(text);
    }

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.keyboard.press('Escape');
    // The menu button's own label has to turn English before the texts are checked, which shows
    // that the switch has taken hold.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    for (const text of ['Shadow Dragons', '42/50', ...texts.en]) {
      await expect(main).toContainText(text);
    }
    // Finding the English texts does not rule out a Spanish one left beside them, hence this last
    // check.
    await expect(main).not.toContainText('Gremio');
  });
});
