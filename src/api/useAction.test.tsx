/*
 * Mounts a small component around `useAction` and checks what an action invalidates, which outcome
 * and text it ends with, and how its steps are ordered in time. `mount` draws the component and
 * records the query keys passed to `invalidateQueries`; `run` then presses the action through the
 * module variable `current`. Each test sets `send` to the answer or failure it wants before it
 * runs the action. Most tests let the recorded invalidations settle at once, and the ordering
 * tests hold single steps open with deferred promises.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type ActionResult, ApiError } from '../model/answers';
import { deferred } from '../test/deferred';
import { serveGame } from '../test/fixtures';
import { actionIds, expectedInvalidations } from '../test/invalidations';
import { renderScreen } from '../test/renderScreen';
import { server } from '../test/server';
import { LiveAnnouncer } from '../ui/LiveRegion';
import { ActionTextsContext } from './actionTexts';
import { paths, type ActionName } from './paths';
import type { QueryKey } from './queryKeys';
import { useAction, type Action, type ActionOutcome, type RunOptions } from './useAction';

const { townId, npcId, service } = actionIds;
const FALLBACK = 'No se pudo completar';

let current: Action<void> | undefined;
/**
 * Read at the moment of sending, through the arrow function in `Probe`, so a test can swap the
 * answer between two runs without drawing again. It has no starting value and is not reset between
 * tests: set it before each first run.
 */
let send: () => Promise<ActionResult>;

function Probe({ name, announce }: { name: ActionName; announce?: boolean }) {
  const action = useAction(name, () => send(), {
    ids: { townId, npcId, service },
    fallback: FALLBACK,
    announce: announce
      ? (outcome) => (outcome.kind === 'done' ? 'Hecho' : `Fallo: ${outcome.message}`)
      : undefined,
  });
  // Without a dependency list this runs after every render, so `current` follows the action of the
  // latest one.
  useEffect(() => {
    current = action;
  });
  return <p>{action.isPending ? 'ocupado' : 'libre'}</p>;
}

const CONNECTION = 'Error de conexión. Inténtalo de nuevo.';

async function mount(name: ActionName, options: { announce?: boolean } = {}) {
  const view = renderScreen(
    <ActionTextsContext value={{ connection: CONNECTION }}>
      <LiveAnnouncer>
        <Probe name={name} {...options} />
      </LiveAnnouncer>
    </ActionTextsContext>,
  );
  await screen.findByText('libre');
  // The spy pushes into this very array, so a test must empty it in place; a new array would
  // receive nothing.
  const invalidated: QueryKey[] = [];
  // Installed only after the first draw, so invalidations made while the screen starts are not
  // recorded. The replacement resolves without refetching anything, which lets an action settle at
  // once.
  const spy = vi.spyOn(view.queryClient, 'invalidateQueries');
  spy.mockImplementation(async (filters) => {
    // A call without a query key leaves no trace in the list.
    if (filters?.queryKey) invalidated.push(filters.queryKey);
  });
  return { ...view, invalidated };
}

/**
 * Needs a mounted `Probe`, since `current` is undefined until its effect has run. Waiting inside
 * `act` applies the state updates of the whole run before the test goes on.
 */
function run(options?: RunOptions): Promise<ActionOutcome | undefined> {
  return act(() => current!.run(undefined, options));
}

const questUpdate = { updates: { quests: [{ title: 'Leña para el invierno' }] } };

beforeEach(() => {
  serveGame();
  current = undefined;
});

describe('what each answer invalidates, for every action', () => {
  const rows = Object.entries(expectedInvalidations) as [
    ActionName,
    (typeof expectedInvalidations)[ActionName],
  ][];

  test.each(rows)('%s', async (name, keys) => {
    const { invalidated, unmount } = await mount(name);

    send = () => Promise.resolve({ success: true });
    expect((await run())?.kind).toBe('done');
    // `splice(0)` returns the recorded keys and empties the list, so the next step compares only
    // its own.
    expect(invalidated.splice(0)).toEqual(keys.success);

    send = () => Promise.resolve({ success: true, ...questUpdate });
    await run();
    // An action without a `progress` entry is expected to invalidate the same keys with quest news
    // as without.
    expect(invalidated.splice(0)).toEqual(keys.progress ?? keys.success);

    // Anything but exactly true is a refusal, whatever else the answer reports.
    for (const success of [false, undefined, 'true', 1]) {
      // The cast lets through values the type may forbid. With 1, for example, `1 === true` is
      // false, so the outcome is a refusal even though the answer carries a quest update.
      send = () => Promise.resolve({ success, ...questUpdate } as ActionResult);
      expect((await run())?.kind).toBe('refused');
      expect(invalidated.splice(0)).toEqual(keys.refused);
    }

    // A failure status: the server did not act.
    send = () => Promise.reject(new ApiError(422, 'Unprocessable Content', {}));
    expect((await run())?.kind).toBe('rejected');
    expect(invalidated.splice(0)).toEqual([]);

    // No answer: the server may have acted, so all a success could change is read again.
    send = () => Promise.reject(new TypeError('Failed to fetch'));
    expect((await run())?.kind).toBe('lost');
    expect(invalidated).toEqual(keys.progress ?? keys.success);
    unmount();
  });
});

describe('what the action changed is read again', () => {
  test('only once the promise it is held for has settled', async () => {
    const { invalidated } = await mount('combatFarm');
    send = () => Promise.resolve({ success: true });
    const shown = deferred();
    let outcome: ActionOutcome | undefined;
    let running: Promise<unknown> | undefined;
    // The braces keep the callback from returning the promise: waiting for the run here would
    // never end, as it is held until `shown` resolves below.
    act(() => {
      running = current!.run(undefined, {
        refreshAfter: shown.promise,
        onOutcome: (settled) => (outcome = settled),
      });
    });
    // The outcome is handed over before the hold, so it can be seen while nothing has been
    // invalidated yet.
    await waitFor(() => expect(outcome?.kind).toBe('done'));
    expect(invalidated).toEqual([]);
    await act(async () => {
      shown.resolve();
      await running;
    });
    expect(invalidated).toEqual(expectedInvalidations.combatFarm.success);
  });
});

describe('the text of a failure', () => {
  test.each([
    {
      what: 'a refusal with the server’s reason',
      settle: () => Promise.resolve({ success: false, errors: [{ message: 'Sin plata' }] }),
      outcome: { kind: 'refused', message: 'Sin plata' },
    },
    {
      what: 'a refusal without one',
      settle: () => Promise.resolve({ success: false, errors: [{ code: 'X' }] }),
      outcome: { kind: 'refused', message: FALLBACK },
    },
    {
      what: 'a failure status with the server’s reason',
      settle: () =>
        Promise.reject(new ApiError(422, 'Unprocessable', { errors: [{ message: 'Lleno' }] })),
      outcome: { kind: 'rejected', message: 'Lleno' },
    },
    {
      what: 'a failure status without a body',
      settle: () => Promise.reject(new ApiError(500, '', {})),
      outcome: { kind: 'rejected', message: FALLBACK },
    },
    {
      what: 'a lost connection: the connection text, never the browser’s words',
      settle: () => Promise.reject(new TypeError('Failed to fetch')),
      outcome: { kind: 'lost', message: CONNECTION },
    },
    {
      what: 'a failure status whose body was HTML',
      settle: () => Promise.reject(new ApiError(502, 'Bad Gateway', {})),
      outcome: { kind: 'rejected', message: FALLBACK },
    },
  ])('$what', async ({ settle, outcome }) => {
    await mount('buyItem', { announce: true });
    send = settle as () => Promise<ActionResult>;
    // Matched in part, because the outcome also carries the answer or the error.
    expect(await run()).toMatchObject(outcome);
    expect(await screen.findByText(`Fallo: ${outcome.message}`)).toBeInTheDocument();
  });
});

describe('one request at a time', () => {
  test('a second press while the first is under way sends nothing', async () => {
    let requests = 0;
    server.use(
      http.post('*' + paths.actions.buyItem, () => {
        requests += 1;
        return HttpResponse.json({ success: true });
      }),
    );
    await mount('buyItem');
    const { postAction } = await import('./postAction');
    send = () => postAction(paths.actions.buyItem, { npc_id: 1, items: [] });
    // Both calls happen before another render, when `isPending` is still false for each. Only the
    // ref set by the first call can stop the second, which then gives undefined.
    const [first, second] = await act(() =>
      Promise.all([current!.run(undefined), current!.run(undefined)]),
    );
    expect(first?.kind).toBe('done');
    expect(second).toBeUndefined();
    expect(requests).toBe(1);
    // Once settled, the next press goes out.
    await run();
    expect(requests).toBe(2);
  });

  test('the action stays pending until the refetches are in, and is read after what it waits for', async () => {
    const { queryClient } = await mount('sellItem');
    const refetch = deferred();
    // Replaces the recorder from `mount` with a promise that stays open, standing for refetches
    // still on their way.
    vi.mocked(queryClient.invalidateQueries).mockImplementation(() => refetch.promise);
    const timer = deferred();
    const seen: string[] = [];
    send = () => Promise.resolve({ success: true });
    let done: Promise<ActionOutcome | undefined> = Promise.resolve(undefined);
    act(() => {
      done = current!.run(undefined, {
        alongside: timer.promise,
        onOutcome: (outcome) => seen.push(outcome.kind),
      });
    });
    expect(await screen.findByText('ocupado')).toBeInTheDocument();
    // Lets settled promises run on, so an outcome reported before `alongside` is done would show
    // up in `seen`.
    await act(() => Promise.resolve());
    expect(seen).toEqual([]);
    await act(async () => timer.resolve());
    await waitFor(() => expect(seen).toEqual(['done']));
    // The outcome is already known here, yet the action is still pending because `refetch` is
    // open.
    expect(screen.getByText('ocupado')).toBeInTheDocument();
    await act(async () => refetch.resolve());
    expect((await done)?.kind).toBe('done');
    expect(await screen.findByText('libre')).toBeInTheDocument();
  });

  test('an answer after the screen is gone still invalidates, but tells the screen nothing', async () => {
    const { invalidated, unmount } = await mount('equipItem', { announce: true });
    const answer = deferred<ActionResult>();
    send = () => answer.promise;
    const onOutcome = vi.fn();
    let done: Promise<ActionOutcome | undefined> = Promise.resolve(undefined);
    act(() => {
      done = current!.run(undefined, { onOutcome });
    });
    // Must come before the answer resolves: the hook's cleanup then marks the screen as gone,
    // which skips `onOutcome` while the mutation itself carries on to the invalidation.
    unmount();
    answer.resolve({ success: true });
    expect((await done)?.kind).toBe('done');
    expect(onOutcome).not.toHaveBeenCalled();
    expect(invalidated).toEqual(expectedInvalidations.equipItem.success);
  });
});
