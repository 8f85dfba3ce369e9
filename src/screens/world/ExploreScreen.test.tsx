/*
 * Drives the explore screen through a mocked HTTP layer and checks what the player sees and which
 * requests go out. Most tests follow one path: serve the base game, register an answer for the
 * combat action, render the screen, click the search button, then read the dialog. Handlers given
 * to server.use go ahead of those registered before, so the base game is served first and the
 * special cases come after it. Request lists are started just before the step under study, because
 * recording sooner would also catch the reads that the page makes while loading.
 */
import { useQuery } from '@tanstack/react-query';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { useAuth } from '../../api/AuthProvider';
import { paths } from '../../api/paths';
import { inventoryQuery } from '../../api/reads/inventory';
import type { Language } from '../../i18n/languages';
import { deferred } from '../../test/deferred';
import { detailsAnswer, PJ_ID, serveGame, signedInUser, snapshotAnswer } from '../../test/fixtures';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { ExploreScreen } from './ExploreScreen';
import { routePaths } from '../../model/routePaths';

/**
 * The same id goes into the route, the zone handler and the expected zone_id in the request body,
 * so a match shows that the screen took the zone from its URL.
 */
const ZONE = 'paso_del_despertar';
/**
 * These strings have the form that recordRequests gathers, method, space and path, so they can be
 * compared with its entries directly.
 */
const FARM_POST = `POST ${paths.actions.combatFarm}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;
const DETAILS_GET = `GET ${paths.pj(PJ_ID)}`;
const QUESTS_GET = `GET ${paths.pjQuests(PJ_ID)}`;
const INVENTORY_GET = `GET ${paths.pjInventory(PJ_ID)}`;

/** Stands for another shown screen that reads the inventory, so that its refresh is seen. */
function InventoryReader() {
  const { pjId } = useAuth();
  // Invalidating a query refetches it at once by default only while a mounted component observes
  // it; otherwise it is just marked stale. This call supplies that observer for the inventory.
  useQuery(inventoryQuery(pjId));
  return null;
}

/** The explore screen at its route, behind the session guard; any other path draws nothing. */
function renderExplore({
  language = 'es',
  zone = { name: 'Paso del Despertar' },
}: { language?: Language; zone?: JsonBodyType } = {}) {
  // These handlers go ahead of earlier ones for the same paths. A test that wants another zone
  // answer passes it as zone, since a handler registered before this call would be shadowed. The
  // default zone carries no combat_energy_cost, so tests that don't pass a zone run without a
  // known cost.
  server.use(
    http.get(paths.pjInventory(PJ_ID), () => HttpResponse.json({ data: {} })),
    http.get(paths.zone(ZONE), () => HttpResponse.json(zone)),
  );
  return renderRoute(
    routePaths.explore.pattern,
    <>
      <ExploreScreen />
      <InventoryReader />
    </>,
    `/game/map/${ZONE}/explore`,
    { language },
  );
}

/** Serves the combat-farm action; records each body it receives. */
function serveFarm(respond: () => Response | Promise<Response>) {
  // The caller gets this array before any request is made, and the handler fills it later. Read it
  // after the click, with waitFor if the answer is still pending. A second serveFarm call has its
  // own array and takes over the action.
  const bodies: unknown[] = [];
  server.use(
    http.post(paths.actions.combatFarm, async ({ request }) => {
      // The body is recorded before respond runs, so a test can check what was sent while the
      // answer is still held back.
      bodies.push(await request.json());
      return respond();
    }),
  );
  return bodies;
}

/**
 * The given fields are spread last and replace the defaults: fight({ turns }) keeps Lobo and the
 * 25 experience but swaps the empty turn list. With no turns there is nothing to play back, so the
 * result can be read as soon as the dialog opens.
 */
const fight = (fields: JsonBodyType = {}) => ({
  success: true,
  result: {
    outcome: 'victory',
    payload: { npc_name: 'Lobo', turns: [], exp_gained: 25, ...(fields as object) },
  },
});

/**
 * Matches both the idle and the waiting label, and waits for the button to be drawn. The labels
 * are Spanish, so the English tests look for their own names.
 */
const searchButton = () => screen.findByRole('button', { name: /Buscar combate|Buscando/ });

describe('searching for a fight', () => {
  test('sends the zone, waits, then plays the fight with the character figures', async () => {
    serveGame();
    // Holds the combat answer open. Without it the waiting label and the disabled button could be
    // gone before the checks below reach them.
    const answer = deferred();
    const bodies = serveFarm(async () => {
      await answer.promise;
      return HttpResponse.json(fight());
    });
    renderExplore();
    const user = userEvent.setup();

    expect(await screen.findByRole('heading', { name: 'Búsqueda y combate' })).toBeInTheDocument();
    expect(
      screen.getByText('Busca enemigos en la zona y entra en combate para obtener recompensas.'),
    ).toBeInTheDocument();
    await user.click(await searchButton());

    expect(await screen.findByRole('button', { name: 'Buscando...' })).toBeDisabled();
    // The handler reads the body asynchronously, so the record may come a moment after the click.
    await waitFor(() => expect(bodies).toEqual([{ zone_id: ZONE }]));
    answer.resolve();

    const dialog = await screen.findByRole('dialog', { name: 'Combate' });
    expect(within(dialog).getByText('vs Lobo')).toBeInTheDocument();
    expect(within(dialog).getByText('¡Victoria! Has derrotado a Lobo')).toBeInTheDocument();
    expect(within(dialog).getByText('+25 EXP')).toBeInTheDocument();
    expect(within(dialog).getByText('Ana')).toBeInTheDocument();
    // The combat answer carries neither a player name nor HP, so these figures have to come from
    // the character data the app has loaded.
    expect(within(dialog).getByText('80/100')).toBeInTheDocument();
    // The button stays shut while the dialog is open.
    expect(screen.getByRole('button', { name: 'Buscar combate', hidden: true })).toBeDisabled();
  });

  test('the back button leads to the zone', async () => {
    serveGame();
    const { router } = renderExplore();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('link', { name: 'Volver a la zona' }));
    expect(router.state.location.pathname).toBe(`/game/map/${ZONE}`);
  });

  test('speaks English', async () => {
    serveGame();
    serveFarm(() => HttpResponse.json({ success: false }));
    renderExplore({ language: 'en' });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Search combat' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Could not complete combat.')).toBeInTheDocument();
  });
});

describe('the dialog for each answer', () => {
  // Each row gives the test name, the answer, the dialog title, the expected text and its colour
  // class. The title follows the success flag, even when errors come along with it. An error
  // without a message gets a general sentence in red, while an answer with no errors at all gets
  // the grey one.
  test.each([
    [
      'success with errors shows the message, not the fight',
      { ...fight(), errors: [{ message: 'Energía insuficiente' }] },
      'Combate',
      'Energía insuficiente',
      'text-red-600',
    ],
    [
      'a refusal with its message',
      { success: false, errors: [{ code: 'NOT_ENOUGH_ENERGY', message: 'Sin energía' }] },
      'Error',
      'Sin energía',
      'text-red-600',
    ],
    [
      'a refusal whose error has no message',
      { success: false, errors: [{ code: 'X' }] },
      'Error',
      'Ha ocurrido un error.',
      'text-red-600',
    ],
    [
      'a refusal without errors',
      { success: false },
      'Error',
      'No se pudo completar el combate.',
      'text-gray-600',
    ],
    ['an answer without success', {}, 'Error', 'No se pudo completar el combate.', 'text-gray-600'],
  ])('%s', async (_, answer, title, text, colour) => {
    serveGame();
    serveFarm(() => HttpResponse.json(answer));
    renderExplore();
    const user = userEvent.setup();
    await user.click(await searchButton());

    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText(text)).toHaveClass(colour);
    // The first row carries a whole fight beside its errors, so an opponent line here would mean
    // that the fight was drawn in spite of them.
    expect(within(dialog).queryByText(/^vs /)).toBeNull();
  });

  // Both 500 rows expect the same sentence, whether the body is JSON or HTML. HttpResponse.error()
  // makes fetch itself reject, which is the case that gets the connection text.
  test.each([
    [
      'a server failure',
      () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      'Error al buscar combate. Inténtalo de nuevo.',
    ],
    [
      'a failure page',
      () => new HttpResponse('<h1>500 Internal Server Error</h1>', { status: 500 }),
      'Error al buscar combate. Inténtalo de nuevo.',
    ],
    ['a lost connection', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])(
    '%s opens the error dialog, then leaves its line under the button',
    async (_, respond, text) => {
      serveGame();
      serveFarm(respond);
      renderExplore();
      const user = userEvent.setup();
      await user.click(await searchButton());

      const dialog = await screen.findByRole('dialog', { name: 'Error' });
      expect(within(dialog).getByText(text)).toHaveClass('text-red-600');
      // These are words that a raw fetch or client failure would bring in; the player should see
      // the translated sentence instead.
      expect(dialog).not.toHaveTextContent(/fetch|TypeError|ApiError|NetworkError|Load failed/i);
      // The line under the button waits for the dialog to close.
      expect(screen.queryByRole('alert')).toBeNull();
      await user.keyboard('{Escape}');
      expect(await screen.findByRole('alert')).toHaveTextContent(text);

      // The next search takes the line away at once.
      serveFarm(async () => {
        // Keeps the second answer away for 50 ms, so the missing alert is seen while the search is
        // still running and not merely after its answer has come in.
        await delay(50);
        return HttpResponse.json(fight());
      });
      await user.click(screen.getByRole('button', { name: 'Buscar combate' }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(await screen.findByRole('dialog', { name: 'Combate' })).toBeInTheDocument();
    },
  );

  test('closing keeps the screen usable, and the next search replaces the answer', async () => {
    serveGame();
    serveFarm(() => HttpResponse.json(fight()));
    renderExplore();
    const user = userEvent.setup();
    await user.click(await searchButton());
    const dialog = await screen.findByRole('dialog', { name: 'Combate' });

    // The fight's own close button, under its result.
    await user.click(within(dialog).getByText('Cerrar'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Goes ahead of the first farm handler, so the second search gets a refusal. Finding the
    // dialog under the title "Error" shows that nothing of the won fight is left in its place.
    serveFarm(() => HttpResponse.json({ success: false, errors: [{ message: 'Sin energía' }] }));
    await user.click(screen.getByRole('button', { name: 'Buscar combate' }));
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent('Sin energía');
  });

  test('a long fight can be closed during its playback', async () => {
    serveGame();
    // Thirty turns keep the playback going long enough to close it midway; the default fight has
    // no turns and would already be at its result.
    const turns = Array.from({ length: 30 }, () => ({
      attacker: 'pj',
      defender: 'npc',
      events: [{ type: 'hit', damage: 1 }],
    }));
    serveFarm(() => HttpResponse.json(fight({ turns })));
    renderExplore();
    const user = userEvent.setup();
    await user.click(await searchButton());
    const dialog = await screen.findByRole('dialog', { name: 'Combate' });
    // The result heading is not there yet, which proves that the close below happens during the
    // playback.
    expect(within(dialog).queryByRole('heading', { name: 'Resultado' })).toBeNull();

    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Buscar combate' })).toBeEnabled();
  });
});

describe('what an answer refreshes', () => {
  // Runs one search and returns the requests it set off, the POST included. The dialog marks that
  // the answer was handled, and the pause after it lets refetches that start late join the list.
  async function searchAndCount(answer: () => Response) {
    serveGame();
    serveFarm(answer);
    renderExplore();
    const user = userEvent.setup();
    const button = await searchButton();
    // The session's own first reads are done before the search.
    await waitFor(() => expect(screen.getByRole('button')).toBeEnabled());
    // Started only after the first reads have settled; otherwise the loading of the page would be
    // counted as a refresh.
    const requests = recordRequests();
    await user.click(button);
    await screen.findByRole('dialog');
    // Give every refetch the time to start.
    await delay(50);
    return requests;
  }

  // A failure status is the one row without a refresh. A refusal and a lost connection read the
  // same things again as a success does.
  test.each([
    [
      'a success',
      () => HttpResponse.json(fight()),
      [FARM_POST, SNAPSHOT_GET, DETAILS_GET, INVENTORY_GET],
    ],
    // The details' key covers the inventory's, so a refusal refreshes the inventory as well.
    [
      'a refusal',
      () => HttpResponse.json({ success: false }),
      [FARM_POST, SNAPSHOT_GET, DETAILS_GET, INVENTORY_GET],
    ],
    ['a failure status', () => new HttpResponse(null, { status: 500 }), [FARM_POST]],
    // The server may have fought before the answer was lost: all a win changes is read again.
    [
      'a lost answer',
      () => HttpResponse.error(),
      [FARM_POST, SNAPSHOT_GET, DETAILS_GET, INVENTORY_GET],
    ],
  ])('after %s', async (_, answer, expected) => {
    const requests = await searchAndCount(answer);
    // Both sides are sorted because the refetches may start in any order. Repeats still count: a
    // second snapshot read would make the lists differ.
    expect([...requests].sort()).toEqual([...expected].sort());
    expect(requests).not.toContain(QUESTS_GET);
  });

  test('without a character the fight is still asked for, and nothing is refreshed', async () => {
    serveGame();
    // Has to come after serveGame so that this answer wins. A null pj_id gives a signed-in session
    // that has no character.
    server.use(
      http.get(paths.me(), () => HttpResponse.json({ user: { ...signedInUser, pj_id: null } })),
    );
    const bodies = serveFarm(() => HttpResponse.json(fight()));
    renderExplore();
    const user = userEvent.setup();
    const button = await searchButton();
    const requests = recordRequests();
    await user.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'Combate' });
    await delay(50);
    expect(bodies).toEqual([{ zone_id: ZONE }]);
    // An exact list, so a single character read after the fight would fail the test.
    expect(requests).toEqual([FARM_POST]);
    // Without character figures the player is "Tú" at the default 120 HP.
    expect(within(dialog).getByText('Tú')).toBeInTheDocument();
    expect(within(dialog).getByText('120/120')).toBeInTheDocument();
  });

  test('the next search waits for the refresh that the last answer caused', async () => {
    serveGame();
    const refresh = deferred();
    let loads = 0;
    server.use(
      http.get(paths.pj(PJ_ID), async () => {
        loads += 1;
        // The first load passes straight through so that the screen can start. From the second on,
        // which is the refresh after the answer, the load hangs until the test resolves it.
        if (loads > 1) await refresh.promise;
        return HttpResponse.json(detailsAnswer());
      }),
    );
    serveFarm(() => HttpResponse.json({ success: false }));
    renderExplore();
    const user = userEvent.setup();
    const button = await searchButton();
    // The first load must be counted before the click. If it were still to come, the refresh could
    // not be told from it by the counter.
    await waitFor(() => expect(loads).toBe(1));
    await user.click(button);
    await screen.findByRole('dialog', { name: 'Error' });
    await user.keyboard('{Escape}');

    // An open dialog also keeps the button shut, so it is closed first. What holds the button now
    // is the pending details load, and resolving that load opens it again.
    expect(screen.getByRole('button', { name: 'Buscar combate' })).toBeDisabled();
    refresh.resolve();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Buscar combate' })).toBeEnabled(),
    );
  });

  test('the fight takes up the character figures that the refresh brings', async () => {
    let loads = 0;
    serveGame();
    server.use(
      http.get(paths.pj(PJ_ID), () => {
        loads += 1;
        // The second load says 68 of 110, yet the dialog is expected to read 80/110: the new
        // maximum is taken over while the HP from before the fight stays. Seeing 68/110 would mean
        // that the refresh had overwritten the starting HP.
        return HttpResponse.json(
          loads === 1 ? detailsAnswer() : detailsAnswer({ vitals: { hp: 68, max_hp: 110 } }),
        );
      }),
    );
    serveFarm(() => HttpResponse.json(fight()));
    renderExplore();
    const user = userEvent.setup();
    await user.click(await searchButton());
    const dialog = await screen.findByRole('dialog', { name: 'Combate' });
    // The new maximum arrives; the HP shown before the first turn is kept, and nothing restarts.
    expect(await within(dialog).findByText('80/110')).toBeInTheDocument();
    expect(within(dialog).getByText('¡Victoria! Has derrotado a Lobo')).toBeInTheDocument();
  });
});

describe('health before a fight', () => {
  // The rows hold one healthy case, 80 of 100, and one low case, 19 of 100, in both languages. A
  // row with low undefined expects no warning.
  test.each([
    { language: 'es', hp: 80, low: undefined },
    { language: 'en', hp: 19, low: 'Your health is low: it comes back with time.' },
    { language: 'es', hp: 19, low: 'Tu salud está baja: se recupera con el tiempo.' },
  ] as const)('$hp of 100 in $language', async ({ language, hp, low }) => {
    serveGame({ details: detailsAnswer({ vitals: { hp, max_hp: 100 } }) });
    // Recording starts before the render, unlike in the refresh tests, because here the first load
    // itself is counted: the health bar must not cause a second details read.
    const requests = recordRequests();
    renderExplore({ language });
    const bar = await screen.findByRole('progressbar', {
      name: language === 'es' ? 'Salud' : 'Health',
    });
    expect(bar).toHaveAttribute('aria-valuetext', `${hp}/100`);
    // The row without a warning is in Spanish, so the Spanish wording is the one to look for. An
    // English row of that kind would need its own pattern.
    if (low === undefined) expect(screen.queryByText(/salud está baja/)).not.toBeInTheDocument();
    else expect(screen.getByText(low)).toBeInTheDocument();
    // Read from the details the app already holds.
    expect(requests.filter((request) => request === `GET ${paths.pj(PJ_ID)}`)).toHaveLength(1);
  });
});

describe('the energy a search takes', () => {
  // The cost comes from the zone and the energy from the snapshot. Energy equal to the cost is
  // enough: 5 against 5 leaves the button open, while 2 against 5 shuts it. The cost '5' as a
  // string must act like the number.
  test.each([
    {
      language: 'es',
      cost: 5,
      energy: 2,
      line: 'Necesitas 5 de energía',
      enabled: false,
    },
    { language: 'en', cost: '5', energy: 2, line: 'You need 5 energy', enabled: false },
    {
      language: 'es',
      cost: 5,
      energy: 5,
      line: 'Cada búsqueda cuesta 5 de energía.',
      enabled: true,
    },
    { language: 'en', cost: 5, energy: 42, line: 'Each search costs 5 energy.', enabled: true },
  ] as const)(
    '$cost to pay with $energy in $language',
    async ({ language, cost, energy, line, enabled }) => {
      serveGame({ snapshot: snapshotAnswer({ energy: { current: energy, max: 50 } }) });
      const bodies = serveFarm(() => HttpResponse.json(fight()));
      renderExplore({ language, zone: { name: 'Paso', combat_energy_cost: cost } });
      // The line names the cost, so waiting for it makes sure that the zone has been read before
      // the button is checked.
      expect(await screen.findByText(line)).toBeInTheDocument();
      const button = screen.getByRole('button', {
        name: language === 'es' ? 'Buscar combate' : 'Search combat',
      });
      if (enabled) {
        expect(button).toBeEnabled();
      } else {
        expect(button).toBeDisabled();
        await userEvent.setup().click(button);
        // Gives a request that should not exist the time to arrive, so that the empty list means
        // something.
        await delay(20);
        expect(bodies).toEqual([]);
      }
    },
  );

  test('without a cost from the zone the button stays as it was, and the server answers', async () => {
    serveGame({ snapshot: snapshotAnswer({ energy: { current: 2, max: 50 } }) });
    serveFarm(() =>
      HttpResponse.json({
        success: false,
        errors: [{ message: 'Te falta energía: necesitas 5 y tienes 2.' }],
      }),
    );
    renderExplore();
    const user = userEvent.setup();
    const button = await searchButton();
    await waitFor(() => expect(button).toBeEnabled());
    // Checked before the click, because the server's refusal has the word "energía" in it too.
    // With 2 energy and no known cost, the screen neither warns nor blocks.
    expect(screen.queryByText(/energía/)).toBeNull();
    await user.click(button);
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent(
      'Te falta energía: necesitas 5 y tienes 2.',
    );
  });
});

describe('the header during a fight', () => {
  // Builds a new response on each call, since a response body can be read only once. The thirty
  // turns keep the fight playing while the tests look at the requests.
  const longFight = () =>
    HttpResponse.json(
      fight({
        turns: Array.from({ length: 30 }, () => ({
          attacker: 'pj',
          defender: 'npc',
          events: [{ type: 'hit', damage: 1 }],
        })),
      }),
    );

  // The second column is the name of the button pressed in the dialog. Either way of ending the
  // playback must release the refresh that was held back.
  test.each([
    ['skips to the result', 'Saltar al resultado'],
    ['closes the fight', 'Cerrar'],
  ])('reads its figures again only once the player %s', async (_, press) => {
    serveGame();
    serveFarm(longFight);
    renderExplore();
    const user = userEvent.setup();
    const button = await searchButton();
    await waitFor(() => expect(button).toBeEnabled());
    const requests = recordRequests();
    await user.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'Combate' });

    // The fight is playing: nothing it changed is read yet.
    await delay(50);
    // The answer has arrived and the dialog is open, but the POST is still the sole request. A
    // fight without turns, as in the refresh tests above, has its reads go out without a further
    // click.
    expect(requests).toEqual([FARM_POST]);

    await user.click(within(dialog).getByRole('button', { name: press }));
    await waitFor(() => expect(requests.filter((r) => r === SNAPSHOT_GET)).toHaveLength(1));
    // The wait above ends at the first snapshot read; this pause would let a second one show
    // itself.
    await delay(50);
    expect(requests.filter((r) => r === SNAPSHOT_GET)).toHaveLength(1);
  });

  test('leaving the screen during the fight still reads the figures again', async () => {
    serveGame();
    serveFarm(longFight);
    const { router } = renderExplore();
    const user = userEvent.setup();
    const button = await searchButton();
    await waitFor(() => expect(button).toBeEnabled());
    const requests = recordRequests();
    await user.click(button);
    await screen.findByRole('dialog', { name: 'Combate' });
    // Moves to a path where the explore screen is not drawn, with neither skip nor close pressed,
    // so the read that follows must be set off by leaving.
    await router.navigate('/game/map');
    await waitFor(() => expect(requests).toContain(SNAPSHOT_GET));
  });
});

test('a zone that could not be read leaves the search as it was and offers to read it again', async () => {
  serveGame();
  // The zone handler looks at this flag on every request, so changing it alters the next answer
  // without registering a new handler.
  let failing = true;
  server.use(
    http.get(paths.pjInventory(PJ_ID), () => HttpResponse.json({ data: {} })),
    http.get(paths.zone(ZONE), () =>
      failing ? HttpResponse.error() : HttpResponse.json({ combat_energy_cost: 5 }),
    ),
  );
  // Renders directly instead of through renderExplore, whose own zone handler would go ahead of
  // the failing one.
  renderRoute(routePaths.explore.pattern, <ExploreScreen />, `/game/map/${ZONE}/explore`, {
    language: 'en',
  });
  expect(await screen.findByRole('alert')).toHaveTextContent('Connection error. Try again.');
  // With the zone unread the cost is unknown, and an unknown cost does not shut the button.
  expect(screen.getByRole('button', { name: 'Search combat' })).toBeEnabled();

  failing = false;
  const requests = recordRequests();
  await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Each search costs 5 energy.')).toBeInTheDocument();
  expect(screen.queryByRole('alert')).toBeNull();
  // The retry reads the zone and nothing else again.
  expect(requests).toEqual([`GET ${paths.zone(ZONE)}`]);
});
