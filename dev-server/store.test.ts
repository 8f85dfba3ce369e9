/*
 * Runs servers on real SQLite files to check what a restart finds, what a request writes, how a
 * failed write is undone, which files are refused and how an older JSON world is brought over.
 * `start` opens `file` and puts a server on it; `stop` has to close that one before the same file
 * can be opened again. A player's cookies and token outlive the server, so `playerWith` can carry
 * a session over to the next one. Tests reach below the server through `world.database` or a
 * connection of their own.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SESSION_COOKIE, secretKey } from './accounts';
import { buildServer, gameOf, type ServerOptions } from './server';
import { prepareWorld, worldFiles } from './startup';
import { addCharacters, openWorldDatabase, StateFileRefused, type WorldDatabase } from './store';
import { ACTIONS, characterState, PJ, playerWith, signIn, type Player } from './testClient';
import { jsonWorld, otherCharacters } from './testWorld';

/**
 * This purchase costs 10 silver, which the sums further down rely on (1234 becomes 1224).
 */
const BUY = { npc_id: 'mercader_tomas', items: [{ item_id: 'pocion_menor', quantity: 1 }] };

let dir: string;
let file: string;
const clock = { now: 1_000_000 };
const apps: FastifyInstance[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-world-'));
  // Just a path: the file does not exist until a test opens or writes it.
  file = join(dir, 'world.sqlite');
  clock.now = 1_000_000;
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  // They are closed before their directory is removed.
  await Promise.all(apps.splice(0).map((app) => app.close()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the open world next to the server, so a test can run SQL on the very connection the
 * server writes with.
 */
function start(options: ServerOptions = {}, seed = 1) {
  const world = openWorldDatabase(file, seed);
  const app = buildServer({ seed, world, now: () => clock.now, ...options });
  apps.push(app);
  return { app, world };
}

/**
 * Taken off the list first, so the hook after the test does not close it a second time.
 */
async function stop(app: FastifyInstance) {
  apps.splice(apps.indexOf(app), 1);
  await app.close();
}

/** Rows written by this connection since it opened. */
const changes = (world: WorldDatabase) =>
  Number(world.database.prepare('SELECT total_changes() AS n').get()?.n);

const buy = (player: Player, key?: string) =>
  player.post(`${ACTIONS}/buy-item`, BUY, key === undefined ? {} : { 'idempotency-key': key });

describe('the world in a database', () => {
  test('a restart goes on with the world, the sessions, the tokens, the kept answers and the dice', async () => {
    const first = start();
    const player = await signIn(first.app);
    expect((await buy(player, 'once')).statusCode).toBe(200);
    const before = await characterState(player);
    const dice = gameOf(first.app).random.state();
    const pieces = gameOf(first.app).nextInstanceId;
    await stop(first.app);

    const second = start();
    // Compared before any request reaches the second server, as an action could move the dice or
    // the counter on.
    expect(gameOf(second.app).random.state()).toBe(dice);
    expect(gameOf(second.app).nextInstanceId).toBe(pieces);
    // The same cookies and token as before the restart.
    const again = playerWith(second.app, player.cookies, player.token);
    expect(await characterState(again)).toEqual(before);
    // The same key again is answered from the database, and nothing is bought twice.
    const repeat = await buy(again, 'once');
    expect(repeat.statusCode).toBe(200);
    expect(await characterState(again)).toEqual(before);
    expect((await buy(again, 'twice')).statusCode).toBe(200);
    // A purchase under a new key goes through, but the potion takes no instance id, so the counter
    // stays where it was.
    expect(gameOf(second.app).nextInstanceId).toBe(pieces);
  });

  test('an action written straight away survives a process that never closes the file', async () => {
    const { app, world } = start();
    const player = await signIn(app);
    await player.post(`${ACTIONS}/start-woodcutting`, { zone_id: 'paso_del_despertar' });
    const after = await characterState(player);
    // A second look at the file, as a restart after a crash would have it.
    const copy = join(dir, 'copy.sqlite');
    // Copies what is committed at this moment, while the server is still running and before
    // closing could write anything more.
    world.database.exec(`VACUUM INTO '${copy}'`);
    await stop(app);
    rmSync(file);
    // Puts the copy in the place of the closed file, so the restart sees nothing that was written
    // after the action.
    writeFileSync(file, readFileSync(copy));
    const again = playerWith(start().app, player.cookies, player.token);
    expect(await characterState(again)).toEqual(after);
  });

  test('reads, refusals, 401s, 419s and anonymous token calls write nothing; a session’s use is noted once a minute', async () => {
    const { app, world } = start();
    const player = await signIn(app);
    // Taken after the sign-in, which writes rows of its own. The clock then stands still until the
    // count is compared, so no use of the session falls due in between.
    const written = changes(world);
    for (const path of [
      PJ,
      `${PJ}/snapshot`,
      `${PJ}/inventory`,
      '/api/me',
      '/sanctum/csrf-cookie',
    ]) {
      expect((await player.get(path)).statusCode).toBeLessThan(300);
    }
    for (let i = 0; i < 50; i++) await app.inject({ method: 'GET', url: '/sanctum/csrf-cookie' });
    expect((await app.inject({ method: 'GET', url: '/api/me' })).statusCode).toBe(401);
    // The session cookie is right but no token comes with it, so the call fails the anti-forgery
    // check before it can buy.
    const forged = await app.inject({
      method: 'POST',
      url: `${ACTIONS}/buy-item`,
      cookies: { [SESSION_COOKIE]: player.cookies[SESSION_COOKIE]! },
      payload: BUY,
    });
    expect(forged.statusCode).toBe(419);
    // Refused by the rules (an unknown vendor) and by the input.
    expect(
      (await player.post(`${ACTIONS}/buy-item`, { ...BUY, npc_id: 'nadie' })).json(),
    ).toMatchObject({ success: false });
    expect((await player.post(`${ACTIONS}/buy-item`, [])).statusCode).toBe(422);
    expect(changes(world)).toBe(written);

    clock.now += 61_000;
    await player.get('/api/me');
    // 61 seconds are past the minute, so this read updates one row, the session's. The next read
    // comes at the same clock time and adds nothing.
    expect(changes(world)).toBe(written + 1);
    await player.get('/api/me');
    expect(changes(world)).toBe(written + 1);
  });

  test('an action writes the same rows however many characters the world holds', async () => {
    // Gives the rows written by one purchase in a world with that many characters besides the
    // seeded one.
    const written = async (others: number) => {
      // Clears the file of the call before, so each count starts from a new world.
      rmSync(file, { force: true });
      if (others > 0) {
        const seeded = start();
        await stop(seeded.app);
        const database = new DatabaseSync(file);
        // The seeded server is closed, which frees the file for this connection, but its game is
        // still in memory to model the others on.
        addCharacters(database, otherCharacters(gameOf(seeded.app), others));
        database.close();
      }
      const { app, world } = start();
      expect(gameOf(app).characters.size).toBe(others + 1);
      const player = await signIn(app);
      const before = changes(world);
      expect((await buy(player, 'k')).statusCode).toBe(200);
      const rows = changes(world) - before;
      await stop(app);
      return rows;
    };
    const few = await written(0);
    // Without this, two counts of zero would agree and prove nothing.
    expect(few).toBeGreaterThan(0);
    expect(await written(300)).toBe(few);
  });
});

describe('a write that fails', () => {
  test('answers 503, says one line, and leaves the world in memory and on disk at the last commit', async () => {
    // Read at each commit, so one running server can be made to fail and then to work again.
    let failing = false;
    const { app } = start({
      beforeCommit: () => {
        if (failing) throw new Error('database or disk is full');
      },
    });
    const player = await signIn(app);
    await buy(player, 'first');
    const before = await characterState(player);
    const game = gameOf(app);
    const dice = game.random.state();
    const pieces = game.nextInstanceId;
    // Spread into arrays because `JSON.stringify` turns a Map into `{}`, and the comparison would
    // then pass whatever had changed.
    const stock = JSON.stringify([...game.stock].map(([v, left]) => [v, [...left]]));
    const token = player.token;
    // Keeps the expected errors out of the test output and records them for the count below.
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    failing = true;
    // The header asks for English, so the message can be compared word for word.
    const fight = await player.post(
      `${ACTIONS}/combat-farm`,
      { zone_id: 'paso_del_despertar' },
      {
        'accept-language': 'en',
      },
    );
    const purchase = await buy(player, 'second');
    expect([fight.statusCode, purchase.statusCode]).toEqual([503, 503]);
    expect(fight.json()).toEqual({
      message: 'The server could not save the change, so it was not made. Try again in a moment.',
      errors: [{ code: 'UNAVAILABLE', message: expect.any(String) as string }],
    });
    expect(said).toHaveBeenCalledTimes(2);
    expect(String(said.mock.calls[0]?.[0])).toMatch(/could not be written to .*disk is full/);
    said.mockRestore();
    // No new token was handed out, and memory is as it was.
    expect(player.token).toBe(token);
    expect(await characterState(player)).toEqual(before);
    expect(game.random.state()).toBe(dice);
    expect(game.nextInstanceId).toBe(pieces);
    expect(JSON.stringify([...game.stock].map(([v, left]) => [v, [...left]]))).toBe(stock);

    // A sign-in that cannot be written is refused too, and the session before it lives on.
    const other = await signIn(app).catch((error: unknown) => String(error));
    // The sign-in helper rejects when refused, and the status is looked for in the text of its
    // error.
    expect(other).toMatch(/503/);

    // The key of the failed purchase was not kept: once writing works it acts, once.
    failing = false;
    expect((await buy(player, 'second')).json()).toMatchObject({ success: true });
    const after = await characterState(player);
    await stop(app);
    const again = playerWith(start().app, player.cookies, player.token);
    // The restarted server knows just what is on disk, so equal states show that memory and file
    // agree again after the failures.
    expect(await characterState(again)).toEqual(after);
  });

  test('a database with no page left answers 503 in the same way, and goes on once it has room', async () => {
    const { app, world } = start();
    const player = await signIn(app);
    const pages = Number(world.database.prepare('PRAGMA page_count').get()?.page_count);
    // The limit is the present size: the file cannot grow, and writes succeed until the free room
    // inside its pages is used up.
    world.database.exec(`PRAGMA max_page_count = ${pages}`);
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Kept answers fill the last free room of the pages there are; the boots go on and off.
    const wear = (i: number) =>
      player.post(
        `${ACTIONS}/${i % 2 === 0 ? 'equip-item' : 'unequip-item'}`,
        { pj_item_id: 1013 },
        {
          'idempotency-key': `room-${i}`,
        },
      );
    // Holds the state after the last action that worked. It is read before each new try, so it is
    // what the failed one has to leave behind.
    let last = await characterState(player);
    let answer = await wear(0);
    let i = 1;
    // The bound of 2000 stops the loop if the file never fills; the 503 expected below then fails
    // the test.
    for (; answer.statusCode === 200 && i < 2000; i++) {
      expect(answer.json()).toMatchObject({ success: true });
      last = await characterState(player);
      answer = await wear(i);
    }
    expect(answer.statusCode).toBe(503);
    expect(String(said.mock.calls[0]?.[0])).toMatch(/database or disk is full/);
    said.mockRestore();
    expect(await characterState(player)).toEqual(last);
    world.database.exec(`PRAGMA max_page_count = ${pages * 10}`);
    // The loop adds one to `i` after the try that failed, so `i - 1` is that try. If `wear(1)`
    // failed, `i` is 2 here. The same key and the same action are sent again, and this time they
    // are carried out.
    expect((await wear(i - 1)).json()).toMatchObject({ success: true });
  });
});

describe('opening a database', () => {
  /** Makes the file, then spoils it with `damage`, run on a connection of its own. */
  async function spoiled(damage: string) {
    const { app } = start();
    await signIn(app);
    await buy(await signIn(app));
    await stop(app);
    const database = new DatabaseSync(file);
    // Cases that break a constraint switch its check off first, within the same script. SQLite
    // would otherwise refuse the bad row here, and there would be nothing for the opening to find.
    database.exec(damage);
    database.close();
  }

  test.each([
    [
      'a row breaking a constraint',
      'PRAGMA ignore_check_constraints = ON; UPDATE characters SET silver = -5',
      /CHECK constraint failed in characters/,
    ],
    [
      'a row pointing at nothing',
      "PRAGMA foreign_keys = OFF; INSERT INTO skills VALUES (99, 'woodcutting', 1, 0)",
      /table skills, row .* refers to a missing row of characters/,
    ],
    [
      'an item the world does not have',
      "UPDATE items SET item_id = 'nada' WHERE instance_id = 1001",
      /table items, instance_id 1001: item_id "nada" is no item/,
    ],
    [
      'a piece worn beyond its durability',
      'UPDATE items SET durability = 999 WHERE durability IS NOT NULL',
      /table items, instance_id \d+: durability 999 is above/,
    ],
    [
      'a quest whose progress does not fit it',
      "UPDATE quests SET progress = '[1,2,3,4,5]'",
      /table quests, .*does not fit/,
    ],
    ['another seed', 'UPDATE world SET seed = 99', /seed 99, but this server's seed is 1.*SEED=99/],
    ['another format', 'PRAGMA user_version = 9', /format 9; this server reads format 2/],
  ])(
    'with %s is refused, saying where and what to do, and left as it is',
    async (_case, damage, why) => {
      await spoiled(damage);
      const bytes = readFileSync(file);
      expect(() => openWorldDatabase(file, 1)).toThrow(StateFileRefused);
      expect(() => openWorldDatabase(file, 1)).toThrow(why);
      // The file has been opened and refused twice by now, so equal bytes show that a refusal
      // neither repairs nor marks it.
      expect(readFileSync(file).equals(bytes)).toBe(true);
    },
  );

  test.each([
    ['that is not a database', Buffer.from('not a database, only words '.repeat(200))],
    ['cut short', undefined],
  ])(
    'a file %s is refused with the same advice, never taken for a fresh world',
    async (_case, bytes) => {
      // No bytes given stands for the cut file: a sound world is made, then reduced to its first
      // 6000 bytes. SQLite's header is still there, so the file looks like a database until its
      // missing pages are needed.
      if (bytes === undefined) {
        await spoiled('VACUUM');
        writeFileSync(file, readFileSync(file).subarray(0, 6000));
      } else writeFileSync(file, bytes);
      expect(() => openWorldDatabase(file, 1)).toThrow(/FRESH_WORLD=1/);
    },
  );

  test('a second server on the same file is refused, naming it, until the first stops', async () => {
    const { app } = start();
    expect(() => openWorldDatabase(file, 1)).toThrow(
      new StateFileRefused(
        `${file} is in use by another game server. Stop that one first, or give this one its own file with STATE_FILE.`,
      ),
    );
    await stop(app);
    // Opening without an error is the check. It is closed at once to give the lock back.
    openWorldDatabase(file, 1).close();
  });

  test('the lock of a killed server goes with it', async () => {
    // Makes the file, then lets go of it so that the child process can take the lock.
    start().world.close();
    // A process of its own, because the holder of the lock has to die without running any closing
    // code. The interval keeps it alive until it is killed.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import('${join(import.meta.dirname, 'store.ts')}').then((m) => { m.openWorldDatabase(${JSON.stringify(file)}, 1); console.log('open'); setInterval(() => {}, 1000); })`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The child prints once the file is open, so its first output means the lock is held. Trying
    // earlier could find the file still free.
    await new Promise<void>((done) => child.stdout.on('data', () => done()));
    expect(() => openWorldDatabase(file, 1)).toThrow(/in use by another game server/);
    // Listens before the kill, so the exit cannot be missed.
    const gone = new Promise((done) => child.once('exit', done));
    child.kill('SIGKILL');
    await gone;
    openWorldDatabase(file, 1).close();
  });

  test('session ids and tokens are on disk only as hashes, in files only their owner may read', async () => {
    const { app } = start();
    const player = await signIn(app);
    await buy(player);
    const id = player.cookies[SESSION_COOKIE]!;
    // Reads the write-ahead log along with the database, since the latest commits may be in the
    // log alone.
    const onDisk = () =>
      Buffer.concat([file, `${file}-wal`].filter(existsSync).map((path) => readFileSync(path)));
    // Finding the hash shows that the session is in these bytes and that the search works, which
    // gives the absences below their meaning.
    expect(onDisk().includes(secretKey(id))).toBe(true);
    for (const secret of [
      id,
      player.token,
      Buffer.from(player.token, 'base64').toString('latin1'),
    ]) {
      expect(onDisk().includes(secret)).toBe(false);
    }
    for (const path of [file, `${file}-wal`, `${file}-shm`].filter(existsSync)) {
      // The mask keeps the permission bits of the mode. The path is compared along with them so
      // that a failure names its file.
      expect([path, statSync(path).mode & 0o777]).toEqual([path, 0o600]);
    }
    // The filters above skip a missing file in silence; this makes sure the log was among those
    // looked at.
    expect(existsSync(`${file}-wal`)).toBe(true);
  });
});

describe('a world of the older JSON layout', () => {
  test('is brought over once, sessions included, then put aside', async () => {
    const files = worldFiles(join(dir, 'world.sqlite'), dir);
    const older = jsonWorld(1);
    // An amount set by hand, so a world started from the seed cannot be mistaken for this one.
    older.game.characters[0]!.silver = 1234;
    // Sessions of the older layout hold their id and tokens in plain text. Last use is set to the
    // present clock and creation to 1000 seconds before it, so neither the idle time nor the
    // thirty days has run out.
    older.sessions = [
      {
        id: 'older-session',
        accountId: 1,
        tokens: ['older-token'],
        createdAt: 0,
        lastSeen: clock.now,
      },
    ] as unknown as typeof older.sessions;
    writeFileSync(files.json, JSON.stringify(older));

    const first = prepareWorld(files, 1, false);
    expect(first.note).toMatch(/brought over from/);
    const app = buildServer({
      seed: 1,
      world: first.world,
      restore: first.restore!,
      now: () => clock.now,
    });
    apps.push(app);
    // Called after `buildServer`, which writes the restored world into the database. Putting the
    // JSON aside any earlier could leave a failed start with neither file to read.
    first.started();
    expect(existsSync(files.json)).toBe(false);
    expect(existsSync(`${files.json}.imported`)).toBe(true);
    const player = playerWith(
      app,
      { [SESSION_COOKIE]: 'older-session', 'XSRF-TOKEN': 'older-token' },
      'older-token',
    );
    expect((await player.get(`${PJ}/snapshot`)).statusCode).toBe(200);
    expect(gameOf(app).characters.get(7)?.silver).toBe(1234);
    expect((await buy(player)).statusCode).toBe(200);
    await stop(app);

    // Even if the JSON came back, a database that exists is what is read.
    writeFileSync(files.json, JSON.stringify(older));
    const second = prepareWorld(files, 1, false);
    // `prepareWorld` looks for a world saved in the database first and returns before it reaches
    // the JSON.
    expect(second.restore).toBeUndefined();
    expect(second.note).toMatch(/restored from/);
    const again = buildServer({ seed: 1, world: second.world, now: () => clock.now });
    apps.push(again);
    // 1234 less the 10 spent on the first server. The JSON written back still says 1234, so this
    // amount can come from the database alone.
    expect(gameOf(again).characters.get(7)?.silver).toBe(1224);
  });

  test('a damaged one is set aside, not brought over, and the world starts from its seed', () => {
    const files = worldFiles(join(dir, 'world.json'), dir);
    // A setting that ends in `.json` names the file to bring over, and the database takes the same
    // name with its own ending.
    expect(files.database).toBe(join(dir, 'world.sqlite'));
    writeFileSync(files.json, '{"format": 1, "seed": 1, "gam');
    const opened = prepareWorld(files, 1, false);
    // No server was built on this world, so the hook would not close it.
    opened.world.close();
    expect(opened.restore).toBeUndefined();
    expect(opened.note).toMatch(/was damaged: it was set aside as .*world\.json\.damaged-/);
  });

  test('a fresh start keeps the database before it, with its log, beside it', async () => {
    const { app } = start();
    await buy(await signIn(app));
    await stop(app);
    const files = worldFiles(file, dir);
    // With `fresh` set, the existing database is moved to `.previous` before a new one is opened
    // under the old name.
    const fresh = prepareWorld(files, 1, true);
    expect(fresh.note).toMatch(/fresh world/);
    expect(fresh.world.saved).toBeUndefined();
    fresh.world.close();
    const previous = openWorldDatabase(`${file}.previous`, 1);
    // 140 is the silver left after the purchase above, so the file kept aside holds the played
    // world and still opens like any other.
    expect(previous.saved?.characters[0]?.silver).toBe(140);
    previous.close();
  });
});
