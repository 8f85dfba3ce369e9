/*
 * Drives TownScreen through its real route pattern with the network answered by mock handlers, and
 * checks links, sparse records, loading, failures and retry. Each test first installs the general
 * game answers, then its own town answer, and only then renders, because the screen reads as soon
 * as it is mounted. Where requests matter, recording also starts before the render. The assertions
 * look at roles, accessible names and addresses, so they hold the visible texts and the
 * percent-encoding to fixed literals.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { routePaths } from '../../model/routePaths';
import { PJ_ID, serveGame, signedInUser } from '../../test/fixtures';
import { deferred } from '../../test/deferred';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { TownScreen } from './TownScreen';

// A name with a blank, an accent and a slash: one path segment everywhere.
const TOWN = 'Villa del Río/Norte';
/**
 * Spelled out as a literal, so a wrong encoding in the screen shows up as a mismatch. The blanks
 * become %20, the í its two UTF-8 bytes %C3%AD, and the slash %2F; a bare slash would split the
 * name into two path segments.
 */
const ENCODED_TOWN = 'Villa%20del%20R%C3%ADo%2FNorte';
/**
 * Both the address the screen is opened at and the prefix of the links expected from it.
 */
const TOWN_PATH = `/game/map/forest-1/town/${ENCODED_TOWN}`;

/** Answers every town of character 7, so that a wrongly encoded id still reaches a handler. */
function serveTown(respond: () => Response | Promise<Response>) {
  // A handler added this way is tried before those already registered, so this call belongs after
  // serveGame. The wildcard accepts any id; the exact path is checked through the recorded
  // requests instead.
  server.use(http.get(`/api/pjs/${PJ_ID}/towns/*`, respond));
}

/**
 * Without options the texts expected below are the Spanish ones. The result is handed back so that
 * a test can follow the router's location.
 */
function renderTown(options: { language?: 'es' | 'en' } = {}) {
  return renderRoute(routePaths.town.pattern, <TownScreen />, TOWN_PATH, options);
}

/**
 * Throws at once when no such region exists, so a test has to await something from the loaded page
 * before calling it.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('a town with people and services', () => {
  // The gaps are deliberate inputs for the assertions: a quest giver with a numeric id and no
  // name, a vendor with an id alone, and a service the screen doesn't offer.
  const fullTown = {
    name: 'Villa del Río',
    description: 'Un pueblo junto al río.',
    quest_givers: [{ id: 'anciano mayor', name: 'Anciano' }, { id: 12 }],
    vendors: [
      { id: 'herrería/1', name: 'Herrera', description: 'Armas y armaduras' },
      { id: 'ñandú' },
    ],
    trainers: [
      { id: 'maestro tala', name: 'Leñadora', skill: { id: 'woodcutting', name: 'Tala' } },
    ],
    services: ['woodwork', 'bank', 'rest', 'repair'],
  };

  test('every link and the request carry the ids percent-encoded', async () => {
    serveGame();
    serveTown(() => HttpResponse.json(fullTown));
    // Recording has to start before the render, or the first read of the town would be missed.
    const requests = recordRequests();
    const user = userEvent.setup();
    const { router } = renderTown();

    expect(await screen.findByRole('heading', { name: 'Villa del Río', level: 1 })).toBeVisible();
    expect(screen.getByText('Un pueblo junto al río.')).toBeVisible();
    // Compares the whole entry, so a decoded id or one split at its slash would fail here even
    // though the wildcard handler answered it.
    expect(requests).toContain(`GET /api/pjs/${PJ_ID}/towns/${ENCODED_TOWN}`);

    // Gives text, address and description for each link of one card. The text is the same within a
    // card, so the description is what shows that a link is tied to the right person.
    const visits = (region: string) =>
      within(card(region))
        .getAllByRole('link')
        .map((link) => [link.textContent, link.getAttribute('href'), accessibleDescription(link)]);
    // The nameless person falls back to the id, and the number 12 turns into the text "12" in both
    // the address and the label.
    expect(visits('Dadores de misiones')).toEqual([
      ['Hablar', `${TOWN_PATH}/quest-giver/anciano%20mayor`, 'Anciano'],
      ['Hablar', `${TOWN_PATH}/quest-giver/12`, '12'],
    ]);
    // The vendor id "herrería/1" has a slash of its own, which must stay inside one segment as
    // %2F.
    expect(visits('Vendedores')).toEqual([
      ['Ver', `${TOWN_PATH}/vendor/herrer%C3%ADa%2F1`, 'Herrera'],
      ['Ver', `${TOWN_PATH}/vendor/%C3%B1and%C3%BA`, 'ñandú'],
    ]);
    expect(card('Vendedores')).toHaveTextContent('Armas y armaduras');
    // The description is the name only; the skill "Tala" is checked separately as text of the
    // card.
    expect(visits('Instructores')).toEqual([
      ['Ver', `${TOWN_PATH}/trainer/maestro%20tala`, 'Leñadora'],
    ]);
    expect(card('Instructores')).toHaveTextContent('Tala');

    // Always repair, rest, woodwork, whatever the server's order; other texts are ignored.
    const services = within(card('Servicios')).getAllByRole('listitem');
    expect(services.map((item) => item.textContent)).toEqual([
      'Reparar equipo',
      'Descansar (próximamente)',
      'Carpintería',
    ]);
    // Rest is a real button that can't be pressed, while woodwork is a link to its own page.
    expect(screen.getByRole('button', { name: 'Descansar (próximamente)' })).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Carpintería' })).toHaveAttribute(
      'href',
      `${TOWN_PATH}/patterns/woodwork`,
    );

    await user.click(within(card('Vendedores')).getAllByRole('link')[0]!);
    // The router's pathname is still percent-encoded after the click, so following the link
    // neither decodes the id nor splits it at the slash.
    expect(router.state.location.pathname).toBe(`${TOWN_PATH}/vendor/herrer%C3%ADa%2F1`);
  });

  test('the back button leads to the zone', async () => {
    serveGame();
    serveTown(() => HttpResponse.json({ name: 'Villa del Río' }));
    const user = userEvent.setup();
    const { router } = renderTown();

    await user.click(await screen.findByRole('link', { name: 'Volver a la zona' }));
    expect(router.state.location.pathname).toBe('/game/map/forest-1');
  });

  test('speaks the interface language', async () => {
    serveGame();
    // Only the services are replaced; the people of the full record stay and supply the links
    // counted below.
    serveTown(() => HttpResponse.json({ ...fullTown, services: ['repair', 'rest'] }));
    renderTown({ language: 'en' });

    expect(await screen.findByRole('region', { name: 'Quest givers' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Rest (coming soon)' })).toBeDisabled();
    // Two vendors and one trainer make three; the links of the two quest givers carry a different
    // word.
    expect(screen.getAllByRole('link', { name: 'View' })).toHaveLength(3);
  });
});

/**
 * Looks the attribute up as one id. A list of several ids would match no element and give
 * undefined, as would a missing attribute.
 */
function accessibleDescription(element: HTMLElement): string | undefined {
  const id = element.getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? undefined) : undefined;
}

describe('what a sparse record shows', () => {
  test('a record without a name is titled by the route town id, decoded', async () => {
    serveGame();
    serveTown(() => HttpResponse.json({ services: ['rest'] }));
    renderTown();

    // The route carries the encoded form, so finding the plain name proves that the id was decoded
    // before it was used as a title.
    expect(await screen.findByRole('heading', { name: TOWN, level: 1 })).toBeVisible();
    expect(within(card('Servicios')).getByRole('button')).toBeDisabled();
  });

  // Two ways to have nothing to list: fields that are absent, and fields that are present but hold
  // nothing usable. Both must leave out the cards entirely.
  test.each([
    ['nothing but a name', { name: 'Aldea' }],
    ['empty lists and unknown services', { name: 'Aldea', vendors: [], services: ['bank'] }],
  ])('%s shows the back button and the title card alone', async (_, answer) => {
    serveGame();
    serveTown(() => HttpResponse.json(answer));
    renderTown();

    expect(await screen.findByRole('heading', { name: 'Aldea' })).toBeVisible();
    // Counting headings catches an empty card that still draws its title.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual([
      'Volver a la zona',
    ]);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('states of the screen', () => {
  test('shows the loading text until the answer is in', async () => {
    serveGame();
    // Holds the answer back until the loading text has been seen; an immediate answer could
    // replace that text before the check.
    const held = deferred();
    serveTown(async () => {
      await held.promise;
      return HttpResponse.json({ name: 'Aldea' });
    });
    renderTown();

    expect(await screen.findByText('Cargando pueblo...')).toBeVisible();
    held.resolve();
    expect(await screen.findByRole('heading', { name: 'Aldea' })).toBeVisible();
  });

  // The last column is the number of town reads expected. A refused read is tried once more, which
  // makes two, while a successful answer with an unusable body is not asked for again.
  test.each<[string, () => Response, number]>([
    ['a read that fails twice', () => HttpResponse.json({}, { status: 500 }), 2],
    ['an answer that is no record', () => HttpResponse.json('Aldea'), 1],
  ])('%s shows the error box and the way back', async (_, respond, reads) => {
    serveGame();
    serveTown(respond);
    const requests = recordRequests();
    renderTown();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error al cargar el pueblo. Inténtalo de nuevo.',
    );
    expect(screen.getByRole('link', { name: 'Volver a la zona' })).toHaveAttribute(
      'href',
      '/game/map/forest-1',
    );
    expect(requests.filter((request) => request.includes('/towns/'))).toHaveLength(reads);
  });

  // A refused read and an unusable answer share the general text; a request that got no answer at
  // all has its own.
  test.each<[string, () => Response, string]>([
    ['refused', () => HttpResponse.json({}, { status: 500 }), 'Error al cargar el pueblo.'],
    ['without an answer', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
    ['no record', () => HttpResponse.json('Aldea'), 'Error al cargar el pueblo.'],
  ])('a read %s offers Reintentar, which reads the town alone again', async (_, fail, text) => {
    serveGame();
    // Read anew at each request, so flipping it later changes the answer without installing
    // another handler.
    let failing = true;
    serveTown(() => (failing ? fail() : HttpResponse.json({ name: 'Aldea' })));
    const requests = recordRequests();
    const user = userEvent.setup();
    renderTown();

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    // The browser's own wording for a failed request must not reach the player.
    expect(alert).not.toHaveTextContent(/Failed to fetch|TypeError|NetworkError/);
    failing = false;
    // Marks the end of the requests made so far. Slicing from here leaves just those the button
    // caused, and the exact comparison shows that nothing but the town was read again.
    const before = requests.length;
    await user.click(within(alert).getByRole('button', { name: 'Reintentar' }));

    expect(await screen.findByRole('heading', { name: 'Aldea', level: 1 })).toBeVisible();
    expect(requests.slice(before)).toEqual([`GET /api/pjs/${PJ_ID}/towns/${ENCODED_TOWN}`]);
  });

  test('without a character nothing is read and the error box shows', async () => {
    serveGame();
    // Replaces the account answer with one that has no character, so this too has to come after
    // serveGame.
    server.use(
      http.get(paths.me(), () => HttpResponse.json({ user: { ...signedInUser, pj_id: null } })),
    );
    const requests = recordRequests();
    renderTown();

    expect(await screen.findByRole('alert')).toHaveTextContent('Error al cargar el pueblo.');
    // The alert is awaited first; by then the screen has settled, and an empty list means that no
    // town read was started.
    expect(requests.filter((request) => request.includes('/towns/'))).toEqual([]);
  });
});
