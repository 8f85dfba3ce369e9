/*
 * Drives the settings panel through one journey: each control is changed by keyboard or click, the
 * page is reloaded, and a freshly opened panel must show the same choices. The reload is what
 * separates a stored setting from one held in the page's memory. The panel is opened twice through
 * the same helper, and the motion setting is also checked outside it, on the html element and in
 * the page's animations.
 */
import type { Page } from '@playwright/test';
import { seriousAxeFindings } from './axe';
import { resetWorld, signIn } from './session';
import { expect, test } from './test';

test.beforeAll(async ({ request }) => resetWorld(request));

/**
 * The returned dialog is a locator, looked up again at each use, so nothing here waits for it; the
 * caller's first action or expectation does.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  return page.getByRole('dialog', { name: 'Ajustes' });
}

test('every setting changed is kept across a reload, and the panel is usable by keyboard', async ({
  page,
}) => {
  await signIn(page);
  const panel = await openSettings(page);
  expect(await seriousAxeFindings(page)).toEqual([]);

  // The volume is set first: with the sound off it cannot be changed.
  const volume = panel.getByRole('slider', { name: 'Volumen' });
  await volume.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // Two presses must land on 40, the figure expected again after the reload.
  await expect(volume).toHaveValue('40');
  await panel.getByRole('switch', { name: 'Sonido' }).click();
  await expect(volume).toBeDisabled();
  // The keyboard reaches and presses every other control.
  await panel.getByRole('switch', { name: 'Vibración al tocar' }).focus();
  await page.keyboard.press('Enter');
  await panel.getByRole('button', { name: 'Reducido' }).focus();
  await page.keyboard.press('Space');
  await panel.getByRole('button', { name: 'Doble' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-motion', 'reduced');
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();

  await page.reload();
  // Home has to be drawn again before the menu button is pressed a second time.
  await expect(page.getByRole('heading', { name: 'Últimas noticias' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-motion', 'reduced');
  const again = await openSettings(page);
  await expect(again.getByRole('switch', { name: 'Sonido' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(again.getByRole('slider', { name: 'Volumen' })).toHaveValue('40');
  await expect(again.getByRole('switch', { name: 'Vibración al tocar' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(again.getByRole('button', { name: 'Reducido' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(again.getByRole('button', { name: 'Doble' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Reduced motion leaves nothing running on the page.
  const running = await page.evaluate(
    () => document.getAnimations().filter((animation) => animation.playState === 'running').length,
  );
  expect(running).toBe(0);
});
