/*
 * Tests repeated actions at two levels. The first group sends real requests to a demo world and
 * uses the character's silver and bag to tell whether an action ran again or was merely answered
 * from the kept copy. The second drives the store of kept answers directly, with small limits and
 * a clock moved by hand, to show which answers are dropped and when.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createKeptAnswers } from './idempotency';
import { ACTIONS, demoWorld, signIn, type Player } from './testClient';

/**
 * One of these purchases costs 10 silver, the unit the checks below count in.
 */
const BUY = { npc_id: 'mercader_tomas', items: [{ item_id: 'pocion_menor', quantity: 1 }] };
const HOUR = 60 * 60 * 1000;

let world: Awaited<ReturnType<typeof demoWorld>>;
afterEach(() => world.app.close());

/**
 * An undefined key leaves the header out altogether instead of sending it empty.
 */
const buy = (player: Player, key: string | undefined, body: unknown = BUY) =>
  player.post(`${ACTIONS}/buy-item`, body, key === undefined ? {} : { 'idempotency-key': key });

describe('an action sent again with the same Idempotency-Key', () => {
  test('is answered as the first time, status and body, and charged once', async () => {
    world = await demoWorld();
    const silver = world.character.silver;
    const first = await buy(world.player, 'k-1');
    const again = await buy(world.player, 'k-1');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(world.character.silver).toBe(silver - 10);
    // Another key is another purchase.
    await buy(world.player, 'k-2');
    expect(world.character.silver).toBe(silver - 20);
  });

  test('a refusal is kept too, and not tried again', async () => {
    world = await demoWorld();
    const quest = { npc_id: 'guardiana_ilsa', quest_id: 999 };
    const post = () =>
      world.player.post(`${ACTIONS}/accept-quest`, quest, { 'idempotency-key': 'q' });
    const first = await post();
    expect(first.statusCode).toBeGreaterThanOrEqual(400);
    const again = await post();
    expect([again.statusCode, again.json()]).toEqual([first.statusCode, first.json()]);
  });

  // Both cases reuse the key of an earlier purchase. The digest covers the action's name and its
  // body, so a change in either one marks a different request.
  test.each([
    ['another body', 'buy-item', { ...BUY, items: [{ item_id: 'pocion_menor', quantity: 2 }] }],
    ['another action', 'sell-item', { items: [{ pj_item_id: 1001, quantity: 1 }] }],
  ])('with %s is refused with 422 and does nothing', async (_case, name, body) => {
    world = await demoWorld();
    await buy(world.player, 'k');
    const silver = world.character.silver;
    // Taken as text, so later changes to the live bag cannot alter the snapshot.
    const bag = JSON.stringify(world.character.bag);
    const answer = await world.player.post(`${ACTIONS}/${name}`, body, { 'idempotency-key': 'k' });
    expect(answer.statusCode).toBe(422);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.json()).toEqual({
      message: expect.any(String),
      errors: [{ code: 'IDEMPOTENCY_KEY_REUSED', message: expect.any(String) }],
    });
    expect([world.character.silver, JSON.stringify(world.character.bag)]).toEqual([silver, bag]);
  });

  test('belongs to its session: the same key from another session is a new action', async () => {
    world = await demoWorld();
    const silver = world.character.silver;
    await buy(world.player, 'shared');
    // The second sign-in plays the same character, so both purchases come out of one purse: 2 × 10
    // silver.
    await buy(await signIn(world.app), 'shared');
    expect(world.character.silver).toBe(silver - 20);
  });

  test('without the header, every request acts', async () => {
    world = await demoWorld();
    const silver = world.character.silver;
    await buy(world.player, undefined);
    await buy(world.player, undefined);
    expect(world.character.silver).toBe(silver - 20);
  });
});

describe('kept answers stay bounded', () => {
  const answer = (session: string, key: string, at: number) => ({
    session,
    key,
    digest: 'd',
    status: 200,
    body: {},
    at,
  });

  test('per session, overall and for a day', () => {
    const clock = { now: 0 };
    const kept = createKeptAnswers(() => clock.now, { keepMs: HOUR, perSession: 3, total: 5 });
    // With 3 allowed per session, keeping k3 pushes out k0, the oldest.
    for (let i = 0; i < 4; i++) kept.keep(answer('a', `k${i}`, clock.now));
    expect(kept.find('a', 'k0')).toBeUndefined();
    expect(kept.find('a', 'k3')).toBeDefined();
    // Session a holds 3 and b adds 3. The sixth exceeds the total of 5, so the oldest of all, a's
    // k1, goes.
    for (let i = 0; i < 3; i++) kept.keep(answer('b', `k${i}`, clock.now));
    expect(kept.size()).toBe(5);
    expect(kept.find('b', 'k2')).toBeDefined();
    // All were kept at time 0, now just past the hour. `find` is what clears them; `size` only
    // counts, so it must be asked afterwards.
    clock.now += HOUR + 1;
    expect(kept.find('b', 'k2')).toBeUndefined();
    expect(kept.size()).toBe(0);
  });
});
