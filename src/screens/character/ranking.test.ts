/*
 * Checks the path from a raw ranking answer to the texts of the table: the reader finds the list,
 * then each entry becomes a row. The table of cases pins which source wins for the list and for
 * each cell, and what stands in when a value is absent. A property test then asks of arbitrary
 * JSON only that nothing throws and that each cell is a text.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { rankingRow, type RankingRow } from './ranking';
import { readRankingList } from '../../model/ranking';

/**
 * The two entries differ in where the guild stands, as text in guild or in guild_name, so the list
 * cases cover both.
 */
const ana = { position: 1, name: 'Ana', guild: 'Lobos', level: 30 };
const leo = { position: 2, name: 'Leo', guild_name: 'Osos', level: 28 };
const ANA: RankingRow = { position: '#1', name: 'Ana', guild: 'Lobos', level: '30' };
const LEO: RankingRow = { position: '#2', name: 'Leo', guild: 'Osos', level: '28' };

/**
 * map passes the entry's index as the second argument, from which rankingRow counts the place;
 * calling it without the list order would number the rows wrongly.
 */
const rowsOf = (answer: unknown) => readRankingList(answer).map(rankingRow);
/**
 * The defaults are the row of an empty entry in first place. An entry further down without a
 * position or name must override both: the second one reads "#2" twice.
 */
const row = (fields: Partial<RankingRow>): RankingRow => ({
  position: '#1',
  name: '#1',
  guild: '—',
  level: '-',
  ...fields,
});

describe('the ranking table of an answer', () => {
  test.each<[string, unknown, RankingRow[]]>([
    // Where the list stands.
    ['a bare list', [ana, leo], [ANA, LEO]],
    ['a data list', { data: [ana, leo] }, [ANA, LEO]],
    ['a rankings list', { rankings: [ana, leo] }, [ANA, LEO]],
    ['data wins over rankings', { data: [ana], rankings: [leo] }, [ANA]],
    [
      'data that is not a list gives way to rankings',
      { data: { list: [ana] }, rankings: [leo] },
      [LEO],
    ],
    ['an empty data list still wins', { data: [], rankings: [leo] }, []],
    ['no list anywhere', { data: null, rankings: 'none' }, []],
    ['the empty record of a non-JSON answer', {}, []],
    ['null', null, []],
    ['a number', 5, []],
    // Positions.
    [
      'rows without position are numbered by place',
      [{ position: 9 }, {}, {}],
      [
        row({ position: '#9', name: '#1' }),
        row({ position: '#2', name: '#2' }),
        row({ position: '#3', name: '#3' }),
      ],
    ],
    ['a position of 0 is shown', [{ position: 0 }], [row({ position: '#0' })]],
    ['a null position counts as absent', [{ position: null }], [row({})]],
    ['a position sent as text', [{ position: '7' }], [row({ position: '#7' })]],
    // Names.
    ['without a name, the id', [{ id: 42 }], [row({ name: '#42' })]],
    [
      'without name and id, the place',
      [{}, { name: null, id: null }],
      [row({}), row({ position: '#2', name: '#2' })],
    ],
    ['an empty name as it stands', [{ name: '', id: 42 }], [row({ name: '' })]],
    // Guilds.
    ['a guild object gives its name', [{ guild: { name: 'Lobos' } }], [row({ guild: 'Lobos' })]],
    [
      'a guild object without a name gives way to guild_name',
      [{ guild: { name: null }, guild_name: 'Osos' }],
      [row({ guild: 'Osos' })],
    ],
    [
      'a null guild gives way to guild_name',
      [{ guild: null, guild_name: 'Osos' }],
      [row({ guild: 'Osos' })],
    ],
    [
      'an empty guild text is an empty cell',
      [{ guild: '', guild_name: 'Osos' }],
      [row({ guild: '' })],
    ],
    // Levels.
    ['without a level, the score', [{ score: 900 }], [row({ level: '900' })]],
    ['a level of 0 wins over the score', [{ level: 0, score: 900 }], [row({ level: '0' })]],
    [
      'an entry that is not a record keeps its place',
      [null, 'x', { name: 'Ana' }],
      [row({}), row({ position: '#2', name: '#2' }), row({ position: '#3', name: 'Ana' })],
    ],
  ])('%s', (_, answer, expected) => {
    expect(rowsOf(answer)).toEqual(expected);
  });

  test('any JSON gives rows of texts without a throw', () => {
    // Half of the entries use the real field names, and their values are sometimes a record with a
    // name, so that the guild object is reached as well.
    const entry = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('position', 'name', 'id', 'level', 'score', 'guild', 'guild_name'),
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constant('name'), fc.jsonValue())),
      ),
    );
    // With no required keys, data and rankings may each be missing, which exercises the choice
    // between the two lists.
    const answers = fc.oneof(
      fc.jsonValue(),
      fc.array(entry),
      fc.record(
        { data: fc.oneof(fc.jsonValue(), fc.array(entry)), rankings: fc.array(entry) },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(answers, (answer) => {
        // An answer without a list yields no rows and passes here by not throwing.
        for (const shown of rowsOf(answer)) {
          expect(shown.position.startsWith('#')).toBe(true);
          for (const text of Object.values(shown)) expect(typeof text).toBe('string');
        }
      }),
    );
  });
});
