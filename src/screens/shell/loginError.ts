/*
 * Picks the text for a failed sign-in, telling refusals by the server apart from failures that
 * brought no ApiError.
 */
import type { Translator } from '../../i18n/LanguageProvider';
import { asList, asRecord, isRecord } from '../../model/fields';
import { isApiError } from '../../model/answers';

/** The text shown for a failed sign-in: the server's own words first. */
export function loginErrorMessage(failure: unknown, t: Translator): string {
  if (!isApiError(failure)) return t('login.errorConnection');
  if (isRecord(failure.body)) {
    const { message, errors } = failure.body;
    if (typeof message === 'string' && message !== '') return message;
    // An empty list gives undefined here, which the check below sends on to the fallback.
    const first = asList(asRecord(errors).email)[0];
    if (typeof first === 'string' && first !== '') return first;
  }
  return t('login.errorLogin');
}
