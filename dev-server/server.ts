/** The local game server: the whole API, the icon files and the built client on one origin. */
import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { capConnections, DEFAULT_CONNECTION_LIMITS, httpTimeouts } from './connections';
import { createContext, type ServerContext, type ServerOptions } from './context';
import type { Game } from './game';
import { frameworkErrors, headers } from './plugins/headers';
import { reset } from './plugins/reset';
import { sessions } from './plugins/session';
import { signIn } from './plugins/signIn';
import { staticFiles } from './plugins/static';
import { actions } from './routes/actions';
import { characterReads } from './routes/characterReads';
import { worldReads } from './routes/worldReads';
import { NEW_USER } from './world';

export { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, type ServerOptions } from './context';
export const NEW_ACCOUNT_EMAIL = NEW_USER.email;
/** No request of the API needs more; a larger one is refused before it is read. */
export const BODY_LIMIT = 16 * 1024;

const contexts = new WeakMap<FastifyInstance, ServerContext>();

function contextOf(app: FastifyInstance): ServerContext {
  const context = contexts.get(app);
  if (context === undefined) throw new Error('not a game server');
  return context;
}

/** How many sessions a server holds, for tests of its bounds. */
export function sessionCounts(app: FastifyInstance): { signedIn: number; anonymous: number } {
  return contextOf(app).accounts.counts();
}

/** The game state behind a server, for tests that set up a situation. */
export function gameOf(app: FastifyInstance): Game {
  return contextOf(app).game;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const context = createContext(options);
  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const timeouts = httpTimeouts(connectionLimits);
  const app = Fastify({
    logger: options.logger ?? false,
    // A client that trickles its request is cut once its time is up, so slow clients
    // cannot hold connections, and with them file descriptors, for good.
    http: timeouts,
    requestTimeout: timeouts.requestTimeout,
    // One hop: the proxy's own entry is the last of X-Forwarded-For; earlier ones are
    // whatever the client wrote.
    trustProxy: options.trustProxy === true ? (_address: string, hop: number) => hop === 0 : false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors,
  });
  capConnections(app.server, connectionLimits, options.trustProxy !== true);
  contexts.set(app, context);
  // Closing the database writes its log back into the file and lets the lock go.
  if (options.world !== undefined) {
    const world = options.world;
    app.addHook('onClose', async () => world.close());
  }

  // In this order: the hooks of the first ones run first, and reach every route after.
  void app.register(cookie);
  void app.register(headers, context);
  void app.register(sessions, context);
  void app.register(reset, context);
  void app.register(signIn, context);
  void app.register(characterReads, context);
  void app.register(worldReads, context);
  void app.register(actions, context);
  void app.register(staticFiles, context);
  return app;
}
