/*
 * Renders the zone screen at the address of forest-1 against a mocked server and checks the links,
 * texts and requests that follow from each zone answer. A test calls serveGame first, then
 * serveZone, whose handler goes ahead of the earlier ones for the same address, and then renders.
 * The first query after that has to wait, because the screen shows only its loading text until the
 * answer is in. Expected texts are Spanish unless a language is passed to renderRoute.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { serveGame } from '../../test/fixtures';
import { deferred } from '../../test/deferred';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { ZoneScreen } from './ZoneScreen';
import { routePaths } from '../../model/routePaths';

/**
 * Written as method, space and path, the form in which the recorded requests are compared below.
 */
const ZONE_GET = `GET ${paths.zone('forest-1')}`;

/**
 * The function runs again for every request, so a test can change the answer between two reads,
 * and each read gets a fresh Response whose body has not been consumed yet.
 */
function serveZone(respond: () => Response | Promise<Response>) {
  server.use(http.get(paths.zone('forest-1'), respond));
}

/**
 * The pattern lets the router take the zone id out of the address. The id in that address must
 * stay the one serveZone answers for, or the handler is never reached.
 */
function renderZone() {
  return renderRoute(routePaths.zone.pattern, <ZoneScreen />, '/game/map/forest-1');
}

/**
 * Fails when no region or more than one carries the name, so a card that should be absent has to
 * be checked with queryByRole instead.
 */
const card = (name: string) => screen.getByRole('region', { name });
/**
 * Gives text and address pairs in document order, so the comparisons also fix the order of the
 * links. It throws for a card without links.
 */
const linkTargets = (region: HTMLElement) =>
  within(region)
    .getAllByRole('link')
    .map((link) => [link.textContent, link.getAttribute('href')]);

describe('a zone with towns, resources and enemies', () => {
  test('leads to each town, each skill once and the combat search', async () => {
    serveGame();
    // Eight resources end in five links. The oak and the pine log share one woodcutting link
    // although the pine names no skill, and the records that match no skill, down to the empty
    // one, add no more than a single "Other".
    serveZone(() =>
      HttpResponse.json({
        name: 'Bosque Viejo',
        towns: ['Villa del Río', 'Norte/Sur'],
        resources: [
          { id: 'log_oak', skill: 'woodcutting' },
          { id: 'iron', skill: 'mining' },
          { id: 'log_pine' },
          { id: 'forest_herb' },
          { id: 'beech', skill: 'madera' },
          { id: 'pearl', skill: 'pearl diving' },
          { id: 'moss' },
          {},
        ],
        creatures: [{ id: 'wolf' }],
      }),
    );
    const user = userEvent.setup();
    const { router } = renderZone();

    expect(await screen.findByRole('heading', { name: 'Bosque Viejo', level: 1 })).toBeVisible();
    expect(linkTargets(card('Ciudades y Pueblos'))).toEqual([
      ['Villa del Río', '/game/map/forest-1/town/Villa%20del%20R%C3%ADo'],
      ['Norte/Sur', '/game/map/forest-1/town/Norte%2FSur'],
    ]);
    // "forest_herb" holds "ore" inside another word; "madera" shares the woodcutting label.
    expect(linkTargets(card('Recursos'))).toEqual([
      ['Tala', '/game/map/forest-1/woodcutting'],
      ['Minería', '/game/map/forest-1/mining'],
      ['Tala', '/game/map/forest-1/madera'],
      ['Pearl diving', '/game/map/forest-1/pearl%20diving'],
      ['Other', '/game/map/forest-1/other'],
    ]);
    // The creature is not named on the card: its presence alone brings the one link to the search.
    expect(linkTargets(card('Enemigos'))).toEqual([['Explorar', '/game/map/forest-1/explore']]);

    // The slash must stay encoded as %2F after the click too. Decoded, it would split the town
    // into two path segments and the address would no longer fit one town.
    await user.click(screen.getByRole('link', { name: 'Norte/Sur' }));
    expect(router.state.location.pathname).toBe('/game/map/forest-1/town/Norte%2FSur');
  });

  test('a town or skill text cut inside an emoji still gets its link', async () => {
    serveGame();
    // Half of the pair of "🐉": JSON carries it, but it has no UTF-8 form to encode.
    const cut = 'Villa \uD83D';
    serveZone(() =>
      HttpResponse.json({ name: 'Bosque Viejo', towns: [cut], resources: [{ skill: cut }] }),
    );
    renderZone();

    expect(await screen.findByRole('heading', { name: 'Bosque Viejo', level: 1 })).toBeVisible();
    // The visible text keeps the broken half, while the address carries %EF%BF%BD, the UTF-8 form
    // of the replacement character U+FFFD. Passing the half to encodeURIComponent as it is would
    // throw a URIError.
    expect(linkTargets(card('Ciudades y Pueblos'))).toEqual([
      [cut, '/game/map/forest-1/town/Villa%20%EF%BF%BD'],
    ]);
    expect(linkTargets(card('Recursos'))).toEqual([[cut, '/game/map/forest-1/Villa%20%EF%BF%BD']]);
  });

  test('the back button leads to the map', async () => {
    serveGame();
    serveZone(() => HttpResponse.json({ name: 'Bosque Viejo' }));
    const user = userEvent.setup();
    const { router } = renderZone();

    await user.click(await screen.findByRole('link', { name: 'Volver al mapa' }));
    expect(router.state.location.pathname).toBe('/game/map');
  });

  test('speaks the interface language', async () => {
    serveGame();
    // The log has no skill field, so the label expected below also shows that the skill is found
    // from the id. The missing creatures give the English text for no enemies.
    serveZone(() => HttpResponse.json({ name: 'Old Wood', resources: [{ id: 'log_oak' }] }));
    renderRoute(routePaths.zone.pattern, <ZoneScreen />, '/game/map/forest-1', { language: 'en' });

    expect(await screen.findByRole('link', { name: 'Woodcutting' })).toBeVisible();
    expect(screen.getByText('No enemies in this zone')).toBeVisible();
  });
});

describe('a zone with empty lists', () => {
  // ZoneScreen reads the length of each list without a guard, so a list absent from the answer
  // must have become an empty array by the time the screen gets the record.
  test.each([
    ['empty lists', { name: 'Llanura', towns: [], resources: [], creatures: [] }],
    ['absent lists', { name: 'Llanura' }],
  ])('%s show no towns card and both cards with their empty texts', async (_, answer) => {
    serveGame();
    serveZone(() => HttpResponse.json(answer));
    renderZone();

    // Waiting for the heading comes first: while the loading text is up, the check for the missing
    // towns card would pass without proving anything.
    expect(await screen.findByRole('heading', { name: 'Llanura' })).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Ciudades y Pueblos' })).not.toBeInTheDocument();
    expect(card('Recursos')).toHaveTextContent('No hay recursos disponibles');
    expect(card('Enemigos')).toHaveTextContent('No hay enemigos en esta zona');
    expect(screen.queryByRole('link', { name: 'Explorar' })).not.toBeInTheDocument();
  });
});

describe('states of the screen', () => {
  test('shows the loading text until the answer is in', async () => {
    serveGame();
    // The answer is held back until the loading text has been seen, so a quick response cannot
    // replace that text before the check.
    const held = deferred();
    serveZone(async () => {
      await held.promise;
      return HttpResponse.json({ name: 'Bosque Viejo' });
    });
    renderZone();

    expect(await screen.findByText('Cargando zona...')).toBeVisible();
    held.resolve();
    expect(await screen.findByRole('heading', { name: 'Bosque Viejo' })).toBeVisible();
  });

  // The last figure is the number of zone reads expected: a failure status is tried once more,
  // while an answer of the wrong shape is not asked for again.
  test.each<[string, () => Response, number]>([
    ['a read that fails twice', () => HttpResponse.json({}, { status: 500 }), 2],
    ['an answer that is no record', () => HttpResponse.json([{ name: 'Bosque' }]), 1],
  ])('%s shows the error box and the way back', async (_, respond, reads) => {
    serveGame();
    serveZone(respond);
    // Recording starts before the render so that the very first read is counted.
    const requests = recordRequests();
    renderZone();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error al cargar la zona. Inténtalo de nuevo.',
    );
    expect(screen.getByRole('link', { name: 'Volver al mapa' })).toHaveAttribute(
      'href',
      '/game/map',
    );
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(requests.filter((request) => request === ZONE_GET)).toHaveLength(reads);
  });

  test.each([
    [
      'a failure status',
      () => HttpResponse.json({}, { status: 500 }),
      'es',
      'Error al cargar la zona. Inténtalo de nuevo.',
      'Reintentar',
    ],
    ['no answer', () => HttpResponse.error(), 'en', 'Connection error. Try again.', 'Try again'],
  ] as const)(
    'after %s the retry reads the zone alone again',
    async (_, fault, language, text, retry) => {
      serveGame();
      // Read by the handler at each request, so the automatic second try fails as well and the
      // alert appears.
      let failing = true;
      serveZone(() => (failing ? fault() : HttpResponse.json({ name: 'Bosque Viejo' })));
      renderRoute(routePaths.zone.pattern, <ZoneScreen />, '/game/map/forest-1', { language });
      expect(await screen.findByRole('alert')).toHaveTextContent(text);

      // The server recovers only once the alert is up, and recording starts after that. The exact
      // list at the end therefore holds what the button caused: one zone read and nothing else.
      failing = false;
      const requests = recordRequests();
      await userEvent.setup().click(screen.getByRole('button', { name: retry }));
      expect(await screen.findByRole('heading', { name: 'Bosque Viejo' })).toBeVisible();
      expect(requests).toEqual([ZONE_GET]);
    },
  );
});
