import { asList, asRecord, isNonEmptyText, isRecord } from './fields';
import { isApiError } from './answers';

// An empty text counts as none throughout: an answer over HTTP/2 carries no
// status text at all, and an error dialog without words tells the player nothing.

/** The `message` of the first entry of a record's `errors` list, when it is a text. */
export function readFirstErrorEntry(record: unknown): string | undefined {
  const message = asRecord(asList(asRecord(record).errors)[0]).message;
  return isNonEmptyText(message) ? message : undefined;
}

/**
 * The text to show for a failure: for a refusal with a record body, the
 * server's own words (the first entry of `errors`, else the body's `message`)
 * or the fallback; for any other error its own message; else the fallback.
 */
export function readErrorMessage(error: unknown, fallback: string): string {
  if (isApiError(error) && isRecord(error.body)) {
    const { message } = error.body;
    return readFirstErrorEntry(error.body) ?? (isNonEmptyText(message) ? message : fallback);
  }
  if (isError(error) && isNonEmptyText(error.message)) return error.message;
  return fallback;
}

// An abandoned request fails with a DOMException, which not every host makes an Error.
function isError(error: unknown): error is Error | DOMException {
  return (
    error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)
  );
}
