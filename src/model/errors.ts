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
 * The text to show for a failure, in the player's words only: for an answer
 * with a failure status, the server's own words (the first entry of `errors`,
 * else the body's `message`) or the screen's fallback; for a request that got
 * no answer (no connection, a time-out, an abandoned or unreadable answer), the
 * connection text. An exception's name or message, a browser's network wording
 * and an HTTP status text never reach the screen.
 */
export function readErrorMessage(
  error: unknown,
  fallback: string,
  connection: string = fallback,
): string {
  if (!isApiError(error)) return connection;
  if (!isRecord(error.body)) return fallback;
  const { message } = error.body;
  return readFirstErrorEntry(error.body) ?? (isNonEmptyText(message) ? message : fallback);
}
