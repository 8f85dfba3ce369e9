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
  es: { forSale: 'Items a la venta', buy: 'Comprar', silver: 'plata', close: 'Cerrar' },
  en: { forSale: 'Items for sale', buy: 'Buy', silver: 'silver', close: 'Close' },
};

for (const language of ['es', 'en'] as const) {
  test.describe(`the receipt (${language})`, () => {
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
  });
}
