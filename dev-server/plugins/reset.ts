/** POST /__reset: the browser tests' way back to the seeded start, for who knows the secret. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { createGame } from '../game';
import { sendError } from '../replies';

/** Compares in a time that says nothing of how much of the secret was right. */
function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

export const reset: FastifyPluginAsync<ServerContext> = async (app, context) => {
  const { options, game, seed } = context;
  const resetToken = options.resetToken;
  if (resetToken === undefined || resetToken === '' || context.persistent) return;
  // Each browser-test file starts from the same world, whatever the files before it did.
  // A page cannot send the header to another site without asking first, and the server
  // never says yes; nor can it know the secret. Without it, the route is not there.
  app.post('/__reset', async (request, reply) => {
    if (!sameSecret(request.headers['x-reset-token'], resetToken)) {
      void reply.header('connection', 'close');
      return sendError(request, reply, 404, 'NOT_FOUND');
    }
    Object.assign(game, createGame(seed, options.now ?? Date.now));
    return reply.code(204).send();
  });
};
