import type { MessageKey } from '../../i18n/catalog';
import { asList, asRecord, isNonEmptyText } from '../../model/fields';
import { type ActionResult } from '../../model/answers';

/**
 * The first error's message, when the answer lists errors: undefined for none
 * listed, null for a first error that carries no message to show.
 */
export function firstErrorMessage(answer: ActionResult): string | null | undefined {
  const errors = asList(answer.errors);
  if (errors.length === 0) return undefined;
  const message = asRecord(errors[0]).message;
  return isNonEmptyText(message) ? message : null;
}

export type ExploreDialogBody =
  | { kind: 'error'; text: string }
  | { kind: 'errorKey'; key: MessageKey }
  | { kind: 'replay'; payload: unknown; outcome: unknown }
  | { kind: 'refused' };

export interface ExploreDialog {
  title: MessageKey;
  body: ExploreDialogBody;
}

/** What the combat dialog shows for the last answer, or for a failed request (null). */
export function readExploreDialog(answer: ActionResult | null): ExploreDialog {
  const success = answer?.success === true;
  const title: MessageKey = success ? 'explore.combat' : 'explore.error';
  if (answer === null) return { title, body: { kind: 'errorKey', key: 'explore.errorSearch' } };
  const message = firstErrorMessage(answer);
  if (message !== undefined) {
    return {
      title,
      body:
        message === null
          ? { kind: 'errorKey', key: 'explore.errorGeneric' }
          : { kind: 'error', text: message },
    };
  }
  if (success) {
    const result = asRecord(answer.result);
    return { title, body: { kind: 'replay', payload: result.payload, outcome: result.outcome } };
  }
  return { title, body: { kind: 'refused' } };
}

/** Below this share of the maximum, health counts as low before a fight. */
export const LOW_HEALTH_SHARE = 0.4;

export interface HealthView {
  hp: number;
  max: number;
  percent: number;
  low: boolean;
}

/**
 * The character's health as the search screen shows it, from the details the
 * app already holds; nothing when either figure is unknown or the maximum is not positive.
 */
export function healthView(
  hp: number | undefined,
  max: number | undefined,
): HealthView | undefined {
  if (hp === undefined || max === undefined || !(max > 0)) return undefined;
  const shown = Math.max(0, Math.min(hp, max));
  return { hp: shown, max, percent: (shown / max) * 100, low: shown < max * LOW_HEALTH_SHARE };
}
