import type { Browser } from './driver';

/** How long a step waits for what it looks for. */
const WAIT = 10_000;

/**
 * Errors the page met: console.error calls, uncaught errors and unhandled
 * rejections. The driver has no log endpoint and no script that runs before
 * the page's own, so a watcher is put in after every load, and what it holds
 * is read before the next load and at the end of every step.
 */
function installWatcher() {
  const holder = window as unknown as { __pageErrors?: string[] };
  if (holder.__pageErrors !== undefined) return;
  const seen: string[] = [];
  holder.__pageErrors = seen;
  const text = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  const original = console.error.bind(console);
  console.error = (...values: unknown[]) => {
    seen.push(`console.error: ${values.map(text).join(' ')}`);
    original(...values);
  };
  window.addEventListener('error', (event) => {
    seen.push(`uncaught: ${text(event.error ?? event.message)}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    seen.push(`unhandled rejection: ${text(event.reason)}`);
  });
}

function takeErrors(): string[] {
  const holder = window as unknown as { __pageErrors?: string[] };
  return holder.__pageErrors?.splice(0) ?? [];
}

class PageErrors extends Error {}

/** Fails with what the page reported since the last look, if anything. */
export async function checkPageErrors(browser: Browser): Promise<void> {
  const errors = await browser.execute(takeErrors);
  if (errors.length > 0) throw new PageErrors(`the page reported:\n  ${errors.join('\n  ')}`);
}

/** Loads an address of the app and watches the page from then on. */
export async function visit(browser: Browser, path: string): Promise<void> {
  await checkPageErrors(browser).catch((error: unknown) => {
    throw error;
  });
  await browser.url(path);
  await browser.execute(installWatcher);
}

/** Loads the page again, as the player's pull or the phone's restart would. */
export async function reload(browser: Browser): Promise<void> {
  await checkPageErrors(browser);
  await browser.refresh();
  await browser.execute(installWatcher);
}

/** Which element to take: a CSS selector and, if given, its text or accessible name. */
export interface Target {
  css: string;
  /** The whole text (blanks collapsed) or aria-label; a RegExp source when `match` is 'pattern'. */
  text?: string;
  match?: 'exact' | 'contains' | 'pattern';
  /** Only inside the element of this selector (an open dialog, a list entry…). */
  within?: string;
  /** Only inside those of `within` whose text holds this (a list entry by its name). */
  withinText?: string;
  /** Which of several matches, counted from 0; -1 for the last. */
  nth?: number;
}

let picks = 0;

// Runs in the page: marks the first visible match so the driver can reach it.
function pick(target: Target, mark: string): boolean {
  const roots = target.within
    ? Array.from(document.querySelectorAll(target.within)).filter(
        (root) =>
          target.withinText === undefined || (root.textContent ?? '').includes(target.withinText),
      )
    : [document.documentElement];
  const words = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  const fits = (element: Element) => {
    if (target.text === undefined) return true;
    const label = element.getAttribute('aria-label') ?? '';
    const shown = words(element);
    if (target.match === 'contains')
      return shown.includes(target.text) || label.includes(target.text);
    if (target.match === 'pattern') {
      const pattern = new RegExp(target.text);
      return pattern.test(shown) || pattern.test(label);
    }
    return shown === target.text || label === target.text;
  };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const found = roots
    .flatMap((root) => Array.from(root.querySelectorAll(target.css)))
    .filter((element) => fits(element) && visible(element));
  const chosen = target.nth === -1 ? found.at(-1) : found[target.nth ?? 0];
  if (chosen === undefined) return false;
  document.querySelectorAll('[data-webkit-pick]').forEach((old) => {
    old.removeAttribute('data-webkit-pick');
  });
  chosen.setAttribute('data-webkit-pick', mark);
  return true;
}

function describe(target: Target): string {
  const text = target.text === undefined ? '' : ` "${target.text}"`;
  const within = target.within ? ` in ${target.within}` : '';
  const named = target.withinText ? ` holding "${target.withinText}"` : '';
  return `${target.css}${text}${within}${named}`;
}

/** Waits for the element and hands it over. */
export async function find(browser: Browser, target: Target, timeout = WAIT) {
  picks += 1;
  const mark = String(picks);
  await browser.waitUntil(() => browser.execute(pick, target, mark), {
    timeout,
    interval: 100,
    timeoutMsg: `nothing shown for ${describe(target)} within ${timeout} ms`,
  });
  return browser.$(`[data-webkit-pick="${mark}"]`);
}

/** Whether the element is shown now, without waiting. */
export async function shown(browser: Browser, target: Target): Promise<boolean> {
  return browser.execute(pick, target, 'probe');
}

/** Presses the element as a finger would: scrolled into view, then clicked by the driver. */
export async function press(browser: Browser, target: Target, timeout = WAIT): Promise<void> {
  const element = await find(browser, target, timeout);
  await element.scrollIntoView({ block: 'center' });
  await element.click();
}

/** Waits until the address's path is `path` (or fits the pattern). */
export async function expectPath(browser: Browser, path: string | RegExp): Promise<void> {
  await browser.waitUntil(
    async () => {
      const now = new URL(await browser.getUrl()).pathname;
      return typeof path === 'string' ? now === path : path.test(now);
    },
    { timeout: WAIT, interval: 100, timeoutMsg: `the address never became ${String(path)}` },
  );
}

/** Waits until the page, or the part given, shows the text. */
export async function expectText(
  browser: Browser,
  text: string,
  within = 'body',
  timeout = WAIT,
): Promise<void> {
  await find(browser, { css: within, text, match: 'contains' }, timeout);
}

/** Waits until nothing fits the target any more. */
export async function expectGone(browser: Browser, target: Target): Promise<void> {
  await browser.waitUntil(async () => !(await shown(browser, target)), {
    timeout: WAIT,
    interval: 100,
    timeoutMsg: `${describe(target)} still shown after ${WAIT} ms`,
  });
}

/** Waits until `read` gives a value `ok` accepts, and returns it. */
export async function poll<T>(
  browser: Browser,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeout = WAIT,
): Promise<T> {
  let last: T | undefined;
  try {
    await browser.waitUntil(
      async () => {
        last = await read();
        return ok(last);
      },
      { timeout, interval: 150 },
    );
  } catch {
    throw new Error(`${what}; last seen: ${JSON.stringify(last)}`);
  }
  return last as T;
}

/** Runs a read of the API in the page, with its cookies, and gives the answer's JSON. */
export async function readApi(browser: Browser, path: string): Promise<Record<string, unknown>> {
  return browser.executeAsync((url: string, done: (value: Record<string, unknown>) => void) => {
    void fetch(url, { headers: { Accept: 'application/json' }, credentials: 'include' })
      .then((answer) => answer.json() as Promise<Record<string, unknown>>)
      .then(done, (error: unknown) => done({ failed: String(error) }));
  }, path);
}

/** A figure the header shows beside the icon of that name (coins, gem). */
export async function headerFigure(browser: Browser, icon: 'coins' | 'gem'): Promise<number> {
  return browser.execute((name: string) => {
    const chip = document.querySelector(`header svg.lucide-${name}`)?.parentElement;
    return Number((chip?.textContent ?? '').replace(/\D/g, ''));
  }, icon);
}
