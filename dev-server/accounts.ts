/** Accounts, sign-in sessions and their anti-forgery tokens. */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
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
/** A session's last use is written down at most this often; reads in between write nothing. */
const NOTE_USE_EVERY_MS = 60_000;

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

/**
 * A sign-in session, or an anonymous one (accountId null) that only carries tokens. The
 * cookie's id and the tokens are random 256-bit values; only their SHA-256 is kept, so
 * the saved world holds nothing that would let anyone in.
 */
export interface Session {
  /** The SHA-256 of the id the cookie holds, in hex. */
  key: string;
  accountId: number | null;
  /** SHA-256 of each accepted token, in hex, newest first. */
  tokens: string[];
  createdAt: number;
  lastSeen: number;
}

/** A session as it was last saved: what a failed write puts back. */
interface SavedSession {
  tokens: string[];
  lastSeen: number;
  current: string | undefined;
}

/** Signed-in sessions changed since the last save, and the saved ones that ended. */
interface SessionChanges {
  put: { session: Session; before: SavedSession | undefined }[];
  drop: string[];
}

export const secretKey = (value: string): string =>
  createHash('sha256').update(value).digest('hex');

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
  /** A new anonymous session and the id its cookie carries. */
  openAnonymous(): { session: Session; id: string };
  /**
   * A new session id for the account, carrying on the tokens of the session the sign-in
   * came from, so requests already on their way are still accepted.
   */
  signIn(account: Account, previous: Session | undefined): { session: Session; id: string };
  closeSession(sessionId: string | undefined): void;
  /** Gives the session a new current token and yields it. */
  renewToken(session: Session): string;
  /** The session's current token, when this process handed it out (only its hash is kept). */
  currentToken(session: Session): string | undefined;
  acceptsToken(session: Session | undefined, token: string): boolean;
  /** When the session ends unless it is used again (ms). */
  expiresAt(session: Session): number;
  /** Every live signed-in session, for saving the world. */
  sessions(): Session[];
  /** Puts saved sessions back, dropping those that ended meanwhile; they count as saved. */
  restore(sessions: readonly Session[]): void;
  /**
   * Signed-in sessions changed since the last save. Anonymous ones are never saved: they
   * only carry a token, which a caller asks for again after a restart.
   */
  changes(): SessionChanges;
  /** Whether a session's last use is due to be written down. */
  useDue(): boolean;
  /** The changes are on disk. */
  settle(): void;
  /** The changes could not be written: every session goes back to its saved state. */
  undo(): void;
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
  /** The plain current token of each session, known only to the process that made it. */
  const current = new WeakMap<Session, string>();
  /** Each signed-in session as it stands on disk; absent: not saved yet. */
  const saved = new WeakMap<Session, SavedSession>();
  const dirty = new Set<Session>();
  /** Saved sessions ended since the last save, by key, to be put back if the save fails. */
  const dropped = new Map<string, Session>();
  /** Anonymous sessions a sign-in or sign-out ended, to be put back if its save fails. */
  const ended: Session[] = [];
  let useDue = false;

  const storeOf = (session: Session) => (session.accountId === null ? anonymous : signedIn);
  const expiresAt = (session: Session) =>
    Math.min(session.lastSeen + limits.idleMs, session.createdAt + limits.absoluteMs);

  const touch = (session: Session) => {
    if (session.accountId !== null) dirty.add(session);
  };

  /**
   * Ends a session; a saved one is remembered, so that its row goes with the next save.
   * `undoable`: a sign-in or sign-out ended it, which a failed save takes back.
   */
  function remove(session: Session, undoable = false) {
    storeOf(session).delete(session.key);
    dirty.delete(session);
    if (saved.has(session)) dropped.set(session.key, session);
    else if (undoable) ended.push(session);
  }

  function sweep() {
    const at = now();
    if (at - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = at;
    for (const store of [signedIn, anonymous]) {
      for (const session of store.values()) if (expiresAt(session) <= at) remove(session);
    }
  }

  function add(session: Session) {
    sweep();
    if (session.accountId === null) {
      anonymous.set(session.key, session);
      if (anonymous.size > limits.anonymous) anonymous.delete(anonymous.keys().next().value!);
      return;
    }
    const own = [...signedIn.values()].filter((entry) => entry.accountId === session.accountId);
    own.sort((a, b) => a.createdAt - b.createdAt);
    for (const old of own.slice(0, Math.max(0, own.length - limits.perAccount + 1))) remove(old);
    signedIn.set(session.key, session);
    touch(session);
  }

  function open(accountId: number | null, tokens: string[], token: string) {
    const at = now();
    const id = randomBytes(32).toString('base64url');
    const session: Session = { key: secretKey(id), accountId, tokens, createdAt: at, lastSeen: at };
    current.set(session, token);
    add(session);
    return { session, id };
  }

  const findSession = (key: string) => signedIn.get(key) ?? anonymous.get(key);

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
      const session = findSession(secretKey(sessionId));
      if (session === undefined) return undefined;
      const at = now();
      const store = storeOf(session);
      if (expiresAt(session) <= at) {
        // Its row, if it has one, goes with the next save: a read writes nothing.
        remove(session);
        return undefined;
      }
      session.lastSeen = at;
      const before = saved.get(session);
      if (before !== undefined && at - before.lastSeen >= NOTE_USE_EVERY_MS) {
        touch(session);
        useDue = true;
      }
      if (store === anonymous) {
        // Most recently used last, so the first one is the one to push out.
        anonymous.delete(session.key);
        anonymous.set(session.key, session);
      }
      return session;
    },
    accountOf: (session) =>
      session?.accountId == null
        ? undefined
        : accounts.find((entry) => entry.id === session.accountId),
    openAnonymous() {
      const token = newToken();
      return open(null, [secretKey(token)], token);
    },
    signIn(account, previous) {
      if (previous !== undefined) remove(previous, true);
      const token = newToken();
      const carried = previous === undefined ? [] : previous.tokens;
      return open(account.id, [secretKey(token), ...carried].slice(0, TOKENS_ACCEPTED), token);
    },
    closeSession(sessionId) {
      if (sessionId === undefined) return;
      const session = findSession(secretKey(sessionId));
      if (session !== undefined) remove(session, true);
    },
    renewToken(session) {
      const token = newToken();
      session.tokens = [secretKey(token), ...session.tokens].slice(0, TOKENS_ACCEPTED);
      current.set(session, token);
      touch(session);
      return token;
    },
    currentToken: (session) => current.get(session),
    acceptsToken: (session, token) =>
      session !== undefined && token !== '' && session.tokens.includes(secretKey(token)),
    expiresAt,
    sessions: () => [...signedIn.values()],
    restore(list) {
      const at = now();
      for (const entry of list) {
        if (expiresAt(entry) <= at) continue;
        const session = { ...entry, tokens: [...entry.tokens] };
        storeOf(session).set(session.key, session);
        if (session.accountId !== null) {
          saved.set(session, {
            tokens: session.tokens,
            lastSeen: session.lastSeen,
            current: undefined,
          });
        }
      }
    },
    changes: () => ({
      put: [...dirty].map((session) => ({ session, before: saved.get(session) })),
      drop: [...dropped.keys()],
    }),
    useDue: () => useDue,
    settle() {
      for (const session of dirty) {
        saved.set(session, {
          tokens: session.tokens,
          lastSeen: session.lastSeen,
          current: current.get(session),
        });
      }
      dirty.clear();
      dropped.clear();
      ended.length = 0;
      useDue = false;
    },
    undo() {
      for (const session of dirty) {
        const before = saved.get(session);
        if (before === undefined) {
          signedIn.delete(session.key);
          continue;
        }
        session.tokens = before.tokens;
        session.lastSeen = before.lastSeen;
        if (before.current === undefined) current.delete(session);
        else current.set(session, before.current);
      }
      for (const session of dropped.values()) signedIn.set(session.key, session);
      for (const session of ended.splice(0)) anonymous.set(session.key, session);
      dirty.clear();
      dropped.clear();
      useDue = false;
    },
    counts: () => ({ signedIn: signedIn.size, anonymous: anonymous.size }),
  };
}

export function userView(account: Account) {
  return { id: account.id, name: account.name, email: account.email, pj_id: account.pj_id };
}
