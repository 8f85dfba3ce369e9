/*
 * Checks how an npc answer becomes a record and when the npc query may run. The reader takes the
 * npc from inside data when there is one, falls back to the whole answer when data lacks it, and
 * keeps fields only when they have the right type. The query is inspected as an options object and
 * not executed.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readNpcRecord } from './npc';
import { npcQuery } from '../api/reads/npc';

describe('readNpcRecord', () => {
  const trainer = { name: 'Maestra Olmo', skill_learned: false, patterns: [{ id: 1 }] };

  test.each([
    ['the npc inside data', { data: { npc: trainer } }, trainer],
    ['a data member without npc: the whole answer', { data: {}, ...trainer }, trainer],
    ['a data member that is no record: the whole answer', { data: null, ...trainer }, trainer],
    ['a flat answer', trainer, trainer],
    [
      'only fields of the right kind; an absent list is empty',
      { data: { npc: { name: 5, skill_learned: 'yes', patterns: {} } } },
      { name: undefined, skill_learned: undefined, patterns: [] },
    ],
    [
      'an npc that is no record',
      { data: { npc: 'Olmo' } },
      { name: undefined, skill_learned: undefined, patterns: [] },
    ],
    ['a learned skill', { skill_learned: true }, { skill_learned: true }],
  ])('%s', (_, answer, expected) => {
    // toMatchObject checks only the members a row names, so the last row says nothing about name
    // or patterns.
    expect(readNpcRecord(answer)).toMatchObject(expected);
  });

  test('any JSON is read without a throw, always into a whole record', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        expect(Array.isArray(readNpcRecord(answer).patterns)).toBe(true);
        expect(Array.isArray(readNpcRecord({ data: answer }).patterns)).toBe(true);
      }),
    );
  });
});

describe('npcQuery', () => {
  test.each([
    ['no character', undefined, 'olmo'],
    ['no npc id', 7, undefined],
    ['an empty npc id', 7, ''],
  ])('waits with %s', (_, pjId, npcId) => {
    // A waiting query still returns options, but its queryFn is not a function; an empty npc id
    // counts as absent.
    expect(typeof npcQuery(pjId, npcId).queryFn).not.toBe('function');
  });

  test('reads under the npc key of the character', () => {
    const query = npcQuery(7, 'olmo');
    expect(query.queryKey).toEqual(['npc', 7, 'olmo']);
    expect(typeof query.queryFn).toBe('function');
  });
});
