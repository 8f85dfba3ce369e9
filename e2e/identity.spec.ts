/*
 * Checks that the app can be installed and that its identity files arrive intact. One test loads
 * the login page and asks the browser what it makes of the manifest. The other skips the page and
 * requests the files over HTTP, taking the icon list from the served manifest and comparing each
 * body with the file on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './test';

const publicDir = join(import.meta.dirname, '..', 'public');

test.describe("the app's identity", () => {
  test('the page links its manifest and icons, and the browser finds it installable', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // Playwright opens DevTools protocol sessions only on Chromium, so this test needs that
    // browser.
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The test's browser context is a private one, which never installs; that
    // is the one refusal allowed.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  });

  test('the manifest, every icon it names and the favicons are served as they are built', async ({
    request,
  }) => {
    const answer = await request.get('/manifest.webmanifest');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const { icons } = (await answer.json()) as { icons: { src: string }[] };
    const files: [string, RegExp][] = [
      ...icons.map(({ src }): [string, RegExp] => [src, /^image\/png/]),
      ['/apple-touch-icon.png', /^image\/png/],
      ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/],
      ['/favicon.svg', /^image\/svg\+xml/],
    ];
    for (const [path, type] of files) {
      const file = await request.get(path);
      expect(file.status(), path).toBe(200);
      expect(file.headers()['content-type'], path).toMatch(type);
      // The paths start with a slash, and join still keeps them under publicDir: '/favicon.ico'
      // becomes public/favicon.ico, where resolve would go to the disk's root.
      expect((await file.body()).equals(readFileSync(join(publicDir, path))), path).toBe(true);
    }
    // A file that is not there is missing, not the app page in its place.
    const missing = await request.get('/icons/icon-1024.png');
    expect(missing.status()).toBe(404);
  });
});
