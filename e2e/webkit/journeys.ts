/*
 * Plays through the game's web interface in a real browser as a list of named journeys, each made
 * of named steps that work the app's own controls and throw when the screen or the server
 * disagrees. A journey gets its browser through the context, and its steps must run in order,
 * because later ones start from the screen and the figures that earlier ones left. The helpers
 * move between screens and read silver, items and quest states from the API, so that journeys can
 * hold the screen against the server. Functions handed to the browser's execute calls run inside
 * the page and see only their own locals, their arguments and the page's globals.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Language } from '../../src/i18n/languages';
import { AppTexts } from '../../src/i18n/appTexts';
import { PlayTexts } from '../../src/i18n/playTexts';
import { nav } from '../../src/i18n/catalog/nav';
import { DEMO } from '../session';
import { PHONE, type Browser } from './driver';
import {
  checkPageErrors,
  expectGone,
  expectPath,
  expectText,
  find,
  headerFigure,
  poll,
  press,
  readApi,
  reload,
  shown,
  visit,
} from './page';
import { SCREEN_STOPS, errorTexts } from './screens';

/** What a journey is handed: its browser and the way to name its steps. */
interface JourneyContext {
  browser: Browser;
  /** Runs one step; a failure names the journey and this step. */
  step: (name: string, run: () => Promise<void>) => Promise<void>;
  /** Where the journey's screenshots go. */
  shotsDir: string;
  /** Prints a finding under the journey's line (what the browser chose, not a failure). */
  note: (text: string) => void;
}

/**
 * The promise of run carries the whole outcome: it resolves when the steps pass and rejects with
 * the first error that gets out of a step.
 */
export interface Journey {
  name: string;
  run: (context: JourneyContext) => Promise<void>;
}

/**
 * API answers are not typed by field, so each reader casts the part it uses; a changed answer
 * shape shows up when a journey runs, not when it compiles.
 */
type Json = Record<string, unknown>;

/**
 * Held in both languages because the session journey switches the login screen to English while
 * the notice is showing and expects it translated.
 */
const LOGIN_NOTICE = { es: AppTexts.es.app.sessionEnded, en: AppTexts.en.app.sessionEnded };

/**
 * Looks for the language's error texts one after another inside main and throws on the first one
 * found. It does no waiting for late errors itself, so the caller has to give them time to appear
 * first.
 */
async function expectNoErrorView(browser: Browser, language: Language) {
  for (const text of errorTexts(language)) {
    if (await shown(browser, { css: 'main', text, match: 'contains' })) {
      throw new Error(`the screen shows "${text}"`);
    }
  }
}

/** Signs in through the login screen in the language chosen there. */
async function signIn(browser: Browser, language: Language = 'es') {
  await visit(browser, '/');
  // The language buttons carry the code in capitals, so 'es' is pressed as "ES".
  await press(browser, { css: 'button', text: language.toUpperCase() });
  await (await find(browser, { css: 'input[type="email"]' })).setValue(DEMO.email);
  await (await find(browser, { css: 'input[type="password"]' })).setValue(DEMO.password);
  await press(browser, { css: 'button[type="submit"]' });
  await expectPath(browser, '/game/home');
  // The path can change before anything is drawn. A heading of either level in main shows that the
  // home screen is there, so callers may press its controls straight away.
  await find(browser, { css: 'main h1, main h2' });
}

/**
 * Supplies the pj_id that the snapshot, inventory and quests paths are built from. It is read
 * again on each call, so no id is carried over from an earlier sign-in.
 */
async function me(browser: Browser): Promise<{ pjId: string }> {
  const answer = await readApi(browser, '/api/me');
  // The record may sit under user, under data or be the answer itself; the first of these that is
  // neither null nor undefined is taken.
  const user = (answer.user ?? answer.data ?? answer) as Json;
  return { pjId: String(user.pj_id) };
}

/**
 * Gives the baseline for the money checks: a journey reads it before it acts, then expects the
 * header to show that figure plus or minus a known amount.
 */
async function serverSilver(browser: Browser): Promise<number> {
  const { pjId } = await me(browser);
  const answer = await readApi(browser, `/api/pjs/${pjId}/snapshot`);
  const snapshot = (answer.data ?? answer) as Json;
  // A missing figure turns into NaN, which equals nothing, so a later header check built on it
  // cannot pass by accident.
  return Number((snapshot.currencies as Json).silver);
}

/**
 * Adds up the quantities of all entries with this item id, so entries of 3 and 2 count as 5, and
 * an item that is not in the bag counts as 0.
 */
async function owned(browser: Browser, itemId: string): Promise<number> {
  const { pjId } = await me(browser);
  const answer = await readApi(browser, `/api/pjs/${pjId}/inventory`);
  const items = (answer.inventory as { items: { item_id: string; qty: number }[] }).items;
  return items.filter((entry) => entry.item_id === itemId).reduce((sum, e) => sum + e.qty, 0);
}

/** The header's silver follows the server's figure. */
async function expectHeaderSilver(browser: Browser, silver: number) {
  // The header may still show the old figure right after an action, so it is read repeatedly until
  // it equals the expected number exactly.
  await poll(
    browser,
    () => headerFigure(browser, 'coins'),
    (shownSilver) => shownSilver === silver,
    `the header's silver never showed ${silver}`,
  );
}

/**
 * Waits for the finite animations to end, then saves the page under the given name. The animations
 * are turned into short texts in the page because the live objects cannot be handed back to the
 * test. Names must differ within a run, as the same name means the same file.
 */
async function shoot(context: JourneyContext, name: string) {
  // With recursive set, a folder that already exists is no error, so every screenshot can make
  // this call.
  mkdirSync(context.shotsDir, { recursive: true });
  // A dialog still fading in would be drawn half there.
  await poll(
    context.browser,
    () =>
      context.browser.execute(() =>
        document
          .getAnimations()
          // One that keeps filling after its end, or never ends (a pulsing
          // glow), is not waited for.
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          )
          .map(
            (animation) =>
              `${animation.constructor.name} ${String(animation.effect?.getComputedTiming().iterations)} ${animation.playState}`,
          ),
      ),
    (running) => running.length === 0,
    'animations still running before the screenshot',
  );
  await context.browser.saveScreenshot(join(context.shotsDir, `${name}.png`));
}

/** From any game screen to the starting town, by the header's place and the zone's town list. */
async function openTown(browser: Browser) {
  // The header button without an aria-label is the place; the labelled one opens the menu dialog,
  // so the selector must keep the two apart.
  await press(browser, { css: 'header button:not([aria-label])' });
  await press(browser, { css: 'main a', text: ALDEA });
}

/** From any game screen to the town's vendor. */
async function openVendor(browser: Browser) {
  await openTown(browser);
  // The link text "Ver" does not say whose row it is in, so the row is chosen by the vendor
  // address it contains.
  await press(browser, {
    css: 'main li a',
    text: 'Ver',
    within: 'main li:has(a[href*="/vendor/"])',
  });
}

/**
 * Travels by the map: opens it, brings the marker into reach, starts the journey from the marker's
 * dialog and waits for the zone's own heading, which is the sign of arrival. The button text is
 * Spanish, so the caller must have signed in with that language.
 */
async function openZone(browser: Browser, zoneName: string) {
  await press(browser, { css: 'nav button:has(svg.lucide-map)' });
  // The drag that follows is aimed by the map area's place on screen, so the map has to be drawn
  // before it starts.
  await find(browser, { css: '[data-map-marker]' });
  // At zoom 1 on a phone, the west of the map lies left of the screen.
  await dragMap(browser, [10, 350], [380, 350]);
  await press(browser, { css: '[data-map-marker]', text: zoneName, match: 'contains' });
  await press(browser, { css: '[role="dialog"] button', text: 'Iniciar viaje' });
  await find(browser, { css: 'main h1', text: zoneName });
}

/**
 * Returns the area's box in viewport pixels, the same coordinates the pointer actions use. toJSON
 * makes it a plain object that can leave the page, and the cast is there because the element
 * handle arrives in the page as the real element.
 */
async function areaBox(browser: Browser): Promise<DOMRect> {
  const area = await find(browser, { css: '[data-testid="map-area"]' });
  return browser.execute(
    (element: HTMLElement) => element.getBoundingClientRect().toJSON() as DOMRect,
    area as unknown as HTMLElement,
  );
}

/** A mouse drag inside the map area, between points relative to its top left. */
async function dragMap(browser: Browser, from: [number, number], to: [number, number]) {
  // Measured anew for each drag, so a layout that has shifted since the last one does not send the
  // pointer to the wrong place.
  const box = await areaBox(browser);
  // Expects the drag's start as its point and goes the given part of the way to the end. From x 10
  // to x 380 with the box at x 0, part 0 gives 10, part 0.5 gives 10 + 185 = 195 and part 1 gives
  // 380.
  const at = (point: [number, number], part: number) => ({
    x: Math.round(box.x + point[0] + (to[0] - from[0]) * part),
    y: Math.round(box.y + point[1] + (to[1] - from[1]) * part),
  });
  // The pointer first goes to the start with no button held, then presses. The way is split into
  // two timed moves, so the map receives movement between press and release rather than a single
  // jump.
  await browser.performActions([
    {
      type: 'pointer',
      id: 'mouse',
      parameters: { pointerType: 'mouse' },
      actions: [
        { type: 'pointerMove', duration: 0, ...at(from, 0) },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerMove', duration: 150, ...at(from, 0.5) },
        { type: 'pointerMove', duration: 150, ...at(from, 1) },
        { type: 'pointerUp', button: 0 },
      ],
    },
  ]);
  // Resets the driver's input state, so that the next drag does not begin with anything left over
  // from this one.
  await browser.releaseActions();
}

async function backTo(browser: Browser, label: string) {
  await press(browser, { css: 'main a', text: label });
}

/**
 * Makes one woodcutting attempt, whatever its result, and leaves the woodcutting screen ready for
 * another. It must be called while that screen is open.
 */
async function chopOnce(browser: Browser, beforeClosing?: () => Promise<void>) {
  await press(browser, { css: 'main button', text: 'Talar' });
  await find(browser, { css: '[role="dialog"]' }, 15_000);
  // Runs while the result dialog is still open, which is the only moment a caller can photograph
  // it.
  await beforeClosing?.();
  await press(browser, { css: '[role="dialog"] button', text: 'Cerrar', nth: -1 });
  // Without this wait, the next attempt could find the closing dialog and take it for its own
  // result.
  await expectGone(browser, { css: '[role="dialog"]' });
}

const ALDEA = 'Aldea del Río Claro';

/** Every screen through the app's own controls, drawn with content; a screenshot of each. */
function screensJourney(language: Language): Journey {
  // The stops form one continuous walk: no page is loaded between them, so each stop's controls
  // are pressed from the screen where the previous stop ended. Moving or removing a stop can
  // therefore break the ones after it.
  return {
    name: `every screen (${language})`,
    run: async (context) => {
      const { browser, step } = context;
      await step('signs in from the login screen', async () => {
        await visit(browser, '/');
        await press(browser, { css: 'button', text: language.toUpperCase() });
        // The login screen is photographed after the language is chosen and before signIn, which
        // loads the start page and chooses the language again.
        await shoot(context, `${language}-login`);
        await signIn(browser, language);
      });
      for (const stop of SCREEN_STOPS) {
        await step(`reaches ${stop.name}`, async () => {
          // Pressed one at a time, since a control may exist only after the one before it has been
          // pressed.
          for (const control of stop.via) await press(browser, { css: control });
          await expectPath(browser, stop.path);
          // The path alone does not prove that content arrived, so the stop's own selector must
          // appear too, with up to 15 seconds for slow reads.
          await find(browser, { css: stop.drawn }, 15_000);
          // Reads that arrive late may still turn into an error view.
          await browser.pause(300);
          await expectNoErrorView(browser, language);
          await shoot(context, `${language}-${stop.name}`);
        });
      }
      await step('opens the settings', async () => {
        await press(browser, { css: 'header button[aria-label]' });
        // Found by its icon and not by its text, so the same step works in both languages.
        await press(browser, { css: '[role="dialog"] button:has(svg.lucide-settings)' });
        await find(browser, { css: '[role="dialog"] [role="switch"]' });
        await shoot(context, `${language}-settings`);
      });
    },
  };
}

/**
 * Checks that the language picked before signing in still holds inside the game, by looking for
 * the logout label from that language's catalog in the menu.
 */
const signInJourney = (language: Language): Journey => ({
  name: `signing in (${language})`,
  run: async ({ browser, step }) => {
    await step('signs in with the demo account', () => signIn(browser, language));
    await step('the menu speaks the chosen language', async () => {
      await press(browser, { css: 'header button[aria-label]' });
      await find(browser, { css: '[role="dialog"] button', text: nav[language].logout });
    });
  },
});

const vendorJourney: Journey = {
  name: 'a purchase and a sale',
  run: async (context) => {
    const { browser, step } = context;
    // The prices are part of the check: buying two takes 2 × 4 = 8 silver and selling one brings 1
    // back, so the header must end 7 below the starting figure.
    const BREAD = { name: 'Pan de centeno', id: 'pan_de_centeno', buy: 4, sell: 1 };
    // Both baselines are filled in the first step and used by the later ones, which therefore make
    // no sense on their own.
    let silver = 0;
    let breads = 0;
    await step('signs in and opens the vendor', async () => {
      await signIn(browser);
      await openVendor(browser);
      await find(browser, { css: 'main h1', text: 'Mercader Tomás' });
      silver = await serverSilver(browser);
      breads = await owned(browser, BREAD.id);
    });
    await step('buys two breads', async () => {
      await press(browser, { css: 'main section button', text: BREAD.name, match: 'contains' });
      // The first press puts one bread in the basket and this one adds the second, which gives the
      // ×2 that the receipt must show.
      await press(browser, { css: 'main section button', text: `Uno más: ${BREAD.name}` });
      await press(browser, { css: 'button', text: 'Comprar', nth: -1 });
      await expectText(browser, 'Compra realizada correctamente.', '[role="dialog"]');
      // The row's quantity and amount are read with no space between them, so two breads at 4 are
      // expected as "Pan de centeno×28 plata": ×2, then 8 plata.
      await expectText(browser, `${BREAD.name}×2${2 * BREAD.buy} plata`, '[role="dialog"] li');
      await shoot(context, 'es-vendor-bought');
      await press(browser, { css: '[role="dialog"] button', text: 'Cerrar', nth: -1 });
      await expectHeaderSilver(browser, silver - 2 * BREAD.buy);
      // The bag is read only once here, because the confirmation and the header's new figure have
      // already been waited for.
      if ((await owned(browser, BREAD.id)) !== breads + 2)
        throw new Error('the bag has not 2 more breads');
    });
    await step('sells one bread', async () => {
      // The bread's name can also be on a button among the vendor's goods; the last match within a
      // headed section is the one that can be sold.
      await press(browser, {
        css: 'main section button',
        text: BREAD.name,
        match: 'contains',
        within: 'main section:has(h2)',
        nth: -1,
      });
      await press(browser, { css: 'button', text: 'Vender', nth: -1 });
      await expectText(browser, 'Venta realizada correctamente.', '[role="dialog"]');
      await press(browser, { css: '[role="dialog"] button', text: 'Cerrar', nth: -1 });
      // Still counted from the silver read before the purchase, so the expected figure is the
      // start minus 8 plus 1.
      await expectHeaderSilver(browser, silver - 2 * BREAD.buy + BREAD.sell);
    });
  },
};

const learnAndCraftJourney: Journey = {
  name: 'a skill learned and a craft',
  run: async ({ browser, step }) => {
    const PLANKS = 'Tablones de pino';
    await step('signs in and opens the trainer', async () => {
      await signIn(browser);
      await openTown(browser);
      // The trainer's row is picked by the address in its link, which stays the same if the
      // displayed name changes.
      await press(browser, { css: 'main li a', within: 'main li:has(a[href*="maestro_joaquin"])' });
      await expectText(browser, 'Enseña: Carpintería');
    });
    await step('learns carpentry', async () => {
      // Must be read before the press, or the 25 silver would already be missing from the
      // baseline.
      const silver = await serverSilver(browser);
      await press(browser, { css: 'main button', text: 'Aprender (25 plata)' });
      await expectText(browser, 'Has aprendido Carpintería');
      // The message above reports the act; this text shows that the trainer's screen itself now
      // counts the skill as known.
      await expectText(browser, 'Ya conoces esta habilidad');
      await expectHeaderSilver(browser, silver - 25);
    });
    await step('crafts planks from the logs in the bag', async () => {
      await backTo(browser, 'Volver al pueblo');
      await press(browser, { css: 'main a', text: 'Carpintería' });
      await find(browser, { css: 'main h1', text: 'Carpintería' });
      const logs = await owned(browser, 'tronco_de_pino');
      const planks = await owned(browser, 'tablon_de_pino');
      // The button shows in brackets how many crafts the bag allows. This general pattern accepts
      // any number, and the checks below reuse the target with one exact number in its place.
      const craft = {
        css: 'main li button',
        text: '^Fabricar \\(',
        match: 'pattern' as const,
        within: 'main li',
        withinText: PLANKS,
      };
      // One craft takes three logs. With 10 logs the button must say 3, and after one craft 7 are
      // left, so it must say 2. The bag needs at least three logs for this step to work.
      const before = Math.floor(logs / 3);
      await find(browser, { ...craft, text: `^Fabricar \\(${before}\\)` });
      await press(browser, craft);
      // The number falling by one shows that the screen has taken the used logs into account.
      await find(browser, { ...craft, text: `^Fabricar \\(${before - 1}\\)` });
      // Only a rise is demanded, because the number of planks from one craft is not fixed here.
      await poll(
        browser,
        () => owned(browser, 'tablon_de_pino'),
        (n) => n > planks,
        'no planks made',
      );
    });
  },
};

const repairJourney: Journey = {
  name: 'a repair',
  run: async (context) => {
    const { browser, step } = context;
    await step('signs in and opens the town', async () => {
      await signIn(browser);
      await openTown(browser);
      await find(browser, { css: 'main h1', text: ALDEA });
    });
    await step('repairs everything and the header silver falls by the total', async () => {
      // Taken before the repair so that the total read from the dialog can be subtracted from it.
      const silver = await serverSilver(browser);
      await press(browser, { css: 'main button', text: 'Reparar equipo' });
      const total = await find(browser, {
        css: '[role="dialog"] *',
        text: '^Total: \\d+ plata$',
        match: 'pattern',
      });
      // The pattern above lets digits appear only in the amount, so dropping everything else
      // leaves the number: "Total: 12 plata" becomes 12.
      const cost = Number((await total.getText()).replace(/\D/g, ''));
      await shoot(context, 'es-repair-dialog');
      // With a total of 0 the silver check below would pass without any repair, so the account
      // must have worn equipment when this journey starts.
      if (!(cost > 0)) throw new Error(`nothing to repair (total ${cost})`);
      await press(browser, { css: '[role="dialog"] button', text: 'Reparar todo' });
      await expectHeaderSilver(browser, silver - cost);
    });
  },
};

const questJourney: Journey = {
  name: 'a quest accepted and turned in, by woodcutting',
  run: async (context) => {
    const { browser, step } = context;
    const OAK = 'Madera de roble';
    // Asks the server for the state of quest 9. The result is undefined when the list does not
    // contain it, which matches neither of the states awaited below.
    const questStatus = async () => {
      const { pjId } = await me(browser);
      const list = (
        (await readApi(browser, `/api/pjs/${pjId}/quests`)).data as {
          quests: { quest_id: number; status: string }[];
        }
      ).quests;
      return list.find((quest) => quest.quest_id === 9)?.status;
    };
    // Starts from a screen with a link back to the zone. Both callers come from the woodcutting
    // screen, and the steps before them must leave the browser there.
    const openOren = async () => {
      await backTo(browser, 'Volver a la zona');
      await press(browser, { css: 'main a', text: 'Claro del Saúco' });
      await press(browser, {
        css: 'main li a',
        text: 'Hablar',
        within: 'main li:has(a[href*="cazador_oren"])',
      });
      await find(browser, { css: 'main h1', text: 'Cazador Oren' });
    };
    await step('signs in and travels to the forest by the map', async () => {
      await signIn(browser);
      await openZone(browser, 'Bosque Susurrante');
    });
    await step('a woodcutting attempt lands in the history', async () => {
      // The forest's oaks are cut under the zone's own name of the skill.
      await press(browser, { css: 'main a[href$="/madera"]' });
      await find(browser, { css: 'main h1', text: 'Tala' });
      await chopOnce(browser, () => shoot(context, 'es-woodcutting-result'));
      // An entry in the section's list is the trace of the attempt, whether it succeeded or not.
      await find(browser, { css: 'main section li' });
    });
    await step('accepts the oak quest', async () => {
      await openOren();
      await press(browser, { css: 'main li button', text: OAK, match: 'contains' });
      await press(browser, { css: 'main li button', text: 'Aceptar misión' });
      // Progress is expected to start at zero although an attempt was already made, so wood cut
      // before accepting must not count.
      await expectText(browser, '0 / 3', 'main');
      // The text on the screen is not enough; the server must also hold the quest as active.
      await poll(browser, questStatus, (status) => status === 'active', 'the quest is not active');
    });
    await step('chops until the quest is ready', async () => {
      // The way back from Oren has two levels, first the town and then the zone, where the link to
      // the woodcutting screen is.
      await backTo(browser, 'Volver al pueblo');
      await backTo(browser, 'Volver a la zona');
      await press(browser, { css: 'main a[href$="/madera"]' });
      // The number of attempts needed is not known beforehand, so the server's state is asked
      // before each one and the loop stops as soon as the quest is ready, or after 20 attempts.
      for (let n = 0; n < 20 && (await questStatus()) !== 'ready_to_turn_in'; n += 1) {
        await chopOnce(browser);
      }
      // Asked once more because the loop can end on its count, and the twentieth attempt may have
      // been the one that made the quest ready.
      if ((await questStatus()) !== 'ready_to_turn_in')
        throw new Error('still not ready after 20 attempts');
    });
    await step('turns it in', async () => {
      const silver = await serverSilver(browser);
      await openOren();
      // A failed press is ignored on purpose: what matters is that the reward button can be
      // reached, and if it cannot, the next press fails the step.
      await press(browser, { css: 'main li button', text: OAK, match: 'contains' }).catch(
        () => undefined,
      );
      await press(browser, { css: 'main li button', text: 'Cobrar recompensas' });
      await expectText(
        browser,
        'Con este roble la cabaña aguantará otro invierno.',
        '[role="dialog"]',
      );
      await shoot(context, 'es-quest-completed');
      await press(browser, { css: '[role="dialog"] button', text: 'Entendido' });
      // The reward is 18 silver on top of the figure read at the start of this step.
      await expectHeaderSilver(browser, silver + 18);
    });
  },
};

const fightsJourney: Journey = {
  name: 'a fight played to its result and one skipped to it',
  run: async (context) => {
    const { browser, step } = context;
    // Plays one fight from the search screen and returns there. The flag changes only whether the
    // skip button is pressed, how long the result may take and the screenshot's name.
    const fight = async (skip: boolean) => {
      await press(browser, { css: 'main button', text: 'Buscar combate' });
      // The first line of the fight's log shows that the fight is under way, so there is something
      // to skip.
      await find(browser, { css: '[role="dialog"] ol li' }, 15_000);
      if (skip)
        await press(browser, {
          css: '[role="dialog"] button',
          text: PlayTexts.es.play.skipToResult,
        });
      // The short limit is what tests the skipping: a fight that went on playing for more than 5
      // seconds after the press would fail, while a watched one has a minute.
      await find(
        browser,
        { css: '[role="dialog"] h2, [role="dialog"] h3', text: 'Resultado' },
        skip ? 5_000 : 60_000,
      );
      // Victory and defeat both pass, so the journey does not depend on how the fight goes.
      await find(browser, {
        css: '[role="dialog"]',
        text: '(¡Victoria! Has derrotado a|Has sido derrotado\\.)',
        match: 'pattern',
      });
      await shoot(context, skip ? 'es-fight-skipped' : 'es-fight-result');
      await press(browser, { css: '[role="dialog"] button', text: 'Cerrar', nth: -1 });
      // The second fight waits for a log line in a dialog, and the first fight's dialog must not
      // be there to satisfy it.
      await expectGone(browser, { css: '[role="dialog"]' });
    };
    await step('signs in and opens the search', async () => {
      await signIn(browser);
      await press(browser, { css: 'header button:not([aria-label])' });
      await press(browser, { css: 'main a[href$="/explore"]' });
      await find(browser, { css: 'main h1', text: 'Búsqueda y combate' });
    });
    await step('a fight played through to its result', () => fight(false));
    await step('a fight skipped to its result', () => fight(true));
  },
};

/**
 * Opens the menu, then the settings, and waits for a switch to be drawn. It finds the entry by its
 * Spanish text, unlike the screens journey, which uses the icon.
 */
async function openSettings(browser: Browser) {
  await press(browser, { css: 'header button[aria-label]' });
  await press(browser, { css: '[role="dialog"] button', text: 'Ajustes' });
  await find(browser, { css: '[role="dialog"] [role="switch"]' });
}

const settingsJourney: Journey = {
  name: 'settings kept across a reload',
  run: async ({ browser, step }) => {
    await step('signs in and changes the settings', async () => {
      await signIn(browser);
      await openSettings(browser);
      // This press is a toggle, and the check after the reload expects the sound to be off, so the
      // sound has to be on when the journey begins.
      await press(browser, {
        css: '[role="dialog"] [role="switch"]',
        text: 'Sonido',
        match: 'contains',
      });
      await press(browser, { css: '[role="dialog"] button', text: 'Reducido' });
      await press(browser, { css: '[role="dialog"] button', text: 'Doble' });
      // The setting takes effect through the data-motion attribute on the html element, which is
      // read until it changes.
      await poll(
        browser,
        () => browser.execute(() => document.documentElement.dataset.motion),
        (motion) => motion === 'reduced',
        'reduced motion not applied',
      );
    });
    await step('reloads and finds them kept', async () => {
      await browser.keys('Escape');
      await reload(browser);
      await find(browser, { css: 'main h1, main h2' });
      // Read once and not polled: the kept setting has to be in place by the time the heading is
      // drawn.
      const motion = await browser.execute(() => document.documentElement.dataset.motion);
      if (motion !== 'reduced') throw new Error(`motion is ${String(motion)} after the reload`);
      await openSettings(browser);
      const state = await browser.execute(() => {
        const dialog = document.querySelector('[role="dialog"]');
        // Finds a control by its aria-label, or by its text if it has no label, so both kinds can
        // be looked up with the same words.
        const by = (css: string, text: string) =>
          Array.from(dialog?.querySelectorAll(css) ?? []).find((element) =>
            (element.getAttribute('aria-label') ?? element.textContent ?? '').includes(text),
          );
        return {
          sound: by('[role="switch"]', 'Sonido')?.getAttribute('aria-checked'),
          reduced: by('button', 'Reducido')?.getAttribute('aria-pressed'),
          double: by('button', 'Doble')?.getAttribute('aria-pressed'),
        };
      });
      // Attributes are texts, hence the quoted values. A control that is not found yields no value
      // and fails the comparison as well.
      if (state.sound !== 'false' || state.reduced !== 'true' || state.double !== 'true') {
        throw new Error(`settings after the reload: ${JSON.stringify(state)}`);
      }
    });
  },
};

/**
 * One reading of the map as plain numbers and texts, so that it can be returned from the page and
 * compared with a later reading.
 */
interface MapPlaces {
  /**
   * In viewport pixels, so it shifts when the map is dragged and shrinks when it is zoomed out.
   */
  canvas: { left: number; top: number; width: number; height: number };
  /** Each marker's centre as a fraction of the canvas. */
  markers: Record<string, [number, number]>;
  /**
   * The inline style text as the app wrote it; the drag and zoom steps match it literally.
   */
  transform: string;
}

/**
 * Runs in the page. A marker's centre is measured from the canvas corner and divided by the canvas
 * size: with the canvas at left -100 and 1000 wide, a marker at left 140 and 20 wide gives (140 +
 * 10 + 100) / 1000 = 0.25. A drag moves both by the same amount, so the fraction stays.
 */
function readMap(): MapPlaces {
  const canvas = document.querySelector('[data-testid="map-canvas"]') as HTMLElement;
  const box = canvas.getBoundingClientRect();
  const markers: Record<string, [number, number]> = {};
  for (const marker of Array.from(canvas.querySelectorAll('[data-map-marker]'))) {
    const place = marker.getBoundingClientRect();
    // The trimmed text is the key, so the comparison relies on each marker having its own text.
    markers[(marker.textContent ?? '').trim()] = [
      (place.left + place.width / 2 - box.left) / box.width,
      (place.top + place.height / 2 - box.top) / box.height,
    ];
  }
  return {
    canvas: { left: box.left, top: box.top, width: box.width, height: box.height },
    markers,
    transform: canvas.style.transform,
  };
}

/**
 * Returns a description of the first marker that is gone or has moved against the picture, or
 * undefined when they all kept their place. The tolerance of 0.01 is one hundredth of the canvas,
 * 10 px on a width of 1000. Markers found only in the later reading are not looked at.
 */
function sameMarkers(before: MapPlaces, after: MapPlaces): string | undefined {
  for (const [name, [x, y]] of Object.entries(before.markers)) {
    const now = after.markers[name];
    if (now === undefined) return `${name} is gone`;
    if (Math.abs(now[0] - x) > 0.01 || Math.abs(now[1] - y) > 0.01) {
      return `${name} moved on the picture from ${x.toFixed(3)},${y.toFixed(3)} to ${now[0].toFixed(3)},${now[1].toFixed(3)}`;
    }
  }
  return undefined;
}

const mapJourney: Journey = {
  name: 'the map dragged, zoomed and drawn',
  run: async ({ browser, step, note }) => {
    // The reading that the next step compares with. The drag step replaces it with its own result,
    // so the zoom is measured from the dragged position.
    let start: MapPlaces | undefined;
    await step('signs in and opens the map', async () => {
      await signIn(browser);
      await press(browser, { css: 'nav button:has(svg.lucide-map)' });
      await find(browser, { css: '[data-map-marker]' });
      start = await browser.execute(readMap);
    });
    await step('the picture is decoded', async () => {
      // A broken image also counts as complete, so a natural width above zero is needed to know
      // that the picture was really decoded.
      const picture = await poll(
        browser,
        () =>
          browser.execute(() => {
            const image = document.querySelector(
              '[data-testid="map-canvas"] img',
            ) as HTMLImageElement | null;
            return image === null
              ? undefined
              : { src: image.currentSrc, natural: image.naturalWidth, complete: image.complete };
          }),
        (image) => image !== undefined && image.complete && image.natural > 0,
        'the map picture was not decoded',
        15_000,
      );
      if (picture === undefined || picture.natural < 1600) {
        throw new Error(`the map picture is ${JSON.stringify(picture)}`);
      }
      note(`map picture: ${picture.src.split('/').at(-1) ?? ''}, ${picture.natural} px wide`);
      // This screen has one device pixel per CSS pixel, where the PNG is the
      // choice; a phone's denser screen takes the AVIF, so it must decode here too.
      const sharp = await browser.executeAsync((done: (width: number) => void) => {
        const source = document.querySelector('[data-testid="map-canvas"] source');
        // Takes the address of the first srcset candidate, the part before the first space:
        // "map.avif 2x" gives "map.avif".
        const url = (source?.getAttribute('srcset') ?? '').split(' ')[0] ?? '';
        const image = new Image();
        image.onload = () => done(image.naturalWidth);
        // Without an answer on failure the script would hang until its timeout; -1 ends it at once
        // and then fails the width check.
        image.onerror = () => done(-1);
        image.src = url;
      });
      if (sharp !== 3200) throw new Error(`the AVIF picture decoded to ${sharp} px wide`);
      note('its AVIF for denser screens decodes to 3200 px wide');
    });
    await step('a mouse drag moves the canvas and its markers with it', async () => {
      // The pointer travels 260 - 60 = 200 px right and 320 - 200 = 120 px down. The transform
      // awaited below holds exactly these offsets, so the canvas must not have been moved before.
      await dragMap(browser, [60, 200], [260, 320]);
      const moved = await poll(
        browser,
        () => browser.execute(readMap),
        (now) => now.transform.startsWith('translate(200px, 120px)'),
        'the canvas did not follow the drag',
      );
      if (start === undefined) throw new Error('no map read before the drag');
      const wrong = sameMarkers(start, moved);
      if (wrong) throw new Error(wrong);
      // The transform only says what was asked for; the measured box shows that the canvas really
      // moved on the screen.
      if (Math.round(moved.canvas.left - start.canvas.left) !== 200)
        throw new Error('the canvas did not move 200 px');
      start = moved;
    });
    await step('the wheel with the control key zooms the map out', async () => {
      const box = await areaBox(browser);
      const centre = {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
      };
      // WebKitGTK's driver sends wheel turns without the control key and no
      // touches, so the turn the map zooms for is dispatched in the page, at
      // the area's centre, as the browser would deliver it.
      const refused = await browser.execute((point: { x: number; y: number }) => {
        // Dispatched on the topmost element at that point and allowed to bubble, so whichever
        // ancestor listens for the wheel receives it.
        const target = document.elementFromPoint(point.x, point.y);
        const turn = new WheelEvent('wheel', {
          deltaY: 120,
          ctrlKey: true,
          clientX: point.x,
          clientY: point.y,
          bubbles: true,
          cancelable: true,
        });
        target?.dispatchEvent(turn);
        // True only if a listener called preventDefault, which works only on a cancelable event.
        // It tells whether the map kept the browser's own zoom from happening.
        return turn.defaultPrevented;
      }, centre);
      if (!refused) throw new Error("the map left the control-wheel to the page's own zoom");
      // Only the end of the transform is matched, as zooming may change the translation in front
      // of it.
      const zoomed = await poll(
        browser,
        () => browser.execute(readMap),
        (now) => / scale\(0\.9\)$/.test(now.transform),
        'the canvas did not zoom to 0.9',
      );
      if (start === undefined) throw new Error('no map read before the zoom');
      // Fractions do not depend on the scale: a marker at 250 of 1000 px lies at 225 of 900 px
      // after the zoom, which is 0.25 both times.
      const wrong = sameMarkers(start, zoomed);
      if (wrong) throw new Error(wrong);
      const scale = zoomed.canvas.width / start.canvas.width;
      if (Math.abs(scale - 0.9) > 0.01) throw new Error(`the canvas scaled by ${scale}`);
      // A page zoom would also change the sizes on screen, so the visual viewport must still be at
      // scale 1.
      const pageZoom = await browser.execute(() => window.visualViewport?.scale ?? 1);
      if (pageZoom !== 1) throw new Error(`the page itself zoomed to ${pageZoom}`);
    });
  },
};

// Runs in the page: notes every audio context the app touches and what state it is in.
function watchAudio() {
  // Entries are added in the order things happen, and the hidden-page check depends on that order.
  const seen: { event: string; state: string }[] = [];
  const contexts = new Set<BaseAudioContext>();
  // Kept on window because audioState runs in a separate call and cannot reach these locals.
  // Loading the page again would lose them together with the wrappers below.
  Object.assign(window, { audioSeen: seen, audioContexts: contexts });
  const note = (context: BaseAudioContext, event: string) => {
    contexts.add(context);
    seen.push({ event, state: context.state });
  };
  document.addEventListener('visibilitychange', () => {
    seen.push({ event: `page ${document.visibilityState}`, state: '' });
  });
  // Patched on the base prototype, so a context is noted when it creates a gain node, whichever
  // kind it is. The original is called with the same context, and the app gets its node as usual.
  const gain = BaseAudioContext.prototype.createGain;
  BaseAudioContext.prototype.createGain = function (this: BaseAudioContext) {
    note(this, 'sound');
    return gain.call(this);
  };
  for (const name of ['suspend', 'resume'] as const) {
    const original = AudioContext.prototype[name];
    // The note is made after the original promise resolves, so it records the state that was
    // reached, such as "suspended", and not the one before. A rejected call passes its error on
    // and leaves no entry.
    AudioContext.prototype[name] = function (this: AudioContext) {
      return original.call(this).then(() => note(this, name));
    };
  }
}

/**
 * Returns the history of events together with the present state of each noted context. The states
 * are copied out as texts because the contexts themselves cannot leave the page.
 */
function audioState(): { seen: { event: string; state: string }[]; states: string[] } {
  const holder = window as unknown as {
    audioSeen: { event: string; state: string }[];
    audioContexts: Set<BaseAudioContext>;
  };
  return {
    seen: holder.audioSeen,
    states: Array.from(holder.audioContexts, (context) => context.state),
  };
}

const soundJourney: Journey = {
  name: 'the sound starts after the first tap and falls silent when hidden',
  run: async ({ browser, step }) => {
    await step('no sound before any tap', async () => {
      await visit(browser, '/');
      // Installed before the first press, so that a context used later cannot escape the record.
      await browser.execute(watchAudio);
      const now = await browser.execute(audioState);
      if (now.states.length > 0) throw new Error('an audio context before any tap');
    });
    await step('signs in and buys, which sounds', async () => {
      // The form is filled in here and not through signIn, because signIn loads the start page
      // again and that would remove the audio watch.
      await (await find(browser, { css: 'input[type="email"]' })).setValue(DEMO.email);
      await (await find(browser, { css: 'input[type="password"]' })).setValue(DEMO.password);
      await press(browser, { css: 'button[type="submit"]' });
      await expectPath(browser, '/game/home');
      await openVendor(browser);
      await press(browser, {
        css: 'main section button',
        text: 'Pan de centeno',
        match: 'contains',
      });
      await press(browser, { css: 'button', text: 'Comprar', nth: -1 });
      await expectText(browser, 'Compra realizada correctamente.', '[role="dialog"]');
      const now = await poll(
        browser,
        () => browser.execute(audioState),
        (state) => state.seen.some((entry) => entry.event === 'sound'),
        'no sound was played for the purchase',
      );
      // A context that exists but is still suspended would make no sound, so at least one has to
      // be running.
      if (!now.states.includes('running'))
        throw new Error(`the audio context is ${now.states.join(', ')}`);
    });
    await step('hidden, the context is suspended; shown again, it runs', async () => {
      // Minimised, the page is hidden, as when the phone's home button sends the app away.
      await browser.minimizeWindow();
      // Gives the page time to notice that it is hidden and to suspend its sound before the window
      // comes back.
      await browser.pause(500);
      // Setting a size also restores a minimised window, which makes the page visible again.
      await browser.setWindowSize(PHONE.width, PHONE.height);
      // Each entry is joined as event and state, for example "suspend:suspended"; a page event has
      // no state and reads "page hidden:".
      const events = await poll(
        browser,
        async () => (await browser.execute(audioState)).seen.map((e) => `${e.event}:${e.state}`),
        (seen) => seen.includes('resume:running'),
        'the audio context did not run again once shown',
      );
      const hidden = events.indexOf('page hidden:');
      const suspended = events.indexOf('suspend:suspended');
      // A missing suspension has index -1, which is below any valid position, so the second
      // comparison covers both no suspension and one that came before the page was hidden.
      if (hidden < 0 || suspended < hidden) {
        throw new Error(`the page was hidden without its sound suspended: ${events.join(', ')}`);
      }
    });
  },
};

const sessionJourney: Journey = {
  name: 'signing out and in; an ended session',
  run: async ({ browser, step }) => {
    await step('signs in, then out from the menu', async () => {
      await signIn(browser);
      await press(browser, { css: 'header button[aria-label]' });
      await press(browser, { css: '[role="dialog"] button', text: nav.es.logout });
      await expectPath(browser, '/');
      await find(browser, { css: 'input[type="email"]' });
    });
    await step('signs in again', () => signIn(browser));
    await step('a removed session cookie leads to the login screen with its notice', async () => {
      // The app stays open and still looks signed in; the lost session can only come to light with
      // its next request.
      await browser.deleteCookies('torvane_session');
      // The press is there to make the app ask the server. It may fail if the app has already gone
      // to the login screen, so its error is dropped and the path check below decides.
      await press(browser, { css: 'nav button:has(svg.lucide-backpack)' }, 3_000).catch(
        () => undefined,
      );
      await expectPath(browser, '/');
      await expectText(browser, LOGIN_NOTICE.es);
      // The notice has to survive the change of language and appear translated, not vanish with
      // the first press.
      await press(browser, { css: 'button', text: 'EN' });
      await expectText(browser, LOGIN_NOTICE.en);
    });
  },
};

/**
 * Tests the error check itself: if it stopped catching page errors, this journey would fail.
 */
const watcherJourney: Journey = {
  name: "the page's errors fail a journey",
  run: async ({ browser, step }) => {
    await step('a console error and an unhandled rejection are both caught', async () => {
      await visit(browser, '/');
      await browser.execute(() => {
        console.error('logged on purpose');
        // Left without a handler on purpose, since only then does the page report an unhandled
        // rejection.
        void Promise.reject(new Error('rejected on purpose'));
      });
      // The browser reports an unhandled rejection after the script has ended, so the check must
      // not follow at once.
      await browser.pause(200);
      // Here a rejection is the wanted result: its text is kept for the comparison, while a check
      // that passes gives an empty text and so fails the step.
      const caught = await checkPageErrors(browser).then(
        () => '',
        (error: unknown) => String(error),
      );
      if (!caught.includes('logged on purpose') || !caught.includes('rejected on purpose')) {
        throw new Error(`the watcher caught: ${caught || 'nothing'}`);
      }
    });
  },
};

/**
 * Signing in and the walk through the screens are listed once per language. Many of the other
 * journeys find controls by their Spanish texts, so a change to those texts has to be followed
 * here.
 */
export const JOURNEYS: readonly Journey[] = [
  watcherJourney,
  signInJourney('es'),
  signInJourney('en'),
  screensJourney('es'),
  screensJourney('en'),
  vendorJourney,
  learnAndCraftJourney,
  repairJourney,
  questJourney,
  fightsJourney,
  settingsJourney,
  mapJourney,
  soundJourney,
  sessionJourney,
];

/**
 * Passed on so that a caller can take the journeys and the check for page errors from one module.
 */
export { checkPageErrors };
