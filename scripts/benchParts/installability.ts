// Whether a browser would install the app from its login page: Chromium's own
// check of the manifest, its icons and the page, in a profile of its own (a
// private window never installs). Lighthouse 12 no longer audits this.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/browser';

export interface Installability {
  /** Chromium's reasons not to install; empty when it would. */
  errors: string[];
  manifestErrors: string[];
}

export async function checkInstallability(baseURL: string): Promise<Installability> {
  const profile = mkdtempSync(join(tmpdir(), 'torvane-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--no-sandbox'],
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL);
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    return {
      errors: installabilityErrors.map(({ errorId }) => errorId),
      manifestErrors: manifest.errors.map(({ message }) => message),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
