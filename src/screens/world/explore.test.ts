/*
 * Runs tables of inputs with exact results against `healthView` and `energyGate`, mainly at their
 * limits and with figures missing.
 */
import { describe, expect, test } from 'vitest';
import { energyGate, healthView } from './explore';

describe('health before a fight', () => {
  // 44 is exactly 0.4 × 110 and the comparison is strict, so health on that line is not low. 130
  // and -5 are clamped to 110 and 0 before the percentage is taken.
  test.each([
    ['unknown health', undefined, 110, undefined],
    ['unknown maximum', 50, undefined, undefined],
    ['a maximum of zero', 0, 0, undefined],
    ['full', 110, 110, { hp: 110, max: 110, percent: 100, low: false }],
    ['just above the line', 44, 110, { hp: 44, max: 110, percent: 40, low: false }],
    ['low', 19, 110, { hp: 19, max: 110, percent: (19 / 110) * 100, low: true }],
    ['above the maximum, shown full', 130, 110, { hp: 110, max: 110, percent: 100, low: false }],
    ['below zero, shown empty', -5, 110, { hp: 0, max: 110, percent: 0, low: true }],
  ])('%s', (_, hp, max, expected) => {
    expect(healthView(hp, max)).toEqual(expected);
  });
});

describe('the energy a search takes', () => {
  // Energy equal to the cost still pays: 5 against 5 is not short, 5 against 4 is.
  test.each([
    ['no cost named', undefined, 2, { cost: undefined, short: false }],
    ['energy unknown', 5, undefined, { cost: 5, short: false }],
    ['one short', 5, 4, { cost: 5, short: true }],
    ['just enough', 5, 5, { cost: 5, short: false }],
  ])('%s', (_, cost, energy, gate) => {
    expect(energyGate(cost, energy)).toEqual(gate);
  });
});
