// The two waits a player feels most on a slow phone and network: the login
// form after opening the app, and the header figures after pressing
// "Iniciar sesión". Timed inside the page, so that the driver's own round
// trips stay out of the figures.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/browser';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../../dev-server/server';
import { signIn } from '../benchMap';
import { PHONE } from './phone';

export const TIMING_RUNS = 5;

/** A slow mobile network: 150 ms round trip, 1.6 Mbit/s each way. */
export const NETWORK = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
export const CPU_SLOWDOWN = 4;

/** One request of a run, in ms from the start of the navigation. */
interface RequestTiming {
  path: string;
  start: number;
  end: number;
  /** Bytes on the wire, headers included; 0 when served from the cache. */
  bytes: number;
}

interface LoginFormRun {
  /** From the start of the navigation to the first frame with the login form laid out. */
  loginFormMs: number;
  /** Paths of the scripts whose fetch started before the form was drawn. */
  scriptsBeforeForm: string[];
}

interface TimingRun extends LoginFormRun {
  /** From the press of the sign-in button to the first frame with the server's figures in the header. */
  headerFiguresMs: number;
  /** When the button was pressed, in ms from the start of the navigation. */
  pressedAt: number;
  requests: RequestTiming[];
}

export interface TimingFigures {
  runs: TimingRun[];
  loginFormMedian: number;
  headerFiguresMedian: number;
  /** The location name whose arrival in the header marks the figures as in. */
  expectedLocation: string;
}

export interface LoginFormFigures {
  runs: LoginFormRun[];
  loginFormMedian: number;
}

interface PageTimes {
  loginForm?: number;
  pressed?: number;
  headerFigures?: number;
}

// Where the page keeps its moments; a cast rather than a global declaration, so
// that the client's own typings stay free of it.
type TimedWindow = Window & { __timing?: PageTimes };

/** Watches the page from its first script on and notes when each moment is first drawn. */
function recordMoments(expectedLocation: string) {
  const times: PageTimes = {};
  (window as TimedWindow).__timing = times;
  const laidOut = (element: Element | null) =>
    element !== null && element.getBoundingClientRect().height > 0;
  // The moment counts at the frame that draws it, not at the DOM change.
  const atNextFrame = (key: keyof PageTimes) =>
    requestAnimationFrame(() => {
      times[key] ??= performance.now();
    });
  let loginSeen = false;
  let headerSeen = false;
  const check = () => {
    if (!loginSeen) {
      const form = document.querySelector('form');
      if (
        laidOut(form) &&
        laidOut(form!.querySelector('input[type="email"]')) &&
        laidOut(form!.querySelector('input[type="password"]')) &&
        laidOut(form!.querySelector('button[type="submit"]'))
      ) {
        loginSeen = true;
        atNextFrame('loginForm');
      }
    }
    if (!headerSeen && times.pressed !== undefined && location.pathname === '/game/home') {
      // The shell's header is the first one on the game pages.
      const header = document.querySelector('header');
      if (header?.textContent?.includes(expectedLocation)) {
        headerSeen = true;
        atNextFrame('headerFigures');
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('button[type="submit"]')) times.pressed ??= event.timeStamp;
    },
    true,
  );
}

/** The demo character's location name as the header shows it, read with a signed-in page. */
async function demoLocation(browser: Browser, baseURL: string): Promise<string> {
  const context = await browser.newContext({ baseURL, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    // Also warms the server, so that the first timed run is not its first request.
    await signIn(page);
    const me = (await (await page.request.get('/api/me')).json()) as {
      user?: { pj_id?: unknown };
    };
    const answer = (await (
      await page.request.get(`/api/pjs/${String(me.user?.pj_id)}/snapshot`)
    ).json()) as { data?: { location?: { zone_name?: unknown } | string } };
    const location = answer.data?.location;
    const name = typeof location === 'string' ? location : location?.zone_name;
    if (typeof name !== 'string' || name === '') {
      throw new Error('the demo character has no location name to wait for in the header');
    }
    return name;
  } finally {
    await context.close();
  }
}

async function waitForMoment(page: Page, key: keyof PageTimes): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as TimedWindow).__timing?.[name],
    key,
    {
      timeout: 60_000,
    },
  );
  return (await handle.jsonValue()) as number;
}

/** The requests the page has made so far, in ms from the start of its navigation. */
function requestsSoFar(page: Page): Promise<RequestTiming[]> {
  return page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        path: new URL(timing.name).pathname,
        start: timing.startTime,
        end: timing.responseEnd,
        bytes: timing.transferSize,
      };
    }),
  );
}

const scriptsBefore = (requests: RequestTiming[], moment: number) =>
  requests
    .filter((request) => request.path.endsWith('.js') && request.start < moment)
    .map((request) => request.path);

/** A fresh phone-sized context on the slow network and CPU, watching for the moments. */
async function throttledPage(browser: Browser, baseURL: string, expected: string) {
  const context = await browser.newContext({
    baseURL,
    ...PHONE,
  });
  try {
    const page = await context.newPage();
    // The TypeScript runner names functions through a helper of its own, which
    // the functions sent into the page would otherwise miss.
    await page.addInitScript('globalThis.__name ??= (fn) => fn;');
    await page.addInitScript(recordMoments, expected);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Opens the login page with nothing from an earlier visit and waits for its form. */
async function openLoginForm(page: Page, cdp: CDPSession): Promise<LoginFormRun> {
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto('/', { waitUntil: 'commit' });
  const loginFormMs = await waitForMoment(page, 'loginForm');
  return { loginFormMs, scriptsBeforeForm: scriptsBefore(await requestsSoFar(page), loginFormMs) };
}

async function timeOneRun(browser: Browser, baseURL: string, expected: string): Promise<TimingRun> {
  const { context, page, cdp } = await throttledPage(browser, baseURL, expected);
  try {
    const opened = await openLoginForm(page, cdp);

    // Signing in: what the first load left in the cache may serve, as on a phone.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await page.getByLabel('Email').fill(DEFAULT_DEMO_EMAIL);
    await page.getByLabel('Contraseña').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    const shown = await waitForMoment(page, 'headerFigures');
    const pressed = await waitForMoment(page, 'pressed');
    const requests = await requestsSoFar(page);
    return { ...opened, headerFiguresMs: shown - pressed, pressedAt: pressed, requests };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Times opening the app and signing in, each `TIMING_RUNS` times in a fresh browser context. */
export async function runTimings(baseURL: string): Promise<TimingFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const expectedLocation = await demoLocation(browser, baseURL);
    const runs: TimingRun[] = [];
    for (let run = 0; run < TIMING_RUNS; run += 1) {
      runs.push(await timeOneRun(browser, baseURL, expectedLocation));
    }
    return {
      runs,
      loginFormMedian: median(runs.map((run) => run.loginFormMs)),
      headerFiguresMedian: median(runs.map((run) => run.headerFiguresMs)),
      expectedLocation,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Times only the opening of the login form, `TIMING_RUNS` times: for a client
 * that is measured beside the app, such as the framework floor.
 */
export async function runLoginFormTimings(baseURL: string): Promise<LoginFormFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    // Warms the server, so that the first timed run is not its first request.
    const warm = await browser.newPage({ baseURL });
    await warm.goto('/');
    await warm.close();
    const runs: LoginFormRun[] = [];
    for (let run = 0; run < TIMING_RUNS; run += 1) {
      const { context, page, cdp } = await throttledPage(browser, baseURL, '');
      try {
        runs.push(await openLoginForm(page, cdp));
      } finally {
        await context.close();
      }
    }
    return { runs, loginFormMedian: median(runs.map((run) => run.loginFormMs)) };
  } finally {
    await browser.close();
  }
}

/** A returning player's start: from opening /game/home, signed in, to the header's figures. */
export interface SignedInStartFigures {
  /** Per run, ms from the start of the navigation to the first frame with the figures. */
  runs: number[];
  median: number;
  /** The texts whose arrival in the header marks the figures as in. */
  expected: string[];
}

/** Notes the first frame in which the page's first header shows every expected text. */
function recordHeaderFigures(expected: string[]) {
  const times: PageTimes = {};
  (window as TimedWindow).__timing = times;
  let seen = false;
  const check = () => {
    if (seen || location.pathname !== '/game/home') return;
    const text = document.querySelector('header')?.textContent ?? '';
    if (!expected.every((figure) => text.includes(figure))) return;
    seen = true;
    requestAnimationFrame(() => {
      times.headerFigures ??= performance.now();
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/**
 * The demo character's experience and silver as both clients' headers write
 * them ("120/300", "150"): one from the details, one from the snapshot, so
 * that the moment waits for both reads. Neither moves by itself between runs,
 * as the energy the server gives back over time would.
 */
async function demoHeaderFigures(browser: Browser, baseURL: string): Promise<string[]> {
  const context = await browser.newContext({ baseURL, ...PHONE });
  try {
    const page = await context.newPage();
    await signIn(page);
    const me = (await (await page.request.get('/api/me')).json()) as {
      user?: { pj_id?: unknown };
    };
    const pj = String(me.user?.pj_id);
    const details = (await (await page.request.get(`/api/pjs/${pj}`)).json()) as {
      data?: { vitals?: { exp?: number; exp_to_next_level?: number } };
    };
    const snapshot = (await (await page.request.get(`/api/pjs/${pj}/snapshot`)).json()) as {
      data?: { currencies?: { silver?: number } };
    };
    const { exp, exp_to_next_level: needed } = details.data?.vitals ?? {};
    const silver = snapshot.data?.currencies?.silver;
    // A header still without its figures shows 0 silver, which must not count.
    if (exp === undefined || needed === undefined || silver === undefined || silver === 0) {
      throw new Error('the demo character has no figures to wait for in the header');
    }
    const grouped = (value: number) => value.toLocaleString('es-ES');
    return [`${grouped(exp)}/${grouped(needed)}`, grouped(silver)];
  } finally {
    await context.close();
  }
}

async function timeSignedInStart(
  browser: Browser,
  baseURL: string,
  expected: string[],
  cached: boolean,
): Promise<number> {
  const context = await browser.newContext({ baseURL, ...PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name ??= (fn) => fn;');
    await page.addInitScript(recordHeaderFigures, expected);
    // Signed in and shown the game once, unthrottled, as on the player's last visit.
    await signIn(page);
    await page.waitForFunction(() => (window as TimedWindow).__timing?.headerFigures);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // With `cached`, the files of the last visit are still at hand, as on a
    // phone that keeps them; without, nothing is, as for the login form.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cached });
    await page.goto('/game/home', { waitUntil: 'commit' });
    return await waitForMoment(page, 'headerFigures');
  } finally {
    await context.close();
  }
}

/**
 * Times a signed-in start of /game/home, `TIMING_RUNS` times in a fresh
 * browser context: with the files of the last visit in the HTTP cache
 * (`cached`), or with none.
 */
export async function runSignedInStartTimings(
  baseURL: string,
  cached: boolean,
): Promise<SignedInStartFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const expected = await demoHeaderFigures(browser, baseURL);
    const runs: number[] = [];
    for (let run = 0; run < TIMING_RUNS; run += 1) {
      runs.push(await timeSignedInStart(browser, baseURL, expected, cached));
    }
    return { runs, median: median(runs), expected };
  } finally {
    await browser.close();
  }
}
