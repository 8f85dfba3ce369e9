import { ApiError, type ActionResult } from '../model/answers';
import { isRecord } from '../model/fields';
import {
  apiClient,
  isServerTarget,
  readXsrfToken,
  renewXsrfToken,
  resolveTarget,
} from './apiClient';

// Apart from the request layer, so that only the game's code carries it: the
// start never sends an action.

/** A random version-4 UUID; getRandomValues works where randomUUID does not (plain http). */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// The keys of actions whose answer never arrived, by path and body. The
// server may have acted on them, so the same request sent again carries the
// same key and the server answers it again instead of acting twice. Any
// answer that arrives settles the request and drops its key.
const unanswered = new Map<string, string>();
const UNANSWERED_KEPT = 50;

function keyFor(request: string): string {
  const kept = unanswered.get(request);
  if (kept !== undefined) return kept;
  const key = randomKey();
  unanswered.set(request, key);
  if (unanswered.size > UNANSWERED_KEPT) {
    const oldest = unanswered.keys().next().value;
    if (oldest !== undefined) unanswered.delete(oldest);
  }
  return key;
}

/**
 * POSTs a JSON record to an action path; the answer is an ActionResult.
 * Sent to the game server, it carries an Idempotency-Key: a new one for a new
 * request or after an answer, the same one when the last try of the same
 * request got no answer.
 */
export async function postAction(path: string, body: object): Promise<ActionResult> {
  const target = resolveTarget(path);
  const ours = isServerTarget(target);
  // A session restored without its token cookie would have its first action refused.
  if (ours && !(await readXsrfToken())) await renewXsrfToken();
  // JSON.stringify leaves out undefined fields, so a field without a value is never sent as null.
  const json = JSON.stringify(body);
  const request = `${target}\n${json}`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (ours) headers['Idempotency-Key'] = keyFor(request);
  let answer: unknown;
  try {
    answer = await apiClient(path, { method: 'POST', headers, body: json });
  } catch (error) {
    // A failure status is an answer: the next press is a new request.
    if (error instanceof ApiError) unanswered.delete(request);
    throw error;
  }
  unanswered.delete(request);
  return isRecord(answer) ? (answer as ActionResult) : {};
}
