/*
 * Checks the counting of rooms, arrows and circles on small invented import graphs, handed
 * straight to `measure` and `circlesOf`, so no source file is read or resolved.
 */
import { describe, expect, test } from 'vitest';
import { circlesOf, measure } from './structure';

/**
 * Rooms are named relative to src/, so the invented files need absolute paths there; none has to
 * exist.
 */
const src = (path: string) => `${import.meta.dirname.replace(/scripts$/, 'src')}/${path}`;
const graphOf = (edges: Record<string, string[]>) =>
  new Map(Object.entries(edges).map(([file, to]) => [src(file), to.map(src)]));

describe('the structure drawing', () => {
  test('counts rooms, arrows between rooms and those running back up', () => {
    const structure = measure(
      graphOf({
        'model/a.ts': [],
        'ui/b.ts': ['model/a.ts'],
        'ui/c.ts': ['ui/b.ts'],
        'api/d.ts': ['ui/b.ts', 'model/a.ts'],
        'model/e.ts': ['api/d.ts'],
      }),
    );
    expect(structure.rooms).toEqual(['api', 'model', 'ui']);
    // `ui/c.ts` taking `ui/b.ts` stays within one room and gives no arrow.
    expect(structure.arrows).toEqual([
      ['api', 'model'],
      ['api', 'ui'],
      ['model', 'api'],
      ['ui', 'model'],
    ]);
    // `model` is floor 0 and `api` floor 4, so this arrow climbs; ui→model descends from 2 to 0.
    expect(structure.backUp).toEqual([['model', 'api']]);
  });

  test.each([
    ['none', { 'a.ts': ['b.ts'], 'b.ts': [] }, 0],
    ['three files', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['a.ts'] }, 1],
    ['a file taking itself', { 'a.ts': ['a.ts'] }, 1],
    ['two apart', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'], 'c.ts': ['d.ts'], 'd.ts': ['c.ts'] }, 2],
  ])('finds circles: %s', (_name, edges, count) => {
    expect(circlesOf(graphOf(edges))).toHaveLength(count);
  });
});
