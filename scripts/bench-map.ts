// Map gesture benchmark: 50 zones, a scripted two-second drag and then a pinch
// in Chromium with the CPU slowed four times. Prints frame-time figures; it
// never fails on a time.
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../dev-server/server';
import { findChromium } from '../e2e/browser';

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

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByLabel('Email').fill(DEFAULT_DEMO_EMAIL);
  await page.getByLabel('Contraseña').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.waitForURL(/\/game\/home$/);
}

/** Starts recording frame times and long frames in the page. */
async function startRecording(page: Page) {
  await page.evaluate(() => {
    const record = {
      frames: [] as number[],
      longFrames: 0,
      longTasks: 0,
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
      maxWritesPerFrame: record.maxWritesPerFrame,
    };
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}

async function main() {
  const app = buildServer({ distDir: join(import.meta.dirname, '..', 'dist') });
  await app.listen({ port: 0, host: 'localhost' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({
      baseURL: `http://localhost:${port}`,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'es-ES',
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
    const transform = await page.getByTestId('map-canvas').evaluate((node) => node.style.transform);
    console.log(
      `map bench: ${ZONES} zones, ${GESTURE_MS} ms drag + ${GESTURE_MS} ms pinch, CPU ×4`,
    );
    console.log(`  frames            ${sorted.length}`);
    console.log(`  median frame      ${percentile(sorted, 50).toFixed(1)} ms`);
    console.log(`  95th percentile   ${percentile(sorted, 95).toFixed(1)} ms`);
    console.log(`  long frames       ${result.longFrames}`);
    console.log(`  long tasks        ${result.longTasks}`);
    console.log(`  style writes/frame ${result.maxWritesPerFrame} at most`);
    console.log(`  final transform   ${transform}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
