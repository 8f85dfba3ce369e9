/*
 * Checks how a town answer becomes a record and how that record then yields a title, labels, a
 * service list and links. Most suites are tables that feed plain values to a function and compare
 * the result. The last suite is the one that sends a request: it sets a mock handler on the shared
 * server and compares the recorded request line with the expected encoded path. The `empty` record
 * serves both as the expected result for answers with nothing usable and as the base the title
 * cases build on.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { personLabel, personRoute, townServices, townTitle, woodworkRoute } from './townRecord';
import { fetchTown } from '../../api/reads/town';
import { readTownRecord, type TownRecord } from '../../model/town';
import { routePaths } from '../../model/routePaths';

const empty: TownRecord = {
  name: undefined,
  description: undefined,
  services: [],
  questGivers: [],
  vendors: [],
  trainers: [],
};

describe('readTownRecord', () => {
  test('reads the people with ids as text and leaves out those without one', () => {
    // The services lose the 3 because it is no text, and the givers lose the null entry along with
    // the nameable but id-less one. The id 5 has to come out as '5'.
    const record = readTownRecord({
      name: 'Villa Roble',
      services: ['repair', 3, 'bank'],
      quest_givers: [{ id: 5, name: 'Aldara' }, { name: 'Sin id' }, null],
      vendors: [{ id: 'v 1', description: 'Armas' }],
      trainers: [{ id: 't1', name: 'Brom', skill: { id: 'mining', name: 'Minería' } }],
    });
    expect(record).toEqual({
      name: 'Villa Roble',
      description: undefined,
      services: ['repair', 'bank'],
      questGivers: [{ id: '5', name: 'Aldara', description: undefined, skill: undefined }],
      vendors: [{ id: 'v 1', name: undefined, description: 'Armas', skill: undefined }],
      trainers: [
        {
          id: 't1',
          name: 'Brom',
          description: undefined,
          skill: { id: 'mining', name: 'Minería', price: undefined },
        },
      ],
    });
    // This vendor has no name, so its label falls back to the id. The `record &&` is needed
    // because the reader gives null for an answer that is no record.
    expect(record && personLabel(record.vendors[0]!)).toBe('v 1');
  });

  // A price of 0 must stay 0, since undefined means that no price is known. A negative figure
  // counts as no price, and `price` beats `learn_cost` when both are there: 5 and 15 give 5.
  test.each<[string, Record<string, unknown>, number | undefined]>([
    ['a number', { price: 25 }, 25],
    ['numeric text', { price: '25' }, 25],
    ['a free lesson', { price: 0 }, 0],
    ['the other name', { learn_cost: 15 }, 15],
    ['price before the other name', { price: 5, learn_cost: 15 }, 5],
    ['no figure', { price: 'mucho' }, undefined],
    ['below zero', { price: -3 }, undefined],
    ['absent', {}, undefined],
  ])("a trainer's skill price given as %s", (_, fields, price) => {
    const record = readTownRecord({ trainers: [{ id: 't1', skill: { id: 7, ...fields } }] });
    expect(record?.trainers[0]?.skill?.price).toBe(price);
  });

  // An object without usable lists is still a town, only an empty one; null or bare text gives
  // null, which keeps the two cases apart.
  test.each([
    [{}, empty],
    [{ vendors: 'x', services: {} }, empty],
    [null, null],
    ['town', null],
  ])('%j gives %j', (answer, record) => {
    expect(readTownRecord(answer)).toEqual(record);
  });
});

describe('townServices', () => {
  // The result follows the fixed order of the known services, not the order of the record.
  // Matching is exact, so 'Repair' with a capital is dropped just as 'bank' is.
  test.each([
    [
      ['woodwork', 'rest', 'repair'],
      ['repair', 'rest', 'woodwork'],
    ],
    [['rest'], ['rest']],
    [['bank', 'Repair'], []],
    [[], []],
  ])('%j are shown as %j', (services, shown) => {
    expect(townServices({ services })).toEqual(shown);
  });
});

describe('townTitle', () => {
  // Only an undefined name falls through to the route id, so an empty one is kept. '50% Villa' is
  // no valid percent-encoding and must come back unchanged instead of throwing.
  test.each([
    ['the record name wins', { ...empty, name: 'Villa' }, 'x', 'Villa'],
    ['an empty record name is kept', { ...empty, name: '' }, 'x', ''],
    ['else the route id, decoded', empty, 'Villa%20Ro%C3%B1a', 'Villa Roña'],
    ['a route id that is decoded already', empty, 'Villa Roña', 'Villa Roña'],
    ['a lone percent sign stays', empty, '50% Villa', '50% Villa'],
    ['else the fallback', empty, '', undefined],
    ['no route id', empty, undefined, undefined],
  ])('%s', (_, record, routeTownId, title) => {
    expect(townTitle(record, routeTownId)).toBe(title);
  });
});

describe('links', () => {
  // One id holds a non-ASCII letter, a slash and a space, so a single row covers %C3%B1, %2F and
  // %20.
  const person = { id: 'Señor/Brom 1', name: undefined, description: undefined, skill: undefined };

  test.each([
    [routePaths.map.href(), '/game/map'],
    [routePaths.zone.href('paso_del_despertar'), '/game/map/paso_del_despertar'],
    [routePaths.explore.href('bosque'), '/game/map/bosque/explore'],
    [routePaths.gathering.href('bosque', 'madera'), '/game/map/bosque/madera'],
    [routePaths.town.href('bosque', 'Villa Roña'), '/game/map/bosque/town/Villa%20Ro%C3%B1a'],
    [
      personRoute('bosque', 'a/b', 'quest-giver', person),
      '/game/map/bosque/town/a%2Fb/quest-giver/Se%C3%B1or%2FBrom%201',
    ],
    [
      personRoute('bosque', 'v', 'vendor', { ...person, id: '7' }),
      '/game/map/bosque/town/v/vendor/7',
    ],
    [
      personRoute('bosque', 'v', 'trainer', { ...person, id: 't 1' }),
      '/game/map/bosque/town/v/trainer/t%201',
    ],
    [woodworkRoute('bosque', '100%'), '/game/map/bosque/town/100%25/patterns/woodwork'],
    // A zone id with a slash would otherwise be read as a zone and a skill.
    [routePaths.zone.href('a/b'), '/game/map/a%2Fb'],
  ])('%s', (route, expected) => {
    expect(route).toBe(expected);
  });
});

describe('fetchTown', () => {
  test('asks for the town with its id percent-encoded', async () => {
    // Recording has to start before the fetch, or the request would be missed.
    const seen = recordRequests();
    server.use(http.get('*/api/pjs/:pjId/towns/:townId', () => HttpResponse.json({ name: 'V' })));
    await expect(fetchTown(7, 'Villa Roña/Norte')).resolves.toMatchObject({ name: 'V' });
    // The slash inside the id must travel as %2F, or the path would gain a segment. Comparing the
    // whole list also shows that exactly one request went out.
    expect(seen).toEqual(['GET /api/pjs/7/towns/Villa%20Ro%C3%B1a%2FNorte']);
  });
});
