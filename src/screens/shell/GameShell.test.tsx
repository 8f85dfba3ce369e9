import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { paths } from '../../api/paths';
import { queryKeys } from '../../api/queryKeys';
import {
  PJ_ID,
  SHELL_READS,
  activeQuest,
  detailsAnswer,
  questsAnswer,
  readyQuest,
  serveGame,
  snapshotAnswer,
  unauthenticated,
} from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { deferred } from '../../test/deferred';

// Counts the header's running figures as they are drawn, and draws them as before.
const headerDrawings = vi.hoisted(() => ({ figures: 0 }));
vi.mock('../../ui/useRunningNumber', async (original) => {
  const actual = await original<typeof import('../../ui/useRunningNumber')>();
  return {
    ...actual,
    useRunningNumber: (...args: Parameters<typeof actual.useRunningNumber>) => {
      headerDrawings.figures += 1;
      return actual.useRunningNumber(...args);
    },
  };
});

const header = () => screen.getByRole('banner');
const bottomNav = () => screen.getByRole('navigation');
// The menu opens once its code is in, a moment after the shell's first drawing.
const openMenu = async (user: ReturnType<typeof userEvent.setup>, label = 'Abrir menú') => {
  await user.click(screen.getByRole('button', { name: label }));
  await screen.findByRole('dialog');
};

async function shellAt(path: string, options: Parameters<typeof serveGame>[0] = {}) {
  const session = serveGame(options);
  const requests = recordRequests();
  const user = userEvent.setup();
  const view = renderApp(path);
  await screen.findByRole('button', { name: 'Abrir menú' });
  return { ...view, session, requests, user };
}

/** Resolves once the cache entry has an answer or a final failure. */
async function settled(
  queryClient: ReturnType<typeof renderApp>['queryClient'],
  key: readonly unknown[],
) {
  await waitFor(() => expect(queryClient.getQueryState(key)?.status).toMatch(/^(success|error)$/));
}

describe('the header', () => {
  test('shows the player summary, the location as a link to its zone', async () => {
    // The snapshot says level 12; the details' level comes first.
    const { user, router } = await shellAt('/game/home', {
      details: detailsAnswer({ profile: { level: 13 } }),
    });
    const top = header();

    expect(await within(top).findByRole('button', { name: 'Bosque Viejo' })).toBeInTheDocument();
    await waitFor(() => expect(top).toHaveTextContent('13'));
    expect(top).toHaveTextContent('340/1,000');
    expect(top).toHaveTextContent('12,345');
    expect(top).toHaveTextContent('42/50');
    expect(within(top).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '34');

    await user.click(within(top).getByRole('button', { name: 'Bosque Viejo' }));
    // The zone screen is its own chunk: the move ends once it has loaded.
    await waitFor(() => expect(router.state.location.pathname).toBe('/game/map/forest-1'));
  });

  test('groups figures as the device does, not as the interface language does', async () => {
    // The device speaks German; the interface stays in Spanish.
    const device = vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    onTestFinished(() => device.mockRestore());
    await shellAt('/game/home');

    await within(header()).findByText('Bosque Viejo');
    expect(header()).toHaveTextContent('340/1.000');
    expect(header()).toHaveTextContent('12.345');
  });

  test('falls back to the defaults when both records fail, after one retry each', async () => {
    serveGame();
    server.use(
      http.get(paths.pjSnapshot(PJ_ID), () => new HttpResponse(null, { status: 500 })),
      http.get(paths.pj(PJ_ID), () => new HttpResponse(null, { status: 500 })),
    );
    const requests = recordRequests();
    const { queryClient } = renderApp('/game/home');
    await settled(queryClient, queryKeys.pjSnapshot(PJ_ID));
    await settled(queryClient, queryKeys.pj(PJ_ID));

    // The shell's own code may still be on its way when both reads have failed.
    const top = await screen.findByRole('banner');
    expect(top).toHaveTextContent('0/100');
    expect(top).toHaveTextContent('0/50');
    expect(within(top).getByText('—')).toBeInTheDocument();
    // The dash is a plain label, not a way to a zone.
    expect(within(top).queryByRole('button', { name: '—' })).not.toBeInTheDocument();
    expect(within(top).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(requests.filter((r) => r === `GET ${paths.pjSnapshot(PJ_ID)}`)).toHaveLength(2);
    expect(requests.filter((r) => r === `GET ${paths.pj(PJ_ID)}`)).toHaveLength(2);
  });

  test('experience above the need fills the bar to exactly 100 percent', async () => {
    await shellAt('/game/home', { details: detailsAnswer({ vitals: { exp: 1500 } }) });

    const bar = within(header()).getByRole('progressbar');
    await waitFor(() => expect(bar).toHaveAttribute('aria-valuenow', '100'));
    expect(bar.firstElementChild).toHaveStyle({ width: '100%' });
  });

  test('an empty zone id leaves the location a plain label', async () => {
    await shellAt('/game/home', {
      snapshot: snapshotAnswer({ location: { zone_id: '', zone_name: 'Ninguna parte' } }),
    });

    expect(await within(header()).findByText('Ninguna parte')).toBeInTheDocument();
    expect(
      within(header()).queryByRole('button', { name: 'Ninguna parte' }),
    ).not.toBeInTheDocument();
  });
});

describe('the bottom navigation', () => {
  test('holds the five entries in order', async () => {
    await shellAt('/game/home');

    const labels = within(bottomNav())
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(labels).toEqual(['Mapa', 'Inventario', 'Misiones', 'Personaje', 'Gremio']);
  });

  test.each([
    ['/game/map', 'Mapa'],
    ['/game/guild', 'Gremio'],
    ['/game/map/forest-1', undefined],
    ['/game/home', undefined],
    ['/game/ranking', undefined],
  ])('on %s the highlighted entry is %s', async (path, current) => {
    await shellAt(path);

    const highlighted = within(bottomNav())
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page');
    expect(highlighted.map((button) => button.textContent)).toEqual(current ? [current] : []);
    if (current) expect(highlighted[0]).toHaveClass('bg-purple-50', 'text-purple-700');
  });

  test('a move to another screen marks its entry and draws the header not again', async () => {
    const { user, queryClient } = await shellAt('/game/home');
    await waitFor(() => expect(header()).toHaveTextContent('Bosque Viejo'));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const drawn = headerDrawings.figures;

    await user.click(within(bottomNav()).getByRole('button', { name: 'Gremio' }));

    await waitFor(() =>
      expect(within(bottomNav()).getByRole('button', { name: 'Gremio' })).toHaveAttribute(
        'aria-current',
        'page',
      ),
    );
    expect(headerDrawings.figures).toBe(drawn);
  });

  test('pressing the current entry still adds a history entry', async () => {
    const { user, router } = await shellAt('/game/map', {}); // history: only /game/map
    await user.click(within(bottomNav()).getByRole('button', { name: 'Mapa' }));

    expect(router.state.historyAction).toBe('PUSH');
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/game/map');
    expect(router.state.historyAction).toBe('POP');
  });

  test.each<[string, JsonBodyType, string]>([
    [
      'two ready quests',
      questsAnswer([readyQuest(1), activeQuest(2, 3, 3), activeQuest(3, 1, 3)]),
      '2Misiones',
    ],
    ['no ready quest', questsAnswer([activeQuest(2, 1, 3)]), 'Misiones'],
    ['an answer without data', {}, 'Misiones'],
  ])('the quests entry with %s', async (_, quests, text) => {
    const { queryClient } = await shellAt('/game/home', { quests });
    await settled(queryClient, queryKeys.pjQuests(PJ_ID));

    expect(within(bottomNav()).getByRole('button', { name: /Misiones/ })).toHaveTextContent(
      new RegExp(`^${text}$`),
    );
  });

  const withPoints = (points: unknown): JsonBodyType => {
    const { data } = detailsAnswer();
    return { data: { ...data, attributes: { ...data.attributes, points_available: points } } };
  };

  test.each<[string, unknown, 'es' | 'en', string, string]>([
    ['one point', 1, 'es', 'Personaje, 1 punto sin gastar', '1Personaje'],
    ['three points', 3, 'es', 'Personaje, 3 puntos sin gastar', '3Personaje'],
    ['one point', 1, 'en', 'Character, 1 unspent point', '1Character'],
    ['points sent as text', '2', 'en', 'Character, 2 unspent points', '2Character'],
    ['more than fit the badge', 1234, 'en', 'Character, 1,234 unspent points', '99+Character'],
    ['no points', 0, 'es', 'Personaje', 'Personaje'],
    ['a fraction below one', 0.5, 'es', 'Personaje', 'Personaje'],
  ])('the character entry with %s (%s)', async (_, points, language, name, text) => {
    serveGame({ details: withPoints(points) });
    const { queryClient } = renderApp('/game/home', { language });
    await settled(queryClient, queryKeys.pj(PJ_ID));

    const entry = await within(await screen.findByRole('navigation')).findByRole('button', {
      name,
    });
    expect(entry.textContent).toBe(text);
  });

  test('a failed quest list shows no badge', async () => {
    serveGame({ quests: questsAnswer([readyQuest(1)]) });
    server.use(http.get(paths.pjQuests(PJ_ID), () => new HttpResponse(null, { status: 500 })));
    const { queryClient } = renderApp('/game/home');
    await settled(queryClient, queryKeys.pjQuests(PJ_ID));

    expect(within(bottomNav()).getByRole('button', { name: /Misiones/ })).toHaveTextContent(
      /^Misiones$/,
    );
  });
});

describe('the scroll place of the screens', () => {
  test('a move opens the new screen at its top; back and forward return to where the player was', async () => {
    serveGame();
    server.use(http.get(paths.rankingsIndividual(), () => HttpResponse.json([])));
    const { router } = renderApp('/game/home');
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    const area = screen.getByRole('main');
    const scrollTo = (top: number) => {
      area.scrollTop = top;
      fireEvent.scroll(area);
    };

    scrollTo(300);
    await act(() => router.navigate('/game/ranking'));
    await screen.findByRole('heading', { name: 'Ranking' });
    expect(area.scrollTop).toBe(0);
    scrollTo(40);

    await act(() => router.navigate(-1));
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    expect(area.scrollTop).toBe(300);

    await act(() => router.navigate(1));
    await screen.findByRole('heading', { name: 'Ranking' });
    expect(area.scrollTop).toBe(40);

    // A new visit of a screen seen before is a new place: its top.
    await act(() => router.navigate('/game/home'));
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    expect(area.scrollTop).toBe(0);
  });
});

describe('the side menu', () => {
  test('opens from the menu button with its title and entries, and closes with Escape', async () => {
    const { user } = await shellAt('/game/home');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await openMenu(user);

    const menu = screen.getByRole('dialog', { name: 'Menú' });
    const entries = within(menu)
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(entries).toEqual([
      'Inicio',
      'Mapa',
      'Ranking',
      'Crear PJ',
      'Ajustes',
      'Cerrar sesión',
      'Español',
      'English',
    ]);
    expect(within(menu).getByRole('heading', { name: 'Idioma' })).toBeInTheDocument();
    expect(within(menu).getByRole('button', { name: 'Español' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(menu).getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test.each([
    ['Inicio', '/game/home'],
    ['Mapa', '/game/map'],
    ['Ranking', '/game/ranking'],
  ])('%s closes the menu and moves to %s as a new entry', async (label, target) => {
    const { user, router } = await shellAt('/game/guild');
    await openMenu(user);

    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: label }));

    await waitFor(() => expect(router.state.location.pathname).toBe(target));
    expect(router.state.historyAction).toBe('PUSH');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('the create-character entry leaves the shell', async () => {
    const { user, router } = await shellAt('/game/home');
    await openMenu(user);

    await user.click(screen.getByRole('button', { name: 'Crear PJ' }));

    expect(await screen.findByRole('heading', { name: 'Crear Personaje' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/create-pj');
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });
});

describe('the language switch of the menu', () => {
  test('English turns the texts at once, leaves the menu open and fetches the shown data again in English', async () => {
    const { user, requests } = await shellAt('/game/home');
    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length));
    const languages: string[] = [];
    server.events.on('request:start', ({ request }) => {
      languages.push(request.headers.get('Accept-Language') ?? '');
    });
    requests.length = 0;
    await openMenu(user);

    await user.click(screen.getByRole('button', { name: 'English' }));

    // The open menu hides the rest of the page from the accessibility tree, hence by text.
    expect(screen.getByText('Quests')).toBeInTheDocument();
    expect(screen.queryByText('Misiones')).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    expect(screen.getByText('Latest news')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length));
    expect([...requests].sort()).toEqual(['GET /api/me', ...SHELL_READS].sort());
    expect(languages).toEqual(requests.map(() => 'en'));
  });

  test('choosing the current language still fetches the shown data again', async () => {
    const { user, requests } = await shellAt('/game/home');
    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length));
    requests.length = 0;
    await openMenu(user);

    await user.click(screen.getByRole('button', { name: 'Español' }));

    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length));
    expect([...requests].sort()).toEqual(['GET /api/me', ...SHELL_READS].sort());
  });
});

describe('signing out', () => {
  test('ends on the login screen at /, dropping the user and the character but keeping the rest', async () => {
    const { user, requests, router, queryClient } = await shellAt('/game/home');
    await settled(queryClient, queryKeys.pjQuests(PJ_ID));
    await settled(queryClient, queryKeys.pjSnapshot(PJ_ID));
    queryClient.setQueryData(queryKeys.zones(), { data: [] });
    queryClient.setQueryData(queryKeys.pjInventory(PJ_ID), { data: {} });
    requests.length = 0;
    await openMenu(user);
    // Who-am-I is held, so that the loading view is seen however fast the answer would come.
    const whoAmI = deferred();
    server.use(
      http.get(paths.me(), async () => {
        await whoAmI.promise;
        return unauthenticated();
      }),
    );

    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));

    // The login screen's code may be slow to arrive on a loaded machine. Finding
    // the loading view is the check: it may be gone again by the next line.
    await screen.findByText('Cargando...', {}, { timeout: 5000 });
    whoAmI.resolve();
    expect(await screen.findByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
    expect(router.state.historyAction).toBe('REPLACE');
    // The session is read afresh, and nothing of the character is asked for again.
    expect(requests).toEqual(['POST /api/logout', 'GET /api/me']);
    expect(queryClient.getQueryData(queryKeys.pj(PJ_ID))).toBeUndefined();
    expect(queryClient.getQueryData(queryKeys.pjSnapshot(PJ_ID))).toBeUndefined();
    expect(queryClient.getQueryData(queryKeys.pjInventory(PJ_ID))).toBeUndefined();
    expect(queryClient.getQueryData(queryKeys.pjQuests(PJ_ID))).toBeDefined();
    expect(queryClient.getQueryData(queryKeys.zones())).toBeDefined();
  });

  test('a refused sign-out closes the menu and leaves the player where they were', async () => {
    const { user, router, queryClient } = await shellAt('/game/home');
    server.use(http.post(paths.logout(), () => new HttpResponse(null, { status: 500 })));
    await settled(queryClient, queryKeys.pjSnapshot(PJ_ID));
    await openMenu(user);

    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));

    // The server session is still alive, so reading who-am-I again keeps the player in.
    expect(await screen.findByRole('heading', { name: 'Últimas noticias' })).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Abrir menú' });
    expect(router.state.location.pathname).toBe('/game/home');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(queryClient.getQueryData(queryKeys.pjSnapshot(PJ_ID))).toBeDefined();
  });
});

describe('the offline notice', () => {
  const OFFLINE = 'Sin conexión: lo que hagas no llegará al servidor hasta que vuelva la red.';

  function goOffline(offline: boolean) {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(!offline);
    onTestFinished(() => onLine.mockRestore());
    act(() => {
      window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
    });
  }

  test('comes with the offline event and goes with the online one, between the bars', async () => {
    await shellAt('/game/home');
    expect(screen.queryByText(OFFLINE)).not.toBeInTheDocument();

    // The shell may still be subscribing as the event comes; the device's word
    // is read again then, so the notice is waited for rather than expected at once.
    goOffline(true);
    const notice = await screen.findByText(OFFLINE);
    expect(notice.closest('[role="status"]')).not.toBeNull();
    // In the flow after the header and before the screen, inside neither bar.
    const main = screen.getByRole('main');
    expect(header().compareDocumentPosition(notice)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(notice.compareDocumentPosition(main)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(within(main).queryByText(OFFLINE)).not.toBeInTheDocument();

    goOffline(false);
    await waitFor(() => expect(screen.queryByText(OFFLINE)).not.toBeInTheDocument());
  });

  test('shows at once when the app starts offline, in the interface language', async () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    onTestFinished(() => onLine.mockRestore());
    serveGame();
    renderApp('/game/home', { language: 'en' });

    expect(
      await screen.findByText(
        "Offline: what you do won't reach the server until the network is back.",
      ),
    ).toBeInTheDocument();
  });
});

describe('what the header tells the screen reader', () => {
  const announcer = () => screen.getByTestId('announcer');
  const times = (text: string) => announcer().textContent!.split(text).length - 1;

  test('loading says nothing; an action moving level, silver and energy is told once', async () => {
    serveGame();
    // The details come last, and their level replaces the snapshot's: loading, not news.
    let sendDetails!: () => void;
    const detailsHeld = new Promise<void>((resolve) => (sendDetails = resolve));
    server.use(
      http.get(paths.pj(PJ_ID), async () => {
        await detailsHeld;
        return HttpResponse.json(detailsAnswer({ profile: { level: 13 } }));
      }),
    );
    const { queryClient } = renderApp('/game/home');
    expect(await within(await screen.findByRole('banner')).findByText('12')).toBeInTheDocument();
    sendDetails();
    expect(await within(header()).findByText('13')).toBeInTheDocument();
    await settled(queryClient, queryKeys.pjSnapshot(PJ_ID));
    expect(announcer()).toBeEmptyDOMElement();

    serveGame({
      details: detailsAnswer({ profile: { level: 14 } }),
      snapshot: snapshotAnswer({
        currencies: { silver: 12352, gold: 3 },
        energy: { current: 41, max: 50 },
      }),
    });
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.pj(PJ_ID) }));

    await waitFor(() => expect(times('Energía: 41/50.')).toBe(1));
    await waitFor(() => expect(times('¡Has subido al nivel 14!')).toBe(1));
    expect(times('Plata: 12,352 (+7).')).toBe(1);

    // Fetching the same figures again is no news.
    await act(() => queryClient.invalidateQueries({ queryKey: queryKeys.pj(PJ_ID) }));
    await settled(queryClient, queryKeys.pjSnapshot(PJ_ID));
    expect(times('Energía')).toBe(1);
  });

  test('stays exposed to assistive technology while a dialog hides the rest', async () => {
    const { user } = await shellAt('/game/home');
    await openMenu(user);

    expect(
      screen.getByRole('banner', { hidden: true }).closest('[aria-hidden="true"]'),
    ).not.toBeNull();
    expect(announcer().closest('[aria-hidden="true"]')).toBeNull();
  });
});
