/*
 * Checks the eased run by elapsed time alone, without rendering the hook.
 */
import { describe, expect, test } from 'vitest';
import { RUN_MS, runningValue } from './useRunningNumber';

describe('a running figure', () => {
  test.each([
    ['starts where it was', 150, 142, 0, 150],
    ['is past halfway at a third of the time, being eased', 100, 200, RUN_MS / 3, 170],
    ['is exact at the end', 150, 142, RUN_MS, 142],
    ['stays exact after it', 0, 1234, RUN_MS * 5, 1234],
    ['runs down as well as up', 200, 100, RUN_MS / 2, 113],
  ])('%s', (_, from, to, elapsed, shown) => {
    // From 200 to 100 at half time, 1 - 0.5³ = 0.875 gives 112.5, rounded to 113.
    expect(runningValue(from, to, elapsed)).toBe(shown);
  });
});
