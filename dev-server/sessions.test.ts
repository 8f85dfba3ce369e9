/*
 * Sends in-process requests to a server from `buildServer` to check which anti-forgery tokens a
 * session accepts and when sessions end. The server reads its time from the shared `clock`, so
 * hours and days pass by adding to a number. `server()` has to run first in a test: it sets the
 * clock back to zero and fills `app`, which the sign-in and token helpers take and which the hook
 * closes after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, sessionCounts } from './server';
import { fetchToken, playerWith, signIn, type Player } from './testClient';
import { TOKENS_ACCEPTED } from './accounts';

const HOUR = 60 * 60 * 1000;
const clock = { now: 0 };
let app: FastifyInstance;
afterEach(() => app.close());

/**
 * The options are spread last, so what a test passes wins over the seed and clock given here.
 */
function server(options: Parameters<typeof buildServer>[0] = {}) {
  clock.now = 0;
  app = buildServer({ seed: 1, now: () => clock.now, ...options });
  return app;
}

/**
 * A cheap action that needs a valid token: 200 means the token passed, 419 that it was refused.
 */
const spend = (player: Player) =>
  player.post('/api/actions/start-woodcutting', { zone_id: 'paso_del_despertar' });

describe('anti-forgery tokens belong to a session', () => {
  test('a thousand anonymous callers do not push out a signed-in player’s token', async () => {
    server();
    const player = await signIn(app);
    for (let i = 0; i < 1000; i++) {
      await app.inject({ method: 'GET', url: '/sanctum/csrf-cookie' });
    }
    expect((await spend(player)).statusCode).toBe(200);
  });

  test('another session’s token is refused, even with both cookies agreeing', async () => {
    server();
    const player = await signIn(app);
    const other = await fetchToken(app);
    // Cookie and header carry the same foreign token while the session cookie stays the player's.
    // A check that merely compared the two would let this through.
    const forged = playerWith(
      app,
      { ...player.cookies, 'XSRF-TOKEN': encodeURIComponent(other.token) },
      other.token,
    );
    expect((await spend(forged)).statusCode).toBe(419);
  });

  test('a read carries the current token again; each action done brings a new one, and the ones just before still pass', async () => {
    server();
    const player = await signIn(app);
    const tokenOf = (answer: Awaited<ReturnType<Player['get']>>) =>
      answer.cookies.find(({ name }) => name === 'XSRF-TOKEN');
    const read = await player.get('/api/me');
    expect(tokenOf(read)?.value).toBe(player.cookies['XSRF-TOKEN']);
    // Cookie ages are in seconds: 7200, the same two hours that end an idle session in the tests
    // below.
    expect(tokenOf(read)?.maxAge).toBe(2 * 60 * 60);
    /** Raw cookie values, newest first. */
    const held: string[] = [player.cookies['XSRF-TOKEN']!];
    // One action per accepted token leaves `held` one longer than the server accepts, so its last
    // entry is the first to have dropped out.
    for (let i = 0; i < TOKENS_ACCEPTED; i++) {
      expect((await spend(player)).json()).toMatchObject({ success: true });
      held.unshift(player.cookies['XSRF-TOKEN']!);
    }
    expect(new Set(held).size).toBe(TOKENS_ACCEPTED + 1);
    const sendWith = (raw: string) =>
      app.inject({
        method: 'POST',
        url: '/api/actions/start-woodcutting',
        cookies: { ...player.cookies, 'XSRF-TOKEN': raw },
        headers: { 'x-xsrf-token': decodeURIComponent(raw) },
        payload: { zone_id: 'paso_del_despertar' },
      });
    // Each action done renews the token again, so the oldest is tried first.
    expect((await sendWith(held[TOKENS_ACCEPTED]!)).statusCode).toBe(419);
    // This try succeeds and so brings a token newer than `held[0]`, which then has to pass as one
    // of those just before.
    expect((await sendWith(held[TOKENS_ACCEPTED - 2]!)).statusCode).toBe(200);
    expect((await sendWith(held[0]!)).statusCode).toBe(200);
  });

  test('the token held before signing in still passes after it', async () => {
    server();
    const caller = await fetchToken(app);
    const player = playerWith(app, caller.cookies, caller.token);
    await player.post('/api/login', { email: 'demo@torvane.test', password: 'torvane-demo' });
    // Built by hand because `player` would send its current token. This pairs the cookies held
    // after the login with the token from before it.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/actions/start-woodcutting',
      cookies: { ...player.cookies, 'XSRF-TOKEN': caller.cookies['XSRF-TOKEN']! },
      headers: { 'x-xsrf-token': caller.token },
      payload: { zone_id: 'paso_del_despertar' },
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('sessions end', () => {
  test.each([
    ['after the idle time', {}, [2 * HOUR], 401],
    ['not while used within the idle time', {}, [HOUR, HOUR, HOUR], 200],
    ['after a shorter idle time when set so', { idleMs: 10 * 60 * 1000 }, [11 * 60 * 1000], 401],
  ])('%s', async (_case, sessionLimits, steps, status) => {
    server({ sessionLimits });
    const player = await signIn(app);
    // Each read counts as use. Three steps of one hour add up to more than the two idle hours, yet
    // no single gap reaches them.
    for (const step of steps) {
      clock.now += step;
      await player.get('/api/me');
    }
    expect((await player.get('/api/zones')).statusCode).toBe(status);
  });

  test('thirty days after the sign-in, however much it is used', async () => {
    server();
    const player = await signIn(app);
    for (let day = 0; day < 30; day++) {
      for (let h = 0; h < 24; h++) {
        clock.now += HOUR;
        // The clock has already moved, so index 718 reads at hour 719. Index 719 is skipped, which
        // leaves hour 720, exactly thirty days, to the read after the loops.
        if (day * 24 + h < 30 * 24 - 1)
          expect((await player.get('/api/zones')).statusCode).toBe(200);
      }
    }
    expect((await player.get('/api/zones')).statusCode).toBe(401);
  });

  test('an account keeps at most ten: the eleventh sign-in ends the oldest', async () => {
    server();
    const players: Player[] = [];
    for (let i = 0; i < 11; i++) {
      // A millisecond apart, so there is one oldest session.
      clock.now += 1;
      players.push(await signIn(app));
    }
    const statuses = await Promise.all(
      players.map(async (p) => (await p.get('/api/zones')).statusCode),
    );
    expect(statuses).toEqual([401, ...Array<number>(10).fill(200)]);
    expect(sessionCounts(app).signedIn).toBe(10);
  });

  test('anonymous sessions are bounded and swept once they are over', async () => {
    server({ sessionLimits: { anonymous: 50 } });
    for (let i = 0; i < 200; i++) await app.inject({ method: 'GET', url: '/sanctum/csrf-cookie' });
    expect(sessionCounts(app).anonymous).toBe(50);
    clock.now += 3 * HOUR;
    await app.inject({ method: 'GET', url: '/sanctum/csrf-cookie' });
    // The one left is the session of the call just made; the fifty before it are gone.
    expect(sessionCounts(app).anonymous).toBe(1);
  });
});
