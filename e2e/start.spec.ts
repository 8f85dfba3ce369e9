/*
 * Watches what the app requests and shows while it starts: for a signed-out visitor, for a
 * signed-in player reloading, without a server, and when the menu's code is late or fails.
 * Listeners and route handlers go on before the load under study, and after signIn where there is
 * one, so the sign-in's own traffic stays out of the counts. A reload keeps the session cookies,
 * which makes the page a returning player's.
 */
import type { Request } from '@playwright/test';
import { resetWorld, serverSnapshot, signIn } from './session';
import { expect, test } from './test';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');

test.describe('the start of the app', () => {
  test('asks for who-am-I once, as JSON and in the stored language', async ({ page }) => {
    // The device says Spanish; the stored choice is English.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.torvane-lang', 'en'));
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (isApi(request)) sent.push(request);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    // The whole list is compared, so a second who-am-I, or another API read before the login
    // button shows, would fail here.
    expect(sent.map((request) => new URL(request.url()).pathname)).toEqual(['/api/me']);
    const headers = await sent[0]!.allHeaders();
    expect(headers.accept).toBe('application/json');
    expect(headers['accept-language']).toBe('en');
  });

  test("a returning player's records come with who-am-I, each asked for once", async ({ page }) => {
    await signIn(page);
    const place = (await serverSnapshot(page)).location as { zone_name: string };
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isApi(request)) sent.push(new URL(request.url()).pathname);
    });
    await page.reload();

    await expect(page.locator('header').first()).toContainText(place.zone_name);
    // The character's id comes from the first path that isn't who-am-I: /api/pjs/7/quests gives 7.
    // With no such path, pj is undefined and the comparison below fails.
    const pj = /^\/api\/pjs\/([^/]+)/.exec(sent.find((path) => path !== '/api/me') ?? '')?.[1];
    expect(sent.sort()).toEqual(
      ['/api/me', `/api/pjs/${pj}/snapshot`, `/api/pjs/${pj}`, `/api/pjs/${pj}/quests`].sort(),
    );
    // Each was on its way before who-am-I had answered.
    const timings = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          start: entry.startTime,
          end: entry.responseEnd,
        })),
    );
    const whoAmIEnd = timings.find(({ path }) => path === '/api/me')!.end;
    // The four are who-am-I itself, which starts before its own end, and the three character
    // reads.
    expect(timings.filter(({ start }) => start < whoAmIEnd)).toHaveLength(4);
  });

  test('a signed-in player who opens the app without reaching the server is not signed out', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();

    await expect(page.getByRole('heading', { name: 'Sin conexión con el servidor' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByLabel('Email')).toBeHidden();
    await expect(page).toHaveURL(/\/game\/home$/);

    // Aborted requests leave the browser believing it is online; this is what makes it report
    // being offline.
    await context.setOffline(true);
    await expect(page.getByText(/^Sin conexión: lo que hagas/)).toBeVisible();

    // The connection comes back: the start goes on to the game by itself.
    await page.unrouteAll();
    // The routes are lifted first, so a retry set off by the return online can reach the server.
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    await expect(page).toHaveURL(/\/game\/home$/);
  });

  test("a returning player's header comes without the menu's code or the other screens' texts", async ({
    page,
  }) => {
    await signIn(page);
    const place = (await serverSnapshot(page)).location as { zone_name: string };
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path.slice(path.lastIndexOf('/') + 1));
    });
    // The hyphen ends the name: gameTexts matches gameTexts-abc.js but not gameTextsMore-abc.js.
    const fetched = (name: string) => scripts.some((file) => file.startsWith(`${name}-`));
    // The menu's code is held back until the header is in.
    let letPanelsThrough = () => {};
    // A promise runs its function at once, so letPanelsThrough already holds the resolver when the
    // route is set. Once resolved it stays so, and later requests pass without waiting.
    const panelsHeld = new Promise<void>((resolve) => (letPanelsThrough = resolve));
    await page.route(/\/assets\/ShellPanels-[^/]*\.js$/, async (route) => {
      await panelsHeld;
      await route.continue();
    });
    await page.reload();

    await expect(page.locator('header').first()).toContainText(place.zone_name);
    // A press before the menu's code is in opens the menu once it comes.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    letPanelsThrough();
    await expect(page.getByRole('dialog', { name: 'Menú' })).toBeVisible();
    expect(fetched('ShellPanels')).toBe(true);
    expect(fetched('gameTexts')).toBe(false);

    // Another screen brings the other screens' texts.
    await page.getByRole('button', { name: 'Ranking' }).click();
    await expect(page.getByRole('heading', { name: 'Ranking' })).toBeVisible();
    expect(fetched('gameTexts')).toBe(true);
  });

  test("the menu's code that did not come is asked for again at the press of the menu", async ({
    page,
  }) => {
    await signIn(page);
    let asked = 0;
    await page.route(/\/assets\/ShellPanels-[^/]*\.js$/, async (route) => {
      asked += 1;
      if (asked === 1) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.reload();
    // Waits for the request the reload makes by itself; pressing earlier could make the press the
    // cause of the first one.
    await expect.poll(() => asked).toBe(1);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(page.getByRole('dialog', { name: 'Menú' })).toBeVisible();
    // One request aborted at the load, one let through at the press.
    expect(asked).toBe(2);
  });
});
