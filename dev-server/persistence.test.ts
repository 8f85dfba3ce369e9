/*
 * Checks that a served world outlives its server through a state file, and what becomes of files
 * that cannot be taken over. The first group acts over HTTP and compares the answers and the game
 * in memory with the file; the second calls `openWorldFile` on files put in place beforehand. Each
 * test has its own temporary directory, and `start` opens the file before building a server on it,
 * so calling it twice in one test plays a restart.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FORMAT_VERSION, openWorldFile, StateFileRefused, type WorldFile } from './persistence';
import { buildServer, gameOf } from './server';
import { ACTIONS, PJ, playerWith, signIn } from './testClient';

const BUY = { npc_id: 'mercader_tomas', items: [{ item_id: 'pocion_menor', quantity: 1 }] };

let dir: string;
let file: string;
const apps: FastifyInstance[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-world-'));
  file = join(dir, 'world.json');
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the servers over, so the next test does not
  // close them again. They are closed before the directory holding their file is removed.
  await Promise.all(apps.splice(0).map((app) => app.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Any result other than `restored` builds a new world. The seed must match the one in the file, or
 * `openWorldFile` throws before a server exists.
 */
function start(seed = 1) {
  const opened = openWorldFile(file, seed);
  const app = buildServer({
    seed,
    stateFile: file,
    ...(opened.kind === 'restored' ? { restore: opened.world } : {}),
  });
  apps.push(app);
  return app;
}

const saved = (): WorldFile => JSON.parse(readFileSync(file, 'utf8')) as WorldFile;

describe('the world in a state file', () => {
  test('an answered purchase is already on disk when its answer arrives', async () => {
    const app = start();
    const player = await signIn(app);
    const answer = await player.post(`${ACTIONS}/buy-item`, BUY);
    expect(answer.statusCode).toBe(200);
    const silver = gameOf(app).characters.get(7)!.silver;
    expect(saved().game.characters.find((c) => c.id === 7)?.silver).toBe(silver);
  });

  test('a restart goes on with the world, the sessions, the tokens, the kept answers and the dice', async () => {
    const first = start();
    const player = await signIn(first);
    await player.post(`${ACTIONS}/buy-item`, BUY, { 'idempotency-key': 'once' });
    const before = await player.read(`${PJ}/inventory`);
    const dice = gameOf(first).random.state();
    await first.close();

    const second = start();
    expect(gameOf(second).random.state()).toBe(dice);
    // Takes the cookies and token of the first sign-in instead of signing in again, so the read
    // works only if the session came back from the file.
    const again = playerWith(second, player.cookies, player.token);
    expect(await again.read(`${PJ}/inventory`)).toEqual(before);
    // The same key again is answered from the file, and nothing is bought twice.
    const repeat = await again.post(`${ACTIONS}/buy-item`, BUY, { 'idempotency-key': 'once' });
    expect(repeat.statusCode).toBe(200);
    expect(await again.read(`${PJ}/inventory`)).toEqual(before);
    // New pieces take ids after the ones already given.
    expect(gameOf(second).nextInstanceId).toBe(saved().game.nextInstanceId);
  });

  test('servers without a state file write nothing', async () => {
    const app = buildServer({ seed: 1 });
    apps.push(app);
    await (await signIn(app)).post(`${ACTIONS}/buy-item`, BUY);
    expect(existsSync(file)).toBe(false);
  });
});

describe('opening a state file', () => {
  test('none yet: a new world', () => {
    expect(openWorldFile(file, 1)).toEqual({ kind: 'new' });
  });

  // The first text fails in JSON.parse; the last one parses with the right format number, but its
  // `game` is an array, which the shape check turns down.
  test.each([
    ['cut short', '{"format": 1, "seed": 1, "game": {"charac'],
    ['empty', ''],
    ['of another shape', '{"format": 1, "seed": 1, "game": []}'],
  ])('a damaged file (%s) is set aside untouched and the world starts again', (_case, text) => {
    writeFileSync(file, text);
    const opened = openWorldFile(file, 1, new Date('2026-12-24T20:00:00Z'));
    expect(opened).toEqual({
      kind: 'damaged',
      setAsideAt: `${file}.damaged-2026-12-24T20-00-00-000Z`,
    });
    expect(existsSync(file)).toBe(false);
    expect(readFileSync(`${file}.damaged-2026-12-24T20-00-00-000Z`, 'utf8')).toBe(text);
  });

  // The first pattern spells out 2 and 1, so it must change when FORMAT_VERSION does.
  test.each([
    ['another format version', { format: FORMAT_VERSION + 1 }, /format 2.*reads format 1/],
    ['another seed', { seed: 99 }, /seed 99.*seed is 1.*SEED=99/],
  ])('a file of %s is refused with a clear message and left as it is', async (_c, change, why) => {
    const app = start();
    await signIn(app);
    await app.close();
    // Changes one field of a file a server really wrote, so nothing else in it can cause the
    // refusal.
    const text = JSON.stringify({ ...saved(), ...change });
    writeFileSync(file, text);
    expect(() => openWorldFile(file, 1)).toThrow(StateFileRefused);
    expect(() => openWorldFile(file, 1)).toThrow(why);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });
});
