/*
 * Drives the app in a browser through signing in and out, language switching and failing requests,
 * and checks what the visitor sees. Tests that look at traffic start recordApiRequests before the
 * steps they watch and filter the returned list afterwards, so the order of those calls matters.
 * Faults are made with page.route; two of the three fault tests lift theirs with unroute and sign
 * in on the same page to show that it recovers. Labels are looked up in Spanish until a test
 * switches the language.
 */
import { expect, test } from './test';
import {
  DEMO,
  NO_CHARACTER,
  recordApiRequests,
  serverSnapshot,
  signIn,
  submitLogin,
} from './session';

test.describe('signing in and out', () => {
  test('from the loading view to the home screen with the real header figures', async ({
    page,
  }) => {
    // Must come before goto, or requests made while the app starts would be missing from the list.
    const requests = recordApiRequests(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await submitLogin(page, DEMO);
    await expect(page).toHaveURL(/\/game\/home$/);

    const snapshot = await serverSnapshot(page);
    const header = page.locator('header').first();
    const location = snapshot.location as Record<string, unknown> | string | undefined;
    // The location may be a plain string or an object, whose zone_name is then the text to look
    // for in the header.
    const locationName =
      typeof location === 'string' ? location : String(location?.zone_name ?? '');
    await expect(header).toContainText(locationName);
    await expect(header).toContainText('/50');

    // The sign-in chain, each request once: the who-am-I call at start-up and
    // again after the answer, the snapshot and the details.
    expect(requests.filter((r) => r === 'POST /api/login')).toHaveLength(1);
    expect(requests.filter((r) => r.startsWith('GET /sanctum/csrf-cookie'))).toHaveLength(1);
    expect(requests.filter((r) => /\/snapshot$/.test(r))).toHaveLength(1);
  });

  test('a refused sign-in shows the server message', async ({ page }) => {
    await page.goto('/');
    await submitLogin(page, { email: DEMO.email, password: 'wrong-password' });
    await expect(page.getByRole('alert')).toBeVisible();
    // The wording comes from the server, so the test only asks that the alert is not blank.
    await expect(page.getByRole('alert')).not.toHaveText('');
    await expect(page).toHaveURL(/\/$/);
  });

  test('sign-out leads back to the login screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // page.request shares its cookies with the browser page, so the 401 shows that the server
    // ended the session and not only that the screen changed.
    const me = await page.request.get('/api/me');
    expect([me.status(), await me.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
  });

  test('an account without a character reaches home and asks for no character data', async ({
    page,
  }) => {
    const requests = recordApiRequests(page);
    await signIn(page, NO_CHARACTER);
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    // No figures of a character it does not have: the account's state instead.
    await expect(page.locator('header').first()).toHaveText('Sin personaje');
    // Comparing with an empty list, rather than a count of 0, makes a failure print the requests
    // that were sent.
    expect(requests.filter((r) => r.includes('/api/pjs/'))).toEqual([]);
  });

  test('a reload inside the game keeps the session', async ({ page }) => {
    await signIn(page);
    // A reload drops everything the page held in memory, so the session has to be found again.
    await page.reload();
    await expect(page).toHaveURL(/\/game\/home$/);
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
  });

  test('a game page opened signed out leads to the login, then home', async ({ page }) => {
    await page.goto('/game/inventory');
    await expect(page).toHaveURL(/\/$/);
    await submitLogin(page, DEMO);
    await expect(page).toHaveURL(/\/game\/home$/);
  });
});

test.describe('language', () => {
  test('switches on the login screen and in the side menu, fetching data again', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'EN' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Role names match by substring and ignore case. In Spanish, "Iniciar sesión" contains "es"
    // too, so this lookup relies on the screen being in English by now.
    await page.getByRole('button', { name: 'ES' }).click();
    await submitLogin(page, DEMO);
    await expect(page).toHaveURL(/\/game\/home$/);

    // Started after the sign-in, so the snapshot request looked for below is not the one made
    // while signing in.
    const requests = recordApiRequests(page);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'English' }).click();
    // The panel stays open while every text changes at once.
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    // The request may leave a moment after the click, so the list is polled instead of read once.
    await expect.poll(() => requests.some((r) => /\/snapshot$/.test(r))).toBe(true);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });
});

test.describe('faults', () => {
  test('who-am-I never answering gives the login screen after 15 s', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the app's timers are
    // created on it and runFor can fire them without a real wait.
    await page.clock.install();
    await page.route('**/api/me', () => {
      // Never answered.
    });
    await page.goto('/');
    await expect(page.getByText('Cargando...')).toBeVisible();
    await page.clock.runFor(15_000);
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  });

  test('an HTML error page from the server shows the sign-in failure', async ({ page }) => {
    await page.goto('/');
    // The body is HTML and carries no message to show, so the alert must hold the app's own text.
    await page.route('**/api/login', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }),
    );
    await submitLogin(page, DEMO);
    await expect(page.getByRole('alert')).toHaveText('Error al iniciar sesión');
    await page.unroute('**/api/login');
    await submitLogin(page, DEMO);
    await expect(page).toHaveURL(/\/game\/home$/);
  });

  test('no connection shows the connection failure and the app stays usable', async ({ page }) => {
    await page.goto('/');
    // Aborting gives a network error with no response at all, unlike the 500 above, and leads to a
    // different message.
    await page.route('**/sanctum/csrf-cookie', (route) => route.abort('internetdisconnected'));
    await submitLogin(page, DEMO);
    await expect(page.getByRole('alert')).toHaveText(
      'Error de conexión. Comprueba que el backend esté activo.',
    );
    await page.unroute('**/sanctum/csrf-cookie');
    await submitLogin(page, DEMO);
    await expect(page).toHaveURL(/\/game\/home$/);
  });
});
