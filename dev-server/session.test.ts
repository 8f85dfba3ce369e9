/*
 * Tests the anti-forgery token, sign-in, sign-out and the life of a session. A caller first
 * fetches a token and an anonymous session, then posts the token in a header along with its
 * cookies. Signing in and out both replace the session id, and the tests replay old cookies to
 * check that the replaced id is dead. The order of refusals matters as well: a bad token gives
 * 419, a missing sign-in 401, and another player's character 403.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { fetchToken, PJ, playerWith, signIn, type Caller } from './testClient';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer({ seed: 1, now: () => 0 });
});
// Reads the variable when it runs, so a server that a test put in place of the first one is the
// one closed.
afterEach(() => app.close());

/**
 * Returns the whole header, attributes included, since the parsed cookie list is less handy for
 * pattern checks. It throws when the cookie is not set, so a test cannot pass on an empty value.
 */
function setCookie(headers: Record<string, unknown>, name: string): string {
  const raw = headers['set-cookie'];
  // A single cookie may come as plain text and several as a list; both are brought to a list.
  const list = Array.isArray(raw) ? raw : [raw];
  // The "=" after the name keeps a longer name with the same beginning from matching.
  const found = list.find((entry) => typeof entry === 'string' && entry.startsWith(`${name}=`));
  if (typeof found !== 'string') throw new Error(`no Set-Cookie for ${name}`);
  return found;
}

/**
 * Posts to the login route directly, so a test sees the raw answer and its cookies. Extra headers
 * are spread last and may replace the token.
 */
function login({ token, cookies }: Caller, body: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/login',
    cookies,
    headers: { 'x-xsrf-token': token, ...headers },
    payload: body as Record<string, unknown>,
  });
}

describe('anti-forgery cookie', () => {
  test('is readable, percent-encoded, and answered with 204', async () => {
    const answer = await app.inject({ method: 'GET', url: '/sanctum/csrf-cookie' });
    expect(answer.statusCode).toBe(204);
    const header = setCookie(answer.headers, 'XSRF-TOKEN');
    // The client's script must read this cookie to copy it into the request header, so HttpOnly
    // would break every POST.
    expect(header).not.toMatch(/HttpOnly/i);
    expect(header).toMatch(/; Path=\//);
    expect(header).toMatch(/; SameSite=Lax/);
    expect(header).not.toMatch(/Secure/);
    // The raw value holds escapes for "+" and "=", so decoding it changes it.
    const raw = header.slice('XSRF-TOKEN='.length).split(';')[0]!;
    expect(raw).toMatch(/%2B/);
    expect(raw).toMatch(/%3D$/);
    expect(decodeURIComponent(raw)).not.toBe(raw);
  });

  // Each row builds cookies and headers from a real token and spoils one thing. In the last row
  // cookie and header agree, which is not enough: the token must also have been issued by the
  // server.
  test.each([
    ['no header', (token: string) => ({ cookies: { 'XSRF-TOKEN': token }, headers: {} })],
    ['no cookie', (token: string) => ({ cookies: {}, headers: { 'x-xsrf-token': token } })],
    [
      'header still percent-encoded',
      (token: string) => ({
        cookies: { 'XSRF-TOKEN': token },
        headers: { 'x-xsrf-token': encodeURIComponent(token) },
      }),
    ],
    [
      'a token the server never issued',
      () => ({ cookies: { 'XSRF-TOKEN': '+made/up=' }, headers: { 'x-xsrf-token': '+made/up=' } }),
    ],
  ])('a POST with %s is refused with 419', async (_case, build) => {
    const caller = await fetchToken(app);
    const { cookies, headers } = build(caller.token);
    // Sign-in, sign-out and an action share the same check, so none of them may get past it.
    for (const url of ['/api/login', '/api/logout', '/api/actions/spend-stats']) {
      // The session cookie and the credentials are good, which leaves the token as the only cause
      // of a refusal.
      const answer = await app.inject({
        method: 'POST',
        url,
        cookies: { ...cookies, torvane_session: caller.cookies.torvane_session! },
        headers,
        payload: { email: 'demo@torvane.test', password: 'torvane-demo', strength: 1 },
      });
      expect(answer.statusCode, url).toBe(419);
      expect(answer.json()).toMatchObject({
        message: expect.any(String),
        errors: [{ code: 'CSRF_TOKEN_MISMATCH', message: expect.any(String) }],
      });
    }
  });
});

describe('signing in', () => {
  test('sets an HttpOnly, SameSite=Lax session cookie and answers the user', async () => {
    const answer = await login(await fetchToken(app), {
      email: 'demo@torvane.test',
      password: 'torvane-demo',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      user: { id: 1, name: 'Demo', email: 'demo@torvane.test', pj_id: 7 },
    });
    const header = setCookie(answer.headers, 'torvane_session');
    // Unlike the token cookie, the session id must stay out of reach of scripts.
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/; SameSite=Lax/);
    expect(header).toMatch(/; Path=\//);
    expect(header).not.toMatch(/Secure/);
  });

  // Columns are name, trustProxy setting, protocol claimed in the header, and whether Secure is
  // expected. Only the setting together with https turns it on.
  test.each([
    ['behind a trusted proxy that says https', true, 'https', true],
    ['behind a trusted proxy that says http', true, 'http', false],
    // Without the setting, anyone could write the header.
    ['without the setting, whatever the header says', false, 'https', false],
  ])('cookies %s: Secure %s', async (_case, trustProxy, proto, secure) => {
    // The default server is closed first, because the new one takes over its variable and
    // afterEach would no longer reach it.
    await app.close();
    app = buildServer({ seed: 1, now: () => 0, trustProxy });
    const tls = { 'x-forwarded-proto': proto };
    const csrf = await app.inject({ method: 'GET', url: '/sanctum/csrf-cookie', headers: tls });
    const cookies = Object.fromEntries(csrf.cookies.map(({ name, value }) => [name, value]));
    // The header carries the decoded token, as a browser client would send it.
    const answer = await login(
      { token: decodeURIComponent(cookies['XSRF-TOKEN']!), cookies },
      { email: 'demo@torvane.test', password: 'torvane-demo' },
      tls,
    );
    // Signing in sets a new session cookie, so it is checked beside the two from the first
    // request.
    const headers = [
      setCookie(csrf.headers, 'XSRF-TOKEN'),
      setCookie(csrf.headers, 'torvane_session'),
      setCookie(answer.headers, 'torvane_session'),
    ];
    for (const header of headers) expect(/; Secure/.test(header), header).toBe(secure);
  });

  test('the account without a character has pj_id null and may not read a character', async () => {
    const player = await signIn(app, 'nuevo@torvane.test');
    expect((await player.read('/api/me')).user).toMatchObject({ pj_id: null });
    // The session is valid, so this is a 403 and not a 401.
    expect((await player.get(`${PJ}/snapshot`)).statusCode).toBe(403);
    const answer = await player.post('/api/actions/spend-stats', { strength: 1 });
    expect(answer.statusCode).toBe(403);
    // An action has no character in its path, so the account's missing character needs a code of
    // its own.
    expect(answer.json().errors[0].code).toBe('NO_CHARACTER');
  });

  test('another e-mail and password can be set for the demo account', async () => {
    await app.close();
    // The address is set with a capital letter and used below without it, so case must not count.
    app = buildServer({ seed: 1, demoEmail: 'Yo@Example.test', demoPassword: 'otra clave' });
    await expect(signIn(app, 'yo@example.test', 'otra clave')).resolves.toBeDefined();
    // The configured address replaces the default one, which stops working; the helper reports the
    // 422 in its error.
    await expect(signIn(app, 'demo@torvane.test', 'torvane-demo')).rejects.toThrow(/422/);
    // The second account shares the password setting.
    await expect(signIn(app, 'nuevo@torvane.test', 'otra clave')).resolves.toBeDefined();
  });
});

describe('a refused sign-in', () => {
  // A regional tag such as en-GB counts as English, and a language without texts, such as fr,
  // falls back to Spanish.
  test.each([
    ['es', 'Estas credenciales no coinciden con nuestros registros.'],
    ['en', 'These credentials do not match our records.'],
    ['en-GB,en;q=0.9', 'These credentials do not match our records.'],
    ['fr', 'Estas credenciales no coinciden con nuestros registros.'],
  ])('speaks the request language (%s)', async (language, message) => {
    const answer = await login(
      await fetchToken(app),
      { email: 'demo@torvane.test', password: 'wrong' },
      { 'accept-language': language },
    );
    expect(answer.statusCode).toBe(422);
    // The same text appears as the message and under the e-mail field, so the reply does not say
    // which of the two was wrong.
    expect(answer.json()).toEqual({ message, errors: { email: [message] } });
    // A failed sign-in may renew the token but must not set a session cookie.
    expect(answer.cookies.map(({ name }) => name)).toEqual(['XSRF-TOKEN']);
  });

  // An address that is a number must be refused as bad input like a missing one, with the text
  // under the field concerned.
  test.each([
    ['unknown e-mail', { email: 'nadie@torvane.test', password: 'torvane-demo' }, 'email'],
    ['missing e-mail', { password: 'torvane-demo' }, 'email'],
    ['e-mail as a number', { email: 5, password: 'torvane-demo' }, 'email'],
    ['empty password', { email: 'demo@torvane.test', password: '' }, 'password'],
  ])('%s: 422 with a list of texts under the field', async (_case, body, field) => {
    const answer = await login(await fetchToken(app), body);
    expect(answer.statusCode).toBe(422);
    const json = answer.json();
    expect(json.message).toEqual(expect.any(String));
    expect(json.errors[field]).toEqual([expect.any(String)]);
  });
});

describe('the session', () => {
  // The list includes an unknown route on purpose: without a session it answers 401, not 404, so
  // nothing is learned about which routes exist.
  const reads = [
    '/api/zones',
    '/api/zones/paso_del_despertar',
    `${PJ}`,
    `${PJ}/snapshot`,
    `${PJ}/inventory`,
    '/api/rankings/individual',
    '/api/npcs/mercader_tomas/vendor',
    '/api/no-such-route',
    // Signed out comes first, before the character and the npc are looked at.
    '/api/pjs/8/npcs/no-such-npc/quests',
  ];

  test.each(reads)('GET %s without a session answers 401 Unauthenticated.', async (url) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'Unauthenticated.' });
  });

  test.each([
    ['without a session', {}],
    ['with an anonymous session', 'anonymous'],
  ] as const)('who-am-I %s answers 401 as any other read', async (_case, kind) => {
    // Fetching a token also opens an anonymous session. It is real but belongs to no user, so it
    // must be treated like none.
    const cookies = kind === 'anonymous' ? (await fetchToken(app)).cookies : {};
    const answer = await app.inject({ method: 'GET', url: '/api/me', cookies });
    expect([answer.statusCode, answer.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
    // The answer changes as soon as someone signs in, so a stored copy must not be reused.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  test('an unknown session id is not a session', async () => {
    const { token } = await fetchToken(app);
    // Pairs a genuine token with a session id that does not exist.
    const stranger = playerWith(app, { 'XSRF-TOKEN': token, torvane_session: 'forged' }, token);
    // The forged id is no session, so the token it shows is none of its own either.
    expect((await stranger.post('/api/actions/spend-stats', { strength: 1 })).statusCode).toBe(419);
    // A GET needs no token, so here the missing session shows as 401 instead of 419.
    expect((await stranger.get('/api/zones')).statusCode).toBe(401);
  });

  test('logout ends the session and hands over an anonymous one that can sign in again', async () => {
    const player = await signIn(app);
    // Copied because the player takes over new cookies from each answer; a plain reference would
    // lose the old ones.
    const signedIn = { ...player.cookies };
    expect((await player.get('/api/me')).statusCode).toBe(200);
    const answer = await player.post('/api/logout');
    expect(answer.statusCode).toBe(204);
    expect(setCookie(answer.headers, 'torvane_session')).not.toContain(signedIn.torvane_session);
    expect((await player.get('/api/zones')).statusCode).toBe(401);
    // Replays the cookies from before the logout. The server itself must have ended that session,
    // not just told the client to forget it.
    expect((await playerWith(app, signedIn, player.token).get('/api/zones')).statusCode).toBe(401);
    // The player carries on with what the logout handed over and fetches no new token first.
    const again = await player.post('/api/login', {
      email: 'demo@torvane.test',
      password: 'torvane-demo',
    });
    expect(again.statusCode).toBe(200);
  });

  test('a new sign-in replaces the session id it was sent with', async () => {
    const first = await signIn(app);
    const before = { ...first.cookies };
    const again = await first.post('/api/login', {
      email: 'demo@torvane.test',
      password: 'torvane-demo',
    });
    expect(again.statusCode).toBe(200);
    expect(first.cookies.torvane_session).not.toBe(before.torvane_session);
    // The id used before the second sign-in must stop working, while the new one goes on below.
    expect((await playerWith(app, before, first.token).get('/api/zones')).statusCode).toBe(401);
    expect((await first.get('/api/me')).statusCode).toBe(200);
  });

  // The signed-in account owns character 7. Any other id is refused the same way, even text that
  // is no number, and before the town or npc is looked up, so a 404 cannot reveal what exists.
  test.each([
    '/api/pjs/8',
    '/api/pjs/8/snapshot',
    '/api/pjs/1/inventory',
    '/api/pjs/abc/quests',
    // Another character's path is refused before what it names is looked up.
    '/api/pjs/8/towns/no-such-town',
    '/api/pjs/8/npcs/guardiana_ilsa',
    '/api/pjs/8/npcs/no-such-npc/quests',
  ])('%s of another character answers 403 with an error body', async (url) => {
    const player = await signIn(app);
    const answer = await player.get(url);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ errors: [{ code: 'PJ_FORBIDDEN' }] });
  });
});
