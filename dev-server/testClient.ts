/** A signed-in player for tests: keeps the cookies and the token, as the app does. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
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

/** Fetches the anti-forgery cookie and yields the token decoded, as the app sends it. */
export async function fetchToken(app: FastifyInstance): Promise<string> {
  const answer = await app.inject({ method: 'GET', url: '/sanctum/csrf-cookie' });
  const cookie = answer.cookies.find((entry) => entry.name === 'XSRF-TOKEN');
  if (cookie === undefined) throw new Error('no XSRF-TOKEN cookie');
  return decodeURIComponent(cookie.value);
}

export function playerWith(app: FastifyInstance, cookies: Record<string, string>, token: string) {
  const player: Player = {
    cookies,
    token,
    get: (url, headers = {}) =>
      app.inject({ method: 'GET', url, cookies: player.cookies, headers }),
    post: (url, body, headers = {}) =>
      app.inject({
        method: 'POST',
        url,
        cookies: player.cookies,
        headers: { 'x-xsrf-token': player.token, ...headers },
        ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
      }),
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
  const token = await fetchToken(app);
  const answer = await app.inject({
    method: 'POST',
    url: '/api/login',
    cookies: { 'XSRF-TOKEN': token },
    headers: { 'x-xsrf-token': token },
    payload: { email, password },
  });
  const session = answer.cookies.find((entry) => entry.name === 'torvane_session');
  if (answer.statusCode !== 200 || session === undefined) {
    throw new Error(`sign-in failed: ${answer.statusCode} ${answer.body}`);
  }
  return playerWith(app, { 'XSRF-TOKEN': token, torvane_session: session.value }, token);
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
