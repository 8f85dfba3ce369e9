/*
 * Checks how a zone's raw answer becomes what the screen shows: resources sorted into gathering
 * skills, skills into labels, and the record and its energy costs read from untyped JSON. Most
 * cases are tables of input and expected result, with one property test over arbitrary JSON and
 * one request against the mock server.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { translate } from '../../i18n/translate';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { classifyResource, skillLabel, zoneSkills } from './zoneRules';
import { fetchZone, readZoneWithCosts } from '../../api/reads/zone';
import { readZoneRecord } from '../../model/zones';

describe('classifyResource', () => {
  // The order of the rules shows in the rows: a non-empty skill wins over the id, so fishing beats
  // log_oak, while an empty or null skill falls through to the id. The id prefix is
  // case-sensitive, which leaves LOG_oak as other.
  test.each([
    [{ skill: 'fishing', id: 'log_oak' }, 'fishing'],
    [{ skill: '', id: 'log_oak' }, 'woodcutting'],
    [{ skill: null, id: 'ore_iron' }, 'mining'],
    // The three letters count anywhere, also inside another word.
    [{ id: 'forest_herb' }, 'mining'],
    [{ id: 'herb' }, 'other'],
    [{ id: 'LOG_oak' }, 'other'],
    [{ skill: 'madera' }, 'madera'],
    [{ skill: '' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j gives %j', (resource, skill) => {
    expect(classifyResource(resource)).toBe(skill);
  });

  // An empty string would pass for a skill in zoneSkills, which drops only undefined, so the
  // property rules it out for every generated shape.
  test('any JSON gives a non-empty skill or nothing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (resource) => {
        const skill = classifyResource(resource);
        expect(skill === undefined || (typeof skill === 'string' && skill !== '')).toBe(true);
      }),
    );
  });
});

describe('zoneSkills', () => {
  // The order is that of first appearance. Skills are compared as raw text, so madera and
  // woodcutting stay distinct entries if both occur, although they share a label. In the third row
  // the empty record and the plain string give no skill and only pearl counts.
  test.each([
    [
      [{ skill: 'woodcutting' }, { skill: 'mining' }, { skill: 'woodcutting' }],
      ['woodcutting', 'mining'],
    ],
    [
      [{ skill: 'madera' }, { id: 'log_pine' }],
      ['madera', 'woodcutting'],
    ],
    [[{}, { id: 'pearl' }, 'junk'], ['other']],
    [[], []],
  ])('%j gives %j', (resources, skills) => {
    expect(zoneSkills(resources)).toEqual(skills);
  });
});

describe('skillLabel', () => {
  const t = (language: 'es' | 'en') => (key: Parameters<typeof translate>[1]) =>
    translate(language, key);

  // Skills outside the label table ignore the language, so other reads Other in Spanish too. Only
  // the first letter changes, accent included, and the capital inside éterMágico survives; empty
  // text stays empty.
  test.each([
    ['woodcutting', 'es', 'Tala'],
    ['madera', 'en', 'Woodcutting'],
    ['mining', 'es', 'Minería'],
    ['fishing', 'en', 'Fishing'],
    ['other', 'es', 'Other'],
    ['herbalism', 'en', 'Herbalism'],
    ['éterMágico', 'es', 'ÉterMágico'],
    ['', 'es', ''],
  ] as const)('%s in %s reads %s', (skill, language, label) => {
    expect(skillLabel(skill, t(language))).toBe(label);
  });
});

describe('readZoneRecord', () => {
  // Town names become text, so 4 turns into '4', while the empty string and null are dropped.
  // Resources keep only records, and an empty record still counts as one.
  test('keeps the fields the screen reads and makes the lists safe', () => {
    expect(
      readZoneRecord({
        name: 'Bosque',
        towns: ['Villa Roble', '', 4, null],
        resources: [{ id: 'log_oak' }, 'x'],
        creatures: [{}],
      }),
    ).toEqual({
      name: 'Bosque',
      towns: ['Villa Roble', '4'],
      resources: [{ id: 'log_oak' }],
      creatures: [{}],
    });
  });

  // A record with missing or wrongly typed lists still yields empty lists, but null or an array is
  // no record and gives null.
  test.each([
    [{}, { name: undefined, towns: [], resources: [], creatures: [] }],
    [
      { towns: 'x', creatures: 3 },
      { name: undefined, towns: [], resources: [], creatures: [] },
    ],
    [null, null],
    [[], null],
  ])('%j gives %j', (answer, record) => {
    expect(readZoneRecord(answer)).toEqual(record);
  });
});

describe('fetchZone', () => {
  test('asks for the zone by its id', async () => {
    const seen = recordRequests();
    // The handler answers for any zone id, so only the recorded request below proves which id was
    // asked for.
    server.use(http.get('*/api/zones/:zoneId', () => HttpResponse.json({ name: 'Paso' })));
    await expect(fetchZone('paso_del_despertar')).resolves.toMatchObject({ name: 'Paso' });
    expect(seen).toEqual(['GET /api/zones/paso_del_despertar']);
  });
});

describe('readZoneWithCosts', () => {
  // A cost survives only as a positive number, and numeric text is accepted with spaces around it.
  // Zero, negative, null and wordy values all end as undefined, the same as a cost that is absent.
  test.each([
    ['numbers', { combat_energy_cost: 5, woodcutting_energy_cost: 1 }, 5, 1],
    ['numeric text', { combat_energy_cost: ' 5 ', woodcutting_energy_cost: '1' }, 5, 1],
    ['none named', {}, undefined, undefined],
    [
      'nothing to pay',
      { combat_energy_cost: 0, woodcutting_energy_cost: -2 },
      undefined,
      undefined,
    ],
    [
      'not a figure',
      { combat_energy_cost: 'cinco', woodcutting_energy_cost: null },
      undefined,
      undefined,
    ],
  ])('%s', (_, fields, combat, woodcutting) => {
    expect(readZoneWithCosts({ name: 'Paso', ...fields })).toMatchObject({
      name: 'Paso',
      combatEnergyCost: combat,
      woodcuttingEnergyCost: woodcutting,
    });
  });
});
