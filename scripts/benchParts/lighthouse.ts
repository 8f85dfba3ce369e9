// Lighthouse's mobile audit of a few pages against the local server, in the
// Chromium the browser tests drive. The signed-in pages are audited after a
// sign-in through the login screen in the same browser profile.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { findChromium } from '../../e2e/browser';
import { signIn } from '../benchMap';

const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type LighthouseCategory = (typeof LIGHTHOUSE_CATEGORIES)[number];

/** An audit that cost the page points, as Lighthouse words it. */
interface Shortfall {
  category: LighthouseCategory;
  id: string;
  title: string;
  /** 0–1; null for audits Lighthouse shows without a score. */
  score: number | null;
  displayValue: string | undefined;
}

export interface LighthouseFigures {
  path: string;
  /** Where the audited page ended up; a signed-in page that fell back to the login shows it. */
  finalUrl: string;
  /** 0–100 per category; undefined when Lighthouse could not score it. */
  scores: Record<LighthouseCategory, number | undefined>;
  /** The lab metrics in ms (CLS unitless). */
  metrics: Record<string, number | undefined>;
  shortfalls: Shortfall[];
  warnings: string[];
  /** The full report, kept for a closer look. */
  reportFile: string;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
] as const;

/**
 * A profile that asks for Spanish pages: the client's default language and the
 * one the sign-in script's labels are in. Headless Chromium on Linux ignores
 * --lang, so the preference is written before the first start.
 */
function spanishProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-lighthouse-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ intl: { accept_languages: 'es-ES,es', selected_languages: 'es-ES,es' } }),
  );
  return dir;
}

/** The port Chromium chose for --remote-debugging-port=0, from the file it writes. */
async function debuggingPort(profile: string): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await sleep(50);
  }
  throw new Error('Chromium did not open its debugging port');
}

function shortfallsOf(lhr: Result): Shortfall[] {
  const found: Shortfall[] = [];
  for (const category of LIGHTHOUSE_CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit) continue;
      // "metricSavings" audits are the opportunities that carry a 0–1 score.
      const scored = ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode);
      // Performance lists its opportunities with no weight of their own; they
      // are what moves the metrics, so they count as soon as they fall short.
      const limit = category === 'performance' ? 0.9 : 1;
      if (!scored || audit.score === null || audit.score >= limit) continue;
      if (category !== 'performance' && ref.weight === 0) continue;
      found.push({
        category,
        id: audit.id,
        title: audit.title,
        score: audit.score,
        displayValue: audit.displayValue,
      });
    }
  }
  return found;
}

async function audit(
  port: number,
  url: string,
  path: string,
  keepSession: boolean,
  reportDir: string,
): Promise<LighthouseFigures> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...LIGHTHOUSE_CATEGORIES],
    // A reset would clear the session cookie along with the rest of the origin's data.
    disableStorageReset: keepSession,
  };
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
  const lhr = result.lhr;
  if (lhr.runtimeError) {
    throw new Error(`Lighthouse could not audit ${path}: ${lhr.runtimeError.message}`);
  }
  const reportFile = join(reportDir, `${path === '/' ? 'login' : path.split('/').pop()}.json`);
  writeFileSync(reportFile, JSON.stringify(lhr, null, 1));
  const scores = Object.fromEntries(
    LIGHTHOUSE_CATEGORIES.map((category) => {
      const score = lhr.categories[category]?.score;
      return [category, typeof score === 'number' ? Math.round(score * 100) : undefined];
    }),
  ) as Record<LighthouseCategory, number | undefined>;
  const metrics = Object.fromEntries(
    METRICS.map((id) => [id, lhr.audits[id]?.numericValue]),
  ) as Record<string, number | undefined>;
  return {
    path,
    finalUrl: lhr.finalDisplayedUrl,
    scores,
    metrics,
    shortfalls: shortfallsOf(lhr),
    warnings: lhr.runWarnings,
    reportFile,
  };
}

async function clearHttpCache(context: BrowserContext) {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * Audits `/` signed out, then signs in and audits each of `signedInPaths`.
 * Reports are kept in `reportDir`.
 */
export async function runLighthouse(
  baseURL: string,
  signedInPaths: string[],
  reportDir: string,
): Promise<LighthouseFigures[]> {
  const profile = spanishProfile();
  // No viewport or locale of Playwright's own: Lighthouse sets the mobile
  // screen and user agent itself, and a second override would fight it.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    viewport: null,
    args: ['--no-sandbox', '--remote-debugging-port=0'],
    // Playwright turns the back/forward cache off, which Lighthouse would
    // report as a fault of the page.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    const port = await debuggingPort(profile);
    const figures = [await audit(port, `${baseURL}/`, '/', false, reportDir)];

    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    // Leaves the tab idle, so that its polling and timers stay out of the audits.
    await page.goto('about:blank');
    for (const path of signedInPaths) {
      // The sign-in warmed the cache; Lighthouse's own clearing is off with the
      // storage reset, and its load should be a first one all the same.
      await clearHttpCache(context);
      figures.push(await audit(port, `${baseURL}${path}`, path, true, reportDir));
    }
    return figures;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
