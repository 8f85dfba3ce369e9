import type { MessageKey } from '../../i18n/messages';
import type { TextKey } from '../../i18n/translate';
import { asList, asRecord, isNonEmptyText } from '../../model/fields';
import { type ActionResult } from '../../model/answers';
import { isShortOf } from '../../model/playerSummary';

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

type ExploreDialogBody =
  | { kind: 'error'; text: string }
  | { kind: 'errorKey'; key: TextKey }
  | { kind: 'replay'; payload: unknown; outcome: unknown }
  | { kind: 'refused' };

export interface ExploreDialog {
  title: MessageKey;
  body: ExploreDialogBody;
}

/**
 * What the combat dialog shows for the last answer, or for a failed request
 * (null); `lost` tells a request that got no answer from one the server refused.
 */
export function readExploreDialog(answer: ActionResult | null, lost = false): ExploreDialog {
  const success = answer?.success === true;
  const title: MessageKey = success ? 'explore.combat' : 'explore.error';
  if (answer === null) {
    return {
      title,
      body: { kind: 'errorKey', key: lost ? 'play.connectionError' : 'explore.errorSearch' },
    };
  }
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
const LOW_HEALTH_SHARE = 0.4;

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

/** An action's energy as the screen shows it before the press. */
export interface EnergyGate {
  /** What the action takes; undefined when the server names no cost. */
  cost: number | undefined;
  /** The figures the app holds say the player cannot pay. */
  short: boolean;
}

/**
 * Whether the player can pay an action's energy, by the figures the app holds.
 * Without a cost or without the player's energy nothing is held back: the
 * server's answer then decides, as it does whenever these figures are stale.
 */
export function energyGate(cost: number | undefined, energy: number | undefined): EnergyGate {
  return { cost, short: isShortOf(cost, energy) };
}
