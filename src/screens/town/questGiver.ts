import { readFirstErrorEntry } from '../../model/errors';
import { asList, asRecord } from '../../model/fields';
import { readCompletionText } from '../../model/quests';
import { isApiError } from '../../model/answers';

/**
 * The text of the completion dialog: the answer's own, else the quest's
 * `completion_text` trimmed, else undefined (and no dialog).
 */
export function chooseCompletionText(answer: unknown, questText: unknown): string | undefined {
  const fromAnswer = readCompletionText(answer);
  if (fromAnswer !== undefined) return fromAnswer;
  if (typeof questText !== 'string') return undefined;
  const trimmed = questText.trim();
  return trimmed === '' ? undefined : trimmed;
}

const TOWN_REDIRECT_CODES: ReadonlySet<unknown> = new Set([
  'QUEST_GIVER_NOT_IN_TOWN',
  'NO_TOWN_IN_ZONE',
]);

/** The server refused the list because the giver is not where the player is: back to the town. */
export function sendsBackToTown(error: unknown): boolean {
  if (!isApiError(error)) return false;
  return TOWN_REDIRECT_CODES.has(asRecord(asList(asRecord(error.body).errors)[0]).code);
}

function serverMessage(error: unknown): string | undefined {
  return isApiError(error) ? readFirstErrorEntry(error.body) : undefined;
}

/** The screen's own failure texts, in the interface language. */
export interface QuestGiverFailureWords {
  load: string;
  connection: string;
}

/**
 * The red box of a failed list: the server's first message, else the fixed
 * text; a list that got no answer is a connection problem.
 */
export function loadErrorText(error: unknown, words: QuestGiverFailureWords): string {
  if (error != null && !isApiError(error)) return words.connection;
  return serverMessage(error) ?? words.load;
}

/**
 * The error line of a failed accept or completion: the server's first message,
 * else the refusal text. Any answer with a failure status is a refusal,
 * whatever its body; only a request that got no answer is a connection problem.
 */
export function actionErrorText(error: unknown, refusal: string, connection: string): string {
  if (!isApiError(error)) return connection;
  return serverMessage(error) ?? refusal;
}
