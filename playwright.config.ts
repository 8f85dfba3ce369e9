import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/browser';

// A port of its own, so the tests never talk to a server someone left running.
const port = Number(process.env.E2E_PORT ?? 8181);
// The secret a reset of the world must show: made once here, given to the server below,
// and to the test workers, which inherit the runner's environment.
process.env.RESET_TOKEN ??= randomBytes(24).toString('base64url');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-ES',
    launchOptions: { executablePath: findChromium(), args: ['--no-sandbox'] },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'tsx dev-server/main.ts',
    url: `http://localhost:${port}/sanctum/csrf-cookie`,
    env: {
      PORT: String(port),
      SEED: '7',
      RESET_TOKEN: process.env.RESET_TOKEN,
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
