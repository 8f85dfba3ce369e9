// Every benchmark of the client in one run: bundle sizes per route, Lighthouse's
// mobile audit, the throttled sign-in timings, the same login-page figures of
// the framework floor as ratios, a signed-in start of /game/home beside the
// floor's, and the map gesture bench. Prints one table
// and the raw figures. It fails only when a benchmark cannot run,
// never on a figure.
//
//   tsx scripts/bench.ts [--dist <dir>]    (the build to measure; default dist/)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runMapBench, type MapBenchResult } from './benchMap';
import { buildFloor, gzippedBytes } from './benchParts/floor';
import { checkInstallability, type Installability } from './benchParts/installability';
import {
  runLighthouse,
  type LighthouseCategory,
  type LighthouseFigures,
} from './benchParts/lighthouse';
import { startServer } from './benchParts/server';
import {
  CPU_SLOWDOWN,
  NETWORK,
  TIMING_RUNS,
  median,
  runLoginFormTimings,
  runSignedInStartTimings,
  runTimings,
  type LoginFormFigures,
  type SignedInStartFigures,
  type TimingFigures,
} from './benchParts/timing';
import { KB, measureBuild, type SizeReport } from './size';
import { distFromArgs } from './benchParts/dist';

/**
 * These paths go to runLighthouse. lighthouseRows looks up the performance target by path, so a
 * page added here without an entry in TARGETS.performance gets a performance row with no target.
 */
const SIGNED_IN_PAGES = ['/game/home', '/game/map'];

/** The figures the client aims at; a miss is shown, never a failure. */
const TARGETS = {
  performance: { '/': 95, '/game/home': 95, '/game/map': 95 } as Record<string, number>,
  accessibility: 100,
  bestPractices: 100,
  /** The login page's scripts fetched before its form, as a multiple of the floor's. */
  floorScriptRatio: 1.1,
  /** The time to the login form, as a multiple of the floor's. */
  floorTimeRatio: 1.15,
  /** A signed-in start's time to the header's figures, as a multiple of the floor's. */
  floorStartRatio: 0.9,
  loginFormMs: 1600,
  headerFiguresMs: 1200,
  styleWritesPerFrame: 1,
  longAnimationFrames: 0,
};

/**
 * One line of the printed table, already formatted as text. The met flag is worked out from the
 * unrounded figures, so a ratio of 1.104 prints as 1.10× beside a target of ≤ 1.10× and still
 * counts as missed.
 */
interface Row {
  part: string;
  figure: string;
  value: string;
  target: string;
  /** undefined: no target to meet. */
  met: boolean | undefined;
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

/**
 * Only the JavaScript is held to the budget; the CSS is shown beside it but does not affect met. A
 * route without a budget, or with a budget of 0, gets an empty target and no verdict.
 */
function sizeRows(report: SizeReport): Row[] {
  return report.routes.map(({ name, js, css, budget }) => ({
    part: 'Size',
    figure: `${name} JS + CSS gzipped`,
    value: `${kb(js)} + ${kb(css)}`,
    target: budget ? `JS ≤ ${kb(budget)}` : '',
    met: budget ? js <= budget : undefined,
  }));
}

// Lighthouse 12 has no installability audit; Chromium's own check stands in.
function installRows({ errors, manifestErrors }: Installability): Row[] {
  // Both error lists count alike: one entry in either turns the row to missed, and the joined
  // texts take the place of "yes" so the table itself says why.
  const missing = [...errors, ...manifestErrors];
  return [
    {
      part: 'Install',
      figure: "installable from / (Chromium's check)",
      value: missing.length === 0 ? 'yes' : missing.join(', '),
      target: 'yes',
      met: missing.length === 0,
    },
  ];
}

/**
 * Typed as a full Record, so a category added to LighthouseCategory will not compile until it has
 * a name here. The key order is also the order of the rows for a page.
 */
const CATEGORY_NAMES: Record<LighthouseCategory, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
};

function lighthouseRows(figures: LighthouseFigures[]): Row[] {
  const rows: Row[] = [];
  for (const page of figures) {
    for (const category of Object.keys(CATEGORY_NAMES) as LighthouseCategory[]) {
      const score = page.scores[category];
      // Only performance has a target per path, and it is undefined for a path that TARGETS does
      // not list. The other two categories use one target for every page.
      const wanted =
        category === 'performance'
          ? TARGETS.performance[page.path]
          : category === 'accessibility'
            ? TARGETS.accessibility
            : TARGETS.bestPractices;
      // A category without a score but with a target counts as missed, not as left out. With
      // neither score nor target the verdict stays blank. A target of 100 is printed bare since no
      // score can exceed it; 95 prints as "≥ 95".
      rows.push({
        part: 'Lighthouse',
        figure: `${page.path} ${CATEGORY_NAMES[category]}`,
        value: score === undefined ? 'no score' : String(score),
        target: wanted === undefined ? '' : wanted === 100 ? '100' : `≥ ${wanted}`,
        met: wanted === undefined ? undefined : score !== undefined && score >= wanted,
      });
    }
  }
  return rows;
}

function timingRows(figures: TimingFigures): Row[] {
  return [
    {
      part: 'Timing',
      figure: `login form visible, median of ${figures.runs.length}`,
      value: ms(figures.loginFormMedian),
      target: `≤ ${ms(TARGETS.loginFormMs)}`,
      met: figures.loginFormMedian <= TARGETS.loginFormMs,
    },
    {
      part: 'Timing',
      figure: `header figures after sign-in, median of ${figures.runs.length}`,
      value: ms(figures.headerFiguresMedian),
      target: `≤ ${ms(TARGETS.headerFiguresMs)}`,
      met: figures.headerFiguresMedian <= TARGETS.headerFiguresMs,
    },
  ];
}

/**
 * The script fields are gzipped bytes and the Ms fields are times, each a median over the runs.
 * The floor's raw runs and folder are carried along for printRawFloor.
 */
interface FloorComparison {
  appScripts: number;
  floorScripts: number;
  appLoginMs: number;
  floorLoginMs: number;
  floor: LoginFormFigures;
  floorDist: string;
}

/** Compares the app's login page with the floor's, from runs of the same bench. */
function compareWithFloor(
  app: TimingFigures,
  appDist: string,
  floor: LoginFormFigures,
  floorDist: string,
): FloorComparison {
  // Each run's script list is weighed from the files on disk, and the median is taken over those
  // sums: runs of 100, 120 and 110 KB give 110 KB. Both dist folders must therefore still exist
  // when this is called, which is why main removes the floor build only later.
  return {
    appScripts: median(app.runs.map((run) => gzippedBytes(appDist, run.scriptsBeforeForm))),
    floorScripts: median(floor.runs.map((run) => gzippedBytes(floorDist, run.scriptsBeforeForm))),
    appLoginMs: app.loginFormMedian,
    floorLoginMs: floor.loginFormMedian,
    floor,
    floorDist,
  };
}

/**
 * Both ratios put the app over the floor, so lower is better. With 1500 ms for the app and 1400 ms
 * for the floor the time ratio is 1.07, within the 1.15 allowed.
 */
function floorRows(figures: FloorComparison): Row[] {
  const scripts = figures.appScripts / figures.floorScripts;
  const time = figures.appLoginMs / figures.floorLoginMs;
  return [
    {
      part: 'Floor',
      figure: 'login page JS before the form (app / floor, gzipped)',
      value: `${scripts.toFixed(2)}× (${kb(figures.appScripts)} / ${kb(figures.floorScripts)})`,
      target: `≤ ${TARGETS.floorScriptRatio.toFixed(2)}×`,
      met: scripts <= TARGETS.floorScriptRatio,
    },
    {
      part: 'Floor',
      figure: `time to the login form (app / floor, medians of ${TIMING_RUNS})`,
      value: `${time.toFixed(2)}× (${ms(figures.appLoginMs)} / ${ms(figures.floorLoginMs)})`,
      target: `≤ ${TARGETS.floorTimeRatio.toFixed(2)}×`,
      met: time <= TARGETS.floorTimeRatio,
    },
  ];
}

/** A signed-in start of the app and of the floor, with and without the last visit's files. */
interface StartComparison {
  /**
   * Undefined when either the app's or the floor's figure is missing, since a ratio needs both.
   */
  cached: { app: SignedInStartFigures; floor: SignedInStartFigures } | undefined;
  cold: { app: SignedInStartFigures; floor: SignedInStartFigures } | undefined;
}

function startRows({ cached, cold }: StartComparison): Row[] {
  const row = (
    label: string,
    figures: { app: SignedInStartFigures; floor: SignedInStartFigures },
  ): Row => {
    // The target here is below 1, so the app has to beat the floor, not just come close: 1000 ms
    // against 1200 ms gives 0.83 and is met, while 1150 ms against 1200 ms gives 0.96 and is
    // missed.
    const ratio = figures.app.median / figures.floor.median;
    return {
      part: 'Floor',
      figure: `signed-in start /game/home → header figures, ${label} (app / floor, medians of ${TIMING_RUNS})`,
      value: `${ratio.toFixed(2)}× (${ms(figures.app.median)} / ${ms(figures.floor.median)})`,
      target: `≤ ${TARGETS.floorStartRatio.toFixed(2)}×`,
      met: ratio <= TARGETS.floorStartRatio,
    };
  };
  // A missing comparison adds no row, and with both missing the list is empty, so main can spread
  // the result without a check of its own.
  return [
    ...(cached ? [row("last visit's files cached", cached)] : []),
    ...(cold ? [row('nothing cached', cold)] : []),
  ];
}

function printRawStarts({ cached, cold }: StartComparison) {
  console.log(
    'signed-in start of /game/home (the floor asks who-am-I, then its reads; the app asks them together):',
  );
  for (const [label, figures] of [
    ["last visit's files cached", cached],
    ['nothing cached', cold],
  ] as const) {
    if (!figures) continue;
    const runs = (start: SignedInStartFigures) => start.runs.map((run) => ms(run)).join(', ');
    console.log(`  ${label}: app ${runs(figures.app)}; floor ${runs(figures.floor)}`);
  }
  // The expected header texts come from the app's cached start, or from its cold start when the
  // cached pair is missing.
  const expected = cached?.app.expected ?? cold?.app.expected;
  if (expected)
    console.log(`  header figures counted once the header shows ${expected.join(' and ')}`);
}

/**
 * The first two rows have targets; the frame times are shown for information only, so their met
 * stays undefined and the verdict column is blank.
 */
function mapRows(result: MapBenchResult): Row[] {
  return [
    {
      part: 'Map',
      figure: 'style writes per frame, most',
      value: String(result.maxWritesPerFrame),
      target: `≤ ${TARGETS.styleWritesPerFrame}`,
      met: result.maxWritesPerFrame <= TARGETS.styleWritesPerFrame,
    },
    {
      part: 'Map',
      figure: 'long animation frames',
      value: String(result.longFrames),
      target: String(TARGETS.longAnimationFrames),
      met: result.longFrames <= TARGETS.longAnimationFrames,
    },
    {
      part: 'Map',
      figure: 'frame time, median / 95th percentile',
      value: `${result.medianFrame.toFixed(1)} / ${result.p95Frame.toFixed(1)} ms`,
      target: '',
      met: undefined,
    },
  ];
}

function printTable(rows: Row[]) {
  const header: Row = {
    part: 'Bench',
    figure: 'Figure',
    value: 'Value',
    target: 'Target',
    met: undefined,
  };
  // Turns a row into its five columns. The header goes through the same function, and its
  // undefined met leaves the last column without a title.
  const cells = (row: Row) => [
    row.part,
    row.figure,
    row.value,
    row.target,
    row.met === undefined ? '' : row.met ? 'met' : 'MISSED',
  ];
  const all = [header, ...rows].map(cells);
  // Each column is as wide as its longest cell, header included. The non-null assertions hold
  // because every line comes from cells and so has the same five entries.
  const widths = all[0]!.map((_, column) => Math.max(...all.map((line) => line[column]!.length)));
  const line = (values: string[]) =>
    values
      .map((value, column) => value.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  console.log(line(cells(header)));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  // A blank line goes in wherever the part changes, but not before the first row. Rows of one part
  // must therefore arrive next to each other; main puts the floor rows and the start rows side by
  // side, so they print as a single Floor group.
  let part = '';
  for (const row of rows) {
    if (part !== '' && row.part !== part) console.log('');
    part = row.part;
    console.log(line(cells(row)));
  }
}

/**
 * Prints exact byte counts, where the table rounds to a tenth of a KB, so that small changes
 * between two runs can be seen.
 */
function printRawSize(report: SizeReport) {
  console.log('size (bytes gzipped):');
  for (const route of report.routes) {
    console.log(`  ${route.name.padEnd(16)} js ${route.js}  css ${route.css}`);
  }
  const largest = report.largestScreenChunk;
  console.log(`  largest screen chunk ${largest.name} ${largest.bytes}`);
  console.log(`  map picture ${report.mapPicture ?? 'none'} (not gzipped)`);
  console.log(`  sharp map picture ${report.sharpMapPicture ?? 'none'} (not gzipped)`);
  for (const failure of report.failures) console.log(`  over budget: ${failure}`);
}

function printRawLighthouse(figures: LighthouseFigures[]) {
  console.log('lighthouse (mobile, simulated slow 4G and 4× CPU):');
  for (const page of figures) {
    console.log(`  ${page.path} → ${page.finalUrl}`);
    const metrics = Object.entries(page.metrics)
      .map(([id, value]) => {
        // Layout shift is a unitless number, usually well below 1, so it keeps three decimals;
        // rounded as milliseconds it would mostly read 0. A metric without a value prints a dash.
        if (value === undefined) return `${id} —`;
        return id === 'cumulative-layout-shift'
          ? `${id} ${value.toFixed(3)}`
          : `${id} ${ms(value)}`;
      })
      .join(', ');
    console.log(`    ${metrics}`);
    for (const shortfall of page.shortfalls) {
      // Compared with null on purpose: a score of 0 is a real result and prints as "score 0.00",
      // while null prints nothing.
      const score = shortfall.score === null ? '' : ` score ${shortfall.score.toFixed(2)}`;
      const shown = shortfall.displayValue ? ` (${shortfall.displayValue})` : '';
      console.log(
        `    ${shortfall.category}: ${shortfall.id}${score}${shown} — ${shortfall.title}`,
      );
    }
    for (const warning of page.warnings) console.log(`    warning: ${warning}`);
    console.log(`    report ${page.reportFile}`);
  }
}

function printRawTimings(figures: TimingFigures) {
  // The throughput is in bytes per second, so it is multiplied by 8 for bits and divided by a
  // million: 200,000 would print as 1.6.
  const mbit = ((NETWORK.downloadThroughput * 8) / 1e6).toFixed(1);
  console.log(
    `timing (${NETWORK.latency} ms round trip, ${mbit} Mbit/s each way, CPU ×${CPU_SLOWDOWN}, ${TIMING_RUNS} runs):`,
  );
  figures.runs.forEach((run, index) => {
    console.log(
      `  run ${index + 1}: login form ${run.loginFormMs.toFixed(0)} ms, header figures ${run.headerFiguresMs.toFixed(0)} ms after the press`,
    );
  });
  console.log(`  header figures counted once the header shows "${figures.expectedLocation}"`);
  const first = figures.runs[0];
  if (first) console.log(`  scripts before the form: ${first.scriptsBeforeForm.join(', ')}`);
  // The requests of the run with the median login figure show where its time goes.
  const middle = [...figures.runs].sort((a, b) => a.loginFormMs - b.loginFormMs)[
    Math.floor(figures.runs.length / 2)
  ];
  if (!middle) return;
  // The sort worked on a copy of the array that holds the same run objects, so indexOf still finds
  // the run's original number. With login figures of 1500, 1700 and 1600 ms the middle one is
  // 1600, which is printed as run 3.
  console.log(
    `  requests of run ${figures.runs.indexOf(middle) + 1} (ms from navigation; press at ${Math.round(middle.pressedAt)}):`,
  );
  for (const request of middle.requests) {
    console.log(
      `    ${String(Math.round(request.start)).padStart(5)} → ${String(Math.round(request.end)).padStart(5)}  ${String(request.bytes).padStart(7)} B  ${request.path}`,
    );
  }
}

function printRawFloor(figures: FloorComparison) {
  console.log(`floor (${figures.floorDist}):`);
  figures.floor.runs.forEach((run, index) => {
    console.log(`  run ${index + 1}: login form ${run.loginFormMs.toFixed(0)} ms`);
  });
  const run = figures.floor.runs[0];
  if (run) console.log(`  scripts before the form: ${run.scriptsBeforeForm.join(', ')}`);
}

function printRawMap(result: MapBenchResult) {
  console.log(
    `map (${result.zones} zones, ${result.gestureMs} ms drag + ${result.gestureMs} ms pinch, CPU ×4):`,
  );
  console.log(
    `  frames ${result.frames.length}, long frames ${result.longFrames}, long tasks ${result.longTasks}`,
  );
  console.log(
    `  median frame ${result.medianFrame.toFixed(1)} ms, 95th percentile ${result.p95Frame.toFixed(1)} ms, longest ${Math.max(...result.frames).toFixed(1)} ms`,
  );
  console.log(`  style writes per frame ${result.maxWritesPerFrame} at most`);
  console.log(`  final transform ${result.finalTransform}`);
  // Long frame starts count from the same moment as this figure, so a long frame below with an
  // earlier start belongs to the drag and a later one to the pinch.
  console.log(`  pinch began ${Math.round(result.pinchStart)} ms into the recording`);
  for (const frame of result.longFrameDetails) {
    const scripts = frame.scripts.length > 0 ? `: ${frame.scripts.join('; ')}` : '';
    console.log(
      `  long frame at ${Math.round(frame.start)} ms, ${Math.round(frame.duration)} ms (blocking ${Math.round(frame.blocking)} ms)${scripts}`,
    );
  }
}

/** Runs one benchmark; a failure is noted and the others still run. */
async function attempt<T>(name: string, failures: string[], run: () => Promise<T>) {
  // Progress goes to stderr, which keeps stdout to the table and the raw figures when the output
  // is redirected.
  const started = Date.now();
  console.error(`… ${name}`);
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection slip
    // past the catch and stop the whole run.
    const value = await run();
    console.error(`  ${name} done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    return value;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    failures.push(`${name}: ${message}`);
    console.error(`  ${name} could not run: ${message}`);
    // Undefined is the mark of a failed benchmark. Callers test for it and leave out the rows and
    // figures that depend on it.
    return undefined;
  }
}

async function main() {
  // Runs outside attempt, so a --dist without a directory ends the program at once instead of
  // being noted as a failed benchmark.
  const dist = distFromArgs();
  const failures: string[] = [];
  const reportDir = mkdtempSync(join(tmpdir(), 'torvane-bench-'));

  const size = await attempt('size report', failures, async () => measureBuild(dist));
  // buildFloor is synchronous and installs and builds with npm, so it blocks until it is done. The
  // async wrapper gives attempt the promise it expects.
  const floorBuild = await attempt('floor build', failures, async () => buildFloor());
  let lighthouse: LighthouseFigures[] | undefined;
  let timings: TimingFigures | undefined;
  let floorTimings: LoginFormFigures | undefined;
  // Filled one kind at a time and matched with the floor's by pair, so a failed cached start does
  // not cost the cold comparison.
  const appStarts: Partial<Record<'cached' | 'cold', SignedInStartFigures>> = {};
  const floorStarts: Partial<Record<'cached' | 'cold', SignedInStartFigures>> = {};
  let install: Installability | undefined;
  const server = await attempt('local server', failures, () => startServer(dist));
  if (server) {
    try {
      // One after the other: each would slow the other's figures.
      lighthouse = await attempt('lighthouse', failures, () =>
        runLighthouse(server.baseURL, SIGNED_IN_PAGES, reportDir),
      );
      timings = await attempt('sign-in timing', failures, () => runTimings(server.baseURL));
      install = await attempt('installability', failures, () =>
        checkInstallability(server.baseURL),
      );
      appStarts.cached = await attempt('signed-in start, cached', failures, () =>
        runSignedInStartTimings(server.baseURL, true),
      );
      appStarts.cold = await attempt('signed-in start, nothing cached', failures, () =>
        runSignedInStartTimings(server.baseURL, false),
      );
    } finally {
      // The app's server closes before the floor's starts, so the two are not running side by side
      // while the floor is measured.
      await server.close();
    }
  }
  if (floorBuild) {
    const floorServer = await attempt('floor server', failures, () => startServer(floorBuild.dist));
    if (floorServer) {
      try {
        floorTimings = await attempt('floor timing', failures, () =>
          runLoginFormTimings(floorServer.baseURL),
        );
        floorStarts.cached = await attempt('floor signed-in start, cached', failures, () =>
          runSignedInStartTimings(floorServer.baseURL, true),
        );
        floorStarts.cold = await attempt('floor signed-in start, nothing cached', failures, () =>
          runSignedInStartTimings(floorServer.baseURL, false),
        );
      } finally {
        await floorServer.close();
      }
    }
  }
  // Needs the app's timings, the floor's timings and the floor's files on disk; without any one of
  // them the login comparison is left out.
  const floor =
    timings && floorTimings && floorBuild
      ? compareWithFloor(timings, dist, floorTimings, floorBuild.dist)
      : undefined;
  const pair = (kind: 'cached' | 'cold') => {
    const app = appStarts[kind];
    const floorStart = floorStarts[kind];
    return app && floorStart ? { app, floor: floorStart } : undefined;
  };
  const starts: StartComparison = { cached: pair('cached'), cold: pair('cold') };
  // Starts a server and a browser of its own, so it still runs when the local server above could
  // not start.
  const map = await attempt('map bench', failures, () => runMapBench(dist));

  console.log(`\nclient benchmarks of ${dist}\n`);
  printTable([
    ...(size ? sizeRows(size) : []),
    ...(lighthouse ? lighthouseRows(lighthouse) : []),
    ...(install ? installRows(install) : []),
    ...(timings ? timingRows(timings) : []),
    ...(floor ? floorRows(floor) : []),
    ...startRows(starts),
    ...(map ? mapRows(map) : []),
  ]);
  console.log('\nraw figures\n');
  if (size) printRawSize(size);
  if (lighthouse) printRawLighthouse(lighthouse);
  if (timings) printRawTimings(timings);
  if (floor) printRawFloor(floor);
  if (starts.cached ?? starts.cold) printRawStarts(starts);
  if (map) printRawMap(map);

  // Comes last because compareWithFloor reads the floor's scripts from this folder. After a failed
  // build there is nothing to call.
  floorBuild?.remove();
  // Setting exitCode rather than calling process.exit lets pending output finish. Missed targets
  // are not in this list, so they leave the exit code alone.
  if (failures.length > 0) {
    console.log('\ncould not run:');
    for (const failure of failures) console.log(`  ${failure}`);
    process.exitCode = 1;
  }
}

await main();
