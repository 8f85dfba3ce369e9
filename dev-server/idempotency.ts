/** The first answer to each idempotency key, so a repeated action is answered, not redone. */
import { createHash } from 'node:crypto';

export interface KeptAnswer {
  session: string;
  key: string;
  /** What the request asked, so the same key with another request is told apart. */
  digest: string;
  status: number;
  body: unknown;
  at: number;
}

export interface AnswerLimits {
  keepMs: number;
  perSession: number;
  total: number;
}

export const DEFAULT_ANSWER_LIMITS: AnswerLimits = {
  keepMs: 24 * 60 * 60 * 1000,
  perSession: 1000,
  total: 10_000,
};

/** Longer keys are refused: the client makes short random ones. */
export const KEY_MAX_LENGTH = 200;

export const digestOf = (action: string, body: unknown): string =>
  createHash('sha256')
    .update(`${action}\n${JSON.stringify(body) ?? ''}`)
    .digest('base64url');

export interface KeptAnswers {
  find(session: string, key: string): KeptAnswer | undefined;
  keep(answer: KeptAnswer): void;
  all(): KeptAnswer[];
  restore(answers: readonly KeptAnswer[]): void;
  size(): number;
}

export function createKeptAnswers(
  now: () => number,
  limits: AnswerLimits = DEFAULT_ANSWER_LIMITS,
): KeptAnswers {
  // Oldest first, so the ones past their time, or over a bound, are at the front.
  const answers = new Map<string, KeptAnswer>();
  const perSession = new Map<string, number>();
  const idOf = (session: string, key: string) => `${session}\n${key}`;

  function drop(id: string) {
    const answer = answers.get(id);
    if (answer === undefined) return;
    answers.delete(id);
    const left = (perSession.get(answer.session) ?? 1) - 1;
    if (left === 0) perSession.delete(answer.session);
    else perSession.set(answer.session, left);
  }

  function expire() {
    const limit = now() - limits.keepMs;
    for (const [id, answer] of answers) {
      if (answer.at > limit) break;
      drop(id);
    }
  }

  function add(answer: KeptAnswer) {
    const id = idOf(answer.session, answer.key);
    drop(id);
    answers.set(id, answer);
    perSession.set(answer.session, (perSession.get(answer.session) ?? 0) + 1);
    if ((perSession.get(answer.session) ?? 0) > limits.perSession) {
      for (const [other, kept] of answers) {
        if (kept.session !== answer.session) continue;
        drop(other);
        break;
      }
    }
    while (answers.size > limits.total) drop(answers.keys().next().value!);
  }

  return {
    find(session, key) {
      expire();
      return answers.get(idOf(session, key));
    },
    keep(answer) {
      expire();
      add(answer);
    },
    all: () => [...answers.values()],
    restore(saved) {
      for (const answer of [...saved].sort((a, b) => a.at - b.at)) add(answer);
      expire();
    },
    size: () => answers.size,
  };
}
