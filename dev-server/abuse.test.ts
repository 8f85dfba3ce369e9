/*
 * Drives the server with injected requests and checks how it turns down oversized, malformed or
 * too frequent ones, and which headers its answers carry. Each test builds its own server into the
 * shared `app`, so counts of failed sign-ins start afresh, and the hook closes it afterwards. The
 * helpers read `app` when called, so a test must assign it before it fetches a token or signs in.
 * Sign-in tests pose as different callers by changing the remote address or, behind a proxy, the
 * forwarded header.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BODY_LIMIT, buildServer } from './server';
import { ACTIONS, fetchToken, playerWith, signIn } from './testClient';

let app: FastifyInstance;
afterEach(() => app.close());

const MIB = 1024 * 1024;

/**
 * Fetches a fresh token for each try, so tries share no session and only the address and e-mail
 * link them. The address is set on the sign-in request alone, not on the token fetch.
 */
async function tryLogin(password: string, email = 'demo@torvane.test', address = '127.0.0.1') {
  const caller = await fetchToken(app);
  return app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: address,
    cookies: caller.cookies,
    headers: { 'x-xsrf-token': caller.token },
    payload: { email, password },
  });
}

describe('request bodies', () => {
  test('an action body over 16 KB is refused with 413 and the connection closed', async () => {
    app = buildServer({ seed: 1 });
    const player = await signIn(app);
    // The padding alone is as long as the limit, so the JSON around it takes the body past it.
    const padding = 'x'.repeat(BODY_LIMIT);
    const answer = await player.post(`${ACTIONS}/combat-farm`, { zone_id: 'a', padding });
    expect(answer.statusCode).toBe(413);
    expect(answer.json().errors[0].code).toBe('BODY_TOO_LARGE');
    expect(answer.headers.connection).toBe('close');
  });

  test.each(['/no-such-page', '/api/no-such-action', '/sanctum/nothing'])(
    'a POST of 1 MiB of broken JSON to %s is a 404, its body never parsed',
    async (url) => {
      app = buildServer({ seed: 1 });
      // Sent without cookies or a token, so the 404 must not depend on a session either.
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: '{'.repeat(MIB),
      });
      // Parsing would have answered 413 or 400.
      expect(answer.statusCode).toBe(404);
      expect(answer.json().errors[0].code).toBe('NOT_FOUND');
      expect(answer.headers.connection).toBe('close');
    },
  );

  // The first body stops before its value. The second path ends in `%A`, an escape one hex digit
  // short, which cannot be decoded.
  test.each([
    ['malformed JSON', 'POST', `${ACTIONS}/combat-farm`, '{"zone_id": ', 'MALFORMED_JSON'],
    ['a broken % escape in the path', 'GET', '/api/zones/%E0%A4%A', undefined, 'BAD_URL'],
  ])('%s is a 400 that names its own cause', async (_case, method, url, payload, code) => {
    app = buildServer({ seed: 1 });
    const player = await signIn(app);
    const answer =
      method === 'GET'
        ? await player.get(url)
        : await player.post(url, payload, { 'content-type': 'application/json' });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.json()).toEqual({
      message: expect.any(String),
      errors: [{ code, message: expect.any(String) }],
    });
  });
});

describe('sign-in', () => {
  // Small limits, so few passwords are hashed.
  const loginLimits = { perAddress: 4, perAddressEmail: 2 };

  // The two lengths sit on either side of PASSWORD_MAX_LENGTH: 1025 is refused for its length,
  // while 1024 is checked and fails as an ordinary wrong sign-in, reported under the e-mail.
  test.each([
    [1025, 422, 'password'],
    [1024, 422, 'email'],
  ])('a password of %i characters answers %i under %s', async (length, status, field) => {
    app = buildServer({ seed: 1 });
    const answer = await tryLogin('x'.repeat(length));
    expect(answer.statusCode).toBe(status);
    expect(Object.keys(answer.json().errors)).toEqual([field]);
  });

  test('failed tries from one address are limited: 429, Retry-After and a Spanish text', async () => {
    app = buildServer({ seed: 1, loginLimits });
    // A new e-mail each time keeps every address and e-mail pair at one failure, below its limit
    // of 2, so only the address limit of 4 is used up. The fifth try is then refused although its
    // password is right.
    for (let i = 0; i < 4; i++) {
      expect((await tryLogin('wrong', `nadie${i}@torvane.test`)).statusCode).toBe(422);
    }
    const refused = await tryLogin('torvane-demo', 'nuevo@torvane.test');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({
      message: 'Demasiados intentos. Espera un momento.',
      errors: [{ code: 'TOO_MANY_ATTEMPTS', message: 'Demasiados intentos. Espera un momento.' }],
    });
    // Another address is not held back.
    expect((await tryLogin('torvane-demo', 'nuevo@torvane.test', '10.0.0.2')).statusCode).toBe(200);
  });

  test('failed tries for an e-mail from elsewhere never refuse its owner', async () => {
    app = buildServer({ seed: 1, loginLimits });
    // Two failures from each address reach the pair limit of 2 but stay below the address limit of
    // 4. The e-mail has gathered six failures by the end, so a count by e-mail alone would fail
    // the last check.
    for (const address of ['10.0.1.1', '10.0.1.2', '10.0.1.3']) {
      for (let i = 0; i < 2; i++) await tryLogin('wrong', 'demo@torvane.test', address);
      // The trying address is refused for that e-mail, even the right password...
      expect((await tryLogin('torvane-demo', 'demo@torvane.test', address)).statusCode).toBe(429);
    }
    // ...the owner's own address is not.
    expect((await tryLogin('torvane-demo', 'demo@torvane.test', '10.0.2.1')).statusCode).toBe(200);
  });

  test('behind a trusted proxy the address is the one the proxy saw, not one a client wrote', async () => {
    app = buildServer({ seed: 1, loginLimits, trustProxy: true });
    const viaProxy = async (forwardedFor: string) => {
      const caller = await fetchToken(app);
      return app.inject({
        method: 'POST',
        url: '/api/login',
        cookies: caller.cookies,
        headers: { 'x-xsrf-token': caller.token, 'x-forwarded-for': forwardedFor },
        payload: { email: 'demo@torvane.test', password: 'wrong' },
      });
    };
    await viaProxy('1.1.1.1, 10.0.3.1');
    await viaProxy('2.2.2.2, 10.0.3.1');
    expect((await viaProxy('3.3.3.3, 10.0.3.1')).statusCode).toBe(429);
    // A different last entry has its own count, though the connection's address is unchanged.
    expect((await viaProxy('10.0.3.2')).statusCode).toBe(422);
  });

  test('sign-ins that succeed are not counted', async () => {
    app = buildServer({ seed: 1, loginLimits });
    // Five is past both limits, so counting successes would already refuse the third.
    for (let i = 0; i < 5; i++) expect((await tryLogin('torvane-demo')).statusCode).toBe(200);
  });
});

describe('headers', () => {
  test.each([
    ['/api/zones', true],
    ['/api/me', true],
    ['/sanctum/csrf-cookie', true],
    ['/storage/icons/no-such-icon.svg', false],
  ])('%s says whether it may be stored, and keeps the referrer to the site', async (url, api) => {
    app = buildServer({ seed: 1 });
    const player = await signIn(app);
    const answer = await player.get(url);
    expect(answer.headers['referrer-policy']).toBe('same-origin');
    // The missing icon stands for paths outside the API; its status is not checked, only that
    // `no-store` is absent.
    if (api) expect(answer.headers['cache-control']).toBe('no-store');
    else expect(answer.headers['cache-control']).not.toBe('no-store');
  });

  test('a signed-out API answer is not stored either', async () => {
    app = buildServer({ seed: 1 });
    const caller = await fetchToken(app);
    // Uses the anonymous session as it is, without signing in, so the request has a valid session
    // but no account.
    const answer = await playerWith(app, caller.cookies, caller.token).get('/api/zones');
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([401, 'no-store']);
  });
});
