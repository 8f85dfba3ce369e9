import type { Page } from '@playwright/test';
import { DEMO, resetWorld, serverSnapshot, signIn, submitLogin } from './session';
import { expect, test } from './test';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

const VENDOR =
  '/game/map/paso_del_despertar/town/Aldea%20del%20R%C3%ADo%20Claro/vendor/mercader_tomas';
const BREAD = { name: 'Pan de centeno', buy: 4 };

async function serverSilver(page: Page): Promise<number> {
  const snapshot = await serverSnapshot(page);
  return Number((snapshot.currencies as Record<string, unknown>).silver);
}

async function expectHeaderSilver(page: Page, silver: number) {
  await expect(
    page.locator('header').first().getByText(String(silver), { exact: true }),
  ).toBeVisible();
}

/** Opens the vendor with one loaf of bread in the buying cart; gives its Buy button. */
async function breadInCart(page: Page) {
  await page.goto(VENDOR);
  await page
    .getByRole('region', { name: 'Objetos a la venta' })
    .getByRole('button', { name: new RegExp(BREAD.name) })
    .click();
  const cart = page.getByRole('region', { name: 'Carrito de compra' });
  await expect(cart).toContainText(`Total: ${BREAD.buy}`);
  // The send button stays in view in the order bar at the foot of the screen.
  return page.getByRole('region', { name: 'Tu pedido' }).getByRole('button', { name: 'Comprar' });
}

test.describe('a session over time', () => {
  test('without its anti-forgery cookie, the next action still goes through', async ({
    page,
    context,
  }) => {
    await signIn(page);
    const silver = await serverSilver(page);
    const buy = await breadInCart(page);
    await context.clearCookies({ name: 'XSRF-TOKEN' });
    expect((await context.cookies()).map((cookie) => cookie.name)).not.toContain('XSRF-TOKEN');

    await buy.click();
    await expect(
      page.getByRole('dialog', { name: 'Compra realizada correctamente.' }),
    ).toBeVisible();
    expect(await serverSilver(page)).toBe(silver - BREAD.buy);
  });

  test('a session the server no longer knows leads to the login screen, which says so', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await context.clearCookies({ name: 'torvane_session' });

    // In-app navigation: the inventory's read is answered 401. A read the shell
    // makes by itself in the meantime may end the session first, and the
    // button is then gone: either way a read meets the forgotten session.
    await page
      .getByRole('button', { name: 'Inventario' })
      .click({ timeout: 3000 })
      .catch(() => undefined);

    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('Tu sesión ha terminado. Inicia sesión de nuevo.')).toBeVisible();
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();

    // Signing in again clears the notice and reaches the game.
    await submitLogin(page, DEMO);
    await expect(page).toHaveURL(/\/game\/home$/);
  });

  test('the login form keeps what was typed and its error across the languages', async ({
    page,
  }) => {
    await page.goto('/');
    await submitLogin(page, { email: DEMO.email, password: 'not-the-password' });
    const error = page.getByRole('alert');
    await expect(error).toBeVisible();
    const shown = await error.innerText();

    for (const language of ['EN', 'ES', 'EN']) {
      await page.getByRole('button', { name: language, exact: true }).click();
      await expect(page.getByRole('button', { name: language, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(page.getByLabel('Email')).toHaveValue(DEMO.email);
      await expect(page.getByLabel(/contraseña|password/i)).toHaveValue('not-the-password');
      // The error stays in the words it was shown in.
      await expect(error).toHaveText(shown);
    }
  });

  test('a purchase whose answer is lost, pressed again, is charged once', async ({ page }) => {
    await signIn(page);
    const silver = await serverSilver(page);
    const buy = await breadInCart(page);

    // The server takes the purchase in; its answer never reaches the page.
    let cut = 0;
    await page.route('**/api/actions/buy-item', async (route) => {
      cut += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await buy.click();
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error).toBeVisible();
    expect(cut).toBe(1);
    // What the server did is read again, so the header shows the truth at once.
    await expectHeaderSilver(page, silver - BREAD.buy);
    await error.getByText('Cerrar', { exact: true }).click();
    await page.unrouteAll();

    await buy.click();
    await expect(
      page.getByRole('dialog', { name: 'Compra realizada correctamente.' }),
    ).toBeVisible();
    expect(await serverSilver(page)).toBe(silver - BREAD.buy);
    await expectHeaderSilver(page, silver - BREAD.buy);
  });
});
