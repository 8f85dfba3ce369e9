/*
 * Exercises `CharacterScreen` through its rendered text, roles and buttons while msw answers the
 * HTTP calls. A typical test builds a details answer, opens the screen with it, clicks as a player
 * would, and then checks both the page and the list of recorded requests. Handlers registered
 * later take precedence over earlier ones, so a test can open the screen with one record and have
 * the following reread return another. Where a moment in between matters, a deferred promise holds
 * the answer back until the test has looked at the page. Order therefore counts: handlers and the
 * recorder must be in place before the render or click that triggers the request.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { deferred } from '../../test/deferred';
import { detailsAnswer, PJ_ID, serveGame, signedInUser } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { CharacterScreen } from './CharacterScreen';

/**
 * These keys are compared by plain string equality with the recorded requests, so they must keep
 * the same `METHOD path` form that the recorder produces.
 */
const DETAILS_GET = `GET ${paths.pj(PJ_ID)}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;
const SAVE_POST = `POST ${paths.actions.spendStats}`;

/** A details answer: strength 10, agility 8, intellect 6, stamina 9 and the given points. */
function characterAnswer({
  points = 0,
  attributes = {},
  combatStats = {},
  skills = [],
  profile = {},
  vitals = {},
}: {
  /**
   * Points the server still offers. At the default of 0 the screen draws no point buttons, no
   * points box and no save button.
   */
  points?: number;
  /**
   * Spread last over the base attributes, so `{ strength: 11 }` replaces just the strength and
   * leaves the other three as they were.
   */
  attributes?: Record<string, unknown>;
  /**
   * Replaces the combat figures as a whole instead of merging, so a test sees only the ones it
   * passes.
   */
  combatStats?: Record<string, unknown>;
  skills?: unknown[];
  profile?: Record<string, unknown>;
  vitals?: Record<string, unknown>;
} = {}) {
  // Only the profile and vitals go through the shared fixture; attributes, combat figures and
  // skills are laid over its result below.
  const { data } = detailsAnswer({ profile, vitals });
  return {
    data: {
      ...data,
      attributes: { ...data.attributes, points_available: points, ...attributes },
      combat_stats: combatStats,
      skills,
    },
  };
}

/**
 * Renders the screen and resolves once the record is on the page, so callers can query tiles
 * synchronously. Handlers that a test adds after this call affect only later requests, such as the
 * reread that follows a save.
 */
async function openScreen(details: JsonBodyType, language: 'es' | 'en' = 'es') {
  // The handlers and then the recorder come before the render, because the first read starts with
  // it and has to be both answered and counted.
  serveGame({ details });
  const requests = recordRequests();
  const view = renderScreen(<CharacterScreen />, { language });
  // This heading is absent while loading and on a failed read, so finding it proves that the
  // record arrived. It is translated, hence the choice by language.
  await screen.findByRole('heading', {
    name: language === 'es' ? 'Estadísticas principales' : 'Main Stats',
  });
  // `requests` is the live array: it goes on filling after this returns, and tests empty it in
  // place to count from a later moment.
  return { ...view, requests, user: userEvent.setup() };
}

/** Answers the save with `respond` and keeps every body it was sent. */
function serveSave(respond: () => Response = () => HttpResponse.json({ success: true })) {
  // Returned before any save happens and filled by the handler afterwards. Each call of
  // `serveSave` has its own array, so a second call does not add to the first one's list.
  const bodies: unknown[] = [];
  server.use(
    http.post(paths.actions.spendStats, async ({ request }) => {
      // The body is stored before `respond` runs, so attempts that end in a refusal or a lost
      // connection are recorded too.
      bodies.push(await request.json());
      return respond();
    }),
  );
  return bodies;
}

/**
 * Goes from the label up to its list item, so that figures can be looked up within one tile. The
 * label must match exactly one element; `getByText` throws when there are several.
 */
const tile = (label: string) => screen.getByText(label).closest('li')!;
/**
 * The accessible name includes the attribute, which is what tells the four otherwise identical
 * plus buttons apart. These two helpers use the Spanish wording, so they work only on a screen
 * opened in `es`.
 */
const plus = (label: string) => screen.getByRole('button', { name: `Añadir punto a ${label}` });
const minus = (label: string) => screen.getByRole('button', { name: `Quitar punto de ${label}` });
/**
 * Anchored at the start only, since the number and the pending suffix after it change from step to
 * step.
 */
const pointsBox = () => screen.getByText(/^Puntos disponibles:/);
/** Waits until the points box reads `text` in full. */
const pointsRead = (text: string) => waitFor(() => expect(pointsBox().textContent).toBe(text));
/**
 * Counts exact matches, so the details read and the snapshot read are told apart even if one path
 * begins with the other.
 */
const count = (requests: string[], request: string) =>
  requests.filter((seen) => seen === request).length;

describe('the header card', () => {
  test('shows name, archetype, level and both bars from the record', async () => {
    // The experience bar holds a percentage, not the raw figure: 340 of 1000 gives 34. Health uses
    // a maximum of 100, so there the figure and the percentage are both 80.
    await openScreen(
      characterAnswer({ vitals: { hp: 80, max_hp: 100, exp: 340, exp_to_next_level: 1000 } }),
    );

    expect(screen.getByRole('heading', { level: 1, name: 'Ana' })).toBeInTheDocument();
    expect(screen.getByText('human')).toBeInTheDocument();
    expect(screen.getByText('Nivel 12')).toBeInTheDocument();
    expect(screen.getByText('80/100')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Vida' })).toHaveAttribute(
      'aria-valuenow',
      '80',
    );
    expect(screen.getByText('340/1000')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Experiencia' })).toHaveAttribute(
      'aria-valuenow',
      '34',
    );
  });

  test('a bare record shows the defaults: no name, level 1, health of 1, no badge', async () => {
    // The record lacks attributes, vitals, combat figures and skills altogether, and its race is
    // null, so each card has to fall back on its own.
    await openScreen({ data: { profile: { race: null } } }, 'en');

    expect(screen.getByRole('heading', { level: 1, name: 'No name' })).toBeInTheDocument();
    expect(screen.getByText('Level 1')).toBeInTheDocument();
    // Two matches because health and experience both fall back to 0 out of 1.
    expect(screen.getAllByText('0/1')).toHaveLength(2);
    expect(within(tile('Strength')).getByText('0')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Skills' })).not.toBeInTheDocument();
    // One dash for each of the eight combat statistics, as none of them has a value.
    expect(screen.getAllByText('—')).toHaveLength(8);
  });
});

describe('states of the screen', () => {
  test('without a character it says so and reads nothing', async () => {
    serveGame();
    // Overrides the session answer after `serveGame`, so the user is signed in but has no
    // character id. The screen then stops at its message, and no details request may go out.
    server.use(
      http.get(paths.me(), () => HttpResponse.json({ user: { ...signedInUser, pj_id: null } })),
    );
    const requests = recordRequests();
    renderScreen(<CharacterScreen />);

    expect(await screen.findByText('No hay personaje asociado.')).toBeInTheDocument();
    expect(count(requests, DETAILS_GET)).toBe(0);
  });

  test('shows the loading text until the record is in', async () => {
    serveGame();
    // Keeps the read unanswered until `resolve`, so the loading text can be checked without racing
    // the response.
    const held = deferred();
    server.use(
      http.get(paths.pj(PJ_ID), async () => {
        await held.promise;
        return HttpResponse.json(characterAnswer());
      }),
    );
    renderScreen(<CharacterScreen />);

    expect(await screen.findByText('Cargando personaje...')).toBeInTheDocument();
    held.resolve();
    expect(await screen.findByRole('heading', { name: 'Ana' })).toBeInTheDocument();
  });

  // Each row gives a name, the answer to the read and the text expected on the page. Words in a
  // JSON `message` are shown as they are; a body that is not JSON falls back to the screen's own
  // text, and a network error has a separate one.
  test.each<[string, () => Response, string]>([
    [
      'a refusal with the server’s words',
      () => HttpResponse.json({ message: 'Personaje bloqueado.' }, { status: 423 }),
      'Personaje bloqueado.',
    ],
    [
      'a refusal with only a status text',
      () => new HttpResponse('<html>boom</html>', { status: 500, statusText: 'Server Error' }),
      'Error al cargar el personaje',
    ],
    ['no connection', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])('a read that fails twice (%s) shows the error alone', async (_, respond, text) => {
    serveGame();
    server.use(http.get(paths.pj(PJ_ID), respond));
    const requests = recordRequests();
    renderScreen(<CharacterScreen />);

    const alert = await screen.findByRole('alert');
    // Anchored at both ends: the alert holds the error text directly followed by the label of its
    // retry button, and nothing else.
    expect(alert).toHaveTextContent(new RegExp(`^${text}Reintentar$`));
    // The first read and one automatic retry. The alert appears only after the second has failed
    // too.
    expect(count(requests, DETAILS_GET)).toBe(2);
    expect(
      screen.queryByRole('heading', { name: 'Estadísticas principales' }),
    ).not.toBeInTheDocument();
  });

  test('"Reintentar" reads the character again, and nothing else', async () => {
    serveGame();
    server.use(http.get(paths.pj(PJ_ID), () => HttpResponse.error()));
    const requests = recordRequests();
    renderScreen(<CharacterScreen />);
    const retry = await screen.findByRole('button', { name: 'Reintentar' });

    // Registered only after the alert is up, so both failed reads met the error handler and the
    // next one meets this answer.
    server.use(http.get(paths.pj(PJ_ID), () => HttpResponse.json(characterAnswer())));
    // Emptied in place, because the recorder keeps pushing to this same array. What remains
    // afterwards is what the click caused.
    requests.length = 0;
    await userEvent.setup().click(retry);

    expect(await screen.findByRole('heading', { name: 'Ana' })).toBeInTheDocument();
    expect(requests).toEqual([DETAILS_GET]);
  });

  test('opening the screen again asks for the record again, while showing the one in hand', async () => {
    const { requests, router } = await openScreen(characterAnswer());
    expect(count(requests, DETAILS_GET)).toBe(1);

    // Leaving unmounts the screen but keeps the query cache, which lets the return visit start
    // from the record already read. `act` lets React finish the route change before the next
    // check.
    await act(() => router.navigate('/elsewhere'));
    expect(screen.queryByRole('heading', { name: 'Ana' })).not.toBeInTheDocument();
    const renamed = deferred();
    server.use(
      http.get(paths.pj(PJ_ID), async () => {
        await renamed.promise;
        return HttpResponse.json(characterAnswer({ profile: { name: 'Ana la Roja' } }));
      }),
    );
    await act(() => router.navigate('/game/screen'));

    // `getByRole` does not wait, and that is the point: the old name must be there at once, while
    // the new answer is still held back.
    expect(screen.getByRole('heading', { name: 'Ana' })).toBeInTheDocument();
    renamed.resolve();
    expect(await screen.findByRole('heading', { name: 'Ana la Roja' })).toBeInTheDocument();
    expect(count(requests, DETAILS_GET)).toBe(2);
    // Still the one read from the first opening: coming back repeats the details read but not the
    // snapshot read.
    expect(count(requests, SNAPSHOT_GET)).toBe(1);
  });
});

describe('distributing points', () => {
  test('with 3 available, the pluses stop at 3 and a minus frees them again', async () => {
    const { user } = await openScreen(characterAnswer({ points: 3 }));
    expect(pointsBox()).toHaveTextContent(/^Puntos disponibles: 3$/);
    expect(screen.queryByRole('button', { name: 'Guardar' })).not.toBeInTheDocument();
    // No attribute has a pending point yet, so there is nothing to take back, although points are
    // available.
    for (const label of ['Fuerza', 'Agilidad', 'Intelecto', 'Resistencia']) {
      expect(minus(label)).toBeDisabled();
    }

    // Each click is awaited so the next one acts on the updated count. Three presses turn strength
    // 10 into 13 and use up all 3 points.
    for (let press = 0; press < 3; press += 1) await user.click(plus('Fuerza'));

    expect(within(tile('Fuerza')).getByText('13')).toBeInTheDocument();
    expect(within(tile('Fuerza')).getByText('(+3)')).toBeInTheDocument();
    expect(pointsBox()).toHaveTextContent(/^Puntos disponibles: 0 \(3 pendientes\)$/);
    // The limit is on the sum over all attributes: with 3 of 3 placed on strength, the other three
    // pluses are off as well.
    for (const label of ['Fuerza', 'Agilidad', 'Intelecto', 'Resistencia']) {
      expect(plus(label)).toBeDisabled();
    }
    // The minus looks at its own attribute only. Agility has nothing pending, so it stays off
    // while the one for strength is on.
    expect(minus('Agilidad')).toBeDisabled();
    expect(minus('Fuerza')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();

    await user.click(minus('Fuerza'));

    expect(within(tile('Fuerza')).getByText('(+2)')).toBeInTheDocument();
    expect(pointsBox()).toHaveTextContent(/^Puntos disponibles: 1 \(2 pendientes\)$/);
    // Taking one back leaves 2 of 3 placed, which is below the limit, so every plus works again
    // and not just the one for strength.
    for (const label of ['Fuerza', 'Agilidad', 'Intelecto', 'Resistencia']) {
      expect(plus(label)).toBeEnabled();
    }

    // One point left pending takes the singular.
    await user.click(minus('Fuerza'));
    expect(pointsBox()).toHaveTextContent(/^Puntos disponibles: 2 \(1 pendiente\)$/);
  });

  test('with no points to spend there are no buttons, no points box and no save', async () => {
    await openScreen(characterAnswer({ points: 0 }));

    // An empty result also rules out the save button and disabled point buttons, since the query
    // covers every button on the page.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(/Puntos disponibles/)).not.toBeInTheDocument();
  });

  test('the labels of the buttons follow the language', async () => {
    await openScreen(characterAnswer({ points: 1 }), 'en');

    expect(screen.getByRole('button', { name: 'Add point to Stamina' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Remove point from Stamina' })).toBeDisabled();
  });
});

describe('saving the points', () => {
  // Each row gives a name, the presses in order and the body expected in the request. A press is a
  // sign followed by the Spanish label: `+Fuerza` is cut into `+` and `Fuerza`, which select the
  // button to click.
  test.each<[string, string[], Record<string, number>]>([
    [
      'two on strength, one on stamina',
      ['+Fuerza', '+Fuerza', '+Resistencia'],
      { strength: 2, stamina: 1 },
    ],
    ['a point taken back is not sent', ['+Agilidad', '-Agilidad', '+Intelecto'], { intellect: 1 }],
    [
      'one on each',
      ['+Fuerza', '+Agilidad', '+Intelecto', '+Resistencia'],
      { strength: 1, agility: 1, intellect: 1, stamina: 1 },
    ],
  ])('%s sends only the attributes that got points', async (_, presses, body) => {
    // Four points, because the longest row places one on each of the four attributes.
    const { user } = await openScreen(characterAnswer({ points: 4 }));
    const bodies = serveSave();

    for (const press of presses) {
      await user.click(press.startsWith('+') ? plus(press.slice(1)) : minus(press.slice(1)));
    }
    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    // The served record still offers 4 points, so the box reading exactly this, with no pending
    // suffix, shows that the placed points were dropped after the reread.
    await pointsRead('Puntos disponibles: 4');
    // Comparing the whole list also proves that a single save was sent.
    expect(bodies).toEqual([body]);
  });

  test('while the request is under way the button says so and nothing can change', async () => {
    const { user } = await openScreen(characterAnswer({ points: 2 }));
    const held = deferred();
    server.use(
      http.post(paths.actions.spendStats, async () => {
        await held.promise;
        return HttpResponse.json({ success: true });
      }),
    );
    await user.click(plus('Fuerza'));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    const saving = await screen.findByRole('button', { name: 'Guardando...' });
    expect(saving).toBeDisabled();
    // One of the 2 points is still free and strength has one pending, so both buttons would be
    // enabled here if the save were not under way.
    expect(plus('Fuerza')).toBeDisabled();
    expect(minus('Fuerza')).toBeDisabled();
    held.resolve();
    // Waits for the save and its reread to finish before the test ends.
    await pointsRead('Puntos disponibles: 2');
  });

  test('after the answer the details and the snapshot are read again once each, and nothing else', async () => {
    const { user, requests } = await openScreen(characterAnswer({ points: 3 }));
    serveSave(() => HttpResponse.json({ success: true }));
    // The server's new figures: the point went to strength.
    server.use(
      http.get(paths.pj(PJ_ID), () =>
        HttpResponse.json(characterAnswer({ points: 2, attributes: { strength: 11 } })),
      ),
    );
    await user.click(plus('Fuerza'));
    // Drops the reads made on opening, leaving only what the save sets off.
    requests.length = 0;

    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    await pointsRead('Puntos disponibles: 2');
    expect(within(tile('Fuerza')).getByText('11')).toBeInTheDocument();
    // Strength 11 must now come from the server alone. A leftover `(+1)` would count the same
    // point twice and show 12.
    expect(within(tile('Fuerza')).queryByText(/\(\+/)).not.toBeInTheDocument();
    // Both sides are sorted because the order of the two rereads is not fixed. Equality still
    // requires each request exactly once.
    expect([...requests].sort()).toEqual([DETAILS_GET, SAVE_POST, SNAPSHOT_GET].sort());
  });

  test('the points stay on their tiles until the refetched figures are in', async () => {
    const { user, requests } = await openScreen(characterAnswer({ points: 3 }));
    serveSave();
    const refetch = deferred();
    server.use(
      http.get(paths.pj(PJ_ID), async () => {
        await refetch.promise;
        return HttpResponse.json(characterAnswer({ points: 2, attributes: { strength: 11 } }));
      }),
    );
    await user.click(plus('Fuerza'));
    requests.length = 0;

    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    // The reread starts only after the save was answered, so seeing it in the list marks the
    // moment between the two: saved, but the new figures are still held back.
    await waitFor(() => expect(requests).toContain(DETAILS_GET));
    expect(within(tile('Fuerza')).getByText('(+1)')).toBeInTheDocument();
    // The save counts as under way until the reread is in, not just until its own answer, so it
    // cannot be sent a second time in between.
    expect(screen.getByRole('button', { name: 'Guardando...' })).toBeDisabled();
    refetch.resolve();
    await pointsRead('Puntos disponibles: 2');
    expect(within(tile('Fuerza')).getByText('11')).toBeInTheDocument();
    expect(within(tile('Fuerza')).queryByText(/\(\+/)).not.toBeInTheDocument();
  });

  // Each row gives a name, the answer to the save and the error line expected, where `undefined`
  // means the save counts as done. An answer of `success: false` or one without a body belongs to
  // that group. For a refusal only the first entry's message is used; when it has none, the
  // fallback is shown even if a later entry has text.
  test.each<[string, () => Response, string | undefined]>([
    ['success', () => HttpResponse.json({ success: true }), undefined],
    [
      'success false, treated as done',
      () => HttpResponse.json({ success: false, errors: [{ code: 'X', message: 'No.' }] }),
      undefined,
    ],
    ['an answer that is not JSON', () => new HttpResponse(null, { status: 204 }), undefined],
    [
      'a refusal with errors',
      () =>
        HttpResponse.json(
          { errors: [{ code: 'NOT_ENOUGH_POINTS', message: 'Solo tienes 1 punto.' }] },
          { status: 422, statusText: 'Unprocessable Content' },
        ),
      'Solo tienes 1 punto.',
    ],
    [
      'a refusal whose first entry has no text',
      () =>
        HttpResponse.json(
          { errors: [{ code: 'X' }, { message: 'second' }] },
          { status: 422, statusText: 'Unprocessable Content' },
        ),
      'Error al guardar',
    ],
    [
      'a refusal without body or status text',
      () => new Response(null, { status: 599 }),
      'Error al guardar',
    ],
    ['no connection', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])('%s', async (_, respond, errorLine) => {
    const { user, requests } = await openScreen(characterAnswer({ points: 3 }));
    serveSave(respond);
    await user.click(plus('Fuerza'));
    await user.click(plus('Resistencia'));
    requests.length = 0;

    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    // A finished save clears the pending points and rereads the record. A failed one keeps them,
    // so the same save can be tried again.
    if (errorLine === undefined) {
      // The details handler still offers 3 points, so the full 3 without a suffix means that
      // nothing is pending any more.
      await pointsRead('Puntos disponibles: 3');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(count(requests, DETAILS_GET)).toBe(1);
    } else {
      expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${errorLine}$`));
      // The two placed points are still pending: 3 available less 2 gives 1.
      expect(pointsBox()).toHaveTextContent(/^Puntos disponibles: 1 \(2 pendientes\)$/);
      expect(within(tile('Fuerza')).getByText('(+1)')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
      // After a lost answer the server may have spent the points: the character
      // is read again (its two reads in either order).
      expect([...requests].sort()).toEqual(
        errorLine.startsWith('Error de conexión')
          ? [DETAILS_GET, SAVE_POST, SNAPSHOT_GET].sort()
          : [SAVE_POST],
      );
    }
  });

  test('the error line stays until the next attempt', async () => {
    const { user } = await openScreen(characterAnswer({ points: 3 }));
    const bodies = serveSave(() => HttpResponse.error());
    await user.click(plus('Fuerza'));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByRole('alert');

    await user.click(plus('Agilidad'));
    // Changing the points does not clear the error; only starting another save does.
    expect(screen.getByRole('alert')).toBeInTheDocument();

    // This handler takes over the next save and writes to its own array. The first array therefore
    // holds just the failed attempt, made before the agility point was placed.
    serveSave(() => HttpResponse.json({ success: true }));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));

    await pointsRead('Puntos disponibles: 3');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(bodies).toEqual([{ strength: 1 }]);
  });
});

describe('the combat statistics', () => {
  test('each tile shows its value in its format and its breakdown', async () => {
    await openScreen(
      characterAnswer({
        combatStats: {
          attack_power: 25,
          attack_power_from_equipment: 5,
          magic_power: 12.5,
          magic_power_from_stats: 12.5,
          magic_power_from_equipment: 0,
          armor: 40,
          armor_from_stats: 10,
          armor_from_equipment: 30,
          armor_damage_reduction: 0.125,
          armor_damage_reduction_from_stats: 0.1,
          armor_damage_reduction_from_equipment: 0.025,
          dodge: 0.05,
          dodge_from_stats: 0.05,
          block_from_stats: 0.2,
          crit_melee: '0.1',
          crit_magic: 0.0005,
        },
      }),
    );
    // Reads the paragraphs of a tile in page order: label, value, breakdown if there is one,
    // description. A missing breakdown shortens the list instead of leaving an empty entry.
    const shown = (label: string) =>
      Array.from(tile(label).querySelectorAll('p'), (line) => line.textContent);

    // Only the equipment part is given, so the missing part from stats is written as 0.
    expect(shown('Poder de ataque')).toEqual(['Poder de ataque', '25', '0 + 5', 'Daño físico']);
    // An equipment part of 0 is left out, so the breakdown is a single number.
    expect(shown('Poder mágico')).toEqual(['Poder mágico', '12,5', '12,5', 'Daño mágico']);
    expect(shown('Armadura')).toEqual(['Armadura', '40', '10 + 30', 'Mitigación de daño']);
    // Fractions become percentages with one decimal: 0.125 is shown as 12,5. The Spanish format
    // puts a non-breaking space before the sign, and `textContent` keeps it, so the expected
    // strings must contain it too.
    expect(shown('Reducción de daño')).toEqual([
      'Reducción de daño',
      '12,5\u00a0%',
      '10,0\u00a0% + 2,5\u00a0%',
      'Reducción por armadura',
    ]);
    expect(shown('Esquiva')).toEqual([
      'Esquiva',
      '5,0\u00a0%',
      '5,0\u00a0%',
      'Probabilidad de esquivar',
    ]);
    // Without a total there is a dash and no breakdown, although the record does hold a part from
    // stats.
    expect(shown('Bloqueo')).toEqual(['Bloqueo', '—', 'Probabilidad de bloquear']);
    // The value arrives as the string `'0.1'` and is formatted like the number.
    expect(shown('Daño crítico físico')).toEqual([
      'Daño crítico físico',
      '10,0\u00a0%',
      'Daño físico',
    ]);
    // 0.0005 is 0.05 percent, which rounds up to 0,1 at one decimal.
    expect(shown('Daño crítico mágico')).toEqual([
      'Daño crítico mágico',
      '0,1\u00a0%',
      'Daño mágico',
    ]);
    expect(within(tile('Poder de ataque')).getByText('+ 5')).toHaveClass('text-amber-700');
  });

  test('in English the figures take the decimal point', async () => {
    await openScreen(
      characterAnswer({
        combatStats: { magic_power: 12.5, dodge: 0.138, dodge_from_stats: 0.138 },
      }),
      'en',
    );
    expect(tile('Magic Power')).toHaveTextContent('12.5');
    // The paragraphs run together: label, value, breakdown, description. In English no space
    // precedes the percent sign.
    expect(tile('Dodge')).toHaveTextContent(/^Dodge13\.8%13\.8%Dodge chance$/);
  });
});

describe('the skills card', () => {
  test('shows each skill in the server order with its level, experience and bar', async () => {
    // The ids arrive as 2, 1, 3, so sorting by id would change the order checked below. The second
    // skill has no threshold for the next level; the third has a threshold of 0 and no level.
    await openScreen(
      characterAnswer({
        skills: [
          {
            id: 2,
            name: 'Talar',
            description: 'Corta árboles.',
            level: 3,
            current_exp: 40,
            exp_to_next_level: 160,
          },
          { id: 1, name: 'Minería', level: 5, current_exp: 70 },
          { id: 3, name: 'Pesca', current_exp: 12, exp_to_next_level: 0 },
        ],
      }),
    );
    // Limits the search to this card, as the attribute and combat tiles are list items too.
    const card = within(screen.getByRole('region', { name: 'Habilidades' }));
    const entries = card.getAllByRole('listitem');

    // Without a threshold only the experience is written, as in `70`; a threshold of 0 is still
    // written, as in `12/0`. A missing level is shown as 0.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'TalarCorta árboles.Nivel 3EXP40/160',
      'MineríaNivel 5EXP70',
      'PescaNivel 0EXP12/0',
    ]);
    // 40 of 160 is 25 percent. The other two skills have no positive threshold to divide by, and
    // their bars are full.
    expect(card.getByRole('progressbar', { name: 'EXP Talar' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    expect(card.getByRole('progressbar', { name: 'EXP Minería' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    expect(card.getByRole('progressbar', { name: 'EXP Pesca' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
  });
});
