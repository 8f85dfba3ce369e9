/*
 * Checks the counting of failed sign-ins by calling `createSignInLimits` directly, with small
 * limits and a clock moved by hand. Each test takes a new clock and counter from `limits()`, so no
 * count carries over.
 */
import { describe, expect, test } from 'vitest';
import { createSignInLimits } from './signInLimits';

const MINUTE = 60_000;

function limits() {
  const clock = { now: 0 };
  const counted = createSignInLimits(() => clock.now, {
    perAddress: 5,
    perAddressEmail: 2,
    windowMs: MINUTE,
  });
  // A whole failed try in one step. A refused one has no `end` to call, as it was not counted.
  const fail = (address: string, email: string) => {
    const attempt = counted.begin(address, email);
    if (attempt.allowed) attempt.end(false);
    return attempt.allowed;
  };
  return { clock, counted, fail };
}

describe('sign-in counts', () => {
  test('stop counting once refused: the window ends when the refusal said', () => {
    const { clock, counted, fail } = limits();
    expect([fail('a', 'x@t'), fail('a', 'x@t'), fail('a', 'x@t')]).toEqual([true, true, false]);
    clock.now = MINUTE - 1000;
    for (let i = 0; i < 100; i++) fail('a', 'x@t');
    const refused = counted.begin('a', 'x@t');
    // The window opened at 0 and ends at 60,000; at 59,000 that leaves one second.
    expect(refused).toEqual({ allowed: false, retryAfterSeconds: 1 });
    clock.now = MINUTE;
    expect(fail('a', 'x@t')).toBe(true);
  });

  test('are not pushed out by tries for other e-mails and addresses', () => {
    const { counted, fail } = limits();
    fail('a', 'x@t');
    fail('a', 'x@t');
    for (let i = 0; i < 10_000; i++) fail(`10.0.${i >> 8}.${i & 255}`, `other${i}@t`);
    expect(fail('a', 'x@t')).toBe(false);
    // Each address holds two counts, its own and the one with its e-mail: 2 for `a`, 20,000 for
    // the others.
    expect(counted.size()).toBe(2 + 2 * 10_000);
  });

  test('e-mails are counted as written in any case or padding', () => {
    const { fail } = limits();
    fail('a', 'X@T ');
    fail('a', ' x@t');
    expect(fail('a', 'x@T')).toBe(false);
  });

  test('tries sent at once are counted before their passwords are checked', () => {
    const { counted } = limits();
    // No try is ended here, so the two still open already fill the limit.
    const started = [1, 2, 3].map(() => counted.begin('a', 'x@t'));
    expect(started.map(({ allowed }) => allowed)).toEqual([true, true, false]);
  });

  test('a success gives its counts back; expired counts are swept', () => {
    const { clock, counted, fail } = limits();
    for (let i = 0; i < 4; i++) {
      const attempt = counted.begin('a', 'x@t');
      if (attempt.allowed) attempt.end(true);
      expect(attempt.allowed).toBe(true);
    }
    fail('b', 'y@t');
    clock.now = MINUTE;
    fail('c', 'z@t');
    // The try at the minute sweeps the counts of `a` and `b`, then adds two for `c`.
    expect(counted.size()).toBe(2);
  });
});
