/** The local game server: the whole API, the icon files and the built client on one origin. */
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  createAccounts,
  DEFAULT_SESSION_LIMITS,
  PASSWORD_MAX_LENGTH,
  SESSION_COOKIE,
  userView,
  XSRF_COOKIE,
  type Account,
  type Accounts,
  type Session,
  type SessionLimits,
} from './accounts';
import { combatFarm } from './rules/combat';
import {
  capConnections,
  DEFAULT_CONNECTION_LIMITS,
  httpTimeouts,
  type ConnectionLimits,
} from './connections';
import { createGame, type Game } from './game';
import { regenerate } from './rules/levels';
import { equipItem, spendStats, unequipItem } from './rules/gear';
import { startWoodcutting } from './rules/gathering';
import { iconFile } from './icons';
import {
  createKeptAnswers,
  DEFAULT_ANSWER_LIMITS,
  digestOf,
  KEY_MAX_LENGTH,
  type AnswerLimits,
  type KeptAnswer,
} from './idempotency';
import { isRecord, type Body } from './input';
import { findNpc, findQuestGiver, findTown, findVendor, findZone } from './lookup';
import {
  pickLanguage,
  text,
  type Language,
  type MessageCode,
  type MessageParams,
} from './messages';
import { InputError, type Outcome, type Refusal } from './outcome';
import { restoreGame, type WorldFile } from './persistence';
import { acceptQuest, completeQuest, giverQuests, reachGiver } from './rules/quests';
import { createRandom, seedFrom } from './random';
import { createSignInLimits, DEFAULT_LOGIN_LIMITS, type LoginLimits } from './signInLimits';
import { createWriter, type Change, type WorldDatabase, type Writer } from './store';
import { buyItems, sellItems } from './rules/trade';
import type { CharacterState } from './types';
import {
  detailsView,
  inventoryView,
  npcView,
  patternsView,
  questListView,
  rankingView,
  snapshotView,
  townView,
  vendorView,
  zoneListView,
  zoneView,
} from './views';
import { craftPattern } from './rules/crafting';
import { repairItems } from './rules/repair';
import { learnSkill } from './rules/trainer';
import { DEMO_USER, NEW_USER } from './world';

export const DEFAULT_DEMO_EMAIL = 'demo@torvane.test';
export const DEFAULT_DEMO_PASSWORD = 'torvane-demo';
export const NEW_ACCOUNT_EMAIL = NEW_USER.email;
/** No request of the API needs more; a larger one is refused before it is read. */
export const BODY_LIMIT = 16 * 1024;

export interface ServerOptions {
  seed?: number;
  demoEmail?: string;
  demoPassword?: string;
  /** The built client; without an index.html in it, pages answer that it is not built. */
  distDir?: string;
  logger?: boolean;
  /** The clock that health and energy regenerate by (ms). */
  now?: () => number;
  /**
   * Behind one TLS proxy: believe the X-Forwarded-Proto and X-Forwarded-For it adds.
   * Only the entry the proxy itself added counts, so a client cannot name its own address.
   */
  trustProxy?: boolean;
  /**
   * Offer POST /__reset, which puts the world back to its seeded start (browser tests),
   * to a request whose X-Reset-Token header holds this secret; any other gets a 404.
   */
  resetToken?: string;
  /** How long sessions last and how many are kept; the defaults suit a player. */
  sessionLimits?: Partial<SessionLimits>;
  /** How long and how many first answers to idempotency keys are kept. */
  answerLimits?: Partial<AnswerLimits>;
  /** Time-outs for sending a request, and caps on open connections. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Failed sign-ins allowed per window, from one address and from one address for one e-mail. */
  loginLimits?: Partial<LoginLimits>;
  /**
   * The database the world is kept in: each change is written there before its answer
   * leaves. Without it the world lives in memory only.
   */
  world?: WorldDatabase;
  /** A world of the older file layout, brought into a new database. */
  restore?: WorldFile;
  /** Runs inside every write before its commit; a test makes it throw to fail the write. */
  beforeCommit?: () => void;
}

type Rule = (game: Game, character: CharacterState, body: Body) => Outcome;

/**
 * How an action's refusals travel: "envelope" answers 200 with `success` false, for the
 * screens that read `success`; "status" answers an HTTP error, for the screens that only
 * tell an error status from any other answer.
 */
type RefusalStyle = 'envelope' | 'status';

const games = new WeakMap<FastifyInstance, Game>();
const accountsByRequest = new WeakMap<FastifyRequest, Account>();
/** The session a request came with, or the one its sign-in opened; none once it ends. */
const sessionsByRequest = new WeakMap<FastifyRequest, Session | undefined>();
/** The character a /api/pjs/:pjId request has been let through for. */
const ownCharacters = new WeakMap<FastifyRequest, CharacterState>();

const accountsOf = new WeakMap<FastifyInstance, Accounts>();
/** Requests whose answer already carries an anti-forgery cookie. */
const tokenSent = new WeakSet<FastifyRequest>();

/** How many sessions a server holds, for tests of its bounds. */
export function sessionCounts(app: FastifyInstance): { signedIn: number; anonymous: number } {
  const accounts = accountsOf.get(app);
  if (accounts === undefined) throw new Error('not a game server');
  return accounts.counts();
}

/** The game state behind a server, for tests that set up a situation. */
export function gameOf(app: FastifyInstance): Game {
  const game = games.get(app);
  if (game === undefined) throw new Error('not a game server');
  return game;
}

/** Compares in a time that says nothing of how much of the secret was right. */
function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (value: string) => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

const pathOf = (request: FastifyRequest): string => request.url.split('?')[0] ?? '';
/** The paths whose answers carry the session and a renewed anti-forgery token. */
const usesSession = (path: string): boolean =>
  path.startsWith('/api/') || path.startsWith('/sanctum/');
const languageOf = (request: FastifyRequest): Language =>
  pickLanguage(request.headers['accept-language']);

function errorBody(lang: Language, errors: readonly Refusal[]) {
  const list = errors.map(({ code, params }) => ({ code, message: text(code, lang, params) }));
  return { message: list[0]?.message ?? '', errors: list };
}

function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: MessageCode,
  params?: MessageParams,
) {
  const refusal = params === undefined ? { code } : { code, params };
  return reply.code(status).send(errorBody(languageOf(request), [refusal]));
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const seed = options.seed ?? seedFrom(undefined);
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const now = options.now ?? Date.now;
  const game = createGame(seed, now);
  const accounts: Accounts = createAccounts(
    [
      { ...DEMO_USER, email: (options.demoEmail ?? DEFAULT_DEMO_EMAIL).toLowerCase(), password },
      { ...NEW_USER, password },
    ],
    now,
    { ...DEFAULT_SESSION_LIMITS, ...options.sessionLimits },
  );

  const keptAnswers = createKeptAnswers(now, { ...DEFAULT_ANSWER_LIMITS, ...options.answerLimits });

  const signInLimits = createSignInLimits(now, { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits });
  const answerLimits = { ...DEFAULT_ANSWER_LIMITS, ...options.answerLimits };
  const saved = options.world?.saved;
  if (saved !== undefined) {
    game.characters = new Map(saved.characters.map((character) => [character.id, character]));
    game.stock = saved.stock;
    game.nextInstanceId = saved.nextInstanceId;
    game.nextQuestInstanceId = saved.nextQuestInstanceId;
    game.random = createRandom(0, saved.random);
    accounts.restore(saved.sessions);
    keptAnswers.restore(saved.answers);
  } else if (options.restore !== undefined) {
    restoreGame(game, options.restore.game);
    accounts.restore(options.restore.sessions);
    keptAnswers.restore(options.restore.answers);
  }
  const writer: Writer | undefined =
    options.world === undefined
      ? undefined
      : createWriter(options.world, game, accounts, {
          seed,
          startAnswers: saved === undefined ? keptAnswers.all() : [],
          accountRows: [accounts.find(DEMO_USER.id)!, accounts.find(NEW_USER.id)!],
          answersPerAccount: answerLimits.perAccount,
          answersKeepMs: answerLimits.keepMs,
          now,
          ...(options.beforeCommit === undefined ? {} : { beforeCommit: options.beforeCommit }),
        });
  /**
   * Writes what a change touched, with the sessions changed meanwhile; false when the
   * write failed, and then the working copy is as it was before the change.
   */
  const commit = (change: Change): boolean => {
    if (writer !== undefined) return writer.commit(change);
    accounts.settle();
    return true;
  };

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
    // A path with a broken % escape is told apart from a broken body.
    // The answer skips the usual hooks, so it carries their headers itself.
    frameworkErrors: (error, request, reply) => {
      const code = error.code === 'FST_ERR_BAD_URL' ? 'BAD_URL' : 'BAD_REQUEST';
      void reply.headers({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'same-origin',
        'cache-control': 'no-store',
      });
      void sendError(request, reply, 400, code);
    },
  });
  capConnections(app.server, connectionLimits, options.trustProxy !== true);
  games.set(app, game);
  accountsOf.set(app, accounts);
  // Closing the database writes its log back into the file and lets the lock go.
  if (options.world !== undefined) {
    const world = options.world;
    app.addHook('onClose', async () => world.close());
  }
  void app.register(cookie);
  // The API speaks JSON only; a text body is refused as an unsupported type.
  app.removeContentTypeParser('text/plain');

  // Every answer is taken as the type it declares. The pages may not be framed by
  // another site: that part of the policy is ignored in the page's own meta element.
  app.addHook('onSend', async (request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('referrer-policy', 'same-origin');
    // API answers are one player's own and change with every action: never stored.
    if (usesSession(pathOf(request))) void reply.header('cache-control', 'no-store');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      void reply.header('content-security-policy', "frame-ancestors 'none'");
    }
    // A request turned away before the session was looked at (a body for no route) is
    // given nothing, so junk costs neither a session nor a write.
    if (usesSession(pathOf(request)) && sessionsByRequest.has(request)) {
      if (!tokenSent.has(request)) resendToken(request, reply);
      // A session's last use, noted at most once a minute. A read's answer stands even
      // when this cannot be written: the use is noted again with the next write.
      if (accounts.useDue()) commit({});
    }
    return payload;
  });

  const resetToken = options.resetToken;
  if (resetToken !== undefined && resetToken !== '' && writer === undefined) {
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
  }

  const isTls = (request: FastifyRequest): boolean => request.protocol === 'https';

  function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string) {
    void reply.setCookie(SESSION_COOKIE, id, {
      path: '/',
      sameSite: 'lax',
      httpOnly: true,
      secure: isTls(request),
    });
  }

  /** The anti-forgery cookie with the session's token; it lives as long as the session would. */
  function setTokenCookie(
    request: FastifyRequest,
    reply: FastifyReply,
    session: Session,
    token: string,
  ) {
    tokenSent.add(request);
    // The cookie layer percent-encodes the value; "+" and "=" always make that visible.
    void reply.setCookie(XSRF_COOKIE, token, {
      path: '/',
      sameSite: 'lax',
      httpOnly: false,
      secure: isTls(request),
      maxAge: Math.max(0, Math.floor((accounts.expiresAt(session) - now()) / 1000)),
    });
  }

  /**
   * A new token comes with every change that is written (an action done, a sign-in, a
   * sign-out); any other answer carries the session's current token again, which writes
   * nothing. A caller without a session gets an anonymous one, which is kept in memory
   * only: after a restart its next post is answered 419 and it asks for a token again.
   */
  function resendToken(request: FastifyRequest, reply: FastifyReply) {
    let session = sessionsByRequest.get(request);
    if (session === undefined) {
      const opened = accounts.openAnonymous();
      session = opened.session;
      sessionsByRequest.set(request, session);
      setSessionCookie(request, reply, opened.id);
    }
    // Only its hash outlives the process that made it; after a restart the browser's
    // cookie still holds the token, which is still accepted.
    const token = accounts.currentToken(session);
    if (token !== undefined) setTokenCookie(request, reply, session, token);
  }

  const unavailable = (request: FastifyRequest, reply: FastifyReply) =>
    sendError(request, reply, 503, 'UNAVAILABLE');

  // A request with a body for a path without a route is answered before its body is
  // read, and the connection is closed rather than drained.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.is404 || request.method === 'GET' || request.method === 'HEAD') return;
    void reply.header('connection', 'close');
    return sendError(request, reply, 404, 'NOT_FOUND');
  });

  // Anti-forgery first, then the session: a forged request learns nothing about sessions.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (!usesSession(path)) return;
    const session = accounts.session(request.cookies[SESSION_COOKIE]);
    sessionsByRequest.set(request, session);
    if (!path.startsWith('/api/')) return;
    if (request.method === 'POST') {
      const header = request.headers['x-xsrf-token'];
      const token = request.cookies[XSRF_COOKIE];
      // The token must be one this very session was given.
      const valid =
        typeof header === 'string' && header === token && accounts.acceptsToken(session, header);
      if (!valid) return sendError(request, reply, 419, 'CSRF_TOKEN_MISMATCH');
    }
    if (path === '/api/login') return;
    const account = accounts.accountOf(session);
    // Who-am-I included: a start that is signed out learns it from this 401, as it
    // does from the game server.
    if (account === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
    accountsByRequest.set(request, account);
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return sendError(request, reply, 415, 'UNSUPPORTED_MEDIA_TYPE');
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // The rest of the body is not worth reading.
      void reply.header('connection', 'close');
      return sendError(request, reply, 413, 'BODY_TOO_LARGE');
    }
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
    ) {
      return sendError(request, reply, 400, 'MALFORMED_JSON');
    }
    if (status >= 400 && status < 500) return sendError(request, reply, status, 'BAD_REQUEST');
    request.log.error(error);
    return sendError(request, reply, 500, 'INTERNAL_ERROR');
  });

  const accountOf = (request: FastifyRequest): Account => accountsByRequest.get(request)!;

  /** The session's own character, with its health and energy brought up to date. */
  function characterOf(request: FastifyRequest): CharacterState | undefined {
    const account = accountOf(request);
    const character = account.pj_id === null ? undefined : game.characters.get(account.pj_id);
    if (character !== undefined) regenerate(game, character);
    return character;
  }

  /** The session's own character, for a handler behind the /api/pjs/:pjId guard. */
  const ownCharacterOf = (request: FastifyRequest): CharacterState => ownCharacters.get(request)!;

  type PjParams = { Params: { pjId: string } };
  type PjItemParams = { Params: { pjId: string; id: string } };

  // The token itself comes with every answer. A session whose current token this process
  // does not know (it was made before a restart) gets a new one, written with the next
  // change: the call itself writes nothing.
  app.get('/sanctum/csrf-cookie', async (request, reply) => {
    const session = sessionsByRequest.get(request);
    if (session !== undefined && accounts.currentToken(session) === undefined) {
      setTokenCookie(request, reply, session, accounts.renewToken(session));
    }
    return reply.code(204).send();
  });

  // Failed sign-ins are counted per address, and per address and e-mail; past a limit, a
  // sign-in is refused before its password is hashed. A sign-in that succeeds gives its
  // counts back.
  void app.register(async (scope) => {
    scope.post('/api/login', async (request, reply) => {
      const lang = languageOf(request);
      const body = isRecord(request.body) ? request.body : {};
      const errors: Record<string, string[]> = {};
      if (typeof body.email !== 'string' || body.email.trim() === '') {
        errors.email = [text('EMAIL_REQUIRED', lang)];
      }
      if (typeof body.password !== 'string' || body.password === '') {
        errors.password = [text('PASSWORD_REQUIRED', lang)];
      } else if (body.password.length > PASSWORD_MAX_LENGTH) {
        errors.password = [text('PASSWORD_TOO_LONG', lang, { max: PASSWORD_MAX_LENGTH })];
      }
      const firstProblem = Object.values(errors)[0]?.[0];
      if (firstProblem !== undefined) {
        return reply.code(422).send({ message: firstProblem, errors });
      }
      const email = String(body.email);
      const attempt = signInLimits.begin(request.ip, email);
      if (!attempt.allowed) {
        void reply.header('retry-after', String(attempt.retryAfterSeconds));
        return sendError(request, reply, 429, 'TOO_MANY_ATTEMPTS');
      }
      const account = await accounts.verify(email, String(body.password), request.ip);
      attempt.end(account !== undefined);
      if (account === undefined) {
        const message = text('INVALID_CREDENTIALS', lang);
        return reply.code(422).send({ message, errors: { email: [message] } });
      }
      // A new session id at every sign-in, so that an id known before it is worth nothing.
      const { session, id } = accounts.signIn(account, sessionsByRequest.get(request));
      if (!commit({})) return unavailable(request, reply);
      sessionsByRequest.set(request, session);
      setSessionCookie(request, reply, id);
      setTokenCookie(request, reply, session, accounts.currentToken(session)!);
      return { user: userView(account) };
    });
  });

  // The answer hands over a fresh anonymous session, ready for the next sign-in.
  app.post('/api/logout', async (request, reply) => {
    accounts.closeSession(request.cookies[SESSION_COOKIE]);
    if (!commit({})) return unavailable(request, reply);
    sessionsByRequest.set(request, undefined);
    return reply.code(204).send();
  });

  app.get('/api/me', async (request) => ({ user: userView(accountOf(request)) }));

  // The routes that name a character in the path: after the session check of every API
  // request, a guard answers 403 unless it is the session's own, before any handler runs.
  void app.register(async (pj) => {
    pj.addHook<PjParams>('preHandler', async (request, reply) => {
      const character = characterOf(request);
      if (character === undefined || String(character.id) !== request.params.pjId) {
        return sendError(request, reply, 403, 'PJ_FORBIDDEN');
      }
      ownCharacters.set(request, character);
    });

    pj.get<PjParams>('/api/pjs/:pjId', async (request) => detailsView(ownCharacterOf(request)));

    pj.get<PjParams>('/api/pjs/:pjId/snapshot', async (request) =>
      snapshotView(ownCharacterOf(request)),
    );

    pj.get<PjParams>('/api/pjs/:pjId/quests', async (request) =>
      questListView(ownCharacterOf(request)),
    );

    pj.get<PjParams>('/api/pjs/:pjId/inventory', async (request) =>
      inventoryView(ownCharacterOf(request)),
    );

    pj.get<PjItemParams>('/api/pjs/:pjId/towns/:id', async (request, reply) => {
      const town = findTown(request.params.id);
      if (town === undefined) return sendError(request, reply, 404, 'TOWN_NOT_FOUND');
      return townView(town);
    });

    pj.get<PjItemParams>('/api/pjs/:pjId/npcs/:id', async (request, reply) => {
      const npc = findNpc(request.params.id);
      if (npc === undefined) return sendError(request, reply, 404, 'NPC_NOT_FOUND');
      return npcView(ownCharacterOf(request), npc);
    });

    pj.get<PjItemParams>('/api/pjs/:pjId/npcs/:id/quests', async (request, reply) => {
      const character = ownCharacterOf(request);
      const npc = findNpc(request.params.id);
      if (npc === undefined) return sendError(request, reply, 404, 'NPC_NOT_FOUND');
      const giver = findQuestGiver(npc.id);
      if (giver === undefined) return sendError(request, reply, 404, 'NOT_A_QUEST_GIVER');
      const away = reachGiver(character, giver);
      if (away !== undefined) return sendError(request, reply, 409, away.code);
      return {
        data: {
          npc: { id: giver.id, name: giver.name, description: giver.description },
          quests: giverQuests(character, giver),
        },
      };
    });
  });

  app.get<{ Params: { id: string } }>('/api/npcs/:id/vendor', async (request, reply) => {
    const vendor = findVendor(request.params.id);
    if (vendor === undefined) return sendError(request, reply, 404, 'VENDOR_NOT_FOUND');
    return vendorView(game, vendor);
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/api/towns/:id/patterns',
    async (request, reply) => {
      const service = request.query.service;
      if (typeof service !== 'string' || service.trim() === '') {
        return sendError(request, reply, 422, 'VALIDATION_FAILED', { field: 'service' });
      }
      const town = findTown(request.params.id);
      if (town === undefined) return sendError(request, reply, 404, 'TOWN_NOT_FOUND');
      if (!town.services.includes(service)) {
        return sendError(request, reply, 404, 'SERVICE_NOT_IN_TOWN', { name: service });
      }
      return patternsView(characterOf(request), town.id, service);
    },
  );

  app.get('/api/zones', async () => zoneListView());

  app.get<{ Params: { id: string } }>('/api/zones/:id', async (request, reply) => {
    const zone = findZone(request.params.id);
    if (zone === undefined) return sendError(request, reply, 404, 'ZONE_NOT_FOUND');
    return zoneView(zone);
  });

  app.get('/api/rankings/individual', async () => rankingView(game));

  interface Answer {
    status: number;
    body: unknown;
    /** The action was carried out; a refusal changes nothing. */
    acted: boolean;
  }

  const refusal = (
    request: FastifyRequest,
    status: number,
    code: MessageCode,
    params?: MessageParams,
  ): Answer => ({
    status,
    body: errorBody(languageOf(request), [params === undefined ? { code } : { code, params }]),
    acted: false,
  });

  function perform(request: FastifyRequest, rule: Rule, style: RefusalStyle): Answer {
    const character = characterOf(request);
    if (character === undefined) return refusal(request, 403, 'NO_CHARACTER');
    if (!isRecord(request.body)) return refusal(request, 422, 'BODY_NOT_OBJECT');
    let outcome: Outcome;
    try {
      outcome = rule(game, character, request.body);
    } catch (error) {
      if (!(error instanceof InputError)) throw error;
      return refusal(request, 422, 'VALIDATION_FAILED', { field: error.field });
    }
    if (outcome.ok) {
      const result: Record<string, unknown> = { payload: outcome.payload };
      if (outcome.outcome !== undefined) result.outcome = outcome.outcome;
      const answer: Record<string, unknown> = { success: true, result };
      if (outcome.updates !== undefined) answer.updates = outcome.updates;
      return { status: 200, body: answer, acted: true };
    }
    const body = errorBody(languageOf(request), outcome.errors);
    if (style === 'envelope') {
      return { status: 200, body: { success: false, errors: body.errors }, acted: false };
    }
    return { status: outcome.status, body, acted: false };
  }

  /**
   * Writes an action that was done, with its kept answer and a new token, before the
   * answer leaves. When that fails the character, the stock and the sessions are as
   * they were, and the player is told that nothing was done.
   */
  function settleAction(
    request: FastifyRequest,
    reply: FastifyReply,
    answer: Answer,
    kept?: Omit<KeptAnswer, 'status' | 'body' | 'at'>,
  ) {
    const { status, body } = answer;
    const character = characterOf(request)!;
    const session = sessionsByRequest.get(request)!;
    const token = accounts.renewToken(session);
    // A copy, as the answer may hold parts of the world that change afterwards.
    const keep =
      kept === undefined
        ? undefined
        : { ...kept, status, body: JSON.parse(JSON.stringify(body)) as unknown, at: now() };
    const change: Change = { character, world: true };
    if (keep !== undefined) change.answer = keep;
    if (!commit(change)) return unavailable(request, reply);
    if (keep !== undefined) keptAnswers.keep(keep);
    setTokenCookie(request, reply, session, token);
    return reply.code(status).send(body);
  }

  function action(name: string, rule: Rule, style: RefusalStyle): void {
    app.post(`/api/actions/${name}`, async (request, reply) => {
      const key = request.headers['idempotency-key'];
      if (key === undefined) {
        const answer = perform(request, rule, style);
        if (answer.acted) return settleAction(request, reply, answer);
        return reply.code(answer.status).send(answer.body);
      }
      if (typeof key !== 'string' || key === '' || key.length > KEY_MAX_LENGTH) {
        return sendError(request, reply, 422, 'VALIDATION_FAILED', { field: 'Idempotency-Key' });
      }
      // A repeat (a retry after a lost answer) gets the first answer again and nothing is
      // done twice. The key is the account's own, so a retry from a session opened since
      // (the player signed in again) is still recognised.
      const account = accountOf(request).id;
      const digest = digestOf(name, request.body);
      const kept = keptAnswers.find(account, key);
      if (kept !== undefined) {
        if (kept.digest !== digest) return sendError(request, reply, 422, 'IDEMPOTENCY_KEY_REUSED');
        return reply.code(kept.status).send(kept.body);
      }
      const answer = perform(request, rule, style);
      // A refusal changed nothing, so trying it again cannot act twice: it is not kept,
      // and refusals cannot fill the account's quota.
      if (answer.acted) return settleAction(request, reply, answer, { account, key, digest });
      return reply.code(answer.status).send(answer.body);
    });
  }

  action('combat-farm', combatFarm, 'envelope');
  action('start-woodcutting', startWoodcutting, 'envelope');
  action('buy-item', buyItems, 'envelope');
  action('sell-item', sellItems, 'envelope');
  action('equip-item', equipItem, 'envelope');
  action('unequip-item', unequipItem, 'envelope');
  action('accept-quest', acceptQuest, 'status');
  action('complete-quest', completeQuest, 'status');
  action('learn-skill', learnSkill, 'status');
  action('craft', craftPattern, 'status');
  action('repair', repairItems, 'status');
  action('spend-stats', spendStats, 'status');

  app.get<{ Params: { name: string } }>('/storage/icons/:name', async (request, reply) => {
    const svg = iconFile(request.params.name);
    if (svg === undefined) return sendError(request, reply, 404, 'NOT_FOUND');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  const distDir = options.distDir;
  const hasClient = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (hasClient) {
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies; a phone on a slow network gets those.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // File names under assets/ carry a hash of their content, so they never
        // change; anything else is asked for again each time.
        const hashed = /[\\/]assets[\\/]/.test(path);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  // A missing file (a name with an extension: an old hashed chunk, an icon) is
  // answered 404, not with the app page, which a browser would take for a
  // broken script, picture or manifest. Below /game/ the last segment is an id
  // of the app's routes, which may hold a dot, so those paths stay pages.
  const isMissingFile = (path: string) =>
    !path.startsWith('/game/') && /\.[^/.]+$/.test(path.slice(path.lastIndexOf('/') + 1));

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|sanctum|storage)(\/|$)/.test(path);
    if (!isPage || isMissingFile(path)) return sendError(request, reply, 404, 'NOT_FOUND');
    if (!hasClient) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run "npm run build".');
    }
    // Every other page is a route of the app, which draws it from index.html.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  return app;
}
