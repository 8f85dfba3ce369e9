/*
 * Runs the whole app at a given path and checks what is drawn, where the router ends up and, in
 * some tests, exactly which requests went out. Each test sets up its answers with serveGame, puts
 * its own handlers over them with server.use where it needs others, and then calls renderApp.
 * Where requests are counted, recordRequests comes before renderApp, so that the first who-am-I is
 * in the list. Unless a test passes or picks a language, the texts it looks for are the Spanish
 * ones.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { paths } from '../api/paths';
import { queryKeys } from '../api/queryKeys';
import { serveGame, signedInUser, unauthenticated } from '../test/fixtures';
import { renderApp } from '../test/renderApp';
import { recordRequests } from '../test/requests';
import { server } from '../test/server';

/**
 * Asked with getBy, which throws when the text is absent, so the call has to come while the view
 * is still up.
 */
const loadingView = () => screen.getByText('Cargando...');
/**
 * The menu button stands for the whole shell. Both languages are matched, and queryBy gives null
 * instead of throwing, so a missing shell reads as false.
 */
const shellIsShown = () =>
  screen.queryByRole('button', { name: /^(Abrir menú|Open menu)$/ }) !== null;

/**
 * Needs the app already rendered in Spanish. Only the first field is waited for, because the form
 * appears once who-am-I has been answered; the rest is drawn with it.
 */
async function signIn() {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Email'), 'ana@example.com');
  await user.type(screen.getByLabelText('Contraseña'), 'secreto');
  await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
}

describe('the session guard', () => {
  test('a signed-out player asking for a game screen gets the login screen, then the home screen', async () => {
    serveGame({ signedIn: false });
    const { router } = renderApp('/game/inventory');

    // Nothing has been awaited since the render, so who-am-I cannot have been answered yet.
    expect(loadingView()).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');

    await signIn();

    // The asked-for path is not remembered.
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    expect(router.state.location.pathname).toBe('/game/home');
  });

  // Each answer is a function, so a new response is built when the request comes in; the first
  // column only fills the test's title.
  test.each([
    ['a 401', () => unauthenticated()],
    ['a server failure', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['an answer without a user', () => HttpResponse.json({ message: 'guest' })],
    ['a user of null, as the local server answers', () => HttpResponse.json({ user: null })],
  ])('who-am-I with %s is asked once and leaves the player signed out', async (_, answer) => {
    serveGame();
    // msw tries the handler added last first, so this one answers in place of the one from
    // serveGame.
    server.use(http.get(paths.me(), answer));
    const requests = recordRequests();
    const { router } = renderApp('/game/home');

    expect(await screen.findByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
    // The whole list is compared: a retry would add a second 'GET /api/me', and a read started by
    // the home screen would add its own line. Either one fails the test.
    expect(requests).toEqual(['GET /api/me']);
  });

  test('a session that ends while a game screen is shown leads at once to the login screen', async () => {
    const session = serveGame();
    const user = userEvent.setup();
    const { router } = renderApp('/game/home');
    await screen.findByRole('heading', { name: 'Últimas noticias' });

    // Changed only after the home screen is up, so the first who-am-I was still answered as signed
    // in.
    session.signedIn = false;
    // A change of language reloads who-am-I, which now fails.
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(await screen.findByRole('button', { name: 'English' }));

    // The English name shows that the chosen language outlives the move from the game to the login
    // screen.
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
  });
});

describe('who-am-I read again while signed in', () => {
  // The counterpart of the test above: there the session had ended, here the request gets no
  // answer at all, which says nothing about the session.
  test('that fails without an answer keeps the player in the game', async () => {
    serveGame();
    const user = userEvent.setup();
    const { router, queryClient } = renderApp('/game/home');
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    server.use(http.get(paths.me(), () => HttpResponse.error()));

    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(await screen.findByRole('button', { name: 'English' }));
    // Without this wait the checks below could pass before the failed read had settled, and would
    // then prove nothing.
    await waitFor(() => expect(queryClient.getQueryState(queryKeys.me())?.status).toBe('error'));

    // The menu is still open over the screen, in the new language.
    expect(await screen.findByLabelText('Open menu')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/game/home');
    expect(screen.queryByLabelText('Email')).not.toBeInTheDocument();
  });
});

describe('a who-am-I call that never answers', () => {
  // Runs after a failed test too, so fake time cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('is given up after 15 s, and the login screen appears', async () => {
    // Fake time still runs with the clock, so the library's own polling works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serveGame();
    server.use(
      http.get(paths.me(), async () => {
        // Never resolves, so the return after it is not reached and only the app's own time limit
        // can end the wait.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    renderApp('/');

    // 14,900 ms and then 100 ms make the 15,000 of the limit. The first check stops a little short
    // because the fake clock also moves with real time while the test runs.
    await act(() => vi.advanceTimersByTimeAsync(14_900));
    expect(loadingView()).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(await screen.findByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
  });
});

describe('the guest guard', () => {
  // A session found at the start leads to the map, while signing in through the form leads to the
  // home screen, as the first test shows.
  test('sends a signed-in player from / to the map', async () => {
    serveGame();
    const { router } = renderApp('/');

    expect(loadingView()).toBeInTheDocument();
    await waitFor(() => expect(router.state.location.pathname).toBe('/game/map'));
    // A replaced entry keeps / out of the history; otherwise going back would land on the guard
    // again and be sent forward once more.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screen.queryByRole('button', { name: 'Iniciar sesión' })).not.toBeInTheDocument();
  });
});

describe('the route table', () => {
  test('/game sends on to the home screen', async () => {
    serveGame();
    const { router } = renderApp('/game');

    expect(await screen.findByRole('heading', { name: 'Últimas noticias' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/game/home');
  });

  // The columns are the title, whether a session is held, the path the link leads back to and the
  // heading found there.
  test.each([
    ['signed in', true, '/game/home', 'Últimas noticias'],
    ['signed out', false, '/', 'Torvane'],
  ])(
    '/create-pj opens %s, with no header and no navigation, and its link leads back',
    async (_, signedIn, back, heading) => {
      serveGame({ signedIn });
      const { router } = renderApp('/create-pj');

      expect(await screen.findByRole('heading', { name: 'Crear Personaje' })).toBeInTheDocument();
      expect(screen.getByText('Próximamente...')).toBeInTheDocument();
      expect(shellIsShown()).toBe(false);
      expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
      expect(screen.queryByRole('button')).not.toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/create-pj');

      const link = screen.getByRole('link', { name: 'Volver' });
      // This route sits under neither guard, so the page can be drawn before who-am-I is answered;
      // the link's target is waited for.
      await waitFor(() => expect(link).toHaveAttribute('href', back));
      await userEvent.setup().click(link);
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      expect(router.state.location.pathname).toBe(back);
    },
  );

  // The map route starts reading the zones while the screen's code is still loading, and the
  // screen needs the same list. Both must share one request.
  test("the map's zone list is asked for once, with the screen's code", async () => {
    serveGame();
    server.use(
      http.get(paths.zones(), () =>
        HttpResponse.json({ zones: [{ id: 'forest-1', name: 'Bosque Viejo', min_level: 1 }] }),
      ),
    );
    const requests = recordRequests();
    const { router } = renderApp('/game/home');
    await screen.findByRole('heading', { name: 'Últimas noticias' });

    // Starting at home and moving on from there brings the shell in first, so only the map's own
    // code and reads are left to load.
    await act(() => router.navigate('/game/map'));

    const map = await screen.findByRole('region', { name: 'Mapa del mundo' });
    expect(within(map).getByRole('button', { name: /Bosque Viejo/ })).toBeInTheDocument();
    // Other requests are filtered out, so their number does not matter; a second read of the zones
    // would make this a list of two.
    expect(requests.filter((r) => r === `GET ${paths.zones()}`)).toEqual([`GET ${paths.zones()}`]);
  });

  // The early reads belong to the map route's load and not to its screen, so the test makes sure
  // that none goes out without a session.
  test('a signed-out visit to the map asks for nothing but who-am-I', async () => {
    serveGame({ signedIn: false });
    const requests = recordRequests();
    renderApp('/game/map');

    expect(await screen.findByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(requests).toEqual(['GET /api/me']);
  });

  test('/create-pj in English', async () => {
    serveGame({ signedIn: false });
    renderApp('/create-pj', { language: 'en' });

    expect(await screen.findByRole('heading', { name: 'Create Character' })).toBeInTheDocument();
    expect(screen.getByText('Coming soon...')).toBeInTheDocument();
  });
});

describe('an account without a character', () => {
  // To be called after serveGame, so that this handler is tried first. Only pj_id differs from the
  // usual signed-in user.
  const withoutCharacter = () =>
    server.use(
      http.get(paths.me(), () => HttpResponse.json({ user: { ...signedInUser, pj_id: null } })),
    );

  test.each(['es', 'en'] as const)(
    'the home screen says so and leads to creating one; the header shows no figures (%s)',
    async (language) => {
      serveGame();
      withoutCharacter();
      const user = userEvent.setup();
      const { router } = renderApp('/game/home', { language });
      const [title, state, create] =
        language === 'es'
          ? ['Aún no tienes personaje', 'Sin personaje', 'Crear personaje']
          : ["You don't have a character yet", 'No character', 'Create character'];

      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      const header = screen.getByRole('banner');
      // Anchored at both ends, the pattern must match the header's whole text, so a level or an
      // amount next to it would fail.
      expect(header).toHaveTextContent(new RegExp(`^${state}$`));
      expect(within(header).queryByRole('progressbar')).not.toBeInTheDocument();

      await user.click(screen.getByRole('link', { name: create }));
      expect(router.state.location.pathname).toBe('/create-pj');
    },
  );

  test.each([
    '/game/map',
    '/game/map/forest-1',
    '/game/map/forest-1/explore',
    '/game/map/forest-1/woodcutting',
    '/game/map/forest-1/town/villa',
    '/game/map/forest-1/town/villa/vendor/3',
    '/game/map/forest-1/town/villa/quest-giver/4',
    '/game/map/forest-1/town/villa/trainer/5',
    '/game/map/forest-1/town/villa/patterns/carpentry',
    '/game/inventory',
    '/game/character',
    '/game/quests',
  ])('%s shows the same view in place of the screen and reads nothing', async (path) => {
    serveGame();
    withoutCharacter();
    const requests = recordRequests();
    renderApp(path);

    expect(
      await screen.findByRole('heading', { name: 'Aún no tienes personaje' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Crear personaje' })).toHaveAttribute(
      'href',
      '/create-pj',
    );
    // Let any read a screen might start go out before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The session is valid here, so a screen drawn behind the view would have sent its own reads
    // and lengthened this list.
    expect(requests).toEqual(['GET /api/me']);
  });

  // The two screens that open without a character. The last column holds the reads expected after
  // who-am-I: one for the ranking, none for the guild.
  test.each([
    ['/game/ranking', 'Ranking', [`GET ${paths.rankingsIndividual()}`]],
    ['/game/guild', 'Shadow Dragons', []],
  ])('%s opens as it is', async (path, heading, reads) => {
    serveGame();
    withoutCharacter();
    server.use(http.get(paths.rankingsIndividual(), () => HttpResponse.json([])));
    const requests = recordRequests();
    renderApp(path);

    expect(await screen.findByRole('heading', { name: new RegExp(heading) })).toBeInTheDocument();
    expect(
      screen.queryByRole('heading', { name: 'Aún no tienes personaje' }),
    ).not.toBeInTheDocument();
    expect(requests).toEqual(['GET /api/me', ...reads]);
  });
});

describe('a path with no route', () => {
  // The path lies outside /game, so no guard stands before it and a signed-out player sees the
  // view instead of the login screen.
  test.each([
    ['es', 'Página no encontrada', 'Volver al inicio'],
    ['en', 'Page not found', 'Back to home'],
  ] as const)('shows the not-found view with a link home (%s)', async (language, title, link) => {
    serveGame({ signedIn: false });
    renderApp('/no/such/place', { language });

    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: link })).toHaveAttribute('href', '/game/home');
    expect(shellIsShown()).toBe(false);
  });

  // The game's routes have a catch-all of their own, below the shell, so an unknown path there
  // keeps the menu, unlike the case above.
  test('under /game it is drawn inside the shell, and the link leads home', async () => {
    serveGame();
    const user = userEvent.setup();
    const { router } = renderApp('/game/nowhere');

    expect(
      await screen.findByRole('heading', { name: 'Página no encontrada' }),
    ).toBeInTheDocument();
    expect(shellIsShown()).toBe(true);

    await user.click(screen.getByRole('link', { name: 'Volver al inicio' }));

    expect(await screen.findByRole('heading', { name: 'Últimas noticias' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/game/home');
  });
});
