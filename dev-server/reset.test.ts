/*
 * Sends in-process requests to check that POST /__reset undoes a player's action and that the
 * route needs allowReset to exist.
 */
import { expect, test } from 'vitest';
import { buildServer } from './server';
import { PJ, signIn } from './testClient';

test('the reset puts the world back to its seeded start and is offered only when asked for', async () => {
  const app = buildServer({ seed: 1, allowReset: true });
  const player = await signIn(app);
  const start = await player.read(`${PJ}/snapshot`);
  await player.post('/api/actions/start-woodcutting', { zone_id: 'paso_del_despertar' });
  expect(await player.read(`${PJ}/snapshot`)).not.toEqual(start);

  expect((await app.inject({ method: 'POST', url: '/__reset' })).statusCode).toBe(204);
  // The earlier sign-in still works here, because the reset replaces the game's contents and
  // leaves accounts and their sessions alone.
  expect(await player.read(`${PJ}/snapshot`)).toEqual(start);

  const plain = buildServer({ seed: 1 });
  expect((await plain.inject({ method: 'POST', url: '/__reset' })).statusCode).toBe(404);
});
