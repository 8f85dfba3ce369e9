import type { Id } from '../../model/fields';

/**
 * Whether a read has the id it asks for. A read whose id is missing (no
 * character yet, a route without the parameter) or empty waits with
 * `skipToken`, so no request ever goes out with a hole in its path.
 */
export function isKnownId(id: Id | undefined): id is Id {
  return id !== undefined && id !== '';
}
