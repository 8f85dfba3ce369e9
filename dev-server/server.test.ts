/*
 * Tests the server as a whole through injected requests, without opening a port. It covers the
 * shape of the read routes, the handling of bad bodies and fields, the icon files and the delivery
 * of the built client. Most tests use a shared pair of server and signed-in player that is rebuilt
 * for each one. The tests for the built client start servers of their own, because they need a
 * folder with a build in it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { namedIcons } from './icons';
import { buildServer } from './server';
import { ACTIONS, PJ, signIn, type Player } from './testClient';

let app: FastifyInstance;
let player: Player;
beforeEach(async () => {
  // A fixed seed and a clock that stands at 0 keep the results the same from run to run.
  app = buildServer({ seed: 1, now: () => 0 });
  // The API reads need a session; without one they would answer 401 before reaching what is tested
  // here.
  player = await signIn(app);
});
afterEach(() => app.close());

describe('reads', () => {
  test('the zone list places paso_del_despertar by the client and the others by the server', async () => {
    const { zones, links } = (await player.read('/api/zones')) as {
      zones: Record<string, unknown>[];
      links: unknown[];
    };
    expect(zones.length).toBeGreaterThanOrEqual(5);
    const paso = zones.find((zone) => zone.id === 'paso_del_despertar')!;
    expect(paso).toMatchObject({ min_level: 1, max_level: 5 });
    // The fields must be absent, not null, for the one zone the client places itself.
    expect(paso).not.toHaveProperty('map_x');
    expect(paso).not.toHaveProperty('map_y');
    // Leaves that zone out by identity, so any other zone without numeric coordinates fails.
    for (const zone of zones.filter((entry) => entry !== paso)) {
      expect(zone).toEqual(
        expect.objectContaining({ map_x: expect.any(Number), map_y: expect.any(Number) }),
      );
    }
    expect(links.length).toBeGreaterThan(0);
  });

  test('a town id with spaces and accents, percent-encoded, reaches its town', async () => {
    const { towns } = await player.read('/api/zones/paso_del_despertar');
    // The zone lists its towns by id, and for this town the id is also the display name.
    const townId = (towns as string[])[0]!;
    expect(townId).toBe('Aldea del Río Claro');
    const url = `${PJ}/towns/${encodeURIComponent(townId)}`;
    // Makes sure the test really sends escapes: a space as %20 and a composed í as %C3%AD.
    expect(url).toContain('Aldea%20del%20R%C3%ADo%20Claro');
    const town = await player.read(url);
    expect(town.name).toBe(townId);
    expect(town.quest_givers).toEqual([{ id: 'guardiana_ilsa', name: 'Guardiana Ilsa' }]);
    expect(town.services).toEqual(['repair', 'rest', 'woodwork']);
  });

  test('a decomposed accent still finds the town', async () => {
    // NFD splits í into a plain i and a combining accent, so the bytes differ from the stored id
    // although the text looks the same. The reply must still carry the composed name.
    const decomposed = 'Aldea del Río Claro'.normalize('NFD');
    const town = await player.read(`${PJ}/towns/${encodeURIComponent(decomposed)}`);
    expect(town.name).toBe('Aldea del Río Claro');
  });

  // In a query string "+" stands for a space. The second request spells the same space as %20 and
  // must get the same answer.
  test('a service with a space travels as "+" in the query string', async () => {
    const town = encodeURIComponent('Claro del Saúco');
    const { data } = await player.read(`/api/towns/${town}/patterns?service=talla+fina`);
    expect(data).toEqual([expect.objectContaining({ id: 4, name: 'Figura tallada' })]);
    const spelledOut = await player.read(`/api/towns/${town}/patterns?service=talla%20fina`);
    expect(spelledOut.data).toEqual(data);
  });

  test('trainers give their skill as a number or as text, and say whether it is known', async () => {
    const town = await player.read(`${PJ}/towns/${encodeURIComponent('Claro del Saúco')}`);
    // The list is compared in order. The second trainer teaches nothing, so its entry must come
    // without a skill.
    expect(town.trainers).toEqual([
      expect.objectContaining({
        id: 'herbolaria_nuria',
        skill: { id: '3', name: 'Herboristería', price: 15 },
      }),
      expect.not.objectContaining({ skill: expect.anything() }),
    ]);
    // This trainer's skill is already known to the demo character, which gives true, with an empty
    // pattern list.
    const maren = await player.read(`${PJ}/npcs/instructora_maren`);
    expect(maren).toEqual({
      data: { npc: expect.objectContaining({ skill_learned: true, patterns: [] }) },
    });
    // Here the field must be left out. A value of false would fail, since anything() matches
    // whatever is not null or undefined.
    const nuria = await player.read(`${PJ}/npcs/herbolaria_nuria`);
    expect(nuria.data).toEqual({
      npc: expect.not.objectContaining({ skill_learned: expect.anything() }),
    });
  });

  test('an npc id with an accent reaches its vendor', async () => {
    // The id keeps its accent, while the portrait's file name is written without it.
    const vendor = await player.read(`/api/npcs/${encodeURIComponent('buhonera_maría')}/vendor`);
    expect(vendor).toMatchObject({ id: 'buhonera_maría', portrait: 'npc_buhonera_maria.svg' });
  });

  test('the vendor lists offers with prices, stock where limited, names and icons', async () => {
    const vendor = await player.read('/api/npcs/mercader_tomas/vendor');
    expect(vendor).toMatchObject({ id: 'mercader_tomas', image: 'npc_mercader_tomas.svg' });
    const items = vendor.items as Record<string, unknown>[];
    // An exact match of one entry, so an extra or missing field shows up here.
    expect(items).toContainEqual({
      item_id: 'hacha_de_lenador',
      price_silver: 40,
      stock_quantity: 3,
      item: { name: 'Hacha de leñador', icon: 'hacha_de_lenador.svg' },
    });
    // An unlimited offer has no stock field at all, which is how a client tells it from one that
    // is sold out.
    expect(items.find((entry) => entry.item_id === 'pocion_menor')).not.toHaveProperty(
      'stock_quantity',
    );
  });

  test('the ranking gives guilds as text, as an object and under guild_name', async () => {
    const { data } = (await player.read('/api/rankings/individual')) as {
      data: Record<string, unknown>[];
    };
    // Positions must run 1, 2, 3 and so on in row order, without gaps or ties.
    expect(data.map((row) => row.position)).toEqual(data.map((_row, index) => index + 1));
    // The client has to cope with several guild formats, so the demo data must contain each of
    // them.
    expect(data.some((row) => typeof row.guild === 'string')).toBe(true);
    expect(data.some((row) => typeof row.guild === 'object')).toBe(true);
    expect(data.some((row) => typeof row.guild_name === 'string')).toBe(true);
    expect(data).toContainEqual(expect.objectContaining({ id: 7, name: 'Kael', level: 3 }));
  });

  test('the inventory shows the bag with details and all thirteen slots', async () => {
    const { inventory, equipment } = (await player.read(`${PJ}/inventory`)) as {
      inventory: { items: Record<string, unknown>[]; capacity: number; used_slots: number };
      equipment: Record<string, Record<string, unknown> | null>;
    };
    // Empty slots are listed too, with null as their value, so the number of keys does not depend
    // on what is worn.
    expect(Object.keys(equipment)).toHaveLength(13);
    // Two durabilities appear: 40 is the state of this piece, 80 belongs to the item's
    // description.
    expect(equipment.main_hand).toMatchObject({
      durability: 40,
      detail: { name: 'Espada corta', durability: 80 },
    });
    expect(equipment.head).toBeNull();
    // Used slots count bag entries, not the pieces stacked in them.
    expect(inventory.used_slots).toBe(inventory.items.length);
    const pants = inventory.items.find((entry) => entry.item_id === 'pantalones_de_cuero')!;
    expect(pants.detail).toMatchObject({ slot: 'armor', subtype: 'legs' });
  });

  // Each missing thing has its own code. A merchant asked for quests and a guard asked for wares
  // do exist, but not in that role, and that also answers 404.
  test.each([
    [`${PJ}/towns/Nowhere`, 'TOWN_NOT_FOUND'],
    [`${PJ}/npcs/nobody`, 'NPC_NOT_FOUND'],
    [`${PJ}/npcs/mercader_tomas/quests`, 'NOT_A_QUEST_GIVER'],
    ['/api/npcs/guardiana_ilsa/vendor', 'VENDOR_NOT_FOUND'],
    ['/api/zones/atlantis', 'ZONE_NOT_FOUND'],
    [
      `/api/towns/${encodeURIComponent('Aldea del Río Claro')}/patterns?service=talla+fina`,
      'SERVICE_NOT_IN_TOWN',
    ],
    ['/api/towns/Nowhere/patterns?service=woodwork', 'TOWN_NOT_FOUND'],
    ['/api/no-such-route', 'NOT_FOUND'],
  ])('GET %s answers 404 %s', async (url, code) => {
    const answer = await player.get(url);
    expect(answer.statusCode).toBe(404);
    // The body is matched exactly: one message and one error with code and text.
    expect(answer.json()).toEqual({
      message: expect.any(String),
      errors: [{ code, message: expect.any(String) }],
    });
  });

  // A missing service is a fault in the request and gives 422, unlike a service the town does not
  // have, which gives 404.
  test('patterns without a service are refused', async () => {
    const answer = await player.get(`/api/towns/${encodeURIComponent('Claro del Saúco')}/patterns`);
    expect(answer.statusCode).toBe(422);
  });
});

describe('bad input never changes anything and never fails the server', () => {
  // Payloads are raw strings, because several of them could not be produced by serializing an
  // object. That includes the __proto__ key, which an object literal would take as its prototype
  // instead of a field.
  test.each([
    ['malformed JSON', '{"zone_id": ', 'application/json', 400, 'MALFORMED_JSON'],
    ['an empty JSON body', '', 'application/json', 400, 'MALFORMED_JSON'],
    ['text instead of JSON', 'zone_id=paso', 'text/plain', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a list instead of a record', '[1, 2]', 'application/json', 422, 'BODY_NOT_OBJECT'],
    ['JSON null', 'null', 'application/json', 422, 'BODY_NOT_OBJECT'],
    ['a poisoned prototype', '{"__proto__": {"x": 1}}', 'application/json', 400, 'MALFORMED_JSON'],
  ])('%s', async (_case, payload, type, status, code) => {
    // Four different actions must answer alike, which shows that the body is judged before the
    // action's own fields.
    for (const name of ['combat-farm', 'buy-item', 'accept-quest', 'spend-stats']) {
      const answer = await player.post(`${ACTIONS}/${name}`, payload, { 'content-type': type });
      // The second argument is only a label that tells which action failed inside the loop.
      expect(answer.statusCode, name).toBe(status);
      expect(answer.json().errors[0].code, name).toBe(code);
    }
  });

  // The last column is the path of the field the reply must name, with list positions counted from
  // 0. Quantities must be whole JSON numbers of at least 1, so 0, -2, 1.5 and the text '2' are all
  // refused, although ids may be sent as text.
  test.each([
    ['combat-farm', {}, 'zone_id'],
    ['combat-farm', { zone_id: 7 }, 'zone_id'],
    ['start-woodcutting', { zone_id: '' }, 'zone_id'],
    ['buy-item', { npc_id: 'mercader_tomas' }, 'items'],
    ['buy-item', { npc_id: 'mercader_tomas', items: [] }, 'items'],
    [
      'buy-item',
      { npc_id: 'mercader_tomas', items: [{ item_id: 'pan_de_centeno', quantity: 0 }] },
      'items.0.quantity',
    ],
    [
      'buy-item',
      { npc_id: 'mercader_tomas', items: [{ item_id: 'pan_de_centeno', quantity: -2 }] },
      'items.0.quantity',
    ],
    [
      'buy-item',
      { npc_id: 'mercader_tomas', items: [{ item_id: 'pan_de_centeno', quantity: 1.5 }] },
      'items.0.quantity',
    ],
    [
      'buy-item',
      { npc_id: 'mercader_tomas', items: [{ item_id: 'pan_de_centeno', quantity: '2' }] },
      'items.0.quantity',
    ],
    ['buy-item', { npc_id: true, items: [{ item_id: 'pan_de_centeno', quantity: 1 }] }, 'npc_id'],
    ['sell-item', { items: [{ quantity: 1 }] }, 'items.0.pj_item_id'],
    ['sell-item', { items: ['1001'] }, 'items.0'],
    ['accept-quest', { npc_id: 'guardiana_ilsa' }, 'quest_id'],
    [
      'complete-quest',
      { quest_id: 5, npc_id: 'guardiana_ilsa', pjs_quest_id: null },
      'pjs_quest_id',
    ],
    ['learn-skill', { npc_id: 'maestro_joaquin' }, 'skill_id'],
    ['craft', { pattern_id: 1, quantity: 0 }, 'quantity'],
    ['repair', { pj_item_ids: [] }, 'pj_item_ids'],
    ['repair', { pj_item_ids: [{}] }, 'pj_item_ids.0'],
    ['equip-item', { pj_item_id: 1001, slot: 5 }, 'slot'],
    ['unequip-item', { pj_item_id: null }, 'pj_item_id'],
    ['spend-stats', { strength: -1 }, 'strength'],
    ['spend-stats', { stamina: 'two' }, 'stamina'],
  ])('%s with %j names the field %s', async (name, body, field) => {
    // The inventory is read before and after, so a body that is refused but partly applied would
    // be caught.
    const before = await player.read(`${PJ}/inventory`);
    const answer = await player.post(`${ACTIONS}/${name}`, body);
    expect(answer.statusCode).toBe(422);
    // The field name must appear in the general message as well as in the single error.
    expect(answer.json()).toEqual({
      message: expect.stringContaining(field),
      errors: [{ code: 'VALIDATION_FAILED', message: expect.stringContaining(field) }],
    });
    expect(await player.read(`${PJ}/inventory`)).toEqual(before);
  });

  test('refusal texts follow Accept-Language', async () => {
    const body = { zone_id: 'atlantis' };
    // Without the header the texts are Spanish.
    const es = await player.post(`${ACTIONS}/combat-farm`, body);
    const en = await player.post(`${ACTIONS}/combat-farm`, body, { 'accept-language': 'en' });
    expect(es.json().errors[0].message).toBe('Esa zona no existe.');
    expect(en.json().errors[0].message).toBe('That zone does not exist.');
  });
});

describe('icons', () => {
  // namedIcons runs while the tests are being collected, so each icon the server can name becomes
  // a case of its own.
  test.each(namedIcons())('%s is an SVG file', async (name) => {
    // Sent without cookies: icons must load without a session.
    const answer = await app.inject({ method: 'GET', url: `/storage/icons/${name}` });
    expect(answer.statusCode).toBe(200);
    // Only the start is matched, so a charset may follow the type.
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  test('an unknown icon is a 404', async () => {
    const answer = await app.inject({ method: 'GET', url: '/storage/icons/dragon.svg' });
    expect(answer.statusCode).toBe(404);
  });
});

describe('the built client', () => {
  // The body of a describe runs during collection, so this small build exists before the first
  // test starts; afterAll removes it.
  const dist = mkdtempSync(join(tmpdir(), 'torvane-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // These paths belong to the client's own router. Opening or reloading one must return the page,
  // even with escapes deep in the path.
  test.each(['/', '/game/map', '/game/map/paso_del_despertar/town/Aldea%20del%20R%C3%ADo%20Claro'])(
    'GET %s answers the app page',
    async (url) => {
      // The shared server has no build folder, so each case starts its own and closes it again.
      const client = buildServer({ seed: 1, distDir: dist });
      const answer = await client.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toContain('<div id="root">');
      await client.close();
    },
  );

  test('files are served as they are, and /api, /sanctum and /storage never fall back', async () => {
    const client = buildServer({ seed: 1, distDir: dist });
    const script = await client.inject({ method: 'GET', url: '/assets/app.js' });
    expect(script.body).toBe('console.log(1)');
    expect(script.headers['content-type']).toMatch(/javascript/);
    // Signing in matters here: without a session the unknown API path would answer 401 instead of
    // 404.
    const player2 = await signIn(client);
    for (const url of ['/api/nothing', '/sanctum/nothing', '/storage/nothing.png']) {
      const answer = await player2.get(url);
      expect(answer.statusCode, url).toBe(404);
      // JSON rather than HTML, so a caller of the API never mistakes the app page for an answer.
      expect(answer.headers['content-type'], url).toMatch(/^application\/json/);
    }
    // The page is given for GET; a POST to the same path stays a 404.
    const post = await client.inject({ method: 'POST', url: '/game/map' });
    expect(post.statusCode).toBe(404);
    await client.close();
  });

  test('without a build, pages say so', async () => {
    // The shared server was built without a folder, so a page request must explain which command
    // makes one.
    const answer = await app.inject({ method: 'GET', url: '/game/home' });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toMatch(/npm run build/);
  });
});
