/*
 * Drives the app through outcomes beside the plain success: an account with no character, a read
 * that fails, points left to spend, a screen scrolled away from its top, and a login refused for
 * too many tries. The loop registers the same journeys once per language, and `WORDS` gives each
 * run the labels it searches for and expects. The tests share one server world, so a journey that
 * changes it must put it back before relying on seeded values. Network faults are set up with page
 * routes, which have to be in place before the click that sends the request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { NO_CHARACTER, recordApiRequests, resetWorld, signIn, submitLogin } from './session';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

type Language = 'es' | 'en';

/**
 * Both languages need the same keys, because the tests read `words.x` without knowing which
 * language they run in.
 */
const WORDS = {
  es: {
    openMenu: 'Abrir menú',
    noCharacter: 'Aún no tienes personaje',
    header: 'Sin personaje',
    create: 'Crear personaje',
    back: 'Volver',
    connection: 'Error de conexión. Inténtalo de nuevo.',
    retry: 'Reintentar',
    wait: 'Espera',
    login: 'Iniciar sesión',
    inventory: 'Inventario',
    // The accessible name of the character entry, number included: `points(2)` gives "Personaje, 2
    // puntos sin gastar", and 1 takes the singular.
    points: (n: number) => `Personaje, ${n} ${n === 1 ? 'punto' : 'puntos'} sin gastar`,
    character: 'Personaje',
    save: 'Guardar',
    addStrength: 'Añadir punto a Fuerza',
  },
  en: {
    openMenu: 'Open menu',
    noCharacter: "You don't have a character yet",
    header: 'No character',
    create: 'Create character',
    back: 'Back',
    connection: 'Connection error. Try again.',
    retry: 'Try again',
    wait: 'Wait',
    login: 'Login',
    inventory: 'Inventory',
    points: (n: number) => `Character, ${n} unspent ${n === 1 ? 'point' : 'points'}`,
    character: 'Character',
    save: 'Save',
    addStrength: 'Add point to Strength',
  },
} as const;

/**
 * Error texts from the browser or the code, which a player must not see in place of a translated
 * message.
 */
const RAW = /Failed to fetch|TypeError|ApiError|NetworkError|Load failed/;

/** Opens the login screen in `language`, chosen with its own switch. */
async function loginIn(page: Page, language: Language) {
  await page.goto('/');
  // `exact` is needed because a name is otherwise matched as a substring without regard to case:
  // "ES" would also find "Iniciar sesión".
  await page.getByRole('button', { name: language.toUpperCase(), exact: true }).click();
}

/**
 * Signs in first and changes the language afterwards, so the menu button is looked up by its
 * Spanish label even for an English run.
 */
async function signInIn(page: Page, language: Language, account?: typeof NO_CHARACTER) {
  await signIn(page, account);
  if (language === 'en') {
    await page.getByRole('button', { name: WORDS.es.openMenu }).click();
    await page.getByRole('button', { name: 'English' }).click();
    await page.keyboard.press('Escape');
  }
}

for (const language of ['es', 'en'] as const) {
  const words = WORDS[language];

  test.describe(`in ${language}`, () => {
    test('an account without a character is led to create one, and its screens read nothing', async ({
      page,
    }) => {
      await signInIn(page, language, NO_CHARACTER);
      const main = page.getByRole('main');
      await expect(main.getByRole('heading', { name: words.noCharacter })).toBeVisible();
      await expect(page.getByRole('banner')).toHaveText(words.header);

      // Recording starts after sign-in, so that only requests set off by the moves below are
      // judged.
      const requests = recordApiRequests(page);
      for (const path of ['/game/inventory', '/game/character', '/game/quests', '/game/map']) {
        // Moves inside the app, as the bottom bar and the menu make them.
        await page.evaluate((to) => {
          // `pushState` changes the address without firing `popstate`, so the event is dispatched
          // by hand to tell the router. `page.goto` would load the whole app again instead.
          history.pushState({}, '', to);
          dispatchEvent(new PopStateEvent('popstate'));
        }, path);
        await expect(main.getByRole('heading', { name: words.noCharacter })).toBeVisible();
      }
      // Other API requests are allowed; only reads of characters, zones, towns and npcs would fail
      // here, and the message would list them.
      expect(requests.filter((r) => /\/api\/(pjs|zones|towns|npcs)/.test(r))).toEqual([]);

      await main.getByRole('link', { name: words.create }).click();
      await expect(page).toHaveURL(/\/create-pj$/);
      await page.getByRole('link', { name: words.back }).click();
      await expect(page).toHaveURL(/\/game\/home$/);
    });

    test('a failed read shows the connection text, and its retry reads it again', async ({
      page,
    }) => {
      await signInIn(page, language);
      // Set before the click, or the first read could get through. The `*` stands for one path
      // segment, so it fits whatever id the character has.
      await page.route('**/api/pjs/*/inventory', (route) => route.abort('internetdisconnected'));
      await page.getByRole('navigation').getByRole('button', { name: words.inventory }).click();

      const main = page.getByRole('main');
      await expect(main.getByRole('alert')).toContainText(words.connection, { timeout: 10_000 });
      // Checked after the alert has appeared, since an empty screen would pass this too.
      await expect(main).not.toContainText(RAW);

      // The retry would be aborted as well if the route were still there; the pattern must be the
      // one given to `page.route`.
      await page.unroute('**/api/pjs/*/inventory');
      await main.getByRole('button', { name: words.retry }).click();
      await expect(main.getByRole('heading', { name: words.inventory })).toBeVisible();
      await expect(main.getByRole('alert')).toHaveCount(0);
    });

    test('the character entry shows the points waiting, and follows their spending', async ({
      page,
    }) => {
      // Saving a point changes the server's world. Without this reset the second language would
      // start with 2 points, not the 3 expected below.
      await resetWorld(page.request);
      await signInIn(page, language);
      const nav = page.getByRole('navigation');
      await expect(nav.getByRole('button', { name: words.points(3) })).toBeVisible();

      await nav.getByRole('button', { name: words.points(3) }).click();
      await page.getByRole('button', { name: words.addStrength }).click();
      await page.getByRole('button', { name: words.save }).click();

      await expect(nav.getByRole('button', { name: words.points(2) })).toBeVisible();
      // The name above may come from a label that is not drawn, so the visible text is checked for
      // the count as well.
      await expect(nav.getByRole('button', { name: words.points(2) })).toContainText('2');
    });

    test('a new screen opens at its top; going back finds the place left', async ({ page }) => {
      await signInIn(page, language);
      const main = page.getByRole('main');
      const nav = page.getByRole('navigation');
      // Matched by its start only, because unspent points follow the word, as in "Personaje, 3
      // puntos sin gastar".
      await nav.getByRole('button', { name: new RegExp(`^${words.character}`) }).click();
      await expect(main.getByRole('heading', { level: 1 }).first()).toBeVisible();
      // The `main` element scrolls, not the window, so positions are set and read on it.
      await main.evaluate((element) => element.scrollTo(0, 400));
      await expect.poll(() => main.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);

      await nav.getByRole('button', { name: words.inventory }).click();
      await expect(main.getByRole('heading', { name: words.inventory })).toBeInViewport();
      expect(await main.evaluate((element) => element.scrollTop)).toBe(0);

      await page.goBack();
      await expect(page).toHaveURL(/\/game\/character$/);
      // Polled, as the place can be restored only once the screen is tall enough again. The bound
      // of 300 leaves some slack below the 400 scrolled to.
      await expect.poll(() => main.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
    });

    test('too many tries: the button counts the wait down, then sends again with the fields kept', async ({
      page,
    }) => {
      await loginIn(page, language);
      const account = { email: `limite-${language}@torvane.test`, password: 'no es esta' };
      // Found by its type, because its text changes between the login label and the countdown.
      const button = page.locator('form button[type="submit"]');
      const shown = async () => (await button.textContent()) ?? '';
      if (language === 'es') {
        // The server's own limit, once: every failed try also counts for the
        // address, which the other journeys sign in from. An e-mail of its
        // own, so the demo accounts are never held back.
        for (let tries = 0; tries < 12 && !(await shown()).startsWith(words.wait); tries += 1) {
          // Each try waits for its outcome, either a countdown or a button enabled again, before
          // the next is sent. If twelve tries bring no countdown, the expectation after the loop
          // fails.
          await submitLogin(page, account);
          await expect
            .poll(async () => (await shown()).startsWith(words.wait) || (await button.isEnabled()))
            .toBe(true);
        }
        await expect(button).toHaveText(/^Espera \d+ s$/);
        await expect(button).toBeDisabled();
        const first = Number((await shown()).match(/\d+/)?.[0]);
        // "Espera 40 s" is read as 40. It must be above 1 to leave room for the fall checked next;
        // a text without digits gives NaN, which is never less than `first`.
        expect(first).toBeGreaterThan(1);
        await expect
          .poll(async () => Number((await shown()).match(/\d+/)?.[0]))
          .toBeLessThan(first);
        // The end of the wait, with a short one from the server.
        await page.reload();
      }
      // From here the server is not asked: each login gets a 429 with a wait of two seconds, short
      // enough to watch to its end.
      await page.route('**/api/login', (route) =>
        route.fulfill({
          status: 429,
          headers: { 'Retry-After': '2' },
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Demasiados intentos. Espera un momento.' }),
        }),
      );
      await submitLogin(page, account);
      await expect(button).toHaveText(`${words.wait} 2 s`);
      await expect(button).toBeDisabled();
      await expect(button).toHaveText(words.login, { timeout: 5_000 });
      await expect(button).toBeEnabled();
      await expect(page.getByLabel('Email')).toHaveValue(account.email);
      await expect(page.getByLabel(/contraseña|password/i)).toHaveValue(account.password);
    });
  });
}
