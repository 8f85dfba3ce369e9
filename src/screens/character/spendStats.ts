import { asList, asRecord, isNonEmptyText } from '../../model/fields';
import { errorMessage } from './characterSheet';
import { isApiError } from '../../model/answers';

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
