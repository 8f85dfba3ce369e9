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

    await context.setOffline(true);
    await expect(page.getByText(/^Sin conexión: lo que hagas/)).toBeVisible();

    // The connection comes back: the start goes on to the game by itself.
    await page.unrouteAll();
    await context.setOffline(false);
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    await expect(page).toHaveURL(/\/game\/home$/);
  });
});
