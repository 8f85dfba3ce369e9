/** A signed-in player for tests: keeps the cookies and the token, as the app does. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { SESSION_COOKIE, XSRF_COOKIE } from './accounts';
import { buildServer, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, gameOf } from './server';

export interface Player {
  cookies: Record<string, string>;
  token: string;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  /** The JSON of a GET that must succeed. */
  read(url: string): Promise<Record<string, unknown>>;
}

export interface Caller {
  /** The anti-forgery token decoded, as the app sends it. */
  token: string;
  /** The anonymous session and the token, as the browser keeps them. */
  cookies: Record<string, string>;
}

/** Fetches the anti-forgery cookie, with the anonymous session it belongs to. */
export async function fetchToken(app: FastifyInstance): Promise<Caller> {
  const answer = await app.inject({ method: 'GET', url: '/sanctum/csrf-cookie' });
  const cookie = answer.cookies.find((entry) => entry.name === XSRF_COOKIE);
  const session = answer.cookies.find((entry) => entry.name === SESSION_COOKIE);
  if (cookie === undefined || session === undefined) throw new Error('no anti-forgery cookies');
  return {
    token: decodeURIComponent(cookie.value),
    cookies: { [XSRF_COOKIE]: cookie.value, [SESSION_COOKIE]: session.value },
  };
}

/** A caller that takes every cookie an answer sets, as a browser does. */
export function playerWith(app: FastifyInstance, cookies: Record<string, string>, token: string) {
  const keep = (answer: LightMyRequestResponse) => {
    for (const cookie of answer.cookies) {
      player.cookies = { ...player.cookies, [cookie.name]: cookie.value };
      if (cookie.name === XSRF_COOKIE) player.token = decodeURIComponent(cookie.value);
    }
    return answer;
  };
  const player: Player = {
    cookies,
    token,
    get: async (url, headers = {}) =>
      keep(await app.inject({ method: 'GET', url, cookies: player.cookies, headers })),
    post: async (url, body, headers = {}) =>
      keep(
        await app.inject({
          method: 'POST',
          url,
          cookies: player.cookies,
          headers: { 'x-xsrf-token': player.token, ...headers },
          ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
        }),
      ),
    async read(url) {
      const answer = await player.get(url);
      if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
      return answer.json();
    },
  };
  return player;
}

export async function signIn(
  app: FastifyInstance,
  email = DEFAULT_DEMO_EMAIL,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<Player> {
  const caller = await fetchToken(app);
  const player = playerWith(app, caller.cookies, caller.token);
  const answer = await player.post('/api/login', { email, password });
  if (answer.statusCode !== 200) {
    throw new Error(`sign-in failed: ${answer.statusCode} ${answer.body}`);
  }
  return player;
}

export const PJ = '/api/pjs/7';
export const ACTIONS = '/api/actions';

/** Everything a refused action must leave as it was. */
export async function characterState(player: Player) {
  const [snapshot, details, inventory, quests] = await Promise.all([
    player.read(`${PJ}/snapshot`),
    player.read(PJ),
    player.read(`${PJ}/inventory`),
    player.read(`${PJ}/quests`),
  ]);
  return { snapshot, details, inventory, quests };
}

/** A fresh server with a stopped clock, and the demo player signed in to it. */
export async function demoWorld(seed = 1) {
  const clock = { now: 0 };
  const app = buildServer({ seed, now: () => clock.now });
  const player = await signIn(app);
  const game = gameOf(app);
  const character = game.characters.get(7)!;
  return { app, player, game, character, clock };
}

/** Posts an action and yields its JSON, whatever the status. */
export async function act(player: Player, name: string, body: unknown) {
  const answer = await player.post(`${ACTIONS}/${name}`, body);
  return { status: answer.statusCode, json: answer.json() as Record<string, unknown> };
}

/**
 * Sends an action the server must refuse with `status` and the error `code`, in the
 * usual error body, and checks that it changed nothing the player can read.
 */
export async function expectRefused(
  player: Player,
  name: string,
  body: unknown,
  status: number,
  code: string,
) {
  const before = await characterState(player);
  const answer = await act(player, name, body);
  expect(answer.status).toBe(status);
  expect(answer.json).toEqual({
    message: expect.any(String),
    errors: [expect.objectContaining({ code, message: expect.any(String) })],
  });
  expect(await characterState(player)).toEqual(before);
}
