/*
 * Runs the browser tests in e2e one at a time, at phone size, against a dev server that Playwright
 * starts itself. One port number feeds the base URL, the readiness check and the server's PORT, so
 * the three always agree.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/browser';

// A port of its own, so the tests never talk to a server someone left running.
const port = Number(process.env.E2E_PORT ?? 8181);

/**
 * With `reuseExistingServer` false, a port already in use stops the run.
 */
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
      ALLOW_RESET: '1',
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
