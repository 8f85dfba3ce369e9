import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { remote } from 'webdriverio';
import { onPath } from '../browser';

/** The page a journey drives: the WebdriverIO browser of one fresh WebKit session. */
export type Browser = WebdriverIO.Browser;

const BROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** WebKit's WebDriver server: WEBKIT_DRIVER_PATH, else `WebKitWebDriver` on the PATH. */
export function findWebKitDriver(): string | undefined {
  const setting = process.env.WEBKIT_DRIVER_PATH;
  if (setting) return existsSync(setting) ? setting : undefined;
  return onPath('WebKitWebDriver');
}

/** The browser the driver starts: WEBKIT_BROWSER_PATH, else Debian's MiniBrowser. */
export function findMiniBrowser(): string {
  const setting = process.env.WEBKIT_BROWSER_PATH;
  const found = setting ? [setting] : BROWSER_CANDIDATES;
  const binary = found.find((path) => existsSync(path));
  if (binary === undefined) {
    throw new Error(
      'No MiniBrowser found for the WebKit journeys. Install it (Debian: apt-get install -y ' +
        'webkit2gtk-driver, which brings libwebkit2gtk-4.1-0) or set WEBKIT_BROWSER_PATH.',
    );
  }
  return binary;
}

/** A port nobody listens on now, for the driver. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Waits until `url` answers at all, or gives up after `timeout` ms. */
export async function waitForHttp(url: string, timeout: number, what: string): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > end)
        throw new Error(`${what} did not answer at ${url} within ${timeout} ms`);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

/**
 * A virtual screen for the browser's window, unless one is given in DISPLAY.
 * The screen is the phone's size: with no window manager, the browser's
 * full-screen window takes the whole of it, without its toolbar.
 */
export async function startDisplay(): Promise<{ display: string; stop: () => void }> {
  if (process.env.DISPLAY && process.env.WEBKIT_OWN_DISPLAY !== '1') {
    return { display: process.env.DISPLAY, stop: () => undefined };
  }
  if (onPath('Xvfb') === undefined) {
    throw new Error('No Xvfb for the WebKit journeys (Debian: apt-get install -y xvfb).');
  }
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped at its start (exit ${code})`)));
    xvfb.stdout.once('data', (data: Buffer) => resolve(`:${String(data).trim()}`));
  });
  return { display, stop: () => void xvfb.kill() };
}

/** Starts WebKitWebDriver on a free port of this machine. */
export async function startDriver(
  binary: string,
  display: string,
): Promise<{ port: number; process: ChildProcess; said: () => string }> {
  const port = await freePort();
  const driver = spawn(binary, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  // Kept short: only its last words are shown, when a session does not start.
  driver.stderr.on('data', (data: Buffer) => (said = (said + String(data)).slice(-2000)));
  await waitForHttp(`http://127.0.0.1:${port}/status`, 10_000, 'WebKitWebDriver').catch(
    (error: unknown) => {
      throw new Error(`${String(error)}\n${said}`);
    },
  );
  return { port, process: driver, said: () => said };
}

/** The phone's viewport the journeys run at. */
export const PHONE = { width: 390, height: 844 };

/** A new WebKit session: a new browser, so no cookie or storage of a former journey. */
export async function openBrowser(
  driverPort: number,
  browserBinary: string,
  baseUrl: string,
): Promise<Browser> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port: driverPort,
    baseUrl,
    // A click the driver refuses is reported by the step that made it.
    logLevel: 'silent',
    connectionRetryCount: 0,
    // A session starts in about a second; one that hangs is a failure, not a wait.
    connectionRetryTimeout: 15_000,
    capabilities: {
      // The driver speaks classic WebDriver only; WebdriverIO would ask for BiDi.
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': {
        binary: browserBinary,
        args: ['--automation', '--full-screen'],
      },
    } as WebdriverIO.Capabilities,
  });
  await browser.setWindowSize(PHONE.width, PHONE.height);
  return browser;
}
