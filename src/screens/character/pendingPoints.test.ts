/*
 * Checks the handling of unsaved attribute points by replaying button presses through the add and
 * remove functions and comparing the final record, and its total, with a limit of 3. A second
 * group checks that the save body built from a record holds just the attributes above 0. Both
 * groups spread a partial record over the all-zero one, so a case names only the attributes that
 * matter.
 */
import { describe, expect, test } from 'vitest';
import {
  NO_PENDING_POINTS,
  addPendingPoint,
  pendingTotal,
  removePendingPoint,
  spendStatsBody,
  type Attribute,
  type PendingPoints,
} from './pendingPoints';

type Press = `+${Attribute}` | `-${Attribute}`;

function press(presses: Press[], available: number): PendingPoints {
  // Feeds each press the record the previous one returned, so order counts: after three pluses a
  // minus brings the total to 2, and the next plus is accepted again.
  return presses.reduce<PendingPoints>((pending, step) => {
    // Drops the sign, so "+agility" gives "agility"; the cast holds because Press allows just one
    // sign before an attribute name.
    const attribute = step.slice(1) as Attribute;
    return step.startsWith('+')
      ? addPendingPoint(pending, attribute, available)
      : removePendingPoint(pending, attribute);
  }, NO_PENDING_POINTS);
}

describe('distributing 3 available points', () => {
  test.each<[string, Press[], Partial<PendingPoints>]>([
    ['three on strength', ['+strength', '+strength', '+strength'], { strength: 3 }],
    [
      'a fourth plus does nothing',
      ['+strength', '+strength', '+strength', '+agility'],
      { strength: 3 },
    ],
    [
      'a minus frees a point for another attribute',
      ['+strength', '+strength', '+strength', '-strength', '+agility'],
      { strength: 2, agility: 1 },
    ],
    ['a minus at 0 stays at 0', ['-agility', '+agility'], { agility: 1 }],
    [
      'a minus on another attribute takes nothing',
      ['+stamina', '+stamina', '+stamina', '-intellect', '+intellect'],
      { stamina: 3 },
    ],
  ])('%s', (_, presses, expected) => {
    const pending = press(presses, 3);
    expect(pending).toEqual({ ...NO_PENDING_POINTS, ...expected });
    expect(pendingTotal(pending)).toBeLessThanOrEqual(3);
  });

  test('with nothing available no point is added', () => {
    expect(press(['+strength'], 0)).toEqual(NO_PENDING_POINTS);
  });
});

describe('spendStatsBody', () => {
  test.each<[Partial<PendingPoints>, Record<string, number>]>([
    [
      { strength: 2, stamina: 1 },
      { strength: 2, stamina: 1 },
    ],
    [{ agility: 1 }, { agility: 1 }],
    [
      { strength: 1, agility: 1, intellect: 1, stamina: 1 },
      { strength: 1, agility: 1, intellect: 1, stamina: 1 },
    ],
    [{}, {}],
  ])('%j sends %j', (pending, body) => {
    // toStrictEqual: a field without points must be left out, not sent as 0 or undefined.
    expect(spendStatsBody({ ...NO_PENDING_POINTS, ...pending })).toStrictEqual(body);
  });
});
