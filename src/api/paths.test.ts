/*
 * Checks the request paths built from ids and from the patterns query. Characters that would split
 * or end a segment must come out percent-encoded, and ids that cannot be a segment at all must be
 * refused. Values in the query string follow the form encoding instead, where an empty one is
 * allowed.
 */
import { describe, expect, test } from 'vitest';
import { paths } from './paths';

describe('ids become exactly one path segment', () => {
  // The row with `a-_.!~*'()b` holds the punctuation that encodeURIComponent leaves alone.
  // `../admin` becomes `..%2Fadmin`: the dots stay, but with the slash escaped they are part of a
  // longer segment and no longer a step up.
  test.each([
    { path: paths.pjTown(7, 'Villa Roble'), expected: '/api/pjs/7/towns/Villa%20Roble' },
    { path: paths.pjTown(7, 'norte/sur'), expected: '/api/pjs/7/towns/norte%2Fsur' },
    { path: paths.pjTown(7, 'Añora'), expected: '/api/pjs/7/towns/A%C3%B1ora' },
    { path: paths.pjTown(7, "a-_.!~*'()b"), expected: "/api/pjs/7/towns/a-_.!~*'()b" },
    { path: paths.pjTown(7, 'a?b#c%d'), expected: '/api/pjs/7/towns/a%3Fb%23c%25d' },
    {
      path: paths.pjNpcQuests(7, 'Ilsa la guardiana'),
      expected: '/api/pjs/7/npcs/Ilsa%20la%20guardiana/quests',
    },
    { path: paths.pjNpc('7', 12), expected: '/api/pjs/7/npcs/12' },
    { path: paths.vendor('tienda/1'), expected: '/api/npcs/tienda%2F1/vendor' },
    { path: paths.zone('paso_del_despertar'), expected: '/api/zones/paso_del_despertar' },
    { path: paths.zone('../admin'), expected: '/api/zones/..%2Fadmin' },
    { path: paths.pjInventory('7/../8'), expected: '/api/pjs/7%2F..%2F8/inventory' },
    { path: paths.pjSnapshot(0), expected: '/api/pjs/0/snapshot' },
  ])('$expected', ({ path, expected }) => {
    expect(path).toBe(expected);
  });

  // The URL parser would fold these away even when escaped, so none can stand for an id.
  test.each(['', '.', '..'])('refuses the id "%s"', (id) => {
    expect(() => paths.pj(id)).toThrow(RangeError);
    // The first id is valid here, so the refusal must come from the second one.
    expect(() => paths.pjTown(7, id)).toThrow(RangeError);
    expect(() => paths.pjNpc(7, id)).toThrow(RangeError);
    expect(() => paths.vendor(id)).toThrow(RangeError);
    expect(() => paths.zone(id)).toThrow(RangeError);
    expect(() => paths.townPatterns(id, 'herreria')).toThrow(RangeError);
  });
});

describe('patterns query', () => {
  // URLSearchParams writes a space as `+`, while the town's segment in the same path writes it as
  // `%20`.
  test.each([
    { service: 'herreria', query: 'service=herreria' },
    { service: 'alta costura', query: 'service=alta+costura' },
    { service: 'a&b=c', query: 'service=a%26b%3Dc' },
    // An empty service is a value like any other in a query string.
    { service: '', query: 'service=' },
  ])('service "$service"', ({ service, query }) => {
    expect(paths.townPatterns('Villa Roble', service)).toBe(
      `/api/towns/Villa%20Roble/patterns?${query}`,
    );
  });
});
