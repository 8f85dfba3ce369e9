import { matchRoutes } from 'react-router';
import { describe, expect, test } from 'vitest';
import { routePaths } from './routePaths';

// Ids that break a path written by hand: a slash, a blank with an accent, a
// lone percent sign, and a number.
const IDS = ['a/b', 'Villa Roña', '100%', 7];

describe('every route path', () => {
  test.each(Object.entries(routePaths))(
    '%s: the router reads its link back as the ids it was made of',
    (_, route) => {
      const names = route.pattern.match(/:[^/]+/g) ?? [];
      const ids = names.map((_name, index) => IDS[index % IDS.length]!);
      const href = (route.href as (...given: (string | number)[]) => string)(...ids);
      const matches = matchRoutes([{ path: route.pattern }], href);
      expect(matches).toHaveLength(1);
      expect(Object.values(matches?.[0]?.params ?? {})).toEqual(ids.map(String));
    },
  );
});
