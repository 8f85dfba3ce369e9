// The local game server under abuse, under sudden death, on a full disk and with large
// worlds. Each part starts its own server process (a fresh world in a database of its
// own) and prints its figures; the script fails only when a part cannot run, never on a
// figure.
//
//   tsx scripts/benchServer.ts [--dist <dir>]   (the build served for the script-file
//                                                  rate; default dist/, built or not)
//   BENCH_PART=flood tsx scripts/benchServer.ts  (only the parts whose name starts so:
//                                                  scale, anonymous, tokens, flood,
//                                                  passwords, kill, disk, cut, slow)
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { DatabaseSync } from 'node:sqlite';
import { createGame } from '../dev-server/game';
import { addCharacters } from '../dev-server/store';
import { otherCharacters } from '../dev-server/testWorld';
import { distFromArgs } from './benchParts/dist';

const ROOT = resolve(import.meta.dirname, '..');
const MIB = 1024 * 1024;
const BOOTS = 1013;
const BUY = { npc_id: 'mercader_tomas', items: [{ item_id: 'pocion_menor', quantity: 1 }] };

interface Server {
  base: string;
  port: number;
  child: ChildProcess;
  /** What the server has printed on its error output so far. */
  errors(): string;
  /** Ends the server (SIGKILL: as a crash would, with no time to finish anything). */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<void>;
}

// BENCH_PORTS=8515-8519 keeps the servers to a range of ports, taken in turn (each server
// is stopped before the next one starts); by default a random place from 9400 on.
const [firstPort, lastPort] = (process.env.BENCH_PORTS ?? '').split('-').map(Number);
let nextPort =
  firstPort !== undefined && firstPort > 0 ? firstPort : 9400 + Math.floor(Math.random() * 400);
const takePort = (): number => {
  const port = nextPort++;
  if (lastPort !== undefined && firstPort !== undefined && nextPort > lastPort)
    nextPort = firstPort;
  return port;
};

async function startServer(stateFile: string, dist: string): Promise<Server> {
  const port = takePort();
  // Node itself, not the tsx launcher: a SIGKILL must reach the server, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SEED: '1', STATE_FILE: stateFile, DIST_DIR: dist },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const base = `http://localhost:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the server stopped: ${errors}`);
    try {
      const answer = await fetch(`${base}/sanctum/csrf-cookie`);
      if (answer.status === 204) break;
    } catch {
      await sleep(50);
    }
  }
  const stop = async (signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM') => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((done) => child.once('exit', done));
    child.kill(signal);
    await gone;
  };
  return { base, port, child, errors: () => errors, stop };
}

/** Cookies and the anti-forgery token, kept as a browser keeps them. */
class Client {
  cookies = new Map<string, string>();
  constructor(readonly base: string) {}

  get token(): string {
    return decodeURIComponent(this.cookies.get('XSRF-TOKEN') ?? '');
  }

  headers(extra: Record<string, string> = {}): Record<string, string> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    return { cookie, 'x-xsrf-token': this.token, ...extra };
  }

  async send(method: string, path: string, body?: unknown, extra: Record<string, string> = {}) {
    const answer = await fetch(`${this.base}${path}`, {
      method,
      headers: this.headers(
        body === undefined ? extra : { 'content-type': 'application/json', ...extra },
      ),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    for (const line of answer.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    const text = await answer.text();
    return { status: answer.status, text, headers: answer.headers };
  }

  /** The same player, with the same cookies, on another server (the same one restarted). */
  on(base: string): Client {
    const moved = new Client(base);
    moved.cookies = this.cookies;
    return moved;
  }

  /** Equips or takes off the boots, as the action at `path`, under an idempotency key. */
  moveBoots(path: string, key: string) {
    return this.send('POST', path, { pj_item_id: BOOTS }, { 'idempotency-key': key });
  }

  async signIn(password = 'torvane-demo') {
    await this.send('GET', '/sanctum/csrf-cookie');
    return this.send('POST', '/api/login', { email: 'demo@torvane.test', password });
  }

  async silver(): Promise<number> {
    const answer = await this.send('GET', '/api/pjs/7/snapshot');
    const match = /"silver":(\d+)/.exec(answer.text);
    if (match === null) throw new Error(`no silver in ${answer.text.slice(0, 200)}`);
    return Number(match[1]);
  }
}

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

async function timeSnapshots(player: Client, ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const start = performance.now();
    await player.send('GET', '/api/pjs/7/snapshot');
    times.push(performance.now() - start);
  }
  return times;
}

/** Posts a 1 MiB body to a path without a route, again and again, until told to stop. */
async function flood(port: number, until: { stop: boolean }): Promise<number> {
  let answered = 0;
  const body = Buffer.alloc(MIB, 0x7b);
  while (!until.stop) {
    await new Promise<void>((done) => {
      const req = httpRequest({
        host: 'localhost',
        port,
        method: 'POST',
        path: '/nowhere',
        headers: { 'content-type': 'application/json', 'content-length': MIB },
        agent: false,
      });
      req.on('response', (res) => {
        answered++;
        res.resume();
        res.on('end', done);
        res.on('error', () => done());
      });
      req.on('error', () => done());
      req.end(body);
    });
  }
  return answered;
}

interface Row {
  part: string;
  figure: string;
  value: string;
}

async function tokensPart(dir: string, dist: string): Promise<Row[]> {
  const server = await startServer(join(dir, 'tokens.sqlite'), dist);
  try {
    const player = new Client(server.base);
    await player.signIn();
    for (let i = 0; i < 1000; i += 20) {
      await Promise.all(
        Array.from({ length: 20 }, () => fetch(`${server.base}/sanctum/csrf-cookie`)),
      );
    }
    const answer = await player.send('POST', '/api/actions/equip-item', { pj_item_id: BOOTS });
    return [
      {
        part: 'Tokens',
        figure: '1,000 anonymous csrf-cookie calls, then a signed-in action',
        value: `status ${answer.status}`,
      },
    ];
  } finally {
    await server.stop();
  }
}

async function floodPart(dir: string, dist: string): Promise<Row[]> {
  const server = await startServer(join(dir, 'flood.sqlite'), dist);
  try {
    const player = new Client(server.base);
    await player.signIn();
    const quiet = await timeSnapshots(player, 3000);
    const until = { stop: false };
    const floods = Array.from({ length: 10 }, () => flood(server.port, until));
    const loaded = await timeSnapshots(player, 10_000);
    until.stop = true;
    const answered = (await Promise.all(floods)).reduce((a, b) => a + b, 0);
    const f = (values: number[]) =>
      `p50 ${quantile(values, 0.5).toFixed(1)} ms, p99 ${quantile(values, 0.99).toFixed(1)} ms (${values.length} reads)`;
    return [
      { part: 'Flood', figure: 'snapshot, quiet', value: f(quiet) },
      {
        part: 'Flood',
        figure: 'snapshot, 10 connections posting 1 MiB to no route',
        value: f(loaded),
      },
      { part: 'Flood', figure: '1 MiB posts answered 404 in 10 s', value: String(answered) },
    ];
  } finally {
    await server.stop();
  }
}

async function scriptRate(base: string, file: string, ms: number): Promise<number> {
  let count = 0;
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (performance.now() < end) {
        const answer = await fetch(`${base}/assets/${file}`);
        await answer.arrayBuffer();
        if (answer.status === 200) count++;
      }
    }),
  );
  return count / (ms / 1000);
}

async function passwordsPart(dir: string, dist: string): Promise<Row[]> {
  const server = await startServer(join(dir, 'passwords.sqlite'), dist);
  try {
    const script = existsSync(join(dist, 'index.html'))
      ? readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.js'))
      : undefined;
    const quietRate =
      script === undefined ? undefined : await scriptRate(server.base, script, 2000);
    const statuses: number[] = [];
    const tries = (async () => {
      const attacker = new Client(server.base);
      await attacker.send('GET', '/sanctum/csrf-cookie');
      // One after the other, as one client would: parallel posts of one session would
      // outrun its token.
      for (let sent = 0; sent < 500; sent++) {
        const answer = await attacker.send('POST', '/api/login', {
          email: 'demo@torvane.test',
          password: `wrong-${sent}`,
        });
        statuses.push(answer.status);
      }
    })();
    const start = performance.now();
    const busyRate =
      script === undefined
        ? undefined
        : await Promise.all([scriptRate(server.base, script, 2000), tries]).then(([rate]) => rate);
    await tries;
    const took = performance.now() - start;
    const count = (status: number) => statuses.filter((s) => s === status).length;
    const rate = (value: number | undefined) =>
      value === undefined ? 'no build to serve' : `${Math.round(value)} files/s`;
    return [
      {
        part: 'Passwords',
        figure: '500 wrong passwords from one client',
        value: `${count(429)} × 429, ${count(422)} × 422, ${statuses.length - count(429) - count(422)} other, in ${Math.round(took)} ms`,
      },
      { part: 'Passwords', figure: 'script file rate, quiet', value: rate(quietRate) },
      { part: 'Passwords', figure: 'script file rate, during the tries', value: rate(busyRate) },
    ];
  } finally {
    await server.stop();
  }
}

/** An action that was done, and what it was answered. */
interface Answered {
  key: string;
  path: string;
  status?: number;
  text: string;
}

/** Sends each action again with its key: how many do not come back as they were answered. */
async function missingAgain(player: Client, answered: Answered[]): Promise<number> {
  let missing = 0;
  for (const sent of answered) {
    const again = await player.moveBoots(sent.path, sent.key);
    const sameStatus = sent.status === undefined || again.status === sent.status;
    if (!sameStatus || again.text !== sent.text) missing++;
  }
  return missing;
}

async function killPart(dir: string, dist: string): Promise<Row[]> {
  const file = join(dir, 'killed.sqlite');
  let player: Client | undefined;
  let previous: Answered[] = [];
  let answered = 0;
  let refused = 0;
  let missing = 0;
  let keyNumber = 0;
  let restarts = 0;
  for (let round = 0; round < 20; round++) {
    const server = await startServer(file, dist);
    restarts++;
    if (player === undefined) {
      player = new Client(server.base);
      await player.signIn();
    } else player = player.on(server.base);
    // Each action answered before the last kill must come back as it was answered.
    missing += await missingAgain(player, previous);
    previous = [];
    const playing = player;
    const killAt = 50 + Math.random() * 400;
    const loop = (async () => {
      for (;;) {
        const key = `kill-${keyNumber++}`;
        const path = keyNumber % 2 === 0 ? '/api/actions/equip-item' : '/api/actions/unequip-item';
        try {
          const answer = await playing.moveBoots(path, key);
          answered++;
          // A refusal (equipping what a lost answer already equipped) changed nothing and
          // is not kept: sent again, it is a new request. Only what was done must come back.
          const acted = answer.status < 300 && !answer.text.includes('"success":false');
          if (acted) previous.push({ key, path, status: answer.status, text: answer.text });
          else refused++;
        } catch {
          return;
        }
      }
    })();
    await sleep(killAt);
    await server.stop('SIGKILL');
    await loop;
  }
  const last = await startServer(file, dist);
  const restarted = player!.on(last.base);
  missing += await missingAgain(restarted, previous);
  const signedIn = (await restarted.send('GET', '/api/me')).status;
  await last.stop();
  const sound = soundness(file);
  return [
    {
      part: 'SIGKILL',
      figure: `20 kills at random points (${restarts} starts)`,
      value: `${answered} actions answered (${refused} refused), ${missing} done ones missing after restart`,
    },
    {
      part: 'SIGKILL',
      figure: 'the file after the last start; session after it',
      value: `integrity_check ${sound}; /api/me ${signedIn}`,
    },
  ];
}

/** Writes a purchase on a socket and drops it at once, so its answer is never read. */
async function sendAndDrop(player: Client, port: number, key: string): Promise<void> {
  const body = JSON.stringify(BUY);
  const head = Object.entries(
    player.headers({
      host: `localhost:${port}`,
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(body)),
      'idempotency-key': key,
    }),
  )
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n');
  await new Promise<void>((done) => {
    const socket = connect(port, 'localhost', () => {
      socket.write(`POST /api/actions/buy-item HTTP/1.1\r\n${head}\r\n\r\n${body}`, () => {
        socket.destroy();
        done();
      });
    });
    socket.on('error', () => done());
  });
}

async function cutPart(dir: string, dist: string): Promise<Row[]> {
  const server = await startServer(join(dir, 'cut.sqlite'), dist);
  try {
    const player = new Client(server.base);
    await player.signIn();
    const before = await player.silver();
    await sendAndDrop(player, server.port, 'cut-1');
    await sleep(300);
    const between = await player.silver();
    const again = await player.send('POST', '/api/actions/buy-item', BUY, {
      'idempotency-key': 'cut-1',
    });
    const after = await player.silver();
    const charged = (before - after) / 10;
    return [
      {
        part: 'Cut answer',
        figure: 'purchase, socket dropped after the request, sent again with its key',
        value: `charged ${charged} time(s) (first try acted: ${between < before ? 'yes' : 'no'}; resend ${again.status})`,
      },
    ];
  } finally {
    await server.stop();
  }
}

/** A connection that sends its headers a line a second and never ends them. */
function trickle(port: number): { closedAt: () => number | undefined; stop: () => void } {
  let closedAt: number | undefined;
  const socket = connect(port, 'localhost');
  socket.on('error', () => {});
  socket.on('close', () => (closedAt = performance.now()));
  socket.on('connect', () => socket.write('GET /api/zones HTTP/1.1\r\nHost: localhost\r\n'));
  const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 1000);
  return {
    closedAt: () => closedAt,
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

async function slowPart(dir: string, dist: string): Promise<Row[]> {
  const server = await startServer(join(dir, 'slow.sqlite'), dist);
  const slow: ReturnType<typeof trickle>[] = [];
  try {
    const player = new Client(server.base);
    await player.signIn();
    const start = performance.now();
    for (let i = 0; i < 300; i++) slow.push(trickle(server.port));
    // A read that fails (its connection refused) is counted, not timed.
    const reads: number[] = [];
    let failed = 0;
    while (performance.now() - start < 12_000) {
      const at = performance.now();
      try {
        const answer = await player.send('GET', '/api/pjs/7/snapshot');
        if (answer.status === 200) reads.push(performance.now() - at);
        else failed++;
      } catch {
        failed++;
        await sleep(50);
      }
    }
    // The headers' limit is 10 s: a few seconds more for the server to cut them.
    while (slow.some((s) => s.closedAt() === undefined) && performance.now() - start < 16_000) {
      await sleep(100);
    }
    const closed = slow.map((s) => s.closedAt()).filter((at) => at !== undefined);
    const early = closed.filter((at) => at - start < 1000).length;
    const cut = closed.length - early;
    const last = closed.length === 0 ? 0 : Math.max(...closed) - start;
    return [
      {
        part: 'Slow clients',
        figure: '300 connections trickling headers, after 16 s',
        value: `${early} turned away at once, ${cut} cut later (last at ${(last / 1000).toFixed(1)} s), ${300 - closed.length} still open`,
      },
      {
        part: 'Slow clients',
        figure: 'snapshot during the first 12 s, one player',
        value: `p50 ${quantile(reads, 0.5).toFixed(1)} ms, p99 ${quantile(reads, 0.99).toFixed(1)} ms (${reads.length} reads, ${failed} failed)`,
      },
    ];
  } finally {
    for (const s of slow) s.stop();
    await server.stop();
  }
}

/** PRAGMA integrity_check of a database no server holds. */
function soundness(file: string): string {
  const database = new DatabaseSync(file);
  try {
    return String(database.prepare('PRAGMA integrity_check').get()?.integrity_check);
  } finally {
    database.close();
  }
}

const sizeOf = (file: string): number =>
  [file, `${file}-wal`, `${file}-shm`]
    .filter(existsSync)
    .reduce((total, path) => total + statSync(path).size, 0);

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

const timing = (values: number[]) =>
  `p50 ${quantile(values, 0.5).toFixed(2)} ms, p99 ${quantile(values, 0.99).toFixed(2)} ms`;

const toggle = (worn: boolean) => (worn ? '/api/actions/unequip-item' : '/api/actions/equip-item');

/**
 * Wears and takes off the boots, one after the other, each time with its own key. Where
 * the boots are is found out by the first answer (a refusal is not timed).
 */
async function timeActions(player: Client, count: number, prefix: string): Promise<number[]> {
  const times: number[] = [];
  let worn = false;
  let refused = 0;
  while (times.length < count) {
    const path = toggle(worn);
    const start = performance.now();
    const answer = await player.moveBoots(path, `${prefix}-${times.length}-${refused}`);
    const took = performance.now() - start;
    worn = !worn;
    if (answer.status === 200 && !answer.text.includes('"success":false')) times.push(took);
    else if (refused++ > 2)
      throw new Error(`${path}: ${answer.status} ${answer.text.slice(0, 200)}`);
  }
  return times;
}

async function scalePart(dir: string, dist: string): Promise<Row[]> {
  const rows: Row[] = [];
  const first: { action?: number; read?: number } = {};
  for (const count of [1, 100, 1000, 10_000]) {
    const file = join(dir, `scale-${count}.sqlite`);
    // The seeded world first; the other players are then written straight into it.
    await (await startServer(file, dist)).stop();
    if (count > 1) {
      const database = new DatabaseSync(file);
      addCharacters(database, otherCharacters(createGame(1, Date.now), count - 1));
      database.close();
    }
    const startedAt = performance.now();
    const server = await startServer(file, dist);
    const startMs = performance.now() - startedAt;
    try {
      const player = new Client(server.base);
      await player.signIn();
      await timeActions(player, 20, 'warm');
      const actions = await timeActions(player, 400, 'scale');
      const reads: number[] = [];
      for (let i = 0; i < 1000; i++) {
        const start = performance.now();
        await player.send('GET', '/api/pjs/7/snapshot');
        reads.push(performance.now() - start);
      }
      first.action ??= quantile(actions, 0.5);
      first.read ??= quantile(reads, 0.5);
      const ratio = (value: number, base: number) =>
        `${(value / base).toFixed(2)}× the 1-character p50`;
      rows.push(
        {
          part: 'Scale',
          figure: `${count} character(s): action (400, each committed)`,
          value: `${timing(actions)} (${ratio(quantile(actions, 0.5), first.action)})`,
        },
        {
          part: 'Scale',
          figure: `${count} character(s): snapshot read (1,000)`,
          value: `${timing(reads)} (${ratio(quantile(reads, 0.5), first.read)})`,
        },
      );
    } finally {
      await server.stop();
    }
    rows.push({
      part: 'Scale',
      figure: `${count} character(s): start; database after a clean stop`,
      value: `${Math.round(startMs)} ms to answer; ${kib(sizeOf(file))}`,
    });
  }
  return rows;
}

async function anonymousPart(dir: string, dist: string): Promise<Row[]> {
  const file = join(dir, 'anonymous.sqlite');
  const server = await startServer(file, dist);
  let before = 0;
  let during = 0;
  try {
    const player = new Client(server.base);
    await player.signIn();
    before = sizeOf(file);
    for (let i = 0; i < 10_000; i += 20) {
      await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(`${server.base}/sanctum/csrf-cookie`).then((answer) => answer.arrayBuffer()),
        ),
      );
    }
    during = sizeOf(file);
    const answer = await player.send('POST', '/api/actions/equip-item', { pj_item_id: BOOTS });
    return [
      {
        part: 'Anonymous',
        figure: '10,000 csrf-cookie calls without a session',
        value: `database and log ${kib(before)} before, ${kib(during)} after (${during - before} bytes more); a signed-in action then: ${answer.status}`,
      },
    ];
  } finally {
    await server.stop();
  }
}

/** Fills a file system to the last byte, so that the next write finds no room. */
function fillDisk(file: string): number {
  const fd = openSync(file, 'w');
  let written = 0;
  try {
    for (const size of [1024 * 1024, 64 * 1024, 4096, 512, 1]) {
      const chunk = Buffer.alloc(size, 1);
      for (;;) {
        try {
          writeSync(fd, chunk);
          written += size;
        } catch {
          break;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
  return written;
}

async function diskPart(dir: string, dist: string): Promise<Row[]> {
  const mount = join(dir, 'small-disk');
  mkdirSync(mount);
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mount], { stdio: 'pipe' });
  } catch (error) {
    return [
      {
        part: 'Full disk',
        figure: 'a small file system of its own',
        value: `not measured: mount refused (${String(error).split('\n')[0]})`,
      },
    ];
  }
  let server: Server | undefined;
  try {
    const file = join(mount, 'world.sqlite');
    server = await startServer(file, dist);
    let player = new Client(server.base);
    await player.signIn();
    await timeActions(player, 6, 'before');
    const state = async () =>
      [
        await player.send('GET', '/api/pjs/7/inventory'),
        await player.send('GET', '/api/pjs/7/snapshot'),
      ]
        .map((answer) => answer.text.replace(/"(hp|energy)[^,}]*/g, ''))
        .join('\n');
    const filler = join(mount, 'filler');
    fillDisk(filler);
    const statuses = new Map<string, number>();
    const done: Answered[] = [];
    const count = (what: string) => statuses.set(what, (statuses.get(what) ?? 0) + 1);
    for (let i = 0; i < 40; i++) {
      const key = `full-${i}`;
      const path = i % 2 === 0 ? '/api/actions/unequip-item' : '/api/actions/equip-item';
      const answer = await player.moveBoots(path, key);
      const refused = answer.text.includes('"success":false');
      count(`action ${answer.status}${refused ? ' refused (nothing to do)' : ''}`);
      if (answer.status === 200 && !refused) done.push({ key, path, text: answer.text });
      count(`read ${(await player.send('GET', '/api/pjs/7/snapshot')).status}`);
    }
    const lines = server
      .errors()
      .split('\n')
      .filter((line) => line.includes('could not be written'));
    const atLastCommit = await state();
    // Killed, not stopped: what is on disk is what a crash would leave.
    await server.stop('SIGKILL');
    rmSync(filler);
    server = await startServer(file, dist);
    player = player.on(server.base);
    const after = await state();
    const lost = await missingAgain(player, done);
    const resumed = await timeActions(player, 4, 'after').then(
      () => 'actions done again',
      (error: unknown) => `actions still failing: ${String(error)}`,
    );
    await server.stop();
    const sound = soundness(file);
    const answers = [...statuses].map(([what, n]) => `${n} × ${what}`).join(', ');
    return [
      {
        part: 'Full disk',
        figure: '40 actions and 40 reads on a full tmpfs (mounted)',
        value: `${answers}; ${lines.length} line(s) on the console`,
      },
      {
        part: 'Full disk',
        figure: 'after a SIGKILL and a restart with room again',
        value: `world ${after === atLastCommit ? 'as last committed' : 'NOT as last committed'}; ${done.length} done during it, ${lost} lost; integrity_check ${sound}; ${resumed}`,
      },
    ];
  } catch (error) {
    throw new Error(
      `${String(error)}; server exit ${server?.child.exitCode} ${server?.child.signalCode}; it said: ${server?.errors() ?? ''}`,
    );
  } finally {
    await server?.stop();
    execFileSync('umount', [mount]);
  }
}

async function main() {
  const dist = distFromArgs();
  const dir = mkdtempSync(join(tmpdir(), 'torvane-bench-server-'));
  const rows: Row[] = [];
  try {
    const only = process.env.BENCH_PART;
    const parts = [
      scalePart,
      anonymousPart,
      tokensPart,
      floodPart,
      passwordsPart,
      killPart,
      diskPart,
      cutPart,
      slowPart,
    ];
    for (const part of parts) {
      if (only !== undefined && !part.name.startsWith(only)) continue;
      process.stderr.write(`${part.name}…\n`);
      rows.push(...(await part(dir, dist)));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const widths = [
    Math.max(...rows.map((row) => row.part.length)),
    Math.max(...rows.map((row) => row.figure.length)),
  ];
  console.log('\nLocal game server\n');
  for (const row of rows) {
    console.log(`${row.part.padEnd(widths[0]!)}  ${row.figure.padEnd(widths[1]!)}  ${row.value}`);
  }
  return rows;
}

await main();
