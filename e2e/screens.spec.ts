/*
 * Signs in and walks the listed stops on one page, checking address, content and error texts at
 * each. A stop starts where the previous one ended, so the list's order matters.
 */
import type { Page } from '@playwright/test';
import { resetWorld, signIn } from './session';
import { expect, test } from './test';
import { SCREEN_STOPS, errorTexts } from './webkit/screens';

// The same walk the WebKit journeys take, from the same list, in Chromium.
test.beforeAll(async ({ request }) => resetWorld(request));

/**
 * Hidden matches are dropped before first(), so the control pressed is one on view.
 */
async function press(page: Page, css: string) {
  await page.locator(css).filter({ visible: true }).first().click();
}

for (const language of ['es', 'en'] as const) {
  test.describe(`every screen (${language})`, () => {
    test.use({ locale: language === 'es' ? 'es-ES' : 'en-US' });

    test("each is reached through the app's own controls and drawn without an error view", async ({
      page,
    }) => {
      await signIn(page);
      for (const stop of SCREEN_STOPS) {
        await test.step(stop.name, async () => {
          for (const control of stop.via) await press(page, control);
          await expect(page).toHaveURL((url) => stop.path.test(url.pathname));
          await expect(page.locator(stop.drawn).first()).toBeVisible();
          // Checked after the drawn element shows, since a count of zero would pass at once on an
          // empty screen.
          for (const text of errorTexts(language)) {
            await expect(page.getByRole('main').getByText(text)).toHaveCount(0);
          }
        });
      }
    });
  });
}
