/**
 * What the parts of one server share: its world, its accounts and sessions, the kept
 * answers, and what each request has been found to be (its session, its account, its
 * character). Built once per server and handed to every plugin.
 */
import type { FastifyRequest } from 'fastify';
import {
  createAccounts,
  DEFAULT_SESSION_LIMITS,
  type Account,
  type Accounts,
  type Session,
  type SessionLimits,
} from './accounts';
import type { ConnectionLimits } from './connections';
import { createGame, type Game } from './game';
import {
  createKeptAnswers,
  DEFAULT_ANSWER_LIMITS,
  type AnswerLimits,
  type KeptAnswers,
} from './idempotency';
import { restoreGame, type WorldFile } from './persistence';
import { createRandom, seedFrom } from './random';
import { regenerate } from './rules/levels';
import {
  createSignInLimits,
  DEFAULT_LOGIN_LIMITS,
  type LoginLimits,
  type SignInLimits,
} from './signInLimits';
import { createWriter, type Change, type WorldDatabase, type Writer } from './store';
import type { CharacterState } from './types';
import { DEMO_USER, NEW_USER } from './world';

export const DEFAULT_DEMO_EMAIL = 'demo@torvane.test';
export const DEFAULT_DEMO_PASSWORD = 'torvane-demo';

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

export interface ServerContext {
  readonly options: ServerOptions;
  readonly seed: number;
  readonly now: () => number;
  /** The world; a reset puts a new start into this same object. */
  readonly game: Game;
  readonly accounts: Accounts;
  readonly keptAnswers: KeptAnswers;
  readonly signInLimits: SignInLimits;
  /** The world is written to a database, not kept in memory only. */
  readonly persistent: boolean;
  /**
   * Writes what a change touched, with the sessions changed meanwhile; false when the
   * write failed, and then the working copy is as it was before the change.
   */
  commit(change: Change): boolean;
  /** The session a request came with, or the one its sign-in opened; none once it ends. */
  readonly sessions: WeakMap<FastifyRequest, Session | undefined>;
  /** The signed-in account of an API request past the session check. */
  readonly accountsByRequest: WeakMap<FastifyRequest, Account>;
  /** The character a /api/pjs/:pjId request has been let through for. */
  readonly ownCharacters: WeakMap<FastifyRequest, CharacterState>;
  /** Requests whose answer already carries an anti-forgery cookie. */
  readonly tokenSent: WeakSet<FastifyRequest>;
  /** The account of a request past the session check. */
  accountOf(request: FastifyRequest): Account;
  /** The session's own character, with its health and energy brought up to date. */
  characterOf(request: FastifyRequest): CharacterState | undefined;
  /** The session's own character, for a handler behind the /api/pjs/:pjId guard. */
  ownCharacterOf(request: FastifyRequest): CharacterState;
}

/** The world and the accounts of a new server, from its seed or from what was kept. */
export function createContext(options: ServerOptions): ServerContext {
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

  const accountsByRequest = new WeakMap<FastifyRequest, Account>();
  const ownCharacters = new WeakMap<FastifyRequest, CharacterState>();
  const accountOf = (request: FastifyRequest): Account => accountsByRequest.get(request)!;
  return {
    options,
    seed,
    now,
    game,
    accounts,
    keptAnswers,
    signInLimits,
    persistent: writer !== undefined,
    commit(change) {
      if (writer !== undefined) return writer.commit(change);
      accounts.settle();
      return true;
    },
    sessions: new WeakMap(),
    accountsByRequest,
    ownCharacters,
    tokenSent: new WeakSet(),
    accountOf,
    characterOf(request) {
      const account = accountOf(request);
      const character = account.pj_id === null ? undefined : game.characters.get(account.pj_id);
      if (character !== undefined) regenerate(game, character);
      return character;
    },
    ownCharacterOf: (request) => ownCharacters.get(request)!,
  };
}
