/*
 * Drives the learn-skill, craft and repair actions against a demo world made fresh for each test,
 * and checks the repair price function directly. Successful calls are judged by the live character
 * object, by the answer, and in places by a later read through the endpoints. Refusals go through
 * one shared helper that also proves the character unchanged. The expected numbers depend on the
 * demo character's start, such as 150 silver and 6 pine logs.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { item } from './lookup';
import { act, characterState, demoWorld, PJ } from './testClient';
import type { CharacterState, ItemDef } from './types';
import { repairCost } from './workshop';

type World = Awaited<ReturnType<typeof demoWorld>>;
let world: World;
beforeEach(async () => {
  world = await demoWorld();
});
afterEach(() => world.app.close());

const owned = (character: CharacterState, itemId: string): number =>
  character.bag
    .filter((piece) => piece.item_id === itemId)
    .reduce((sum, piece) => sum + piece.qty, 0);

/**
 * Takes its snapshot first, so callers must finish their changes to the character before calling
 * it. The exact match allows a single error and no `success` field; unlike refused trades, these
 * answers carry an error status.
 */
async function expectRefused(name: string, body: unknown, status: number, code: string) {
  const before = await characterState(world.player);
  const answer = await act(world.player, name, body);
  expect(answer.status).toBe(status);
  expect(answer.json).toEqual({
    message: expect.any(String),
    errors: [expect.objectContaining({ code, message: expect.any(String) })],
  });
  expect(await characterState(world.player)).toEqual(before);
}

describe('learning a skill', () => {
  test('costs the lesson and opens the patterns of the skill', async () => {
    const { character } = world;
    const { status } = await act(world.player, 'learn-skill', {
      npc_id: 'maestro_joaquin',
      skill_id: 2,
    });
    expect(status).toBe(200);
    // The lesson costs 25 of the 150 silver; the refusal case further down uses 24, one short of
    // the price.
    expect(character.silver).toBe(125);
    // Reads back through the endpoints to show that the new skill also reaches the details and the
    // trainer's answer.
    const details = await world.player.read(PJ);
    expect((details.data as { skills: unknown[] }).skills).toContainEqual(
      expect.objectContaining({ id: 2, name: 'Carpintería', level: 1, current_exp: 0 }),
    );
    const npc = (await world.player.read(`${PJ}/npcs/maestro_joaquin`)).data as {
      npc: { skill_learned: boolean; patterns: { id: number; learned: boolean }[] };
    };
    // At level 1 only patterns 1 and 4 are open; 2 and 3 are listed all the same, marked as not
    // learned.
    expect(npc.npc.skill_learned).toBe(true);
    expect(npc.npc.patterns.map((pattern) => [pattern.id, pattern.learned])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, true],
    ]);
  });

  test('a skill id sent as text counts', async () => {
    const { status } = await act(world.player, 'learn-skill', {
      npc_id: 'herbolaria_nuria',
      skill_id: '3',
    });
    expect(status).toBe(200);
    // A newly learned skill starts at level 1 with no exp, the same as when its id is sent as a
    // number.
    expect(world.character.skills.herbalism).toEqual({ level: 1, exp: 0 });
  });

  // Columns: case name, request body, a change to the live character, expected status and code.
  // Only the unknown trainer gives 404; the others name an existing NPC and fail a rule, which
  // gives 422.
  test.each<[string, Record<string, unknown>, (character: CharacterState) => void, number, string]>(
    [
      [
        'a skill already known',
        { npc_id: 'instructora_maren', skill_id: 1 },
        () => {},
        422,
        'SKILL_ALREADY_LEARNED',
      ],
      [
        'another skill than taught',
        { npc_id: 'maestro_joaquin', skill_id: 1 },
        () => {},
        422,
        'SKILL_NOT_TAUGHT',
      ],
      [
        'a trainer who teaches nothing',
        { npc_id: 'aprendiz_sin_oficio', skill_id: 1 },
        () => {},
        422,
        'NOT_A_TRAINER',
      ],
      ['an unknown trainer', { npc_id: 'nadie', skill_id: 1 }, () => {}, 404, 'NPC_NOT_FOUND'],
      [
        'too little silver',
        { npc_id: 'maestro_joaquin', skill_id: 2 },
        (c) => (c.silver = 24),
        422,
        'NOT_ENOUGH_SILVER',
      ],
    ],
  )('%s is refused', async (_case, body, setup, status, code) => {
    // Goes before the helper so that the lowered silver is already part of its snapshot.
    setup(world.character);
    await expectRefused('learn-skill', body, status, code);
  });
});

describe('crafting', () => {
  // Runs after the outer `beforeEach`, so the world exists by now. Without this skill the crafting
  // tests would be refused with PATTERN_NOT_LEARNED.
  beforeEach(() => {
    world.character.skills.carpentry = { level: 1, exp: 25 };
  });

  test('uses up the ingredients, makes the result and teaches the skill', async () => {
    const { character } = world;
    // Two rounds use 2 × 3 = 6 logs, the whole stack, and make 2 × 2 = 4 planks. The exp shown
    // falls from 25 to 15 because it counts within the level, and the gain carried the skill to
    // level 2.
    const { status, json } = await act(world.player, 'craft', { pattern_id: 1, quantity: 2 });
    expect(status).toBe(200);
    expect(owned(character, 'tronco_de_pino')).toBe(0);
    expect(owned(character, 'tablon_de_pino')).toBe(4);
    expect(json.updates).toMatchObject({
      skills: { carpentry: { name: 'Carpintería', level: 2, current_exp: 15, leveled_up: true } },
    });
  });

  test('the patterns answer shows what is known and what it takes', async () => {
    const { data } = await world.player.read(
      `/api/towns/${encodeURIComponent('Aldea del Río Claro')}/patterns?service=woodwork`,
    );
    expect(data).toEqual([
      {
        id: 1,
        name: 'Tablones de pino',
        result_item: { id: 'tablon_de_pino', name: 'Tablón de pino' },
        result_quantity: 2,
        required_skill_level: 0,
        learned: true,
        ingredients: [{ item_id: 'tronco_de_pino', item_name: 'Tronco de pino', quantity: 3 }],
      },
      expect.objectContaining({ id: 2, learned: false }),
      expect.objectContaining({ id: 3, learned: false }),
    ]);
  });

  // Three rounds need 9 logs and the bag has 6. In the full bag case one round uses only 3 of
  // them, so the log stack keeps its place and the planks find none.
  test.each<[string, Record<string, unknown>, (character: CharacterState) => void, number, string]>(
    [
      ['too few ingredients', { pattern_id: 1, quantity: 3 }, () => {}, 422, 'MISSING_INGREDIENTS'],
      [
        'a pattern above the skill',
        { pattern_id: 2, quantity: 1 },
        () => {},
        422,
        'PATTERN_NOT_LEARNED',
      ],
      [
        'without the skill',
        { pattern_id: 1, quantity: 1 },
        (c) => delete c.skills.carpentry,
        422,
        'PATTERN_NOT_LEARNED',
      ],
      ['an unknown pattern', { pattern_id: 99, quantity: 1 }, () => {}, 404, 'PATTERN_NOT_FOUND'],
      [
        'a full bag',
        { pattern_id: 1, quantity: 1 },
        (c) => (c.capacity = c.bag.length),
        422,
        'BAG_FULL',
      ],
    ],
  )('%s is refused', async (_case, body, setup, status, code) => {
    setup(world.character);
    await expectRefused('craft', body, status, code);
  });
});

describe('repairing', () => {
  // Starts from a real item so that each row states only the fields that matter to its price.
  const def = (over: Partial<ItemDef>): ItemDef => ({ ...item('espada_corta'), ...over });

  // Columns: case name, item, durability left, expected cost. A single missing point still costs
  // 1, and full durability costs 0. In the older spelling row `itemLevel` is set to undefined so
  // that the sword's own value cannot stand in for `item_level`; the cost is the same 6 as in the
  // first row.
  test.each([
    ['level 10, rare, 40 of 100', def({ itemLevel: 10, rarity: 'rare', durability: 100 }), 40, 6],
    ['level 1, common, 99 of 100', def({ itemLevel: 1, rarity: 'common', durability: 100 }), 99, 1],
    [
      'level 20, legendary, 0 of 100',
      def({ itemLevel: 20, rarity: 'legendary', durability: 100 }),
      0,
      32,
    ],
    ['level 5, epic, 25 of 50', def({ itemLevel: 5, rarity: 'epic', durability: 50 }), 25, 3],
    [
      'the older level spelling',
      def({ itemLevel: undefined, item_level: 10, rarity: 'rare', durability: 100 }),
      40,
      6,
    ],
    ['undamaged', def({}), 80, 0],
  ])('costs %s: %d', (_case, detail, durability, cost) => {
    expect(repairCost(detail, durability)).toBe(cost);
  });

  test('charges the silver and mends worn and carried pieces alike', async () => {
    const { character } = world;
    // These are the live pieces, which the repair changes in place, so the final check can read
    // them without looking them up again.
    const sword = character.equipment.main_hand!;
    const vest = character.equipment.chest!;
    const boots = character.bag.find((piece) => piece.item_id === 'botas_de_viaje')!;
    // The price function itself gives the expected total, so this test covers the summing and the
    // charge; the rates are fixed by the table above.
    const expected =
      repairCost(item('espada_corta'), 40) +
      repairCost(item('chaleco_acolchado'), 25) +
      repairCost(item('botas_de_viaje'), 30);
    const { status, json } = await act(world.player, 'repair', {
      pj_item_ids: [sword.instance_id, vest.instance_id, String(boots.instance_id)],
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({ result: { payload: { total_silver: expected } } });
    expect(character.silver).toBe(150 - expected);
    expect([sword.durability, vest.durability, boots.durability]).toEqual([80, 40, 70]);
  });

  // Ids come from functions because the pieces exist only once the world is built. A ring that
  // never wears gets the same code as an undamaged axe.
  test.each<[string, (character: CharacterState) => unknown[], string]>([
    ['a piece nobody owns', () => [5], 'ITEM_NOT_OWNED'],
    [
      'a piece at full durability',
      (c) => [c.bag.find((p) => p.item_id === 'hacha_de_lenador')!.instance_id],
      'ITEM_NOT_DAMAGED',
    ],
    ['a piece that never wears', (c) => [c.equipment.ring_1!.instance_id], 'ITEM_NOT_DAMAGED'],
  ])('%s is refused', async (_case, ids, code) => {
    await expectRefused('repair', { pj_item_ids: ids(world.character) }, 422, code);
  });

  test('too little silver is refused', async () => {
    // With 0 silver even the smallest repair is too dear; it is set before the helper takes its
    // snapshot.
    world.character.silver = 0;
    await expectRefused(
      'repair',
      { pj_item_ids: [world.character.equipment.main_hand!.instance_id] },
      422,
      'NOT_ENOUGH_SILVER',
    );
  });
});
