// Scale benchmark: the long lists of the game drawn with far more data than
// the seeded world holds, in Chromium with the CPU slowed four times. The
// local server answers as usual; the reads under test are answered with the
// server's own records repeated to the size wanted. Prints, per screen and
// size, the first render, one update and the JS heap; it never fails on a time.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../e2e/browser';
import { signIn } from './benchMap';
import { startServer } from './benchParts/server';
import { PHONE } from './benchParts/phone';

const ZONE = 'paso_del_despertar';
const TOWN = 'Aldea del Río Claro';
const VENDOR = 'mercader_tomas';
const REPEATS = 5;
const HOME = '/game/home';

type Json = Record<string, unknown>;

/** `count` entries made from the given ones in turn, each changed by `vary`. */
function repeated<T>(source: readonly T[], count: number, vary: (entry: T, index: number) => T) {
  return Array.from({ length: count }, (_, index) => vary(source[index % source.length]!, index));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)]!;
}

// ---------------------------------------------------------------------------
// Helpers that run in the page. `__realNow` is the clock of the host, kept
// before a fake clock can replace `performance.now`.

const PAGE_HELPERS = `
globalThis.__name ??= (fn) => fn;
globalThis.__realNow = performance.now.bind(performance);
globalThis.__settled = (check) => new Promise((done) => {
  const finish = () => { document.documentElement.getBoundingClientRect(); done(__realNow()); };
  if (check()) return finish();
  const observer = new MutationObserver(() => {
    if (!check()) return;
    observer.disconnect();
    finish();
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
});
`;

interface PageHelpers {
  __realNow: () => number;
  /** Resolves, with the host's time after a forced layout, once `check` holds. */
  __settled: (check: () => boolean) => Promise<number>;
  __firstTimer?: number;
}

/** Client-side navigation to `path`, in ms until `selector` matches `count` nodes, laid out. */
function navigateAndWait(page: Page, path: string, selector: string, count: number) {
  return page.evaluate(
    async ({ path, selector, count }) => {
      const w = window as unknown as PageHelpers;
      const start = w.__realNow();
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
      const end = await w.__settled(() => document.querySelectorAll(selector).length >= count);
      return end - start;
    },
    { path, selector, count },
  );
}

/** Clicks the `index`-th match of `selector`, in ms until `done` (a selector) matches `count`. */
function clickAndWait(
  page: Page,
  selector: string,
  index: number,
  done: string,
  count: number | 'none',
) {
  return page.evaluate(
    async ({ selector, index, done, count }) => {
      const w = window as unknown as PageHelpers;
      const target = document.querySelectorAll<HTMLElement>(selector)[index];
      if (!target) throw new Error(`nothing matches ${selector} [${index}]`);
      const start = w.__realNow();
      target.click();
      const matches = () => document.querySelectorAll(done).length;
      const end = await w.__settled(() =>
        count === 'none' ? matches() === 0 : matches() >= count,
      );
      return end - start;
    },
    { selector, index, done, count },
  );
}

/** Counts, from the first fake timer that fires, the ms until `done` matches `count`. */
async function timerStep(page: Page, advance: number, done: string, count: number) {
  await page.evaluate(() => {
    (window as unknown as PageHelpers).__firstTimer = undefined;
  });
  await page.clock.runFor(advance);
  return page.evaluate(
    async ({ done, count }) => {
      const w = window as unknown as PageHelpers;
      const end = await w.__settled(() => document.querySelectorAll(done).length >= count);
      if (w.__firstTimer === undefined) throw new Error('no timer fired');
      return end - w.__firstTimer;
    },
    { done, count },
  );
}

/** Notes, in the page, when the first of the fake clock's timers of a step fires. */
async function watchTimers(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as PageHelpers & { setTimeout: typeof setTimeout };
    const fake = w.setTimeout.bind(window);
    w.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) =>
      fake(
        typeof handler === 'function'
          ? (...args: unknown[]) => {
              w.__firstTimer ??= w.__realNow();
              (handler as (...a: unknown[]) => void)(...args);
            }
          : handler,
        delay,
        ...rest,
      )) as typeof setTimeout;
  });
}

/** The JS heap in use after a full collection, in MB. */
async function heapMb(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

// ---------------------------------------------------------------------------
// Answers of a given size, made from the server's own records.

function scaledInventory(answer: Json, count: number): Json {
  const inventory = answer.inventory as { items: Json[] };
  const items = repeated(inventory.items, count, (entry, index) =>
    index < inventory.items.length
      ? entry
      : { ...entry, instance_id: 100_000 + index, qty: 1 + (index % 3) },
  );
  return { ...answer, inventory: { ...inventory, items, capacity: count, used_slots: count } };
}

function scaledRanking(answer: Json, count: number): Json {
  const rows = answer.data as Json[];
  return {
    data: repeated(rows, count, (row, index) => ({
      ...row,
      position: index + 1,
      id: 10_000 + index,
      name: `${String(row.name)} ${index + 1}`,
    })),
  };
}

function scaledVendor(answer: Json, count: number): Json {
  const offers = answer.items as Json[];
  return {
    ...answer,
    items: repeated(offers, count, (offer, index) => ({
      ...offer,
      item_id: `${String(offer.item_id)}_${index}`,
      item: { ...(offer.item as Json), name: `${String((offer.item as Json).name)} ${index + 1}` },
    })),
  };
}

function scaledQuests(answer: Json, count: number): Json {
  const data = answer.data as { quests: Json[] };
  return {
    ...answer,
    data: {
      ...data,
      quests: repeated(data.quests, count, (quest, index) => ({
        ...quest,
        quest_id: 1_000 + index,
      })),
    },
  };
}

/** A fight of `turns` turns, blows traded one for one, that the player wins at the end. */
function fightOf(turns: number): Json {
  const enemyHp = Math.ceil(turns / 2) + 1;
  let enemy = enemyHp;
  let player = 110;
  const kinds = ['hit', 'crit', 'block', 'evade'];
  return {
    success: true,
    result: {
      outcome: 'victory',
      payload: {
        npc_name: 'Lobo gris',
        outcome: 'victory',
        exp_gained: 12,
        silver: 4,
        loot: [{ name: 'Piel de lobo', quantity: 1 }],
        turns: Array.from({ length: turns }, (_, index) => {
          const byPlayer = index % 2 === 0;
          const type = kinds[index % kinds.length]!;
          const damage = type === 'evade' ? 0 : 1;
          if (byPlayer) enemy = Math.max(0, enemy - damage);
          else player = Math.max(1, player - damage);
          return {
            attacker: byPlayer ? 'pj' : 'npc',
            defender: byPlayer ? 'npc' : 'pj',
            events: [{ type, damage, target_hp_after: byPlayer ? enemy : player }],
          };
        }),
      },
    },
    updates: { quests: [] },
  };
}

const CHOP = {
  success: true,
  result: {
    payload: {
      items: [{ name: 'Tronco de pino', quantity: 1 }],
      skill: { name: 'Tala', level: 1, exp: 1, exp_to_next: 100 },
    },
  },
  updates: { quests: [] },
};

/** Answers the read at `glob` with the server's own answer changed by `scale`. */
async function scaleRead(context: BrowserContext, glob: string, scale: (answer: Json) => Json) {
  await context.route(glob, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, json: scale((await response.json()) as Json) });
  });
}

// ---------------------------------------------------------------------------
// The cases.

export interface ScaleRow {
  screen: string;
  size: number;
  firstRender: number;
  update: number | undefined;
  updateKind: string;
  heapMb: number;
}

interface Case {
  screen: string;
  sizes: number[];
  updateKind: string;
  /** Installs the scaled answers; runs before sign-in. */
  setUp: (context: BrowserContext, size: number) => Promise<void>;
  /** Gives the first render and the update, both in ms, the CPU slowed already. */
  measure: (page: Page, size: number) => Promise<{ firstRender: number; update?: number }>;
}

/** Visits the screen once to load its code and data, then times the visits from home. */
async function cachedVisits(page: Page, path: string, selector: string, count: number) {
  await navigateAndWait(page, path, selector, count);
  const times: number[] = [];
  for (let run = 0; run < REPEATS; run += 1) {
    await navigateAndWait(page, HOME, 'main', 1);
    await page.waitForTimeout(100);
    times.push(await navigateAndWait(page, path, selector, count));
  }
  return median(times);
}

const VENDOR_PATH = `/game/map/${ZONE}/town/${encodeURIComponent(TOWN)}/vendor/${VENDOR}`;

const cases: Case[] = [
  {
    screen: 'inventory',
    sizes: [50, 500, 2000],
    updateKind: 'open an item',
    setUp: (context, size) =>
      scaleRead(context, '**/api/pjs/*/inventory', (answer) => scaledInventory(answer, size)),
    async measure(page, size) {
      const tiles = 'ul[aria-label="Bag"] button';
      // A long bag draws only what is on screen, so the first tiles are what it waits for.
      const firstRender = await cachedVisits(page, '/game/inventory', tiles, Math.min(size, 12));
      const times: number[] = [];
      for (let run = 0; run < REPEATS; run += 1) {
        times.push(await clickAndWait(page, tiles, run, '[role="dialog"]', 1));
        await page.keyboard.press('Escape');
        await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      }
      return { firstRender, update: median(times) };
    },
  },
  {
    screen: 'ranking',
    sizes: [100, 1000, 10000],
    updateKind: '—',
    setUp: (context, size) =>
      scaleRead(context, '**/api/rankings/individual', (answer) => scaledRanking(answer, size)),
    async measure(page) {
      return { firstRender: await cachedVisits(page, '/game/ranking', 'tbody tr', 10) };
    },
  },
  {
    screen: 'vendor',
    sizes: [30, 300],
    updateKind: 'cart change',
    setUp: (context, size) =>
      scaleRead(context, '**/api/npcs/*/vendor', (answer) => scaledVendor(answer, size)),
    async measure(page, size) {
      const offers = 'section:first-of-type ul button[aria-pressed]';
      const firstRender = await cachedVisits(page, VENDOR_PATH, offers, Math.min(size, 8));
      const times: number[] = [];
      for (let run = 0; run < REPEATS * 2; run += 1) {
        // The same offer put in the cart and taken out again.
        const adding = run % 2 === 0;
        times.push(
          await clickAndWait(
            page,
            offers,
            0,
            `${offers}[aria-pressed="true"]`,
            adding ? 1 : 'none',
          ),
        );
      }
      return { firstRender, update: median(times) };
    },
  },
  {
    screen: 'quest log',
    sizes: [20, 200],
    updateKind: 'open a quest',
    setUp: (context, size) =>
      scaleRead(context, '**/api/pjs/*/quests', (answer) => scaledQuests(answer, size)),
    async measure(page, size) {
      const toggles = 'button[aria-expanded]';
      const firstRender = await cachedVisits(page, '/game/quests', toggles, Math.min(size, 8));
      const times: number[] = [];
      for (let run = 0; run < REPEATS * 2; run += 1) {
        const opening = run % 2 === 0;
        times.push(
          await clickAndWait(
            page,
            toggles,
            0,
            'button[aria-expanded="true"]',
            opening ? 1 : 'none',
          ),
        );
      }
      return { firstRender, update: median(times) };
    },
  },
  {
    screen: 'combat replay',
    sizes: [20, 300],
    updateKind: 'one step',
    setUp: async (context, size) => {
      const answer = fightOf(size);
      await context.route('**/api/actions/combat-farm', (route) => route.fulfill({ json: answer }));
    },
    async measure(page, size) {
      await page.clock.install();
      await navigateAndWait(page, `/game/map/${ZONE}/explore`, 'main button', 1);
      await watchTimers(page);
      const search = page.getByRole('button', { name: 'Buscar combate' });
      await search.waitFor();
      const start = await page.evaluate(() => (window as unknown as PageHelpers).__realNow());
      await search.click();
      const shown = await page.evaluate(() =>
        (window as unknown as PageHelpers).__settled(
          () => document.querySelector('[role="dialog"] [role="meter"]') !== null,
        ),
      );
      const lines = '[role="dialog"] ol li';
      // The 500 ms wait, then one turn a second; the last steps are the heaviest.
      await timerStep(page, 500, lines, 1);
      const times: number[] = [];
      for (let turn = 2; turn <= size; turn += 1) {
        const step = await timerStep(page, 1000, lines, turn);
        if (turn > size - REPEATS * 2) times.push(step);
      }
      return { firstRender: shown - start, update: median(times) };
    },
  },
  {
    screen: 'gathering, history full',
    sizes: [20],
    updateKind: 'one chop',
    setUp: async (context) => {
      await context.route('**/api/actions/start-woodcutting', (route) =>
        route.fulfill({ json: CHOP }),
      );
    },
    async measure(page, size) {
      await page.clock.install();
      const path = `/game/map/${ZONE}/woodcutting`;
      const chop = 'main button:not([disabled])';
      const firstRender = await navigateAndWait(page, path, chop, 1);
      await watchTimers(page);
      const entries = 'main ol li, main ul li';
      const times: number[] = [];
      for (let attempt = 1; attempt <= size + REPEATS; attempt += 1) {
        await page.getByRole('button', { name: 'Talar', exact: true }).click();
        // The answer comes at once; the attempt's 2000 ms minimum holds the result.
        await page.waitForTimeout(30);
        const step = await timerStep(page, 2000, '[role="dialog"]', 1);
        if (attempt > size) times.push(step);
        await page.keyboard.press('Escape');
        await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
      }
      void entries;
      return { firstRender, update: median(times) };
    },
  },
];

async function runCase(baseURL: string, entry: Case, size: number): Promise<ScaleRow> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({
      baseURL,
      ...PHONE,
    });
    await context.addInitScript(PAGE_HELPERS);
    await entry.setUp(context, size);
    const page = await context.newPage();
    await signIn(page);
    // The game's screens are fetched while the main thread is idle after sign-in.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { firstRender, update } = await entry.measure(page, size);
    return {
      screen: entry.screen,
      size,
      firstRender,
      update,
      updateKind: entry.updateKind,
      heapMb: await heapMb(cdp),
    };
  } finally {
    await browser.close();
  }
}

/** Every screen at every size, against a server of its own serving `distDir`. */
export async function runScaleBench(distDir: string, only?: string): Promise<ScaleRow[]> {
  const server = await startServer(distDir);
  const rows: ScaleRow[] = [];
  try {
    for (const entry of cases) {
      if (only !== undefined && !entry.screen.startsWith(only)) continue;
      for (const size of entry.sizes) rows.push(await runCase(server.baseURL, entry, size));
    }
  } finally {
    await server.close();
  }
  return rows;
}

/** The table, with each size's time growth beside its data growth. */
export function formatScaleTable(rows: readonly ScaleRow[]): string {
  const lines = [
    'scale bench: Chromium, CPU ×4, 390 × 844; first render from cached data, medians',
    `  ${'screen'.padEnd(24)}${'size'.padStart(7)}${'first'.padStart(10)}${'update'.padStart(10)}  ${'growth (time ÷ data)'.padEnd(22)}${'heap'.padStart(9)}  update is`,
  ];
  rows.forEach((row, index) => {
    const previous = rows[index - 1];
    const growth =
      previous && previous.screen === row.screen
        ? (row.firstRender / previous.firstRender / (row.size / previous.size)).toFixed(2)
        : '';
    const update = row.update === undefined ? '—' : `${row.update.toFixed(1)} ms`;
    lines.push(
      `  ${row.screen.padEnd(24)}${String(row.size).padStart(7)}${`${row.firstRender.toFixed(1)} ms`.padStart(10)}${update.padStart(10)}  ${growth.padEnd(22)}${`${row.heapMb.toFixed(1)} MB`.padStart(9)}  ${row.updateKind}`,
    );
  });
  return lines.join('\n');
}

async function main() {
  const only = process.argv[2];
  const rows = await runScaleBench(
    resolve(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist'),
    only,
  );
  console.log(formatScaleTable(rows));
}

// Run as a command only; the full bench may import the run.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
