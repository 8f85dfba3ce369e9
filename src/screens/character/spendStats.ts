import { postAction } from '../../api/apiClient';
import { paths } from '../../api/paths';
import { asList, asRecord, isNonEmptyText } from '../../model/fields';
import { errorMessage } from './characterSheet';
import type { SpendStatsBody } from './pendingPoints';
import { isApiError, type ActionResult } from '../../model/answers';

/** Spends attribute points; the server takes the character from the session. */
export function spendStats(body: SpendStatsBody): Promise<ActionResult> {
  return postAction(paths.actions.spendStats, body);
}

/**
 * What a failed save shows: the server's own reason first, then the error's
 * message (for a refusal, its status text). Undefined when neither has any
 * text, so the screen shows its own fallback.
 */
export function saveErrorText(error: unknown): string | undefined {
  if (isApiError(error)) {
    const first = asRecord(asList(asRecord(error.body).errors)[0]);
    if (isNonEmptyText(first.message)) return first.message;
  }
  // An answer over HTTP/2 carries no status text, so a refusal may have none.
  return errorMessage(error);
}
