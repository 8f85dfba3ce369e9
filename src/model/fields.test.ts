/*
 * Table tests for two readers of untyped values: one picks the first candidate that is present,
 * the other yields a finite number or undefined.
 */
import { describe, expect, test } from 'vitest';
import { firstPresent, readNumber } from './fields';

describe('firstPresent', () => {
  test.each([
    [[undefined, null, 0, 5], 0],
    [[null, '', 'b'], ''],
    [[undefined, false, true], false],
    [[null, undefined], undefined],
    [[], undefined],
  ])('%j → %j', (candidates, result) => {
    // toBe compares by identity, so 0, '' and false must come back as themselves, not merely as
    // something falsy.
    expect(firstPresent(...candidates)).toBe(result);
  });
});

describe('readNumber', () => {
  test.each([
    [12, 12],
    [0, 0],
    [-3.5, -3.5],
    ['42', 42],
    [' 7 ', 7],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['12 monedas', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['Infinity', undefined],
    [true, undefined],
    [null, undefined],
    [[3], undefined],
  ])('%j → %j', (value, result) => {
    expect(readNumber(value)).toBe(result);
  });
});
