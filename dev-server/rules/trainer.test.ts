/*
 * Checks the learn-skill action against a fresh demo world for each test. The successful cases
 * look at the character object and at what the server then reports to the player, since a new
 * skill must show in both. The refusals are a table that ties each broken condition to its status
 * and code.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, demoWorld, expectRefused, PJ } from '../testClient';
import type { CharacterState } from '../types';

type World = Awaited<ReturnType<typeof demoWorld>>;
let world: World;
beforeEach(async () => {
  world = await demoWorld();
});
afterEach(() => world.app.close());

describe('learning a skill', () => {
  test('costs the lesson and opens the patterns of the skill', async () => {
    const { character } = world;
    const { status } = await act(world.player, 'learn-skill', {
      npc_id: 'maestro_joaquin',
      skill_id: 2,
    });
    expect(status).toBe(200);
    // The lesson costs 25 of the demo character's 150 silver.
    expect(character.silver).toBe(125);
    const details = await world.player.read(PJ);
    expect((details.data as { skills: unknown[] }).skills).toContainEqual(
      expect.objectContaining({ id: 2, name: 'Carpintería', level: 1, current_exp: 0 }),
    );
    // The trainer's page is read after the lesson, so its flags must reflect the new skill.
    const npc = (await world.player.read(`${PJ}/npcs/maestro_joaquin`)).data as {
      npc: { skill_learned: boolean; patterns: { id: number; learned: boolean }[] };
    };
    expect(npc.npc.skill_learned).toBe(true);
    // Learning the skill marks patterns 1 and 4 as learned at once; 2 and 3 stay closed.
    expect(npc.npc.patterns.map((pattern) => [pattern.id, pattern.learned])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, true],
    ]);
  });

  // Clients hold skill ids as numbers or as text, and learnSkill compares them as text, so '3'
  // must match the number 3.
  test('a skill id sent as text counts', async () => {
    const { status } = await act(world.player, 'learn-skill', {
      npc_id: 'herbolaria_nuria',
      skill_id: '3',
    });
    expect(status).toBe(200);
    expect(world.character.skills.herbalism).toEqual({ level: 1, exp: 0 });
  });

  // Columns are name, body, setup, status and code. Only the unknown trainer gives 404; the other
  // rows name an existing trainer and give 422. The silver row sets 24, one short of the price of
  // 25.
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
    // The setup changes the live character, so it has to come before the request.
    setup(world.character);
    await expectRefused(world.player, 'learn-skill', body, status, code);
  });
});
