/** Starts the local game server: the API and the built client on one port. */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedFrom } from './random';
import {
  buildServer,
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  NEW_ACCOUNT_EMAIL,
} from './server';

const port = Number(process.env.PORT ?? 8080);
// Only this machine by default; HOST=0.0.0.0 lets a phone on the same network in.
const host = process.env.HOST ?? 'localhost';
const demoEmail = process.env.DEMO_EMAIL ?? DEFAULT_DEMO_EMAIL;
const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
// DIST_DIR lets a second build be served beside the usual one.
const distDir = process.env.DIST_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

// How long a session lasts unused; 2 hours unless SESSION_IDLE_MINUTES says otherwise.
const idleMinutes = Number(process.env.SESSION_IDLE_MINUTES ?? 120);
if (!(idleMinutes > 0)) throw new Error('SESSION_IDLE_MINUTES must be a positive number');

const app = buildServer({
  seed: seedFrom(process.env.SEED),
  demoEmail,
  demoPassword,
  distDir,
  allowReset: process.env.ALLOW_RESET === '1',
  sessionLimits: { idleMs: idleMinutes * 60_000 },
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
console.log(`  ${NEW_ACCOUNT_EMAIL} / ${shownPassword}   (no character)\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
