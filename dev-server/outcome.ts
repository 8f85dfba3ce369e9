/** What a rule answers: done, with its record, or refused, with its reasons. */
import type { MessageCode, MessageParams } from './messages';

export interface Refusal {
  code: MessageCode;
  params?: MessageParams;
}

export interface Updates {
  skills?: Record<string, unknown>;
  quests?: unknown[];
}

export type Outcome =
  | { ok: true; payload: Record<string, unknown>; outcome?: string; updates?: Updates }
  | { ok: false; status: number; errors: Refusal[] };

/** A refusal; the status is used where the action answers refusals with an HTTP status. */
export function refuse(code: MessageCode, params?: MessageParams, status = 422): Outcome {
  return { ok: false, status, errors: [params === undefined ? { code } : { code, params }] };
}

export function refuseAll(errors: Refusal[], status = 422): Outcome {
  return { ok: false, status, errors };
}

export function done(
  payload: Record<string, unknown>,
  extra: { outcome?: string; updates?: Updates } = {},
): Outcome {
  return { ok: true, payload, ...extra };
}

/** A body field that is missing or of the wrong kind. */
export class InputError extends Error {
  constructor(readonly field: string) {
    super(`invalid field ${field}`);
  }
}
