/*
 * Tests repeated actions at two levels. The first group sends purchases to a fresh demo world and
 * reads the character's silver directly, so a second charge shows even when the answers look
 * alike. The second group drives `createKeptAnswers` alone with a hand-set clock, to check quotas,
 * expiry and restoring.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createKeptAnswers } from './idempotency';
import { ACTIONS, demoWorld, signIn, type Player } from './testClient';

const BUY = { npc_id: 'mercader_tomas', items: [{ item_id: 'pocion_menor', quantity: 1 }] };
const HOUR = 60 * 60 * 1000;

let world: Awaited<ReturnType<typeof demoWorld>>;
afterEach(() => world.app.close());

/**
 * Without a key the header is left out entirely, not sent empty.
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

  test('a refusal changed nothing and is not kept: the same key acts once it can', async () => {
    world = await demoWorld();
    const silver = world.character.silver;
    // Too little silver makes the first try fail; restoring it lets the same key succeed.
    world.character.silver = 0;
    const refused = await buy(world.player, 'r');
    expect(refused.json()).toMatchObject({ success: false });
    world.character.silver = silver;
    const done = await buy(world.player, 'r');
    expect(done.json()).toMatchObject({ success: true });
    // The third send repeats the kept success, so the silver below drops by 10 just once.
    expect((await buy(world.player, 'r')).json()).toEqual(done.json());
    expect(world.character.silver).toBe(silver - 10);
  });

  // The digest covers both action and body, so each row changes one of them under a key already
  // used.
  test.each([
    ['another body', 'buy-item', { ...BUY, items: [{ item_id: 'pocion_menor', quantity: 2 }] }],
    ['another action', 'sell-item', { items: [{ pj_item_id: 1001, quantity: 1 }] }],
  ])('with %s is refused with 422 and does nothing', async (_case, name, body) => {
    world = await demoWorld();
    await buy(world.player, 'k');
    // Read after the first purchase, so the comparison covers the second request alone. The bag is
    // kept as text because a reference would only be compared with itself.
    const silver = world.character.silver;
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

  test('belongs to the account: a retry after signing in again is answered, not redone', async () => {
    world = await demoWorld();
    const silver = world.character.silver;
    const first = await buy(world.player, 'shared');
    const again = await buy(await signIn(world.app), 'shared');
    expect(again.json()).toEqual(first.json());
    expect(world.character.silver).toBe(silver - 10);
    // Another account's same key is its own request (this one has no character).
    const other = await buy(await signIn(world.app, 'nuevo@torvane.test'), 'shared');
    // A replayed answer would have been the first account's 200; the 403 shows that this request
    // was handled on its own.
    expect([other.statusCode, other.json().errors[0].code]).toEqual([403, 'NO_CHARACTER']);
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
  const answer = (account: number, key: string, at: number) => ({
    account,
    key,
    digest: 'd',
    status: 200,
    body: {},
    at,
  });

  test('per account, never pushed out by another account, and for a day', () => {
    const clock = { now: 0 };
    const kept = createKeptAnswers(() => clock.now, { keepMs: HOUR, perAccount: 3 });
    // Four answers against a quota of three: `k0`, the oldest, is dropped.
    for (let i = 0; i < 4; i++) kept.keep(answer(1, `k${i}`, clock.now));
    expect(kept.find(1, 'k0')).toBeUndefined();
    expect(kept.find(1, 'k3')).toBeDefined();
    for (let i = 0; i < 100; i++) kept.keep(answer(2, `k${i}`, clock.now));
    expect([kept.find(1, 'k1'), kept.find(2, 'k99')]).toEqual([
      expect.anything(),
      expect.anything(),
    ]);
    // Three per account: `k1` to `k3` for account 1 and `k97` to `k99` for account 2.
    expect(kept.size()).toBe(6);
    // The limit becomes 1, and answers stamped 0 are not later than it, so they have expired.
    clock.now += HOUR + 1;
    expect(kept.find(1, 'k3')).toBeUndefined();
    // Account 2 was not looked up since the clock moved; `all` filters by age itself.
    expect(kept.all()).toEqual([]);
  });

  test('a saved answer of the older layout, keyed by session, is dropped at restore', () => {
    const kept = createKeptAnswers(() => 0);
    // The undefined `account` overrides the spread one and fails the number check in `restore`.
    const bySession = { ...answer(1, 'old', 0), account: undefined, session: 'abc' };
    kept.restore([bySession, answer(1, 'new', 0), null]);
    expect(kept.all().map(({ key }) => key)).toEqual(['new']);
  });
});
