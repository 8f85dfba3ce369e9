/** How many failed sign-ins are let through, per address and per address and e-mail. */
import { createHash } from 'node:crypto';

export interface LoginLimits {
  /** Failed sign-ins from one address in a window, whatever the e-mails. */
  perAddress: number;
  /**
   * Failed sign-ins from one address for one e-mail in a window. The count is the
   * address's own: tries from elsewhere never refuse the owner's correct password.
   */
  perAddressEmail: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAddress: 20,
  perAddressEmail: 10,
  windowMs: 60_000,
};

type SignInTry =
  | {
      allowed: true;
      /** Says how the try went: one that succeeded gives its counts back. */
      end(succeeded: boolean): void;
    }
  | { allowed: false; retryAfterSeconds: number };

export interface SignInLimits {
  /**
   * Counts a try before its password is checked, so tries sent at once cannot pass the
   * limit together. A refused try is not counted: the window ends when it said it would.
   */
  begin(address: string, email: string): SignInTry;
  /** How many counts are held, for tests of the bound. */
  size(): number;
}

interface Count {
  tries: number;
  endsAt: number;
}

/**
 * Fixed windows in a plain map: no count is pushed out by others, and each is dropped
 * once its window is over, so the map holds at most the tries of one window.
 */
export function createSignInLimits(
  now: () => number,
  limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
): SignInLimits {
  const counts = new Map<string, Count>();
  let lastSweep = now();

  function sweep(at: number) {
    if (at - lastSweep < limits.windowMs) return;
    lastSweep = at;
    for (const [key, count] of counts) if (count.endsAt <= at) counts.delete(key);
  }

  const live = (key: string, at: number): Count | undefined => {
    const count = counts.get(key);
    return count !== undefined && count.endsAt > at ? count : undefined;
  };

  return {
    begin(address, email) {
      const at = now();
      sweep(at);
      // A digest, so an e-mail of any length costs the same few bytes.
      const emailKey = createHash('sha256').update(email.trim().toLowerCase()).digest('base64url');
      const checks = [
        { key: `a\n${address}`, max: limits.perAddress },
        { key: `e\n${address}\n${emailKey}`, max: limits.perAddressEmail },
      ];
      for (const { key, max } of checks) {
        const count = live(key, at);
        if (count !== undefined && count.tries >= max) {
          return {
            allowed: false,
            retryAfterSeconds: Math.max(1, Math.ceil((count.endsAt - at) / 1000)),
          };
        }
      }
      const held = checks.map(({ key }) => {
        const count = live(key, at) ?? { tries: 0, endsAt: at + limits.windowMs };
        count.tries++;
        counts.set(key, count);
        return count;
      });
      return {
        allowed: true,
        end(succeeded) {
          if (!succeeded) return;
          for (const count of held) count.tries = Math.max(0, count.tries - 1);
        },
      };
    },
    size: () => counts.size,
  };
}
