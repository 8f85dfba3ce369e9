/*
 * Drives POST /__reset on an in-process server and judges it by character snapshots read before
 * and after the call. A test first goes through changedWorld, which builds the server and plays
 * one action, so that a reset would show as a difference. The server sits in the shared app
 * variable, which the reset helper calls and afterEach closes, so changedWorld has to run before
 * either.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './server';
import { fetchToken, PJ, signIn } from './testClient';

const SECRET = 'the-runner-s-own-secret';

let app: FastifyInstance;
afterEach(() => app.close());

async function changedWorld(options: ServerOptions) {
  app = buildServer({ seed: 1, ...options });
  const player = await signIn(app);
  const start = await player.read(`${PJ}/snapshot`);
  await player.post('/api/actions/start-woodcutting', { zone_id: 'paso_del_despertar' });
  // Proves that the action altered the snapshot; otherwise a reset that did nothing would still
  // match start.
  expect(await player.read(`${PJ}/snapshot`)).not.toEqual(start);
  return { player, start };
}

const reset = (headers: Record<string, string>, cookies: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/__reset', headers, cookies });

describe('the reset of the world', () => {
  test('with the secret puts the world back to its seeded start', async () => {
    const { player, start } = await changedWorld({ resetToken: SECRET });
    expect((await reset({ 'x-reset-token': SECRET })).statusCode).toBe(204);
    expect(await player.read(`${PJ}/snapshot`)).toEqual(start);
  });

  // The fourth row sends the secret plus one character, so a matching prefix is not enough. In the
  // last row both sides are empty and equal, and the answer is still 404.
  test.each([
    ['no secret set, none sent', {}, {}],
    ['no secret set, one sent', {}, { 'x-reset-token': SECRET }],
    ['the secret set, none sent', { resetToken: SECRET }, {}],
    ['the secret set, another sent', { resetToken: SECRET }, { 'x-reset-token': `${SECRET}x` }],
    ['an empty secret set, an empty one sent', { resetToken: '' }, { 'x-reset-token': '' }],
  ])('%s: 404 as for no route, and the world stays', async (_case, options, headers) => {
    const { player } = await changedWorld(options);
    // Read after the change, so equality with it shows that the world was not put back to its
    // start.
    const before = await player.read(`${PJ}/snapshot`);
    // A signed-in session with its token is no secret either.
    const caller = await fetchToken(app);
    const answer = await reset({ ...headers, 'x-xsrf-token': caller.token }, caller.cookies);
    expect(answer.statusCode).toBe(404);
    expect(answer.json().errors[0].code).toBe('NOT_FOUND');
    expect(await player.read(`${PJ}/snapshot`)).toEqual(before);
  });
});
