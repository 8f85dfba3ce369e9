/*
 * Pins down which feedback feedbackFor gives for a touch moment. Action moments are looked up by
 * name and then by outcome, the other kinds by kind alone. Each row holds its title, the moment
 * and the expected feedback, where undefined means that the phone stays still.
 */
import { describe, expect, test } from 'vitest';
import type { TouchMoment } from '../../platform/touchMoments';
import { feedbackFor, type Feedback } from './haptics';

/**
 * The name is a plain string and not an ActionName, so that a row can pass 'somethingNew'. Such a
 * name finds no entry in the table, and feedbackFor has to answer undefined instead of throwing on
 * the missing entry.
 */
const action = (name: string, outcome: 'done' | 'refused' | 'rejected' | 'lost'): TouchMoment => ({
  kind: 'action',
  action: name,
  outcome,
});

describe('touch feedback', () => {
  test.each<[string, TouchMoment, Feedback | undefined]>([
    ['a purchase that succeeds', action('buyItem', 'done'), 'light'],
    ['a sale that succeeds', action('sellItem', 'done'), 'light'],
    ['a craft that succeeds', action('craft', 'done'), 'light'],
    ['a skill learnt', action('learnSkill', 'done'), 'light'],
    ['a repair that succeeds', action('repair', 'done'), 'light'],
    ['a purchase the server refuses in its answer', action('buyItem', 'refused'), 'warning'],
    ['a purchase refused with a failure status', action('buyItem', 'rejected'), 'warning'],
    ['a purchase whose answer was lost', action('buyItem', 'lost'), undefined],
    ['a fight sent (felt at its result instead)', action('combatFarm', 'done'), undefined],
    ['a fight refused (no energy)', action('combatFarm', 'refused'), 'warning'],
    ['an item equipped', action('equipItem', 'done'), undefined],
    ['points spent', action('spendStats', 'done'), undefined],
    ['a quest turned in that the server refuses', action('completeQuest', 'rejected'), 'warning'],
    ['an action the table does not know', action('somethingNew', 'done'), undefined],
    ['a victory', { kind: 'victory' }, 'strong'],
    ['a level gained', { kind: 'levelUp' }, 'strong'],
    ['a defeat', { kind: 'defeat' }, 'warning'],
  ])('%s', (_, moment, feedback) => {
    expect(feedbackFor(moment)).toBe(feedback);
  });
});
