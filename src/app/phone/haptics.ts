import type { ActionName } from '../../api/paths';
import type { TouchMoment } from '../../platform/touchMoments';

/** The touch feedback the phone gives: a light tap, a strong one, or a warning. */
export type Feedback = 'light' | 'strong' | 'warning';

type Outcome = Extract<TouchMoment, { kind: 'action' }>['outcome'];

// Every refusal warns, whether the server said no in its answer or with a
// failure status. A lost answer gives nothing: the server may have acted, and
// the screen says so.
const refusal = { refused: 'warning', rejected: 'warning' } as const;
const light = { done: 'light', ...refusal } as const;

/** What the player feels when each action ends, by its outcome. */
const ACTION_FEEDBACK: Record<ActionName, Partial<Record<Outcome, Feedback>>> = {
  buyItem: light,
  sellItem: light,
  craft: light,
  learnSkill: light,
  repair: light,
  // A fight is felt when its replay shows the result, not when the answer comes.
  combatFarm: refusal,
  startWoodcutting: refusal,
  acceptQuest: refusal,
  completeQuest: refusal,
  equipItem: refusal,
  unequipItem: refusal,
  spendStats: refusal,
};

const MOMENT_FEEDBACK: Record<Exclude<TouchMoment['kind'], 'action'>, Feedback> = {
  victory: 'strong',
  levelUp: 'strong',
  defeat: 'warning',
};

export function feedbackFor(moment: TouchMoment): Feedback | undefined {
  if (moment.kind !== 'action') return MOMENT_FEEDBACK[moment.kind];
  const byOutcome: Partial<Record<Outcome, Feedback>> | undefined =
    ACTION_FEEDBACK[moment.action as ActionName];
  return byOutcome?.[moment.outcome];
}
