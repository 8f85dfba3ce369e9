/** The first answer to each idempotency key, so a repeated action is answered, not redone. */
import { createHash } from 'node:crypto';

/**
 * An action's answer, kept under the account that sent it: a retry after signing in
 * again (a new session) is still the same player's retry.
 */
export interface KeptAnswer {
  account: number;
  key: string;
  /** What the request asked, so the same key with another request is told apart. */
  digest: string;
  status: number;
  body: unknown;
  at: number;
}

export interface AnswerLimits {
  keepMs: number;
  /** Answers one account keeps; a new one drops that account's oldest, never another's. */
  perAccount: number;
}

export const DEFAULT_ANSWER_LIMITS: AnswerLimits = {
  keepMs: 24 * 60 * 60 * 1000,
  perAccount: 1000,
};

/** Longer keys are refused: the client makes short random ones. */
export const KEY_MAX_LENGTH = 200;

export const digestOf = (action: string, body: unknown): string =>
  createHash('sha256')
    .update(`${action}\n${JSON.stringify(body) ?? ''}`)
    .digest('base64url');

export interface KeptAnswers {
  find(account: number, key: string): KeptAnswer | undefined;
  keep(answer: KeptAnswer): void;
  all(): KeptAnswer[];
  /** Puts saved answers back; records of another layout (keyed by session) are dropped. */
  restore(answers: readonly unknown[]): void;
  size(): number;
}

const isKeptAnswer = (value: unknown): value is KeptAnswer => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.account === 'number' &&
    typeof entry.key === 'string' &&
    typeof entry.digest === 'string' &&
    typeof entry.status === 'number' &&
    typeof entry.at === 'number'
  );
};

export function createKeptAnswers(
  now: () => number,
  limits: AnswerLimits = DEFAULT_ANSWER_LIMITS,
): KeptAnswers {
  // One store per account, oldest first, so the ones past their time or over the
  // account's quota are at the front, and one account can only ever push out its own.
  const byAccount = new Map<number, Map<string, KeptAnswer>>();

  function expire(own: Map<string, KeptAnswer>) {
    const limit = now() - limits.keepMs;
    for (const [key, answer] of own) {
      if (answer.at > limit) break;
      own.delete(key);
    }
  }

  function add(answer: KeptAnswer) {
    const own = byAccount.get(answer.account) ?? new Map<string, KeptAnswer>();
    byAccount.set(answer.account, own);
    own.delete(answer.key);
    own.set(answer.key, answer);
    while (own.size > limits.perAccount) own.delete(own.keys().next().value!);
    expire(own);
  }

  return {
    find(account, key) {
      const own = byAccount.get(account);
      if (own === undefined) return undefined;
      expire(own);
      return own.get(key);
    },
    keep: add,
    all: () => {
      const limit = now() - limits.keepMs;
      return [...byAccount.values()].flatMap((own) =>
        [...own.values()].filter((a) => a.at > limit),
      );
    },
    restore(saved) {
      for (const answer of saved.filter(isKeptAnswer).sort((a, b) => a.at - b.at)) add(answer);
    },
    size: () => [...byAccount.values()].reduce((sum, own) => sum + own.size, 0),
  };
}
