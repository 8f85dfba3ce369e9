/** Accounts, sign-in sessions and anti-forgery tokens, all kept in memory. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export const SESSION_COOKIE = 'torvane_session';
export const XSRF_COOKIE = 'XSRF-TOKEN';
/** How many issued anti-forgery tokens are remembered; older ones stop being accepted. */
const TOKENS_KEPT = 1000;
const KEY_LENGTH = 64;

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

function hashPassword(password: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export interface Accounts {
  findByEmail(email: string): Account | undefined;
  find(id: number): Account | undefined;
  verify(email: string, password: string): Promise<Account | undefined>;
  openSession(account: Account): string;
  sessionAccount(sessionId: string | undefined): Account | undefined;
  closeSession(sessionId: string | undefined): void;
  issueToken(): string;
  acceptsToken(token: string): boolean;
}

const normaliseEmail = (email: string): string => email.trim().toLowerCase();

export function createAccounts(seeds: readonly AccountSeed[]): Accounts {
  const accounts: Account[] = seeds.map(({ password, ...seed }) => ({
    ...seed,
    ...hashPassword(password),
  }));
  // A stand-in so that an unknown e-mail costs as much time as a wrong password.
  const decoy = hashPassword(randomBytes(12).toString('hex'));
  const sessions = new Map<string, number>();
  const tokens = new Set<string>();

  return {
    findByEmail: (email) => accounts.find((entry) => entry.email === normaliseEmail(email)),
    find: (id) => accounts.find((entry) => entry.id === id),
    async verify(email, password) {
      const account = accounts.find((entry) => entry.email === normaliseEmail(email));
      const { salt, hash } = account ?? decoy;
      const key = await derive(password, salt);
      return timingSafeEqual(key, hash) && account !== undefined ? account : undefined;
    },
    openSession(account) {
      const id = randomBytes(32).toString('base64url');
      sessions.set(id, account.id);
      return id;
    },
    sessionAccount(sessionId) {
      if (sessionId === undefined) return undefined;
      const accountId = sessions.get(sessionId);
      return accountId === undefined ? undefined : accounts.find((entry) => entry.id === accountId);
    },
    closeSession(sessionId) {
      if (sessionId !== undefined) sessions.delete(sessionId);
    },
    issueToken() {
      const bytes = randomBytes(32);
      // 0xfb makes the text start with "+", and 32 bytes always end in "=": the cookie
      // then always holds characters that must be percent-encoded.
      bytes[0] = 0xfb;
      const token = bytes.toString('base64');
      tokens.add(token);
      if (tokens.size > TOKENS_KEPT) tokens.delete(tokens.values().next().value!);
      return token;
    },
    acceptsToken: (token) => tokens.has(token),
  };
}

export function userView(account: Account) {
  return { id: account.id, name: account.name, email: account.email, pj_id: account.pj_id };
}
