/**
 * The browser journeys in WebKit, the engine of the iPhone's web view:
 * `npm run test:webkit` (after a build). It starts the local server with a
 * fresh world, a virtual screen when there is none, and WebKitWebDriver; each
 * journey runs in a browser of its own against a world put back to its seed.
 * `--when-available` (used by `npm test`) skips with one line on a machine
 * without WebKitWebDriver instead of failing, unless WEBKIT_REQUIRED=1.
 * WEBKIT_E2E_PORT moves the server (8282 by default); journeys whose name
 * holds one of the words given on the command line run alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { request } from '@playwright/test';
import { resetWorld } from '../e2e/session';
import {
  type Browser,
  findMiniBrowser,
  findWebKitDriver,
  openBrowser,
  startDisplay,
  startDriver,
  waitForHttp,
} from '../e2e/webkit/driver';
import { JOURNEYS, checkPageErrors } from '../e2e/webkit/journeys';

const port = Number(process.env.WEBKIT_E2E_PORT ?? 8282);
const base = `http://localhost:${port}`;
const shotsDir = join('test-results', 'webkit');
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));

const driverBinary = findWebKitDriver();
if (driverBinary === undefined) {
  if (process.argv.includes('--when-available') && process.env.WEBKIT_REQUIRED !== '1') {
    console.log(
      'WebKit journeys skipped: no WebKitWebDriver on this machine (Debian: apt-get install -y webkit2gtk-driver xvfb)',
    );
    process.exit(0);
  }
  console.error('No WebKitWebDriver found (Debian: apt-get install -y webkit2gtk-driver xvfb).');
  process.exit(1);
}
const browserBinary = findMiniBrowser();

const children: ChildProcess[] = [];
const stops: (() => void)[] = [];
function stopAll() {
  for (const child of children) child.kill();
  for (const stop of stops) stop();
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

const started = Date.now();
// A server left running on the port would answer in place of a fresh one.
const taken = await fetch(`${base}/sanctum/csrf-cookie`).then(
  () => true,
  () => false,
);
if (taken) {
  console.error(`Port ${port} is already in use; set WEBKIT_E2E_PORT to another.`);
  process.exit(1);
}
// Node itself with tsx's loader, so that stopping this process stops the server.
// The reset's secret, held by this run and its server alone (resetWorld sends it).
process.env.RESET_TOKEN ??= randomBytes(24).toString('base64url');
const server = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
  env: { ...process.env, PORT: String(port), SEED: '7' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
children.push(server);
const serverGone = new Promise<never>((_, reject) =>
  server.once('exit', (code) =>
    reject(new Error(`the local server stopped (exit ${code}); is port ${port} taken?`)),
  ),
);
serverGone.catch(() => undefined);

const failures: string[] = [];
try {
  await Promise.race([
    waitForHttp(`${base}/sanctum/csrf-cookie`, 30_000, 'The local server'),
    serverGone,
  ]);
  const screen = await startDisplay();
  stops.push(screen.stop);
  const driver = await startDriver(driverBinary, screen.display);
  children.push(driver.process);
  rmSync(shotsDir, { recursive: true, force: true });
  mkdirSync(shotsDir, { recursive: true });
  const api = await request.newContext({ baseURL: base });

  const chosen = JOURNEYS.filter(
    (journey) => only.length === 0 || only.some((word) => journey.name.includes(word)),
  );
  for (const journey of chosen) {
    const begun = Date.now();
    await resetWorld(api);
    let browser: Browser;
    try {
      // Now and then the driver never answers a new session (the browser did
      // not come up); that is the machine's, not the app's, so it is asked once more.
      browser = await openBrowser(driver.port, browserBinary, base).catch((error: unknown) => {
        console.log(`    a new WebKit session did not start (${String(error)}); trying again`);
        const said = driver.said().trim().slice(-500);
        if (said !== '') console.log(`    the driver said: ${said}`);
        return openBrowser(driver.port, browserBinary, base);
      });
    } catch (error) {
      failures.push(`${journey.name} › opening WebKit: ${String(error)}`);
      console.log(`  ✗ ${journey.name} › opening WebKit\n      ${String(error)}`);
      continue;
    }
    let current = '(start)';
    const notes: string[] = [];
    try {
      await journey.run({
        browser,
        shotsDir,
        note: (text) => notes.push(text),
        step: async (name, run) => {
          current = name;
          await run();
          await checkPageErrors(browser);
        },
      });
      console.log(`  ✓ ${journey.name} (${((Date.now() - begun) / 1000).toFixed(1)} s)`);
      for (const text of notes) console.log(`      ${text}`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      failures.push(`${journey.name} › ${current}: ${message}`);
      console.log(
        `  ✗ ${journey.name} › ${current}\n      ${message.split('\n').join('\n      ')}`,
      );
      await browser
        .saveScreenshot(join(shotsDir, `failed-${journey.name.replace(/\W+/g, '-')}.png`))
        .catch(() => undefined);
    } finally {
      await browser.deleteSession().catch(() => undefined);
    }
  }
  await api.dispose();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `WebKit journeys: ${chosen.length - failures.length} passed, ${failures.length} failed in ${seconds} s; screenshots in ${shotsDir}`,
  );
} catch (error) {
  failures.push(`setting up: ${error instanceof Error ? error.message : String(error)}`);
  console.error(failures.at(-1));
} finally {
  stopAll();
}
process.exit(failures.length === 0 ? 0 : 1);
