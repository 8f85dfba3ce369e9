/*
 * Buys one loaf from a vendor in the browser, in Spanish and in English, and checks what the
 * player is told afterwards. One test compares the receipt and the announcer with the silver the
 * server reports; the other cuts the purchase request and expects the connection text instead. The
 * world is reset before the tests rather than between them, so silver is compared as a difference,
 * not as a fixed amount.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { resetWorld, serverSnapshot, signIn } from './session';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

const BREAD = { name: 'Pan de centeno', price: 4 };

async function serverSilver(page: Page): Promise<number> {
  const snapshot = await serverSnapshot(page);
  return Number((snapshot.currencies as Record<string, unknown>).silver);
}

const texts = {
  es: {
    forSale: 'Objetos a la venta',
    buy: 'Comprar',
    silver: 'plata',
    close: 'Cerrar',
    connection: 'Error de conexión. Inténtalo de nuevo.',
  },
  en: {
    forSale: 'Items for sale',
    buy: 'Buy',
    silver: 'silver',
    close: 'Close',
    connection: 'Connection error. Try again.',
  },
};

const VENDOR =
  '/game/map/paso_del_despertar/town/Aldea%20del%20R%C3%ADo%20Claro/vendor/mercader_tomas';

for (const language of ['es', 'en'] as const) {
  test.describe(`the receipt (${language})`, () => {
    // The locale is the only thing here that picks the app's language, so it must agree with the
    // words looked up below.
    test.use({ locale: language === 'es' ? 'es-ES' : 'en-US' });
    const words = texts[language];

    test('a purchase ends with what it changed, which leaves by itself', async ({ page }) => {
      await signIn(page);
      await page.goto(
        '/game/map/paso_del_despertar/town/Aldea%20del%20R%C3%ADo%20Claro/vendor/mercader_tomas',
      );
      const silver = await serverSilver(page);

      await page
        .getByRole('region', { name: words.forSale })
        .getByRole('button', { name: new RegExp(BREAD.name) })
        .click();
      await page.getByRole('button', { name: words.buy, exact: true }).click();

      const receipt = page.getByTestId('receipt');
      // Given an array, toHaveText checks the number of lines and their order too. In Spanish they
      // read −4 plata, then +1 Pan de centeno; the sign is U+2212, not a hyphen.
      await expect(receipt.locator('li')).toHaveText([
        `\u2212${BREAD.price} ${words.silver}`,
        `+1 ${BREAD.name}`,
      ]);
      expect(await serverSilver(page)).toBe(silver - BREAD.price);
      // Heard once, through the announcer.
      await expect(
        page
          .getByTestId('announcer')
          .getByText(`\u2212${BREAD.price} ${words.silver}, +1 ${BREAD.name}`),
      ).toHaveCount(1);
      // It takes no tap: the dialog behind it closes as ever.
      await page.getByRole('dialog').getByRole('button', { name: words.close }).first().click();
      await expect(receipt).toBeHidden({ timeout: 6000 });
    });

    test('a purchase whose connection is cut reads as the connection text, and no receipt', async ({
      page,
    }) => {
      await signIn(page);
      await page.goto(VENDOR);
      await page
        .getByRole('region', { name: words.forSale })
        .getByRole('button', { name: new RegExp(BREAD.name) })
        .click();
      // Set once the vendor is on screen, so only the purchase fails. The request is aborted
      // before it reaches the server, so no silver is spent.
      await page.route('**/api/actions/buy-item', (route) => route.abort('connectionreset'));
      await page.getByRole('button', { name: words.buy, exact: true }).click();

      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(words.connection);
      // The check above has already waited for the text, so this one looks at a filled dialog.
      await expect(dialog).not.toContainText(/Failed to fetch|TypeError|NetworkError|Error:/);
      await expect(page.getByTestId('receipt')).toHaveCount(0);
    });
  });
}
