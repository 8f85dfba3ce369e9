/*
 * Exercises the quest rules through the demo world's player requests, from listing a giver's
 * quests to accepting them and turning them in. Tests prepare a situation by changing the
 * character held in memory, send an action, and then check the answer, that same character, or a
 * newly read giver list or quest log. The expected numbers depend on the demo world's starting
 * quests, silver and bag, which is why each test gets its own world.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, characterState, demoWorld, PJ } from '../testClient';
import type { CharacterState } from '../types';

type World = Awaited<ReturnType<typeof demoWorld>>;
let world: World;
beforeEach(async () => {
  // Tests write straight into the character, so a shared world would carry one test's changes into
  // the next.
  world = await demoWorld();
});
afterEach(() => world.app.close());

const ILSA = 'guardiana_ilsa';

/**
 * Reads the list anew on each call, so the statuses reflect the character as it is at that moment.
 */
async function ilsaQuests(): Promise<Record<string, unknown>[]> {
  const answer = await world.player.read(`${PJ}/npcs/${ILSA}/quests`);
  return (answer.data as { quests: Record<string, unknown>[] }).quests;
}

async function giverQuest(id: number) {
  return (await ilsaQuests()).find((quest) => quest.id === id)!;
}

/**
 * The log names its key quest_id where the giver's list uses id. The result is undefined for a
 * quest that was never taken.
 */
async function logEntry(id: number) {
  const { data } = await world.player.read(`${PJ}/quests`);
  return (data as { quests: Record<string, unknown>[] }).quests.find(
    (quest) => quest.quest_id === id,
  );
}

describe("a quest giver's quests", () => {
  test('carry the availability of each quest for the character', async () => {
    const answer = await world.player.read(`${PJ}/npcs/${ILSA}/quests`);
    expect((answer.data as { npc: unknown }).npc).toMatchObject({
      id: ILSA,
      name: 'Guardiana Ilsa',
    });
    const statuses = Object.fromEntries(
      (await ilsaQuests()).map((quest) => [quest.id, quest.availability_status]),
    );
    // An exact match: a quest of another giver, such as 8, would fail the test if it were listed
    // here.
    expect(statuses).toEqual({
      1: 'completed',
      2: 'active',
      3: 'active',
      4: 'available',
      5: 'ready_to_turn_in',
      6: 'locked_prerequisite',
      7: 'locked',
    });
    expect(await giverQuest(5)).toMatchObject({
      type: 'interact',
      pjs_quest_id: expect.any(Number),
      ready_to_turn_in: true,
      can_accept_quest: false,
      progress: { mercader_tomas: 1 },
    });
    expect(await giverQuest(4)).toMatchObject({ is_repeatable: true, can_accept_quest: true });
    // The instance id belongs to a held quest, and this one has not been accepted yet.
    expect(await giverQuest(4)).not.toHaveProperty('pjs_quest_id');
  });

  // The first case leaves the character in place and asks a giver whose town lies elsewhere; the
  // second keeps the giver and moves the character to a zone with no towns.
  test.each<[string, (character: CharacterState) => void, string]>([
    ['a giver of another zone', () => {}, 'cazador_oren'],
    ['a zone without a town', (c) => (c.zone_id = 'cumbres_heladas'), ILSA],
  ])('cannot be asked from %s', async (_case, setup, giver) => {
    setup(world.character);
    const code = giver === ILSA ? 'NO_TOWN_IN_ZONE' : 'QUEST_GIVER_NOT_IN_TOWN';
    const answer = await world.player.get(`${PJ}/npcs/${giver}/quests`);
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({
      message: expect.any(String),
      errors: [{ code, message: expect.any(String) }],
    });
    // Whether the giver can be reached is checked before the quest is looked up, so the answer is
    // 409 whichever quest is named.
    const accept = await act(world.player, 'accept-quest', { quest_id: 8, npc_id: giver });
    expect(accept.status).toBe(409);
  });
});

describe('accepting and turning in', () => {
  test('accepting puts the quest in the log and in the giver list as held', async () => {
    const { status, json } = await act(world.player, 'accept-quest', { quest_id: 4, npc_id: ILSA });
    expect(status).toBe(200);
    expect(json).toMatchObject({
      success: true,
      result: { payload: { quest_id: 4, status: 'active' } },
    });
    expect(await giverQuest(4)).toMatchObject({
      availability_status: 'active',
      pjs_quest_id: expect.any(Number),
    });
    expect(await logEntry(4)).toMatchObject({
      status: 'active',
      quest: { type: 'daily', giver_name: 'Guardiana Ilsa' },
    });
  });

  test('turning in pays the rewards and tells the completion text', async () => {
    const { character } = world;
    // Meets the objective by hand, which turns the quest from active to ready without playing it
    // through.
    character.quests.find((quest) => quest.quest_id === 2)!.progress = [3];
    // The numbers are copied out before the request, because the action changes this same
    // character object.
    const before = { silver: character.silver, exp: character.exp, potions: 3 };
    const pjsQuestId = (await giverQuest(2)).pjs_quest_id;
    const { status, json } = await act(world.player, 'complete-quest', {
      quest_id: 2,
      pjs_quest_id: pjsQuestId,
      npc_id: ILSA,
    });
    expect(status).toBe(200);
    const payload = (json.result as { payload: Record<string, unknown> }).payload;
    expect(payload.completion_text).toMatch(/^Bien hecho/);
    expect(character.silver).toBe(before.silver + 20);
    expect(character.exp).toBe(before.exp + 60);
    expect(character.bag.find((piece) => piece.item_id === 'pocion_menor')!.qty).toBe(
      before.potions + 2,
    );
    expect(await logEntry(2)).toMatchObject({ status: 'completed' });
    // The quest that waited for this one opens.
    expect(await giverQuest(6)).toMatchObject({ availability_status: 'available' });
  });

  test('experience from a reward can raise the level', async () => {
    // Passing level 3 takes 300 experience, so ending at level 4 with 5 means the reward brought
    // the total to 305 there.
    world.character.exp = 290;
    await act(world.player, 'complete-quest', { quest_id: 5, npc_id: ILSA });
    expect(world.character).toMatchObject({ level: 4, exp: 5, points_available: 6 });
    // The level requirement is tested before the prerequisite, so the new level moves this quest
    // from locked to locked_prerequisite.
    expect(await giverQuest(7)).toMatchObject({ availability_status: 'locked_prerequisite' });
  });

  test('a repeatable quest can be taken again after it is turned in', async () => {
    await act(world.player, 'accept-quest', { quest_id: 4, npc_id: ILSA });
    const first = (await giverQuest(4)).pjs_quest_id;
    world.character.quests.find((quest) => quest.quest_id === 4)!.progress = [2];
    const done = await act(world.player, 'complete-quest', { quest_id: 4, npc_id: ILSA });
    expect(done.status).toBe(200);
    // The completed entry stays on the character, which is what separates available_repeatable
    // from a first-time available.
    expect(await giverQuest(4)).toMatchObject({
      availability_status: 'available_repeatable',
      has_been_completed_before: true,
      can_accept_quest: true,
    });
    await act(world.player, 'accept-quest', { quest_id: 4, npc_id: ILSA });
    const again = await giverQuest(4);
    expect(again).toMatchObject({
      availability_status: 'active',
      objectives: [expect.objectContaining({ current: 0 })],
    });
    // Each acceptance draws a new instance id, even though the quest's entry is reused.
    expect(again.pjs_quest_id).not.toBe(first);
  });

  // Columns: case name, action, request body, expected status and expected error code. 422 is the
  // usual refusal; an unknown quest or giver gives 404.
  test.each<[string, string, Record<string, unknown>, number, string]>([
    ['accepting a held quest', 'accept-quest', { quest_id: 2 }, 422, 'QUEST_ALREADY_ACTIVE'],
    ['accepting a finished quest', 'accept-quest', { quest_id: 1 }, 422, 'QUEST_ALREADY_COMPLETED'],
    ['accepting above the level', 'accept-quest', { quest_id: 7 }, 422, 'QUEST_LOCKED_LEVEL'],
    [
      'accepting before the previous one',
      'accept-quest',
      { quest_id: 6 },
      422,
      'QUEST_LOCKED_PREREQUISITE',
    ],
    [
      'accepting from the wrong giver',
      'accept-quest',
      { quest_id: 8 },
      422,
      'QUEST_NOT_FROM_GIVER',
    ],
    ['an unknown quest', 'accept-quest', { quest_id: 999 }, 404, 'QUEST_NOT_FOUND'],
    ['an unknown giver', 'accept-quest', { quest_id: 4, npc_id: 'nadie' }, 404, 'NPC_NOT_FOUND'],
    ['turning in unmet objectives', 'complete-quest', { quest_id: 2 }, 422, 'QUEST_NOT_READY'],
    ['turning in an unheld quest', 'complete-quest', { quest_id: 4 }, 422, 'QUEST_NOT_ACTIVE'],
    [
      'turning in another instance',
      'complete-quest',
      { quest_id: 5, pjs_quest_id: 1 },
      422,
      'QUEST_INSTANCE_MISMATCH',
    ],
  ])(
    '%s is refused with an error status and changes nothing',
    async (_case, name, body, status, code) => {
      // Comparing the whole state before and after shows that a refused action wrote nothing, not
      // even part of a reward.
      const before = await characterState(world.player);
      // The body is spread last, so a case can replace the usual giver, as the one with an unknown
      // giver does.
      const answer = await act(world.player, name, { npc_id: ILSA, ...body });
      expect(answer.status).toBe(status);
      expect(answer.json).toEqual({
        message: expect.any(String),
        errors: [{ code, message: expect.any(String) }],
      });
      expect(await characterState(world.player)).toEqual(before);
    },
  );

  test('a full bag keeps item rewards waiting', async () => {
    const { character } = world;
    character.bag = character.bag.filter((piece) => piece.item_id !== 'pan_de_centeno');
    // Set after the bread is removed, so capacity equals the pieces left and no slot is free. Set
    // earlier, it would leave room where the bread was.
    character.capacity = character.bag.length;
    const answer = await act(world.player, 'complete-quest', { quest_id: 5, npc_id: ILSA });
    expect(answer.status).toBe(422);
    expect((answer.json.errors as { code: string }[])[0]!.code).toBe('BAG_FULL');
    // The refusal comes before the quest is marked completed, so it can still be turned in once
    // there is room.
    expect(await giverQuest(5)).toMatchObject({ availability_status: 'ready_to_turn_in' });
  });
});
