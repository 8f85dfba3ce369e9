// Map gesture benchmark: 50 zones, a scripted two-second drag and then a pinch
// in Chromium with the CPU slowed four times. Prints frame-time figures; it
// never fails on a time.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildServer, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../dev-server/server';
import { findChromium } from '../e2e/browser';
import { PHONE } from './benchParts/phone';

const ZONES = 50;
const GESTURE_MS = 2000;

function zoneList() {
  return {
    zones: Array.from({ length: ZONES }, (_, index) => ({
      id: `bench_${index}`,
      name: `Zona ${index + 1}`,
      description: 'Bench zone',
      min_level: 1 + (index % 10),
      max_level: 5 + (index % 10),
    })),
    links: [],
  };
}

/** Signs the demo account in through the login screen (the page needs a base URL). */
export async function signIn(page: Page) {
  await page.goto('/');
  await page.getByLabel('Email').fill(DEFAULT_DEMO_EMAIL);
  await page.getByLabel('Contraseña').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.waitForURL(/\/game\/home$/);
}

/** One long animation frame; times in ms from the start of the recording. */
export interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  /** The scripts that ran in it, as "invoker duration in function". */
  scripts: string[];
}

// The fields of a long-animation-frame entry that the bench reads; the DOM
// typings do not know the entry type yet.
type LongFrameEntry = PerformanceEntry & {
  blockingDuration?: number;
  scripts?: { invoker?: string; duration?: number; sourceFunctionName?: string }[];
};

/** Starts recording frame times and long frames in the page. */
async function startRecording(page: Page) {
  await page.evaluate(() => {
    const record = {
      startedAt: performance.now(),
      frames: [] as number[],
      longFrames: 0,
      longTasks: 0,
      longFrameDetails: [] as LongFrame[],
      running: true,
      writesThisFrame: 0,
      maxWritesPerFrame: 0,
    };
    // Every change of the canvas's style attribute is one write.
    const canvas = document.querySelector('[data-testid="map-canvas"]');
    if (canvas) {
      new MutationObserver((changes) => {
        record.writesThisFrame += changes.length;
      }).observe(canvas, { attributes: true, attributeFilter: ['style'] });
    }
    (window as unknown as { __bench: typeof record }).__bench = record;
    let last = performance.now();
    const tick = (now: number) => {
      record.frames.push(now - last);
      last = now;
      record.maxWritesPerFrame = Math.max(record.maxWritesPerFrame, record.writesThisFrame);
      record.writesThisFrame = 0;
      if (record.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    for (const [type, key] of [
      ['long-animation-frame', 'longFrames'],
      ['longtask', 'longTasks'],
    ] as const) {
      try {
        new PerformanceObserver((list) => {
          record[key] += list.getEntries().length;
          if (key !== 'longFrames') return;
          for (const entry of list.getEntries() as LongFrameEntry[]) {
            record.longFrameDetails.push({
              start: entry.startTime - record.startedAt,
              duration: entry.duration,
              blocking: entry.blockingDuration ?? 0,
              scripts: (entry.scripts ?? []).map(
                (script) =>
                  `${script.invoker ?? '?'} ${Math.round(script.duration ?? 0)} ms` +
                  (script.sourceFunctionName ? ` in ${script.sourceFunctionName}` : ''),
              ),
            });
          }
        }).observe({ type, buffered: false });
      } catch {
        // Not every Chromium knows both entry types.
      }
    }
  });
}

async function stopRecording(page: Page) {
  return page.evaluate(() => {
    const record = (
      window as unknown as {
        __bench: {
          frames: number[];
          longFrames: number;
          longTasks: number;
          longFrameDetails: LongFrame[];
          running: boolean;
          maxWritesPerFrame: number;
        };
      }
    ).__bench;
    record.running = false;
    return {
      frames: record.frames.slice(1),
      longFrames: record.longFrames,
      longTasks: record.longTasks,
      longFrameDetails: record.longFrameDetails,
      maxWritesPerFrame: record.maxWritesPerFrame,
    };
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}

export interface MapBenchResult {
  zones: number;
  gestureMs: number;
  /** Frame times in ms, in the order they came. */
  frames: number[];
  medianFrame: number;
  p95Frame: number;
  longFrames: number;
  longTasks: number;
  longFrameDetails: LongFrame[];
  /** When the pinch began, in ms from the start of the recording; the drag came before. */
  pinchStart: number;
  maxWritesPerFrame: number;
  finalTransform: string;
}

/** Runs the gesture bench against a server of its own that serves `distDir`. */
export async function runMapBench(distDir: string): Promise<MapBenchResult> {
  const app = buildServer({ distDir });
  await app.listen({ port: 0, host: 'localhost' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({
      baseURL: `http://localhost:${port}`,
      ...PHONE,
    });
    const page = await context.newPage();
    // The TypeScript runner names functions through a helper of its own, which
    // the functions sent into the page would otherwise miss.
    await page.addInitScript('globalThis.__name ??= (fn) => fn;');
    await page.route('**/api/zones', (route) => route.fulfill({ json: zoneList() }));
    await signIn(page);
    await page.goto('/game/map');
    const area = page.getByTestId('map-area');
    await area.waitFor();
    const box = (await area.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await startRecording(page);

    // Drag: one finger (the mouse) across the map for two seconds.
    const steps = Math.round(GESTURE_MS / 16);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let step = 1; step <= steps; step += 1) {
      const t = step / steps;
      await page.mouse.move(cx + Math.sin(t * Math.PI * 2) * 120, cy + Math.cos(t * Math.PI) * 90);
    }
    await page.mouse.up();

    const pinchStart = await page.evaluate(
      () =>
        performance.now() -
        (window as unknown as { __bench: { startedAt: number } }).__bench.startedAt,
    );

    // Pinch: two fingers spreading apart, then closing.
    const touch = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(40) });
    for (let step = 1; step <= steps; step += 1) {
      const t = step / steps;
      const spread = 40 + Math.sin(t * Math.PI) * 100;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(spread) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    const result = await stopRecording(page);
    const sorted = [...result.frames].sort((a, b) => a - b);
    const finalTransform = await page
      .getByTestId('map-canvas')
      .evaluate((node) => node.style.transform);
    return {
      zones: ZONES,
      gestureMs: GESTURE_MS,
      frames: result.frames,
      medianFrame: percentile(sorted, 50),
      p95Frame: percentile(sorted, 95),
      longFrames: result.longFrames,
      longTasks: result.longTasks,
      longFrameDetails: result.longFrameDetails,
      pinchStart,
      maxWritesPerFrame: result.maxWritesPerFrame,
      finalTransform,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

async function main() {
  const result = await runMapBench(join(import.meta.dirname, '..', 'dist'));
  console.log(
    `map bench: ${result.zones} zones, ${result.gestureMs} ms drag + ${result.gestureMs} ms pinch, CPU ×4`,
  );
  console.log(`  frames            ${result.frames.length}`);
  console.log(`  median frame      ${result.medianFrame.toFixed(1)} ms`);
  console.log(`  95th percentile   ${result.p95Frame.toFixed(1)} ms`);
  console.log(`  long frames       ${result.longFrames}`);
  console.log(`  long tasks        ${result.longTasks}`);
  console.log(`  style writes/frame ${result.maxWritesPerFrame} at most`);
  console.log(`  final transform   ${result.finalTransform}`);
}

// Run as a command only; the full bench imports the gesture run.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
