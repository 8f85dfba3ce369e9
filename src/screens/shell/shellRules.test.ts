/*
 * Checks the experience bar's percentage and the count of quests to turn in. The inputs include
 * the odd ones: a need of 0 or below gives 0, 150 of 100 stops at 100, and missing data counts no
 * quests.
 */
import { describe, expect, test } from 'vitest';
import { activeQuest, questsAnswer, readyQuest } from '../../test/fixtures';
import { countReadyQuests, expProgressPercent } from './shellRules';

describe('expProgressPercent', () => {
  test.each([
    [0, 100, 0],
    [25, 200, 12.5],
    [100, 100, 100],
    [150, 100, 100],
    [10, 0, 0],
    [10, -5, 0],
  ])('%d of %d fills %d percent', (exp, need, percent) => {
    expect(expProgressPercent(exp, need)).toBe(percent);
  });
});

describe('countReadyQuests', () => {
  // The last row's completed quest has no objectives and no ready mark, so it does not count.
  test.each([
    ['no answer', undefined, 0],
    ['an answer without data', {}, 0],
    ['data without quests', { data: {} }, 0],
    ['an empty list', questsAnswer([]), 0],
    [
      'two ready among others',
      questsAnswer([
        readyQuest(1),
        activeQuest(2, 2, 3),
        activeQuest(3, 3, 3),
        { quest_id: 4, status: 'completed', objectives: [], rewards: [] },
      ]),
      2,
    ],
  ])('%s counts %d', (_, answer, count) => {
    expect(countReadyQuests(answer)).toBe(count);
  });
});
