/*
 * Gives retryAfterSeconds header texts against one fixed clock, so that counts, dates and unusable
 * values each have an exact answer.
 */
import { describe, expect, test } from 'vitest';
import { retryAfterSeconds } from './retryAfter';

/**
 * The dates below are set around this instant: 12:00:30 is 30 seconds ahead, 11:59:00 a minute
 * past.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');

describe('retryAfterSeconds', () => {
  test.each<[string, string | null, number]>([
    ['a count of seconds', '55', 55],
    ['a count with blanks around it', ' 60 ', 60],
    ['zero', '0', 0],
    ['a date ahead', 'Fri, 01 Jan 2027 12:00:30 GMT', 30],
    ['a date ahead by a part of a second, rounded up', new Date(NOW + 1200).toUTCString(), 1],
    ['a date gone by', 'Fri, 01 Jan 2027 11:59:00 GMT', 0],
    ['a negative count', '-5', 0],
    ['a fraction', '1.5', 0],
    ['words', 'soon', 0],
    ['no header', null, 0],
  ])('%s (%j) is %d s', (_, header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});
