/*
 * Checks how server answers become the records the app works with, and how who-am-I behaves when
 * the server refuses, stalls or is abandoned. The readers are pure, so each gets a table of exact
 * cases followed by a property over arbitrary JSON, which guards the shape for input nobody
 * listed. The who-am-I tests go through the mock server, some by way of a query cache and some by
 * calling `fetchMe` directly. Those that measure the time limit switch to fake timers before the
 * call, so that its timer is a fake one.
 */
import { QueryClient } from '@tanstack/react-query';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { recordRequests } from '../test/requests';
import { server } from '../test/server';
import { queryKeys } from './queryKeys';
import { fetchMe, ME_TIMEOUT } from './signIn';
import { ApiError } from '../model/answers';
import { meQuery } from './reads/session';
import { readCharacterDetails, readPjId, unwrapDataEnvelope } from '../model/character';

describe('unwrapDataEnvelope', () => {
  const list = [1, 2];
  // Only a `data` that is a record or a list is taken out. With `{ data: 'x', level: 3 }` there is
  // nothing to unwrap, so the whole answer stays, `data` included. A bare list passes through, and
  // anything that is not an object becomes an empty record.
  test.each([
    { answer: undefined, result: {} },
    { answer: null, result: {} },
    { answer: 'texto', result: {} },
    { answer: 5, result: {} },
    { answer: true, result: {} },
    { answer: { data: { level: 3 } }, result: { level: 3 } },
    { answer: { data: list }, result: list },
    { answer: { data: null, level: 3 }, result: { data: null, level: 3 } },
    { answer: { data: 'x', level: 3 }, result: { data: 'x', level: 3 } },
    { answer: { level: 3 }, result: { level: 3 } },
    { answer: list, result: list },
  ])('$answer → $result', ({ answer, result }) => {
    expect(unwrapDataEnvelope(answer)).toEqual(result);
  });

  test('any JSON gives a record or a list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        const result = unwrapDataEnvelope(answer);
        // The null check is needed because `typeof null` is also 'object'.
        expect(typeof result === 'object' && result !== null).toBe(true);
      }),
    );
  });
});

describe('readCharacterDetails', () => {
  const combatStats = { crit: 0.1, dodge: 3 };
  // A missing or unusable `data` gives `{}`, while an empty record already gives `combat_stats:
  // {}` and `skills: []`; that difference tells "nothing read" from "read, but empty". Zero has to
  // survive, as `hp: 0` does, so values must not be tested for truthiness. Three fields change
  // name on the way: `race` to `archetype`, `exp_to_next_level` to `expNeeded`, and
  // `points_available` to `available_points`. Fields not asked for, such as `title` and `icon`,
  // are dropped.
  test.each([
    { name: 'no data', answer: { profile: { name: 'Ana' } }, details: {} },
    { name: 'data as a list', answer: { data: [{ profile: { name: 'Ana' } }] }, details: {} },
    { name: 'data as a text', answer: { data: 'Ana' }, details: {} },
    { name: 'no answer', answer: undefined, details: {} },
    { name: 'empty data', answer: { data: {} }, details: { combat_stats: {}, skills: [] } },
    {
      name: 'every part',
      answer: {
        data: {
          profile: { name: 'Ana', level: 4, race: 'elfo', title: 'dropped' },
          vitals: { hp: 0, max_hp: 120, exp: 30, exp_to_next_level: 200 },
          attributes: {
            strength: 5,
            agility: 6,
            intellect: 7,
            stamina: 8,
            armor: 9,
            points_available: 2,
          },
          combat_stats: combatStats,
          skills: [
            {
              id: 1,
              name: 'Tala',
              description: 'd',
              level: 2,
              current_exp: 5,
              exp_to_next_level: 50,
              icon: 'x',
            },
          ],
        },
      },
      details: {
        name: 'Ana',
        level: 4,
        archetype: 'elfo',
        hp: 0,
        max_hp: 120,
        exp: 30,
        expNeeded: 200,
        strength: 5,
        agility: 6,
        intellect: 7,
        stamina: 8,
        armor: 9,
        available_points: 2,
        combat_stats: combatStats,
        skills: [
          {
            id: 1,
            name: 'Tala',
            description: 'd',
            level: 2,
            current_exp: 5,
            exp_to_next_level: 50,
          },
        ],
      },
    },
    {
      name: 'values copied as sent, nothing converted or defaulted',
      answer: {
        data: {
          profile: { name: null, level: '4', race: null },
          vitals: { hp: '10' },
          skills: ['x'],
        },
      },
      details: { name: null, level: '4', hp: '10', combat_stats: {}, skills: [{}] },
    },
    {
      name: 'parts that are not records count as empty',
      answer: {
        data: { profile: 'Ana', vitals: [1], attributes: 3, combat_stats: 'x', skills: { a: 1 } },
      },
      details: { combat_stats: 'x', skills: [] },
    },
  ])('$name', ({ answer, details }) => {
    // toEqual tells null from absent, so a race of null must leave the archetype absent.
    expect(readCharacterDetails(answer)).toEqual(details);
  });

  test('any JSON gives the documented shape', () => {
    const skillFields = ['id', 'name', 'description', 'level', 'current_exp', 'exp_to_next_level'];
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (answer, data) => {
        // Arbitrary JSON seldom has a `data` field of its own, so the second form supplies one and
        // lets the generated values reach the deeper reading.
        for (const raw of [answer, { data }]) {
          const details = readCharacterDetails(raw);
          expect(typeof details === 'object' && details !== null && !Array.isArray(details)).toBe(
            true,
          );
          expect(details.archetype).not.toBeNull();
          if (details.skills === undefined) {
            // Without skills nothing was read, so no other field may be there either.
            // `toStrictEqual` also rejects keys that are present but undefined, which `toEqual`
            // would let through.
            expect(details).toStrictEqual({});
            continue;
          }
          // Skills are present, so `data` was a record, and then the stats have a value even if
          // the answer gave none.
          expect(details.combat_stats).toBeDefined();
          for (const skill of details.skills) {
            // Checks for stray fields only; a skill may lack some of the six.
            expect(Object.keys(skill).every((field) => skillFields.includes(field))).toBe(true);
          }
        }
      }),
    );
  });
});

describe('readPjId', () => {
  // Zero is a valid id, so a truthiness test would wrongly lose it, whereas an empty text counts
  // as no id. Booleans, records and lists are refused instead of being turned into text.
  test.each([
    { user: { pj_id: 7 }, pjId: 7 },
    { user: { pj_id: '7' }, pjId: '7' },
    { user: { pj_id: 0 }, pjId: 0 },
    { user: { pj_id: null }, pjId: undefined },
    { user: { name: 'Ana' }, pjId: undefined },
    { user: { pj_id: '' }, pjId: undefined },
    { user: { pj_id: true }, pjId: undefined },
    { user: { pj_id: { id: 7 } }, pjId: undefined },
    { user: null, pjId: undefined },
    { user: [7], pjId: undefined },
  ])('$user → $pjId', ({ user, pjId }) => {
    // `toBe` keeps 7 and '7' apart: the id comes back in the type the server used.
    expect(readPjId(user)).toBe(pjId);
  });

  test('any JSON gives a number, a non-empty text or nothing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (user, pjId) => {
        // The wrapped form puts an arbitrary value where the id belongs, which a random user would
        // hardly ever have.
        for (const raw of [user, { pj_id: pjId }]) {
          const result = readPjId(raw);
          expect(
            result === undefined ||
              typeof result === 'number' ||
              (typeof result === 'string' && result !== ''),
          ).toBe(true);
        }
      }),
    );
  });
});

// Holds the request open without a timer of its own, so fake timers count only the client's.
const neverAnswers = () => http.get('/api/me', () => new Promise<Response>(() => {}));

describe('who-am-I', () => {
  afterEach(() => {
    // Done here and not at the end of a test, so that a failed test cannot leave the next one with
    // a frozen clock.
    vi.useRealTimers();
  });

  // The app's cache repeats a failed read once; who-am-I must not.
  const newClient = () =>
    new QueryClient({ defaultOptions: { queries: { retry: 1, retryDelay: 0 } } });

  test.each([
    { answer: { user: { pj_id: 7, name: 'Ana' } }, user: { pj_id: 7, name: 'Ana' } },
    { answer: { user: { pj_id: null } }, user: { pj_id: null } },
    // The cache cannot hold "no value", so a user-less answer is stored as null.
    { answer: { message: 'sin usuario' }, user: null },
    { answer: { user: null }, user: null },
  ])('answer $answer → $user', async ({ answer, user }) => {
    server.use(http.get('/api/me', () => HttpResponse.json(answer)));
    expect(await newClient().fetchQuery(meQuery())).toEqual(user);
  });

  test('a 401 fails the entry at once, with no second request', async () => {
    const requests = recordRequests();
    server.use(
      http.get('/api/me', () =>
        HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      ),
    );
    const client = newClient();
    // Turns the rejection into a value to inspect. Had the read succeeded, the user would land
    // here and fail the next check.
    const error: unknown = await client.fetchQuery(meQuery()).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    // A refused read leaves no data at all, which stays distinct from the null stored for an
    // answer without a user.
    expect(client.getQueryState(queryKeys.me())).toMatchObject({
      status: 'error',
      data: undefined,
    });
    // The client's default would allow one repeat, so a single request shows that the query's own
    // setting wins.
    expect(requests).toEqual(['GET /api/me']);
  });

  test('a server that never answers is abandoned after 15 s', async () => {
    // Only these two are faked; promises and the rest of the clock run as usual, so the request
    // can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(neverAnswers());
    let outcome: unknown = 'pending';
    // The handler is attached at once, so the rejection that comes while time is being advanced is
    // not reported as unhandled.
    void fetchMe().catch((error: unknown) => {
      outcome = error;
    });
    // One millisecond short of the limit, at 14,999 ms, the call must still be waiting; the next
    // step reaches 15,000 and ends it.
    await vi.advanceTimersByTimeAsync(ME_TIMEOUT - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the abort; the rejection still has to travel through the awaiting
    // calls.
    await vi.waitFor(() => expect(outcome).not.toBe('pending'));
    expect(outcome).toBeInstanceOf(Error);
    // No answer came, so the error must not look like one the server sent.
    expect(outcome).not.toBeInstanceOf(ApiError);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    { name: 'an answer', answer: () => HttpResponse.json({ user: { pj_id: 1 } }), fails: false },
    { name: 'a failure', answer: () => HttpResponse.json({}, { status: 500 }), fails: true },
  ])('the time limit is cleared after $name', async ({ answer, fails }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get('/api/me', answer));
    // Reduces both endings to one flag, true for a failure, so the timer check below runs in
    // either case.
    const settled = await fetchMe().then(
      () => false,
      () => true,
    );
    expect(settled).toBe(fails);
    // A limit left running would still be counted here, since the answer came long before it was
    // due.
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each(['before the call', 'during the call'])('a caller that abandons %s', async (when) => {
    const requests = recordRequests();
    server.use(neverAnswers());
    const controller = new AbortController();
    // A signal aborted this early fires no event afterwards, so a call that merely listened for
    // one would hang on the silent server.
    if (when === 'before the call') controller.abort();
    const pending = fetchMe(controller.signal).then(
      () => 'answered',
      () => 'abandoned',
    );
    if (when === 'during the call') {
      // Waits until the request is really out; aborting sooner could stop it from being sent and
      // turn this into the other case.
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      controller.abort();
    }
    expect(await pending).toBe('abandoned');
    // An abandoned caller costs no request if it gave up beforehand, and one that is cut short,
    // never repeated, if it gave up midway.
    expect(requests).toHaveLength(when === 'before the call' ? 0 : 1);
  });
});
