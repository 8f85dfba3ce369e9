/*
 * Tests fights at two depths: resolveFight alone, with random fighters and seeds, and the
 * combat-farm action sent through a demo server. The action tests hold the server's live character
 * object, so they set up a case by writing to its fields and read the effects from the same object
 * after the call. What a player would see is checked against it through the payload, the read
 * routes and the client's own replay builder. A last group compares the energy costs that a zone
 * publishes with what its actions take.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Translator } from '../../src/i18n/LanguageProvider';
import { buildCombatReplay } from '../../src/screens/world/combatReplay';
import { resolveFight, type CombatTurn } from './combat';
import { expToNext, maxHp } from './levels';
import { createRandom } from '../random';
import { act, characterState, demoWorld, PJ } from '../testClient';
import type { CharacterState } from '../types';

type World = Awaited<ReturnType<typeof demoWorld>>;
/**
 * Rebuilt before each test, as the tests change the character in place and those changes must not
 * reach the next one.
 */
let world: World;
beforeEach(async () => {
  world = await demoWorld();
});
afterEach(() => world.app.close());

/**
 * The two attack draws are independent, so they are put in order to form a range: 14 and 3 become
 * [3, 14]. Health starts at 1, so nobody enters a fight already fallen.
 */
const fighter = fc.record({
  hp: fc.integer({ min: 1, max: 300 }),
  attack: fc
    .tuple(fc.integer({ min: 0, max: 20 }), fc.integer({ min: 0, max: 20 }))
    .map(([a, b]) => [Math.min(a, b), Math.max(a, b)] as [number, number]),
  armor: fc.integer({ min: 0, max: 40 }),
  dodge: fc.double({ min: 0, max: 0.5, noNaN: true }),
  block: fc.double({ min: 0, max: 0.5, noNaN: true }),
  crit: fc.double({ min: 0, max: 0.5, noNaN: true }),
});

describe('a fight', () => {
  test('alternates strikes from the character, and each event leaves the hp it reports', () => {
    fc.assert(
      fc.property(fc.integer(), fighter, fighter, (seed, pj, npc) => {
        // A tally kept apart from the fighters, which are passed as copies, so the reported health
        // is checked against a separate count.
        const hp = { pj: pj.hp, npc: npc.hp };
        const turns: CombatTurn[] = resolveFight(createRandom(seed), { ...pj }, { ...npc });
        expect(turns.length).toBeGreaterThan(0);
        expect(turns.length).toBeLessThanOrEqual(40);
        turns.forEach((turn, index) => {
          expect(turn.turn).toBe(index + 1);
          expect(turn.attacker).toBe(index % 2 === 0 ? 'pj' : 'npc');
          expect(turn.defender).not.toBe(turn.attacker);
          const [event] = turn.events;
          expect(['hit', 'crit', 'evade', 'block']).toContain(event!.type);
          if (event!.type === 'evade') expect(event!.damage).toBe(0);
          // The damage of a blow may exceed the health left: 14 against a defender on 10 must
          // report 0, not -4.
          expect(event!.target_hp_after).toBe(Math.max(0, hp[turn.defender] - event!.damage));
          hp[turn.defender] = event!.target_hp_after;
        });
        // It stops at the first fall, or when the turns run out.
        const fallen = turns.findIndex((turn) => turn.events[0]!.target_hp_after === 0);
        // If the turn at index 6 leaves its target on 0, the fight must have exactly 7 turns, with
        // no blow struck after the fall.
        expect(fallen === -1 ? turns.length : fallen + 1).toBe(turns.length);
      }),
    );
  });
});

/** All experience ever earned, so that level-ups do not hide a gain. */
const lifetimeExp = (level: number, exp: number): number =>
  Array.from({ length: level - 1 }, (_v, index) => expToNext(index + 1)).reduce(
    (a, b) => a + b,
    exp,
  );

/**
 * Adds up the entries that share a name, since pieces that do not stack lie in separate places. An
 * item that is not in the bag counts as 0, so a first drop can be compared too.
 */
function bagCount(inventory: Record<string, unknown>, name: string): number {
  const items = (inventory.inventory as { items: { qty: number; detail: { name: string } }[] })
    .items;
  return items
    .filter((entry) => entry.detail.name === name)
    .reduce((sum, entry) => sum + entry.qty, 0);
}

interface FightPayload {
  npc_name: string;
  turns: CombatTurn[];
  loot: { name: string; quantity: number }[];
  exp_gained: number;
  silver: number;
  outcome: string;
}

/**
 * A refused action carries no result, hence the optional field: callers look at success or use
 * optional access before reading the payload.
 */
async function fight(player: World['player'], zone: string) {
  const { json } = await act(player, 'combat-farm', { zone_id: zone });
  return json as { success: boolean; result?: { outcome: string; payload: FightPayload } };
}

// The client's reader of a fight; its texts play no part here.
const translator: Translator = (key) => key;

/**
 * Used with toMatchObject, which ignores the other payload fields but compares arrays in full, so
 * the loot must really be empty.
 */
const NOTHING_PAID = { exp_gained: 0, silver: 0, loot: [] };

describe('combat-farm', () => {
  test('pays experience, silver and loot, costs energy and wears the gear', async () => {
    const { player, character } = world;
    let victories = 0;
    for (let round = 0; round < 6; round += 1) {
      const before = await characterState(player);
      const beforeExp = lifetimeExp(character.level, character.exp);
      const beforeSilver = character.silver;
      const beforeGold = character.gold;
      const beforeEnergy = character.energy;
      // Copied out as a number before the action, because character is the live object and will
      // already hold the new values when they are compared.
      const sword = character.equipment.main_hand!.durability!;
      const [hpBefore, levelBefore] = [character.hp, character.level];
      const { status, json } = await act(player, 'combat-farm', { zone_id: 'paso_del_despertar' });
      expect(status).toBe(200);
      expect(json.success).toBe(true);
      const result = json.result as { outcome: string; payload: FightPayload };
      const { payload } = result;
      expect(payload.outcome).toBe(result.outcome);
      expect(['victory', 'defeat']).toContain(result.outcome);
      // Energy and wear are checked ahead of the outcome: a defeat costs the same 5 energy and 1
      // durability as a victory.
      expect(character.energy).toBe(beforeEnergy - 5);
      expect(character.equipment.main_hand!.durability).toBe(sword - 1);
      // Health stays where the last blow left it (a level-up would refill it).
      const lastBlow = payload.turns.filter((turn) => turn.defender === 'pj').at(-1);
      if (character.level === levelBefore) {
        // If the foe never struck there is no last blow and the health must be unchanged. The ??
        // keeps a reported 0, which || would replace by hpBefore.
        expect(character.hp).toBe(lastBlow?.events[0]!.target_hp_after ?? hpBefore);
      }
      // If level 1 asks for N experience, going from N - 10 at level 1 to 5 at level 2 counts as N
      // + 5 - (N - 10) = 15 gained, although the exp field itself fell.
      expect(lifetimeExp(character.level, character.exp) - beforeExp).toBe(payload.exp_gained);
      expect(character.silver - beforeSilver).toBe(payload.silver);
      expect(character.gold).toBe(beforeGold);
      // The money the client's result panel shows is the silver the purse gained.
      expect(buildCombatReplay(payload, result.outcome, 100, translator)?.goldGained).toBe(
        payload.silver,
      );
      const after = await characterState(player);
      // Each drop is compared with the whole gain under its name, so the loot has to list an item
      // once with its full quantity, not in several entries.
      for (const drop of payload.loot) {
        expect(bagCount(after.inventory, drop.name) - bagCount(before.inventory, drop.name)).toBe(
          drop.quantity,
        );
      }
      if (result.outcome === 'victory') {
        victories += 1;
        expect(payload.exp_gained).toBeGreaterThan(0);
        expect(payload.silver).toBeGreaterThan(0);
      } else {
        expect(payload).toMatchObject(NOTHING_PAID);
      }
    }
    // Without a single victory the checks on the payout would never have run.
    expect(victories).toBeGreaterThan(0);
  });

  test('a win over a wolf moves the wolf quest', async () => {
    const { player } = world;
    for (let round = 0; round < 12; round += 1) {
      const { json } = await act(player, 'combat-farm', { zone_id: 'paso_del_despertar' });
      const payload = (json.result as { payload: { npc_name: string; outcome: string } }).payload;
      // Other foes and lost fights are passed over. The expected count of 2 belongs to the first
      // wolf beaten, so the test returns there, before another win could raise it.
      if (payload.npc_name !== 'Lobo gris' || payload.outcome !== 'victory') continue;
      const quests = (
        json.updates as { quests: { quest_id: number; objectives: { current: number }[] }[] }
      ).quests;
      expect(quests).toContainEqual(
        expect.objectContaining({
          quest_id: 2,
          objectives: [expect.objectContaining({ current: 2 })],
        }),
      );
      return;
    }
    // Reached when no round got as far as the quest check; the test must then fail instead of
    // passing with nothing checked.
    throw new Error('no wolf was beaten in 12 fights');
  });

  test('the same seed plays the same fight', async () => {
    // A second server with the same default seed. The whole answers are compared, updates
    // included, so a random draw taken outside the seeded generator could break the equality.
    const other = await demoWorld();
    const body = { zone_id: 'paso_del_despertar' };
    const first = await act(world.player, 'combat-farm', body);
    const second = await act(other.player, 'combat-farm', body);
    expect(second.json).toEqual(first.json);
    await other.app.close();
  });

  test('fighting somewhere moves the character there', async () => {
    // No travel action comes first: the fight itself has to change the location.
    await act(world.player, 'combat-farm', { zone_id: 'bosque_susurrante' });
    const snapshot = await world.player.read(`${PJ}/snapshot`);
    expect(snapshot.data).toMatchObject({
      location: { zone_id: 'bosque_susurrante', zone_name: 'Bosque Susurrante' },
    });
  });

  test.each<[string, (character: CharacterState) => void, boolean]>([
    ['falling', () => {}, false],
    [
      // Bare hands and no strength cannot bring a yeti down in the turns a fight
      // has, and a thick hide of stamina keeps the character standing.
      'running out of turns still standing',
      (c) => {
        c.attributes.strength = 0;
        c.attributes.stamina = 1000;
        c.equipment.main_hand = null;
        // Set last, so that the maximum is computed from the new stamina and the fight starts at
        // that raised health.
        c.hp = maxHp(c);
      },
      true,
    ],
  ])('a fight lost by %s is a defeat and pays nothing', async (_case, setup, standing) => {
    const { player, character } = world;
    // Raised before setup runs, so that maxHp in the second case sees the level at which the fight
    // takes place.
    character.level = 18;
    setup(character);
    const [silver, gold] = [character.silver, character.gold];
    const answer = await fight(player, 'cumbres_heladas');
    expect(answer.result?.outcome).toBe('defeat');
    expect(answer.result?.payload).toMatchObject({ outcome: 'defeat', ...NOTHING_PAID });
    expect([character.silver, character.gold]).toEqual([silver, gold]);
    expect(character.hp > 0).toBe(standing);
    // 40 is the cap that the random fights above also keep to; reaching it with both sides
    // standing counts as a loss for the character.
    if (standing) expect(answer.result?.payload.turns).toHaveLength(40);
  });

  test('over a few seeds the fights show every kind of blow and both outcomes', async () => {
    const kinds = new Set<string>();
    const outcomes = new Set<string>();
    // Results are pooled over the seeds, so no single seed has to show everything. The comparison
    // below is exact: a fifth kind of blow would fail it as surely as an absent one.
    for (const seed of [1, 2, 3]) {
      const other = await demoWorld(seed);
      // As a player would: on until too wounded to go on (the clock stands still).
      for (let round = 0; round < 10; round += 1) {
        const answer = await fight(other.player, 'bosque_susurrante');
        // A refusal ends this seed's run, as there is no result to read.
        if (!answer.success) break;
        outcomes.add(answer.result!.outcome);
        answer.result!.payload.turns.forEach((turn) => kinds.add(turn.events[0]!.type));
      }
      await other.app.close();
    }
    expect([...kinds].sort()).toEqual(['block', 'crit', 'evade', 'hit']);
    expect([...outcomes].sort()).toEqual(['defeat', 'victory']);
  });

  test.each<[string, string, (character: CharacterState) => void, string]>([
    ['an unknown zone', 'atlantis', () => {}, 'ZONE_NOT_FOUND'],
    ['a zone above the level', 'minas_de_hierro', () => {}, 'ZONE_LOCKED'],
    ['too little energy', 'paso_del_despertar', (c) => (c.energy = 4), 'NOT_ENOUGH_ENERGY'],
    ['too few hit points', 'paso_del_despertar', (c) => (c.hp = 21), 'TOO_WOUNDED'],
  ])('%s is refused with success false and changes nothing', async (_case, zone, setup, code) => {
    const { player, character } = world;
    setup(character);
    // Read after setup, so the comparison at the end covers the refused action alone and not the
    // changes made by the test.
    const before = await characterState(player);
    const { status, json } = await act(player, 'combat-farm', { zone_id: zone });
    // This action reports its refusals in the body, so the HTTP status stays 200 and success tells
    // them apart.
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, errors: [{ code, message: expect.any(String) }] });
    expect(await characterState(player)).toEqual(before);
  });
});

describe('the cost a zone names', () => {
  test.each([
    ['combat-farm', 'combat_energy_cost'],
    ['start-woodcutting', 'woodcutting_energy_cost'],
  ])('%s takes the %s of the zone, and is refused one point below it', async (action, field) => {
    const { player, character } = world;
    const zone = await player.read('/api/zones/paso_del_despertar');
    const cost = zone[field];
    // If the zone lacked the field, cost - 1 would be NaN and so would the character's energy, so
    // the cost is first shown to be a number.
    expect(cost).toEqual(expect.any(Number));
    // The cost is read from the zone, not written here: with a cost of 5, an energy of 4 is
    // refused, and 20 must leave 15.
    character.energy = (cost as number) - 1;
    expect((await act(player, action, { zone_id: 'paso_del_despertar' })).json).toMatchObject({
      success: false,
      errors: [{ code: 'NOT_ENOUGH_ENERGY' }],
    });
    character.energy = 20;
    const { json } = await act(player, action, { zone_id: 'paso_del_despertar' });
    expect(json.success).toBe(true);
    expect(character.energy).toBe(20 - (cost as number));
  });
});
