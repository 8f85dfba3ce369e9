/** Starts the local game server: the API and the built client on one port. */
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openWorldFile, StateFileRefused, type WorldFile } from './persistence';
import { seedFrom } from './random';
import {
  buildServer,
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  NEW_ACCOUNT_EMAIL,
} from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
// Only this machine by default; HOST=0.0.0.0 lets a phone on the same network in.
const host = process.env.HOST ?? 'localhost';
const demoEmail = process.env.DEMO_EMAIL ?? DEFAULT_DEMO_EMAIL;
const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
// DIST_DIR lets a second build be served beside the usual one.
const distDir = process.env.DIST_DIR ?? join(root, 'dist');
const seed = seedFrom(process.env.SEED);
// The browser tests' server: RESET_TOKEN is the secret a reset must show; it keeps the
// world in memory, as ALLOW_RESET=1 does without offering the reset.
const resetToken = process.env.RESET_TOKEN ?? '';
const inMemory = process.env.ALLOW_RESET === '1' || resetToken !== '';
// TRUST_PROXY=1 behind a TLS proxy: its X-Forwarded-Proto makes the cookies Secure.
const trustProxy = process.env.TRUST_PROXY === '1';
const fresh = process.env.FRESH_WORLD === '1' || process.argv.includes('--fresh');

// How long a session lasts unused; 2 hours unless SESSION_IDLE_MINUTES says otherwise.
const idleMinutes = Number(process.env.SESSION_IDLE_MINUTES ?? 120);
if (!(idleMinutes > 0)) throw new Error('SESSION_IDLE_MINUTES must be a positive number');

/** A path under the working folder is shown from there; any other in full. */
const shortPath = (path: string): string =>
  path.startsWith(process.cwd() + sep) ? relative(process.cwd(), path) : path;

// The world is kept in a file across restarts, except for the browser tests, whose
// reset needs a world in memory.
const stateFile = inMemory
  ? undefined
  : resolve(process.env.STATE_FILE ?? join(root, 'data', 'world.json'));
let restore: WorldFile | undefined;
let worldNote =
  'World in memory only: it starts again from the seed at every start' +
  (resetToken === '' ? '.' : ', or at a POST /__reset with X-Reset-Token: the RESET_TOKEN.');
if (stateFile !== undefined) {
  mkdirSync(dirname(stateFile), { recursive: true });
  const shown = shortPath(stateFile);
  if (fresh && existsSync(stateFile)) {
    // The world left behind is kept beside, in case the fresh start was a slip.
    renameSync(stateFile, `${stateFile}.previous`);
    worldNote = `A fresh world in ${shown} (the one before is in ${shown}.previous).`;
  } else {
    try {
      const opened = openWorldFile(stateFile, seed);
      if (opened.kind === 'restored') {
        restore = opened.world;
        worldNote = `World restored from ${shown} (FRESH_WORLD=1 starts it again).`;
      } else if (opened.kind === 'damaged') {
        worldNote =
          `${shown} was damaged: it was set aside as ${shortPath(opened.setAsideAt)} ` +
          'and a fresh world starts.';
      } else {
        worldNote = `World kept in ${shown} (FRESH_WORLD=1 starts it again).`;
      }
    } catch (error) {
      if (!(error instanceof StateFileRefused)) throw error;
      console.error(`\nThe game server did not start: ${error.message}\n`);
      process.exit(1);
    }
  }
}

const app = buildServer({
  seed,
  demoEmail,
  demoPassword,
  distDir,
  ...(resetToken === '' ? {} : { resetToken }),
  trustProxy,
  sessionLimits: { idleMs: idleMinutes * 60_000 },
  ...(stateFile === undefined ? {} : { stateFile }),
  ...(restore === undefined ? {} : { restore }),
  // Request lines only on demand, so the demo accounts stay in sight.
  logger: process.env.LOG_REQUESTS === '1',
});

await app.listen({ port, host });
const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
// A password given through DEMO_PASSWORD is the runner's own secret and is not echoed.
const shownPassword =
  process.env.DEMO_PASSWORD === undefined ? demoPassword : '(the value of DEMO_PASSWORD)';
console.log(`\nTorvane game server on ${address}`);
console.log(`  ${demoEmail} / ${shownPassword}   (character Kael)`);
console.log(`  ${NEW_ACCOUNT_EMAIL} / ${shownPassword}   (no character)`);
console.log(`  ${worldNote}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
