/*
 * Drives the gathering screen through its real route against mocked server answers, and checks the
 * button, the result dialog, the history, the alert and the requests that follow an attempt. A
 * test first sets up the game and the chop answers, then renders with `renderGathering`, and only
 * then presses the button. Rendering needs real time because it waits for the heading; from the
 * first press on, the clock is faked and moves only through `advance`. `chop` and `closeDialog`
 * make up one full attempt, and real timers come back after each test. The expected texts are the
 * Spanish ones unless a test asks for English.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useAuth } from '../../api/AuthProvider';
import { paths } from '../../api/paths';
import { inventoryQuery } from '../../api/reads/inventory';
import { characterQuestsQuery } from '../../api/reads/quests';
import type { Language } from '../../i18n/languages';
import { PJ_ID, serveGame, snapshotAnswer } from '../../test/fixtures';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { GatheringScreen } from './GatheringScreen';
import { routePaths } from '../../model/routePaths';

/**
 * The same id goes into the route, the zone handler and the expected request body, so the three
 * have to agree.
 */
const ZONE = 'bosque_susurrante';
/**
 * Written as method and path, the form in which the recorded requests are compared further down.
 */
const CHOP_POST = `POST ${paths.actions.startWoodcutting}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;
const INVENTORY_GET = `GET ${paths.pjInventory(PJ_ID)}`;
const QUESTS_GET = `GET ${paths.pjQuests(PJ_ID)}`;

/** Stands for the other shown screens that read the inventory and the quest list. */
function OtherReaders() {
  // React Query by default refetches an invalidated query only while a mounted component uses it.
  // The gathering screen reads neither the inventory nor the quests, so without these two readers
  // the refresh tests would have nobody to ask for them.
  const { pjId } = useAuth();
  useQuery(inventoryQuery(pjId));
  useQuery(characterQuestsQuery(pjId));
  return null;
}

/** Signs out as the side menu does. */
function SignOut() {
  const { logout } = useAuth();
  return (
    <button type="button" onClick={() => void logout()}>
      Salir
    </button>
  );
}

/**
 * Mounts the screen for one skill and resolves once its heading is there. Call it with real timers
 * running, since the wait for the heading needs time to pass. The zone answer may still be on its
 * way when it returns, so a test that looks at the cost has to wait for it.
 */
async function renderGathering(
  skill = 'woodcutting',
  {
    language = 'es',
    zone = { name: 'Bosque' },
    signOut = false,
  }: { language?: Language; zone?: JsonBodyType; signOut?: boolean } = {},
) {
  // In msw a handler added later is tried before the earlier ones, so these two win over handlers
  // for the same paths set up before the render.
  server.use(
    http.get(paths.pjInventory(PJ_ID), () => HttpResponse.json({ data: {} })),
    http.get(paths.zone(ZONE), () => HttpResponse.json(zone)),
  );
  const view = renderRoute(
    routePaths.gathering.pattern,
    <>
      <GatheringScreen />
      <OtherReaders />
      {signOut ? <SignOut /> : null}
    </>,
    `/game/map/${ZONE}/${skill}`,
    { language },
  );
  // The level 1 heading is the title of the screen, which shows without waiting for the zone.
  await screen.findByRole('heading', { level: 1 });
  return view;
}

/** Serves start-woodcutting: each call takes the next answer (the last one repeats). */
function serveChop(...answers: ((call: number) => Response | Promise<Response>)[]) {
  // The caller gets this same array and sees it fill as requests arrive. Its length also serves as
  // the call counter.
  const bodies: unknown[] = [];
  server.use(
    http.post(paths.actions.startWoodcutting, async ({ request }) => {
      bodies.push(await request.json());
      // With two answers the first call takes index min(1, 2) - 1 = 0, the second index 1, and a
      // third again min(3, 2) - 1 = 1.
      const answer = answers[Math.min(bodies.length, answers.length) - 1]!;
      // The body is already pushed here, so the first call passes 1 and not 0.
      return answer(bodies.length);
    }),
  );
  return bodies;
}

/**
 * Gives back a function rather than a response, because the body of a response can be read only
 * once and a repeated answer needs a new one each time.
 */
const json = (body: JsonBodyType) => () => HttpResponse.json(body);
/**
 * The updates stand beside the result, not inside it, and the key is left out altogether when a
 * test passes none.
 */
const found = (payload: JsonBodyType, updates?: JsonBodyType) =>
  json({ success: true, result: { payload }, ...(updates ? { updates } : {}) });

// From the first press on, time moves only when a test moves it.
async function advance(ms: number) {
  // The async variant lets promises settle between timers, so a response and the state it sets are
  // both through when this resolves; `act` has React apply those updates before the test looks.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * One whole attempt: the press and the full two seconds, so the result dialog is open when it
 * resolves. It finds the button by its Spanish label, and the button has to be enabled, so an
 * earlier dialog must be closed first.
 */
async function chop() {
  vi.useFakeTimers();
  fireEvent.click(screen.getByRole('button', { name: 'Talar' }));
  await advance(2000);
}

/**
 * Escape goes through the dialog's own close handling. Moving the clock by 0 ms runs what is
 * already due without letting real waiting time pass.
 */
async function closeDialog() {
  fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  await advance(0);
}

/**
 * Reads only the list inside the history section, so items listed in the dialog are not counted.
 * Close the dialog first: an open one hides the rest of the page from role queries. Name and
 * quantity are separate elements without a space between them, which is why one Roble reads
 * "Roblex1".
 */
const historyTexts = () =>
  within(screen.getByRole('heading', { name: 'Últimos 20 talados' }).closest('section')!)
    .queryAllByRole('listitem')
    .map((item) => item.textContent);

// A clock left faked would stall the next test, whose render waits for its heading in real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('an attempt', () => {
  test.each([
    ['an answer', found({ item_name: 'Roble', item_id: 'log_oak' }), 'Has encontrado'],
    ['a failure', () => HttpResponse.error(), 'Error'],
  ])('with %s after 300 ms, the dialog opens only at 2 s', async (_, answer, title) => {
    serveGame();
    // The answer is ready at 300 ms, well before the minimum, so whatever still holds the dialog
    // back after that is the two-second wait.
    const bodies = serveChop(async () => {
      await delay(300);
      return answer();
    });
    await renderGathering();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Talar' }));

    await advance(300);
    expect(bodies).toEqual([{ zone_id: ZONE }]);
    expect(screen.getByRole('button', { name: 'Talando...' })).toBeDisabled();
    // 300 + 1699 = 1999 ms: the answer has long arrived, yet the attempt still counts as running.
    await advance(1699);
    expect(screen.getByRole('button', { name: 'Talando...' })).toBeDisabled();
    expect(screen.queryByRole('dialog')).toBeNull();

    // The last millisecond completes 2000 ms, and the dialog opens for an answer and for a failure
    // alike.
    await advance(1);
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    // Still shut while the dialog is open.
    expect(screen.getByRole('button', { name: 'Talar', hidden: true })).toBeDisabled();
    await closeDialog();
    expect(screen.getByRole('button', { name: 'Talar' })).toBeEnabled();
  });

  test('a failure shows its line under the button until the next attempt', async () => {
    serveGame();
    // The first call fails; the second succeeds with an empty payload, which counts as an attempt
    // that found nothing.
    serveChop(() => HttpResponse.json({ message: 'Server Error' }, { status: 500 }), found({}));
    await renderGathering();
    await chop();

    const dialog = screen.getByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Error al talar. Inténtalo de nuevo.')).toHaveClass(
      'text-red-600',
    );
    // The alert stands behind the dialog, where role queries do not reach it, so the dialog has to
    // go first.
    await closeDialog();
    expect(screen.getByRole('alert')).toHaveTextContent('Error al talar. Inténtalo de nuevo.');
    expect(historyTexts()).toEqual([]);
    expect(screen.getByText('Aún no has talado nada.')).toBeInTheDocument();

    // Pressed directly rather than through `chop`, so that the alert can be checked before any
    // time moves: the press itself clears it. The clock is still faked from the attempt before.
    fireEvent.click(screen.getByRole('button', { name: 'Talar' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(2000);
    await closeDialog();
    // Only the second attempt left a row; the failed one brought no answer to record.
    expect(historyTexts()).toEqual(['Nada']);
  });

  test.each([
    [
      'a failure status',
      () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      'Error al talar. Inténtalo de nuevo.',
    ],
    ['a lost connection', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])("%s reads in the player's words", async (_, answer, text) => {
    // The same text has to appear twice, first in the dialog and then in the line under the
    // button, since the screen works out the two separately.
    serveGame();
    serveChop(answer);
    await renderGathering();
    await chop();
    expect(
      within(screen.getByRole('dialog', { name: 'Error' })).getByText(text),
    ).toBeInTheDocument();
    await closeDialog();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  // Energy 0 against a cost of 1 shuts the button. A cost sent as the text '1' is read as the
  // number 1, which energy 1 just covers. Without a cost there is no line, and the button stays
  // enabled even at energy 0.
  test.each([
    { energy: 0, cost: 1, line: 'Necesitas 1 de energía', enabled: false },
    { energy: 1, cost: '1', line: 'Cada intento cuesta 1 de energía.', enabled: true },
    { energy: 0, cost: undefined, line: undefined, enabled: true },
  ])('with $energy energy and a cost of $cost', async ({ energy, cost, line, enabled }) => {
    serveGame({ snapshot: snapshotAnswer({ energy: { current: energy, max: 50 } }) });
    await renderGathering('woodcutting', {
      zone:
        cost === undefined ? { name: 'Bosque' } : { name: 'Bosque', woodcutting_energy_cost: cost },
    });
    // Gives the zone answer time to arrive, in real time. Without the wait, the case that expects
    // no cost line would pass merely because the zone was still loading.
    await act(() => delay(50));
    if (line === undefined) expect(screen.queryByText(/de energía/)).toBeNull();
    else expect(screen.getByText(line)).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Talar' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  test('leaving during an attempt drops its wait; the answer still refreshes the header', async () => {
    serveGame();
    serveChop(async () => {
      await delay(300);
      return found({ name: 'Roble' })();
    });
    const { router } = await renderGathering();
    // Recording starts after the render, so that the snapshot read when the game was entered
    // cannot be mistaken for the refresh.
    const requests = recordRequests();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Talar' }));
    // Lets the request go out before the screen is left.
    await advance(0);

    // Leaving unmounts the screen, and its cleanup ends the minimum wait on the spot.
    await act(() => router.navigate(`/game/map/${ZONE}`));
    // The answer comes at 300 ms, and its refresh with it: the two seconds are not waited for.
    await advance(1000);
    // Only 1000 ms have passed, so a refresh seen here cannot have waited for the two-second
    // minimum.
    expect(requests).toContain(SNAPSHOT_GET);
    // 1000 + 1300 = 2300 ms is past the point where the dialog would have opened, so this catches
    // one that turns up late.
    await advance(1300);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the history', () => {
  test('is there again after leaving the screen, and gone after sign-out', async () => {
    const session = serveGame();
    serveChop(found({ name: 'Roble' }), found({}));
    const { router } = await renderGathering('woodcutting', { signOut: true });
    await chop();
    await closeDialog();
    await chop();
    await closeDialog();
    expect(historyTexts()).toEqual(['Nada', 'Roblex1']);
    // The steps below wait for text with `findByText`, which needs real time.
    vi.useRealTimers();

    await act(() => router.navigate(`/game/map/${ZONE}`));
    expect(screen.queryByRole('heading', { name: 'Últimos 20 talados' })).toBeNull();
    await act(() => router.navigate(`/game/map/${ZONE}/woodcutting`));
    // Checked without any wait: the rows are there on the first render after coming back, because
    // they are kept outside the screen's own state.
    expect(historyTexts()).toEqual(['Nada', 'Roblex1']);

    // Signed out and in again: the history has gone with the session.
    server.use(http.post(paths.logout(), () => new HttpResponse(null, { status: 204 })));
    fireEvent.click(screen.getByRole('button', { name: 'Salir' }));
    // The logout handler above answers 204 without touching `session`, so the mocked game still
    // counts the player as signed in and the screen can come back with an empty history.
    expect(session.signedIn).toBe(true);
    expect(await screen.findByText('Aún no has talado nada.')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  test('keeps the 20 newest results, newest first', async () => {
    serveGame();
    // Naming each find after its call number makes every row tell which attempt it came from.
    serveChop((call) =>
      HttpResponse.json({ success: true, result: { payload: { name: `Tronco ${call}` } } }),
    );
    await renderGathering();
    // One attempt more than the limit: of 1 to 21, the first drops out, which leaves 21 at the top
    // and 2 at the bottom.
    for (let attempt = 1; attempt <= 21; attempt += 1) {
      await chop();
      await closeDialog();
    }
    const texts = historyTexts();
    expect(texts).toHaveLength(20);
    expect(texts[0]).toBe('Tronco 21x1');
    expect(texts.at(-1)).toBe('Tronco 2x1');
  });

  test('a list of two items shows both in the dialog and the first in the history', async () => {
    serveGame();
    // The two items use different field names for name and quantity, and the second sends its
    // quantity as text; both have to read the same way in the dialog.
    serveChop(
      found({
        items: [
          { name: 'Roble', quantity: 2 },
          { resourceName: 'Resina', qty: '3' },
        ],
      }),
    );
    await renderGathering();
    await chop();

    const dialog = screen.getByRole('dialog', { name: 'Has encontrado' });
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Roblex2', 'Resinax3']);
    await closeDialog();
    expect(historyTexts()).toEqual(['Roblex2']);
  });

  test('a refusal adds nothing; a total of 0 adds "Nada"', async () => {
    serveGame();
    // The refusal comes first so that the empty history can be checked before the second answer
    // adds its row.
    serveChop(
      json({ success: false, errors: [{ code: 'NOT_ENOUGH_ENERGY', message: 'Sin energía' }] }),
      found({ resourceName: 'Roble', qty: 0 }),
    );
    await renderGathering();
    await chop();
    expect(screen.getByRole('dialog', { name: 'Error' })).toHaveTextContent('Sin energía');
    await closeDialog();
    expect(historyTexts()).toEqual([]);

    await chop();
    // A quantity of 0 is no find and no progress, so the title falls back to the plain result one.
    const dialog = screen.getByRole('dialog', { name: 'Resultado' });
    expect(within(dialog).getByText('No has encontrado nada.')).toBeInTheDocument();
    await closeDialog();
    expect(historyTexts()).toEqual(['Nada']);
  });
});

describe('the result dialog', () => {
  test('shows the quest box and the skill box', async () => {
    serveGame();
    // The payload is empty and only the updates carry news, which gives the dialog its progress
    // title. The quests come as an object keyed by id here, while the refresh tests below send
    // them as a list.
    serveChop(
      found(
        {},
        {
          skills: { Woodcutting: { level: 3, previous_level: 2 } },
          quests: {
            12: {
              quest: { title: 'Leña para el invierno' },
              objectives: [
                { target_name: 'Troncos', current: 2, quantity: 5 },
                { target_id: 'log_pine', current: 7, quantity: 4 },
                { current: 1, quantity: 0 },
              ],
            },
            13: { title: '', objectives: [] },
            14: { quest_title: 'Sin cifras' },
          },
        },
      ),
    );
    await renderGathering();
    await chop();

    const dialog = screen.getByRole('dialog', { name: 'Progreso' });
    // Nothing was found, but quest or skill progress is enough to keep that sentence away.
    expect(within(dialog).queryByText('No has encontrado nada.')).toBeNull();
    const quests = within(dialog).getByRole('heading', { name: 'Misiones actualizadas' });
    // The capitals come from a class; the text itself, and so the accessible name, keeps its
    // normal case.
    expect(quests).toHaveClass('uppercase');
    const box = within(quests.closest('section')!);
    expect(box.getByText('Leña para el invierno')).toBeInTheDocument();
    expect(box.getByText('Sin cifras')).toBeInTheDocument();
    // `getByText` fails on more than one match. Quest 14 accounts for this one line, so the check
    // also proves that quest 13, with neither title nor objectives, is not shown.
    expect(box.getByText('Sin objetivos con progreso numérico.')).toBeInTheDocument();
    expect(box.getByText('2/5')).toBeInTheDocument();
    // 2 of 5 is 40 percent.
    expect(box.getByRole('progressbar', { name: 'Troncos' })).toHaveAttribute(
      'aria-valuenow',
      '40',
    );
    // 7 of 4 would be 175 percent; the bar stops at 100. This objective has no `target_name`, so
    // its `target_id` serves as the label.
    expect(box.getByRole('progressbar', { name: 'log_pine' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    // A quantity of 0 shows its figures but no bar.
    expect(box.getByText('1/0')).toBeInTheDocument();
    expect(box.queryByRole('progressbar', { name: 'Objetivo' })).toBeNull();

    // The update is keyed "Woodcutting", yet the box is headed with the name in the interface
    // language.
    const skill = within(within(dialog).getByRole('heading', { name: 'Tala' }).closest('section')!);
    expect(skill.getByText('¡Has subido de nivel!')).toBeInTheDocument();
    expect(skill.getAllByRole('term').map((term) => term.textContent)).toEqual([
      'Nivel',
      'EXP actual',
      'EXP para el siguiente nivel',
    ]);
    // Only the level was sent; each missing figure shows a dash and keeps its row.
    expect(skill.getAllByRole('definition').map((value) => value.textContent)).toEqual([
      '3',
      '—',
      '—',
    ]);
  });

  test('success with errors: the history gets its entry, the body the message', async () => {
    serveGame();
    serveChop(
      json({
        success: true,
        errors: [{ message: 'Tu hacha está rota' }],
        result: { payload: { item_name: 'Roble' } },
      }),
    );
    await renderGathering();
    await chop();
    const dialog = screen.getByRole('dialog', { name: 'Has encontrado' });
    // An error takes over the body even when the answer says success: the message replaces the
    // list of finds, while the title and the history still follow the payload.
    expect(within(dialog).getByText('Tu hacha está rota')).toHaveClass('text-red-600');
    expect(within(dialog).queryByText('Roble')).toBeNull();
    await closeDialog();
    expect(historyTexts()).toEqual(['Roblex1']);
  });

  test('a refusal without errors', async () => {
    serveGame();
    // With no message to pass on, the dialog uses its own general sentence.
    serveChop(json({ success: false }));
    await renderGathering();
    await chop();
    expect(screen.getByRole('dialog', { name: 'Error' })).toHaveTextContent(
      'No se pudo completar la acción. Inténtalo de nuevo.',
    );
  });
});

describe('what an answer refreshes', () => {
  // Each row lists the complete set of requests, the press included. A refusal reads only the
  // snapshot again, even if it reports quest progress, and a failure status reads nothing again.
  test.each([
    [
      'a find with quest progress',
      found({ name: 'Roble' }, { quests: [{ title: 'Leña' }] }),
      [CHOP_POST, SNAPSHOT_GET, INVENTORY_GET, QUESTS_GET],
    ],
    [
      'a find without quest progress',
      found({ name: 'Roble' }),
      [CHOP_POST, SNAPSHOT_GET, INVENTORY_GET],
    ],
    [
      'a refusal that reports progress',
      json({ success: false, updates: { quests: [{ title: 'Leña' }] } }),
      [CHOP_POST, SNAPSHOT_GET],
    ],
    ['a failure status', () => new HttpResponse(null, { status: 500 }), [CHOP_POST]],
    // The server may have acted before the answer was lost: all a find changes is read again.
    [
      'a lost answer',
      () => HttpResponse.error(),
      [CHOP_POST, SNAPSHOT_GET, INVENTORY_GET, QUESTS_GET],
    ],
  ])('after %s', async (_, answer, expected) => {
    serveGame();
    serveChop(answer);
    await renderGathering();
    // The first reads of the session and the other screens are in before the press.
    await act(() => delay(50));
    // Recording begins here, after the first reads have settled, so the list holds only what the
    // attempt causes.
    const requests = recordRequests();
    await chop();
    // The refresh starts once the answer has been handled; this leaves its requests time to go
    // out.
    await advance(50);
    // Sorting takes the order of the parallel requests out of the comparison. Duplicates still
    // count, so reading something twice would fail.
    expect([...requests].sort()).toEqual([...expected].sort());
  });
});

describe('the screen', () => {
  test.each([
    [
      'es',
      'Tala',
      'Pantalla de recolección en desarrollo.',
      'Talar',
      'Aún no has talado nada.',
      'Volver a la zona',
    ],
    [
      'en',
      'Woodcutting',
      'Gathering screen in development.',
      'Chop',
      "You haven't chopped anything yet.",
      'Back to zone',
    ],
  ] as const)(
    'woodcutting speaks the interface language (%s) and leads back to the zone',
    async (language, title, note, chop, empty, back) => {
      serveGame();
      // "madera" in the address is accepted as woodcutting too, so this also covers a second
      // spelling of the skill.
      const { router } = await renderGathering('madera', { language });
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      expect(screen.getByText(note)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: chop })).toBeEnabled();
      expect(screen.getByText(empty)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('link', { name: back }));
      expect(router.state.location.pathname).toBe(`/game/map/${ZONE}`);
    },
  );

  // A skill without a title of its own shows the word from the address. "constructor" is also a
  // property every plain object inherits, so a careless lookup in the titles would find a function
  // instead of nothing.
  test.each([
    ['mining', 'Minería'],
    ['fishing', 'Pesca'],
    ['herbalism', 'herbalism'],
    ['constructor', 'constructor'],
  ])('%s shows its title and the note alone', async (skill, title) => {
    serveGame();
    await renderGathering(skill);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByText('Pantalla de recolección en desarrollo.')).toBeInTheDocument();
    // Attempts and history belong to woodcutting alone.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Últimos 20 talados' })).toBeNull();
  });
});

test('a zone that could not be read leaves the chop as it was and offers to read it again', async () => {
  serveGame();
  // The handler reads this flag on each request, so flipping it later changes the next answer
  // without a new handler. `renderGathering` is not used because its own zone handler would win
  // over this one.
  let failing = true;
  server.use(
    http.get(paths.pjInventory(PJ_ID), () => HttpResponse.json({ data: {} })),
    http.get(paths.zone(ZONE), () =>
      failing
        ? HttpResponse.json({}, { status: 500 })
        : HttpResponse.json({ woodcutting_energy_cost: 1 }),
    ),
  );
  renderRoute(routePaths.gathering.pattern, <GatheringScreen />, `/game/map/${ZONE}/woodcutting`);
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Error al cargar la zona. Inténtalo de nuevo.',
  );
  // An unknown cost must not shut the button.
  expect(screen.getByRole('button', { name: 'Talar' })).toBeEnabled();

  failing = false;
  // Recording starts after the failed read, so the list shows what the retry alone asks for.
  const requests = recordRequests();
  fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Cada intento cuesta 1 de energía.')).toBeInTheDocument();
  // Exactly one request: trying again reads the zone and nothing else.
  expect(requests).toEqual([`GET ${paths.zone(ZONE)}`]);
});
