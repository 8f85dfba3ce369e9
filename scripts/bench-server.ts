// The local game server under abuse and under sudden death. Each part starts its own
// server process (a fresh world in a state file of its own) and prints its figures; the
// script fails only when a part cannot run, never on a figure.
//
//   tsx scripts/bench-server.ts [--dist <dir>]   (the build served for the script-file
//                                                  rate; default dist/, built or not)
//   BENCH_PART=flood tsx scripts/bench-server.ts  (only the parts whose name starts so:
//                                                  tokens, flood, passwords, kill, cut,
//                                                  slow)
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { distFromArgs } from './bench/dist';

/**
 * The child process runs with this as its working directory, so dev-server/main.ts is found
 * wherever the bench itself is started from.
 */
const ROOT = resolve(import.meta.dirname, '..');
const MIB = 1024 * 1024;
const BOOTS = 1013;
/**
 * cutPart sends this same object twice, once over a raw socket and once through fetch, so both
 * requests carry an identical JSON body.
 */
const BUY = { npc_id: 'mercader_tomas', items: [{ item_id: 'pocion_menor', quantity: 1 }] };

interface Server {
  base: string;
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * The first port falls between 9400 and 9799, and each start takes the next one. A restart in
 * killPart therefore never has to reclaim the port of the process just killed.
 */
let nextPort = 9400 + Math.floor(Math.random() * 400);

/**
 * Spawns the server, then polls its csrf-cookie route until it answers 204. The caller picks the
 * state file: a new name gives a fresh world, while killPart passes the same name again to pick up
 * what the last process left.
 */
async function startServer(stateFile: string, dist: string): Promise<Server> {
  const port = nextPort++;
  // Node itself, not the tsx launcher: a SIGKILL must reach the server, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SEED: '1', STATE_FILE: stateFile, DIST_DIR: dist },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Stderr is a pipe, so it has to be read: a full pipe could block the child. The text collected
  // here becomes the error message if the server dies while starting.
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const base = `http://localhost:${port}`;
  // A refused connection makes fetch reject and costs one 50 ms sleep, so 200 tries give a slow
  // start roughly ten seconds.
  for (let i = 0; i < 200; i++) {
    // Tested before each try, so a server that crashed on start ends the wait at once and reports
    // its own stderr.
    if (child.exitCode !== null) throw new Error(`the server stopped: ${errors}`);
    try {
      const answer = await fetch(`${base}/sanctum/csrf-cookie`);
      if (answer.status === 204) break;
    } catch {
      await sleep(50);
    }
  }
  const stop = async () => {
    // A process ended by a signal keeps a null exitCode and sets signalCode instead. Both are
    // tested, because waiting for an exit event that has already fired would never end.
    if (child.exitCode !== null || child.signalCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
    const gone = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await gone;
  };
  return { base, port, child, stop };
}

/** Cookies and the anti-forgery token, kept as a browser keeps them. */
class Client {
  /**
   * Public and replaceable: killPart hands one client's map to the next, which carries the session
   * over to a new server process.
   */
  cookies = new Map<string, string>();
  constructor(readonly base: string) {}

  /**
   * The cookie value is percent-encoded and the header wants it decoded, so abc%3D is sent as
   * abc=. Before the first csrf-cookie call there is no such cookie and the token is an empty
   * string.
   */
  get token(): string {
    return decodeURIComponent(this.cookies.get('XSRF-TOKEN') ?? '');
  }

  /**
   * Cookies go back exactly as they were received, without decoding. The extra headers are spread
   * last, so a caller's value wins over one of the same name set here.
   */
  headers(extra: Record<string, string> = {}): Record<string, string> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    return { cookie, 'x-xsrf-token': this.token, ...extra };
  }

  /**
   * Sends with the current cookies and then stores those of the answer. The next call needs the
   * updated map, so calls that depend on the token must follow one another.
   */
  async send(method: string, path: string, body?: unknown, extra: Record<string, string> = {}) {
    const answer = await fetch(`${this.base}${path}`, {
      method,
      headers: this.headers(
        body === undefined ? extra : { 'content-type': 'application/json', ...extra },
      ),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    for (const line of answer.headers.getSetCookie()) {
      // Attributes after the first semicolon are dropped, and the pair is cut at its first equals
      // sign because a value may hold more of them: "a=b=c; path=/" is stored as a with the value
      // b=c.
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    // Reading the whole body before returning means that timings taken around send include the
    // full transfer.
    const text = await answer.text();
    return { status: answer.status, text, headers: answer.headers };
  }

  /**
   * The GET has to come first: it sets the token cookie that the login POST then echoes in its
   * header. The login's status is left to the caller.
   */
  async signIn(password = 'torvane-demo') {
    await this.send('GET', '/sanctum/csrf-cookie');
    return this.send('POST', '/api/login', { email: 'demo@torvane.test', password });
  }

  /**
   * Takes the first "silver" followed by digits from the raw text instead of parsing the snapshot.
   * If there is none it throws with the start of the answer, so a refused request shows up in the
   * message.
   */
  async silver(): Promise<number> {
    const answer = await this.send('GET', '/api/pjs/7/snapshot');
    const match = /"silver":(\d+)/.exec(answer.text);
    if (match === null) throw new Error(`no silver in ${answer.text.slice(0, 200)}`);
    return Number(match[1]);
  }
}

/**
 * Sorts a copy and picks one real sample, without interpolation. With 10 values, 0.5 gives index 5
 * and 0.99 gives index 9; the minimum keeps a q of 1 inside the array. An empty list gives NaN.
 */
const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

/**
 * Reads follow one another, so a slower server yields fewer samples. A read begun before the
 * deadline is finished and counted even if it ends after it.
 */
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
  // The flag is looked at between posts only, so a request under way is completed before the loop
  // ends and the count is returned.
  while (!until.stop) {
    await new Promise<void>((done) => {
      // With agent set to false, each post opens a connection of its own instead of reusing a
      // pooled one.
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
        // An unread response would never emit end, and the loop would hang on this promise.
        res.resume();
        res.on('end', done);
        res.on('error', () => done());
      });
      // A post may fail halfway through its upload. Settling here lets the loop go on, and a
      // second call to done after an answer has no effect on a settled promise.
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

/**
 * Signs in first and then lets a thousand anonymous calls pass, so the status of the last action
 * shows whether the older session still works.
 */
async function tokensPart(dir: string, dist: string): Promise<Row[]> {
  const server = await startServer(join(dir, 'tokens.json'), dist);
  try {
    const player = new Client(server.base);
    await player.signIn();
    for (let i = 0; i < 1000; i += 20) {
      // Plain fetch sends no cookies and leaves the player's map alone. The 1,000 calls go out as
      // 50 batches of 20, each batch answered before the next.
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
  const server = await startServer(join(dir, 'flood.json'), dist);
  try {
    const player = new Client(server.base);
    await player.signIn();
    // The quiet figures come from the same process and session as the loaded ones, so the flood is
    // the difference between them.
    const quiet = await timeSnapshots(player, 3000);
    const until = { stop: false };
    // These ten loops are started but not awaited; they run beside the timed reads and share the
    // until object.
    const floods = Array.from({ length: 10 }, () => flood(server.port, until));
    const loaded = await timeSnapshots(player, 10_000);
    // Must be set before the loops are awaited, or none of them would ever return.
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

/**
 * Four loops fetch the same file side by side, and only answers with status 200 count. 300 files
 * in 2000 ms give 300 / 2 = 150 per second.
 */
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
  const server = await startServer(join(dir, 'passwords.json'), dist);
  try {
    // Without a built index.html there is no script to fetch; both rates stay undefined and are
    // printed as "no build to serve".
    const script = existsSync(join(dist, 'index.html'))
      ? readdirSync(join(dist, 'assets')).find((name) => name.endsWith('.js'))
      : undefined;
    const quietRate =
      script === undefined ? undefined : await scriptRate(server.base, script, 2000);
    const statuses: number[] = [];
    // The async function starts as soon as it is called, so the tries are already under way when
    // the busy rate is measured.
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
    // Needed when there is no build, since nothing has waited for the tries by then. In the other
    // case they are already done and this returns at once.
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

async function killPart(dir: string, dist: string): Promise<Row[]> {
  const file = join(dir, 'killed.json');
  let cookies = new Map<string, string>();
  let previous: { key: string; path: string; status: number; text: string }[] = [];
  let answered = 0;
  let refused = 0;
  let missing = 0;
  let keyNumber = 0;
  let restarts = 0;
  for (let round = 0; round < 20; round++) {
    const server = await startServer(file, dist);
    restarts++;
    const player = new Client(server.base);
    player.cookies = cookies;
    if (round === 0) await player.signIn();
    // Each action answered before the last kill must come back as it was answered.
    for (const sent of previous) {
      const again = await player.send(
        'POST',
        sent.path,
        { pj_item_id: BOOTS },
        { 'idempotency-key': sent.key },
      );
      if (again.status !== sent.status || again.text !== sent.text) missing++;
    }
    previous = [];
    const killAt = 50 + Math.random() * 400;
    const loop = (async () => {
      for (;;) {
        const key = `kill-${keyNumber++}`;
        const path = keyNumber % 2 === 0 ? '/api/actions/equip-item' : '/api/actions/unequip-item';
        try {
          const answer = await player.send(
            'POST',
            path,
            { pj_item_id: BOOTS },
            {
              'idempotency-key': key,
            },
          );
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
    const gone = new Promise((done) => server.child.once('exit', done));
    server.child.kill('SIGKILL');
    await gone;
    await loop;
    cookies = player.cookies;
  }
  const last = await startServer(file, dist);
  const player = new Client(last.base);
  player.cookies = cookies;
  for (const sent of previous) {
    const again = await player.send(
      'POST',
      sent.path,
      { pj_item_id: BOOTS },
      {
        'idempotency-key': sent.key,
      },
    );
    if (again.status !== sent.status || again.text !== sent.text) missing++;
  }
  const signedIn = (await player.send('GET', '/api/me')).status;
  await last.stop();
  const damaged = readdirSync(dir).filter((name) => name.includes('.damaged-')).length;
  return [
    {
      part: 'SIGKILL',
      figure: `20 kills at random points (${restarts} starts)`,
      value: `${answered} actions answered (${refused} refused), ${missing} done ones missing after restart`,
    },
    {
      part: 'SIGKILL',
      figure: 'damaged files; session after the last restart',
      value: `${damaged} damaged; /api/me ${signedIn}`,
    },
  ];
}

/** Writes a purchase on a socket and drops it at once, so its answer is never read. */
async function sendAndDrop(player: Client, port: number, key: string): Promise<void> {
  const body = JSON.stringify(BUY);
  // The request is written by hand, so it needs its own host header and a content-length counted
  // in bytes, not characters.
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
      // The callback runs once the bytes have been handed to the system; destroying the socket
      // earlier could lose the request itself.
      socket.write(`POST /api/actions/buy-item HTTP/1.1\r\n${head}\r\n\r\n${body}`, () => {
        socket.destroy();
        done();
      });
    });
    socket.on('error', () => done());
  });
}

async function cutPart(dir: string, dist: string): Promise<Row[]> {
  const server = await startServer(join(dir, 'cut.json'), dist);
  try {
    const player = new Client(server.base);
    await player.signIn();
    const before = await player.silver();
    await sendAndDrop(player, server.port, 'cut-1');
    // Gives the server time to act on the dropped request, so that the second balance shows
    // whether the first try took effect.
    await sleep(300);
    const between = await player.silver();
    const again = await player.send('POST', '/api/actions/buy-item', BUY, {
      'idempotency-key': 'cut-1',
    });
    const after = await player.silver();
    // Counts one purchase as 10 silver: a fall from 250 to 240 is one charge, a fall to 230 is
    // two.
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
  const server = await startServer(join(dir, 'slow.json'), dist);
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

async function main() {
  const dist = distFromArgs();
  const dir = mkdtempSync(join(tmpdir(), 'torvane-bench-server-'));
  const rows: Row[] = [];
  try {
    const only = process.env.BENCH_PART;
    for (const part of [tokensPart, floodPart, passwordsPart, killPart, cutPart, slowPart]) {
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
