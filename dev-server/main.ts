/** Starts the local game server: the API and the built client on one port. */
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedFrom } from './random';
import { prepareWorld, worldFiles, type PreparedWorld } from './startup';
import { StateFileRefused } from './store';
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

// The world is kept in a database across restarts, except for the browser tests, whose
// reset needs a world in memory.
let prepared: PreparedWorld | undefined;
let worldNote =
  'World in memory only: it starts again from the seed at every start' +
  (resetToken === '' ? '.' : ', or at a POST /__reset with X-Reset-Token: the RESET_TOKEN.');
/** Stops the start with a message in the runner's words, never a stack trace. */
function refuseStart(error: unknown, file: string): never {
  const reason =
    error instanceof StateFileRefused
      ? error.message
      : `${shortPath(file)} could not be opened (${error instanceof Error ? error.message : String(error)}).`;
  console.error(`\nThe game server did not start: ${reason}\n`);
  process.exit(1);
}

const files = worldFiles(process.env.STATE_FILE, root);
if (!inMemory) {
  try {
    prepared = prepareWorld(files, seed, fresh, shortPath);
    worldNote = prepared.note;
  } catch (error) {
    refuseStart(error, files.database);
  }
}
const world = prepared?.world;
const restore = prepared?.restore;

const build = () =>
  buildServer({
    seed,
    demoEmail,
    demoPassword,
    distDir,
    ...(resetToken === '' ? {} : { resetToken }),
    trustProxy,
    sessionLimits: { idleMs: idleMinutes * 60_000 },
    ...(world === undefined ? {} : { world }),
    ...(restore === undefined ? {} : { restore }),
    // Request lines only on demand, so the demo accounts stay in sight.
    logger: process.env.LOG_REQUESTS === '1',
  });
let app: ReturnType<typeof buildServer>;
try {
  // Writes the world into a new database, and the accounts into any.
  app = build();
} catch (error) {
  world?.close();
  refuseStart(error, files.database);
}

// Written into the database by now: an older file is put aside, so it is not brought over twice.
prepared?.started();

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
