/** Accounts, sign-in sessions and their anti-forgery tokens. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { createFairQueue } from './fairQueue';

export const SESSION_COOKIE = 'torvane_session';
export const XSRF_COOKIE = 'XSRF-TOKEN';
/**
 * Tokens a session accepts: its current one and the seven before it, because parallel
 * requests may leave before the answer that renewed the token has come back (a game
 * screen's first drawing alone sends half a dozen reads at once).
 */
export const TOKENS_ACCEPTED = 8;
/** Longer passwords are refused before hashing: hashing them costs more, for nothing. */
export const PASSWORD_MAX_LENGTH = 1024;
const KEY_LENGTH = 64;
/**
 * Hashes running at once, off the main thread; the rest wait their address's turn, so
 * file reads still find a free thread and a flood from one address does not hold up others.
 */
const HASHES_IN_FLIGHT = 2;
const SWEEP_EVERY_MS = 60_000;

export interface Account {
  id: number;
  name: string;
  email: string;
  pj_id: number | null;
  salt: Buffer;
  hash: Buffer;
}

export interface AccountSeed {
  id: number;
  name: string;
  email: string;
  pj_id: number | null;
  password: string;
}

/** A sign-in session, or an anonymous one (accountId null) that only carries tokens. */
export interface Session {
  id: string;
  accountId: number | null;
  /** Newest first. */
  tokens: string[];
  createdAt: number;
  lastSeen: number;
}

export interface SessionLimits {
  /** A session unused for this long is over. */
  idleMs: number;
  /** A session is over this long after it was opened, used or not. */
  absoluteMs: number;
  /** Sessions one account may hold; a new one ends the oldest. */
  perAccount: number;
  /** Anonymous sessions kept in all; a new one ends the least recently used. */
  anonymous: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  idleMs: 2 * 60 * 60 * 1000,
  absoluteMs: 30 * 24 * 60 * 60 * 1000,
  perAccount: 10,
  anonymous: 10_000,
};

function hashPassword(password: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function newToken(): string {
  const bytes = randomBytes(32);
  // 0xfb makes the text start with "+", and 32 bytes always end in "=": the cookie
  // then always holds characters that must be percent-encoded.
  bytes[0] = 0xfb;
  return bytes.toString('base64');
}

export interface Accounts {
  findByEmail(email: string): Account | undefined;
  find(id: number): Account | undefined;
  /** Checks a password; `lane` (the caller's address) takes its turn among the others. */
  verify(email: string, password: string, lane?: string): Promise<Account | undefined>;
  /** The live session of this id, marked as used now; undefined when unknown or over. */
  session(sessionId: string | undefined): Session | undefined;
  accountOf(session: Session | undefined): Account | undefined;
  openAnonymous(): Session;
  /**
   * A new session id for the account, carrying on the tokens of the session the sign-in
   * came from, so requests already on their way are still accepted.
   */
  signIn(account: Account, previous: Session | undefined): Session;
  closeSession(sessionId: string | undefined): void;
  /** Gives the session a new current token and yields it. */
  renewToken(session: Session): string;
  acceptsToken(session: Session | undefined, token: string): boolean;
  /** When the session ends unless it is used again (ms). */
  expiresAt(session: Session): number;
  /** Every live session, for saving the world. */
  sessions(): Session[];
  /** Puts saved sessions back, dropping those that ended meanwhile. */
  restore(sessions: readonly Session[]): void;
  /** How many sessions are held, signed-in and anonymous. */
  counts(): { signedIn: number; anonymous: number };
}

const normaliseEmail = (email: string): string => email.trim().toLowerCase();

export function createAccounts(
  seeds: readonly AccountSeed[],
  now: () => number = Date.now,
  limits: SessionLimits = DEFAULT_SESSION_LIMITS,
): Accounts {
  const accounts: Account[] = seeds.map(({ password, ...seed }) => ({
    ...seed,
    ...hashPassword(password),
  }));
  // A stand-in so that an unknown e-mail costs as much time as a wrong password.
  const decoy = hashPassword(randomBytes(12).toString('hex'));
  // Two stores, so that anonymous callers can only ever push out each other.
  const signedIn = new Map<string, Session>();
  const anonymous = new Map<string, Session>();
  const hashing = createFairQueue(HASHES_IN_FLIGHT);
  let lastSweep = now();

  const storeOf = (session: Session) => (session.accountId === null ? anonymous : signedIn);
  const expiresAt = (session: Session) =>
    Math.min(session.lastSeen + limits.idleMs, session.createdAt + limits.absoluteMs);

  function sweep() {
    const at = now();
    if (at - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = at;
    for (const store of [signedIn, anonymous]) {
      for (const [id, session] of store) if (expiresAt(session) <= at) store.delete(id);
    }
  }

  function add(session: Session) {
    sweep();
    if (session.accountId === null) {
      anonymous.set(session.id, session);
      if (anonymous.size > limits.anonymous) anonymous.delete(anonymous.keys().next().value!);
      return;
    }
    const own = [...signedIn.values()].filter((entry) => entry.accountId === session.accountId);
    own.sort((a, b) => a.createdAt - b.createdAt);
    for (const old of own.slice(0, Math.max(0, own.length - limits.perAccount + 1))) {
      signedIn.delete(old.id);
    }
    signedIn.set(session.id, session);
  }

  function open(accountId: number | null, tokens: string[]): Session {
    const at = now();
    const session: Session = {
      id: randomBytes(32).toString('base64url'),
      accountId,
      tokens,
      createdAt: at,
      lastSeen: at,
    };
    add(session);
    return session;
  }

  const findSession = (id: string) => signedIn.get(id) ?? anonymous.get(id);

  return {
    findByEmail: (email) => accounts.find((entry) => entry.email === normaliseEmail(email)),
    find: (id) => accounts.find((entry) => entry.id === id),
    async verify(email, password, lane = '') {
      if (password.length > PASSWORD_MAX_LENGTH) return undefined;
      const account = accounts.find((entry) => entry.email === normaliseEmail(email));
      const { salt, hash } = account ?? decoy;
      const key = await hashing(lane, () => derive(password, salt));
      return timingSafeEqual(key, hash) && account !== undefined ? account : undefined;
    },
    session(sessionId) {
      if (sessionId === undefined) return undefined;
      const session = findSession(sessionId);
      if (session === undefined) return undefined;
      const at = now();
      const store = storeOf(session);
      if (expiresAt(session) <= at) {
        store.delete(session.id);
        return undefined;
      }
      session.lastSeen = at;
      if (store === anonymous) {
        // Most recently used last, so the first one is the one to push out.
        anonymous.delete(session.id);
        anonymous.set(session.id, session);
      }
      return session;
    },
    accountOf: (session) =>
      session?.accountId == null
        ? undefined
        : accounts.find((entry) => entry.id === session.accountId),
    openAnonymous: () => open(null, [newToken()]),
    signIn(account, previous) {
      if (previous !== undefined) storeOf(previous).delete(previous.id);
      return open(account.id, previous === undefined ? [newToken()] : [...previous.tokens]);
    },
    closeSession(sessionId) {
      if (sessionId === undefined) return;
      signedIn.delete(sessionId);
      anonymous.delete(sessionId);
    },
    renewToken(session) {
      const token = newToken();
      session.tokens = [token, ...session.tokens].slice(0, TOKENS_ACCEPTED);
      return token;
    },
    acceptsToken: (session, token) =>
      session !== undefined && token !== '' && session.tokens.includes(token),
    expiresAt,
    sessions: () => [...signedIn.values(), ...anonymous.values()],
    restore(saved) {
      const at = now();
      for (const session of saved) {
        if (expiresAt(session) > at) storeOf(session).set(session.id, { ...session });
      }
    },
    counts: () => ({ signedIn: signedIn.size, anonymous: anonymous.size }),
  };
}

export function userView(account: Account) {
  return { id: account.id, name: account.name, email: account.email, pj_id: account.pj_id };
}
