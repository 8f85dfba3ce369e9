import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { recordApiRequests, resetWorld, signIn } from './session';

// Every file starts from the seeded world, whichever files ran before it.
test.beforeAll(async ({ request }) => resetWorld(request));

const PJ = '/api/pjs/7';
const SNAPSHOT = `GET ${PJ}/snapshot`;
/** What the home screen in the shell reads: the header's figures and the quests. */
const HOME_READS = [`GET ${PJ}`, `GET ${PJ}/quests`, SNAPSHOT].sort();

/** The page hidden or shown, as the browser tells it when the phone locks or the tab changes. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The requests made once the page has settled, sorted. */
async function settled(page: Page, requests: string[]) {
  // The answers come from a real server: give them the time to arrive and be taken in.
  await page.waitForLoadState('networkidle');
  return [...requests].sort();
}

test.describe('the header on a phone left in the hand', () => {
  test('reads the snapshot every minute in view, nothing while hidden, and what is shown on the return', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Últimas noticias' })).toBeVisible();
    const requests = recordApiRequests(page);
    await settled(page, requests);
    requests.length = 0;

    await test.step('in view: the snapshot once a minute, nothing else', async () => {
      await page.clock.runFor(59_000);
      expect(await settled(page, requests)).toEqual([]);
      await page.clock.runFor(2_000);
      await expect.poll(() => settled(page, requests)).toEqual([SNAPSHOT]);
      requests.length = 0;
    });

    await test.step('hidden: nothing, however long', async () => {
      await setHidden(page, true);
      await page.clock.runFor(5 * 60_000);
      expect(await settled(page, requests)).toEqual([]);
    });

    await test.step('shown again: what the screen shows, once', async () => {
      await setHidden(page, false);
      await expect.poll(() => settled(page, requests)).toEqual(HOME_READS);
      requests.length = 0;
    });

    await test.step('back within half a minute: nothing', async () => {
      await setHidden(page, true);
      await page.clock.runFor(10_000);
      await setHidden(page, false);
      expect(await settled(page, requests)).toEqual([]);
    });

    await test.step('the connection back after a while: what the screen shows, once', async () => {
      await page.context().setOffline(true);
      await page.clock.runFor(40_000);
      await page.context().setOffline(false);
      await expect.poll(() => settled(page, requests)).toEqual(HOME_READS);
    });
  });
});
