/*
 * Plays through fights, woodcutting, shop orders and attribute points against mocked server
 * answers, and reads what the announcer holds afterwards. Most tests compare its whole list of
 * messages, so a repeated or unexpected one fails them as surely as a missing one. Handlers a test
 * adds with `server.use` come before those already in place, so each test overrides just the
 * answers it is about. The last group also follows the level-up moment, which has to wait for the
 * fight's dialog to close.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { paths } from '../../api/paths';
import type { Language } from '../../i18n/languages';
import { detailsAnswer, PJ_ID, serveGame, snapshotAnswer } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { server } from '../../test/server';

// Action results reach the screen reader through the shell's one announcer,
// also while the result dialog hides the rest of the page.

const announcer = () => screen.getByTestId('announcer');
/**
 * One entry for each child element, in page order, so a message told twice shows up as two
 * entries.
 */
const announced = () => Array.from(announcer().children, (node) => node.textContent);
/** The announcer is still exposed while a dialog is open. */
function expectExposedBeside(dialogName: string | RegExp) {
  expect(screen.getByRole('dialog', { name: dialogName })).toBeInTheDocument();
  // `closest` looks at the announcer itself and then at each element around it. One hidden
  // ancestor would silence it, so none may be found.
  expect(announcer().closest('[aria-hidden="true"]')).toBeNull();
}

/**
 * Returns only once the screen's heading is there, so a test can press its buttons straight away.
 */
async function openGame(path: string, heading: string | RegExp, language: Language = 'es') {
  const view = renderApp(path, { language });
  await screen.findByRole('heading', { name: heading });
  return { ...view, user: userEvent.setup() };
}

// The woodcutting test leaves the clock faked. Restoring it here works even when that test fails,
// and keeps later tests from waiting on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

/** A fight won in one blow over a wolf, for `exp` experience. */
function winOverWolf(exp: number) {
  // A single turn whose one hit leaves the wolf at 0 ends the fight, so there is little to replay
  // before the result.
  return {
    success: true,
    result: {
      outcome: 'victory',
      payload: {
        npc_name: 'Lobo',
        turns: [{ attacker: 'pj', defender: 'npc', events: [{ damage: 8, target_hp_after: 0 }] }],
        exp_gained: exp,
      },
    },
  };
}

describe('a fight', () => {
  test('tells its outcome once when skipped to, and the header its new figures once', async () => {
    serveGame();
    // Switches the snapshot answer once the fight has been posted, so the header first loads the
    // old figures and then sees them move. Silver ends at 12352 and is told as +7, which puts it
    // at 12345 before. The gold in the new answer adds no words, as the header's announcement has
    // none for it.
    let fought = false;
    server.use(
      http.post(paths.actions.combatFarm, () => {
        fought = true;
        return HttpResponse.json(winOverWolf(25));
      }),
      http.get(paths.pjSnapshot(PJ_ID), () =>
        HttpResponse.json(
          fought
            ? snapshotAnswer({ currencies: { silver: 12352, gold: 3 }, energy: { current: 41 } })
            : snapshotAnswer(),
        ),
      ),
    );
    const { user } = await openGame('/game/map/forest-1/explore', 'Búsqueda y combate');

    await user.click(screen.getByRole('button', { name: 'Buscar combate' }));
    await user.click(await screen.findByRole('button', { name: 'Saltar al resultado' }));

    const outcome = '¡Victoria! Has derrotado a Lobo. +25 EXP.';
    const header = 'Plata: 12,352 (+7). Energía: 41/50.';
    // The header's sentence needs the snapshot to be fetched again after the fight, so it is the
    // one waited for; the outcome must be there by then.
    await waitFor(() => expect(announced()).toContain(header));
    expect(announced()).toContain(outcome);
    // The receipt of what the fight changed is heard once too.
    await waitFor(() => expect(announced()).toContain('+7 plata'));
    // The outcome, the header and the receipt make three; any of them told twice would make four.
    expect(announced()).toHaveLength(3);
    expectExposedBeside('Combate');
  });

  // Each row gives the end of the test's title, the server's answer and the words expected. The
  // second answer carries no error message, so the app's own sentence has to stand in.
  test.each<[string, JsonBodyType, string]>([
    ['with its message', { success: false, errors: [{ message: 'Sin energía.' }] }, 'Sin energía.'],
    ['without one', { success: false }, 'No se pudo completar el combate.'],
  ])('a refusal %s is told once', async (_, answer, text) => {
    serveGame();
    server.use(http.post(paths.actions.combatFarm, () => HttpResponse.json(answer)));
    const { user } = await openGame('/game/map/forest-1/explore', 'Búsqueda y combate');

    await user.click(screen.getByRole('button', { name: 'Buscar combate' }));

    await waitFor(() => expect(announced()).toEqual([text]));
    expectExposedBeside('Error');
  });
});

describe('a woodcutting attempt', () => {
  test('tells the finds and the level gained, in the interface language', async () => {
    serveGame();
    server.use(
      http.get(paths.pjInventory(PJ_ID), () => HttpResponse.json({ data: {} })),
      http.post(paths.actions.startWoodcutting, () =>
        HttpResponse.json({
          success: true,
          result: { payload: { items: [{ name: 'Roble' }, { name: 'Resina', quantity: 2 }] } },
          updates: { skills: { woodcutting: { level: 3, previous_level: 2 } } },
        }),
      ),
    );
    await openGame('/game/map/forest-1/woodcutting', 'Woodcutting', 'en');
    // Faked only after the screen has loaded, because `openGame` waits for the heading on the real
    // clock.
    vi.useFakeTimers();

    // `fireEvent` acts at once, whereas user-event pauses on a timer between its steps and would
    // hang on the faked clock.
    fireEvent.click(screen.getByRole('button', { name: 'Chop' }));
    // Runs two seconds of timers and lets the promises between them settle inside `act`, so the
    // list below can be read without waiting.
    await act(() => vi.advanceTimersByTimeAsync(2000));

    // Roble comes without a quantity and counts as 1, Resina brings 2, and level 3 after 2 adds
    // the level-up words. The item names stay as the server sent them while the sentences around
    // them are English.
    expect(announced()).toEqual([
      'You found: Roble x1, Resina x2. Woodcutting: level up!',
      // The receipt, once.
      '+1 Roble, +2 Resina',
    ]);
    expectExposedBeside('You found');
  });
});

describe('an order', () => {
  test.each<[string, JsonBodyType, string]>([
    ['a purchase', { success: true }, 'Compra realizada correctamente. Total: 10 plata.'],
    [
      'a refusal',
      { success: false, errors: [{ message: 'No tienes plata.' }] },
      'No tienes plata.',
    ],
  ])('%s is told once', async (_, answer, text) => {
    serveGame();
    server.use(
      http.get(paths.vendor('herrera'), () =>
        HttpResponse.json({
          id: 'npc-herrera',
          name: 'Herrera Ruiz',
          items: [{ item_id: 'potion', price_silver: 10, item: { name: 'Poción' } }],
        }),
      ),
      http.get(paths.pjNpc(PJ_ID, 'herrera'), () => HttpResponse.json({ data: { npc: {} } })),
      http.get(paths.pjInventory(PJ_ID), () => HttpResponse.json({ inventory: { items: [] } })),
      http.post(paths.actions.buyItem, () => HttpResponse.json(answer)),
    );
    const { user } = await openGame(
      '/game/map/forest-1/town/villa/vendor/herrera',
      'Objetos a la venta',
    );

    await user.click(screen.getByRole('button', { name: /Poción/ }));
    await user.click(screen.getByRole('button', { name: 'Comprar' }));

    await waitFor(() => expect(announced()).toEqual([text]));
    // Both rows end here, so the pattern takes the dialog of either outcome.
    expectExposedBeside(/Compra realizada|Error/);
  });
});

describe('spending attribute points', () => {
  test('a save the server took is told once', async () => {
    // Only the points to spend are replaced; the other attributes are copied from the fixture, so
    // the screen still has figures to draw.
    const { data } = detailsAnswer();
    serveGame({
      details: { data: { ...data, attributes: { ...data.attributes, points_available: 2 } } },
    });
    server.use(http.post(paths.actions.spendStats, () => HttpResponse.json({ success: true })));
    const { user } = await openGame('/game/character', 'Estadísticas principales');

    await user.click(screen.getByRole('button', { name: 'Añadir punto a Fuerza' }));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    await waitFor(() => expect(announced()).toEqual(['Puntos de atributo guardados.']));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull());
    // Looked at again once the save button has gone: the first wait ends at the first match and
    // would miss a repeat that came later.
    expect(announced()).toEqual(['Puntos de atributo guardados.']);
  });
});

describe('a level gained in a fight', () => {
  test('shows its moment once the replay is closed, with the points to spend, and leads to the character', async () => {
    serveGame();
    // Until the fight is posted the details are the fixture's own; afterwards they carry level 13
    // and 3 points. That change between two loaded records is what counts as a level gained.
    let fought = false;
    const gained = detailsAnswer({ profile: { level: 13 } });
    gained.data.attributes.points_available = 3;
    server.use(
      http.post(paths.actions.combatFarm, () => {
        fought = true;
        return HttpResponse.json(winOverWolf(700));
      }),
      http.get(paths.pj(PJ_ID), () => HttpResponse.json(fought ? gained : detailsAnswer())),
    );
    const { user, router } = await openGame('/game/map/forest-1/explore', 'Búsqueda y combate');

    await user.click(screen.getByRole('button', { name: 'Buscar combate' }));
    await user.click(await screen.findByRole('button', { name: 'Saltar al resultado' }));
    // Joined into one text because the level may be told in the same message as other header
    // figures.
    await waitFor(() => expect(announced().join(' ')).toContain('¡Has subido al nivel 13!'));
    // Nothing comes over the fight's result while it is open.
    expect(screen.queryByTestId('level-up')).not.toBeInTheDocument();

    const fight = within(screen.getByRole('dialog', { name: 'Combate' }));
    // More than one button may bear this name, so the first is taken; `getAllByRole` throws when
    // there is none, so the entry exists.
    await user.click(fight.getAllByRole('button', { name: 'Cerrar' })[0]!);
    const moment = within(await screen.findByTestId('level-up'));
    expect(moment.getByText('¡Has subido al nivel 13!')).toBeInTheDocument();
    expect(moment.getByText('Tienes 3 puntos para repartir.')).toBeInTheDocument();

    await user.click(moment.getByRole('link', { name: 'Ir al personaje' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/game/character'));
    expect(screen.queryByTestId('level-up')).not.toBeInTheDocument();
  });
});
