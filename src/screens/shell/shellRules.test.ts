/*
 * Tests four pure rules of the shell with tables of inputs and results: the experience bar's
 * width, the number of quests to turn in, whether a user lacks a character and whether a path
 * needs one. Nothing is rendered or requested.
 */
import { describe, expect, test } from 'vitest';
import { activeQuest, questsAnswer, readyQuest } from '../../test/fixtures';
import { countReadyQuests, expProgressPercent, lacksCharacter, needsCharacter } from './shellRules';

describe('expProgressPercent', () => {
  // The percentage is not rounded (25 of 200 is 12.5) and stops at 100. A need of zero or less
  // gives 0, so there is no division by it.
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
  // Absent data or quests count as 0 instead of throwing, so the count can be asked for before an
  // answer has come.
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

describe('lacksCharacter', () => {
  // A false result has two meanings here: the user has a character, or the value names no account
  // and so proves nothing yet.
  test.each<[string, unknown, boolean]>([
    ['a user whose pj_id is null', { id: 2, email: 'nuevo@torvane.test', pj_id: null }, true],
    ['a user without pj_id', { id: 2 }, true],
    ['a user whose pj_id is empty text', { email: 'a@b.c', pj_id: '' }, true],
    ['a user with a character', { id: 1, pj_id: 7 }, false],
    ['a user with a character id as text', { pj_id: '7' }, false],
    ['the empty record of a sign-in under way', {}, false],
    ['a sign-in answer that names no account', { token: 'abc' }, false],
    ['no user', undefined, false],
  ])('%s: %s', (_, user, lacks) => {
    expect(lacksCharacter(user)).toBe(lacks);
  });
});

describe('needsCharacter', () => {
  test.each<[string, boolean]>([
    ['/game/map', true],
    ['/game/map/forest-1/town/villa/vendor/3', true],
    ['/game/inventory', true],
    ['/game/character', true],
    ['/game/quests', true],
    ['/game/home', false],
    ['/game/ranking', false],
    ['/game/guild', false],
    // Only whole segments: an unknown path is the not-found view's.
    ['/game/mapa', false],
    ['/game/nowhere', false],
  ])('%s: %s', (pathname, needs) => {
    expect(needsCharacter(pathname)).toBe(needs);
  });
});
