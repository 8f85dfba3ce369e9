/*
 * Renders the whole app at the home route against a mocked server and checks both what the player
 * sees and which requests go out. serveGame lays down the default answers, and server.use then
 * puts a special answer in front of them where a test needs one. Request logs are compared with
 * one who-am-I call plus SHELL_READS, so a read made by the home screen itself would show up as an
 * extra entry. The later tests follow the next step card through its filled, waiting and failed
 * states.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import {
  PJ_ID,
  SHELL_READS,
  activeQuest,
  questsAnswer,
  readyQuest,
  serveGame,
} from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';

describe('the home screen', () => {
  test.each([
    {
      language: 'es',
      news: 'Últimas noticias',
      title: '¡¡ Bienvenido a mi juego !!',
      // The story paragraph names the starting place.
      excerpt: /Paso del Despertar/,
      date: '8 de marzo de 2025',
      events: 'Eventos activos',
      noEvents: 'No hay eventos en este momento.',
    },
    {
      language: 'en',
      news: 'Latest news',
      title: 'Welcome to my game!!',
      excerpt: /^You wake in the Paso del Despertar, /,
      date: 'March 8, 2025',
      events: 'Active events',
      noEvents: 'No events right now.',
    },
  ] as const)(
    'in $language: one news entry and an events card that says it has none',
    async (texts) => {
      serveGame();
      renderApp('/game/home', { language: texts.language });

      const newsCard = await screen.findByRole('region', { name: texts.news });
      const [entry, ...others] = within(newsCard).getAllByRole('listitem');
      // getAllByRole has already thrown if the list is empty, so this check pins the count to
      // exactly one and makes the non-null assertion below hold.
      expect(others).toHaveLength(0);
      const row = within(entry!);
      // The day as the language writes it.
      expect(row.getByText(texts.date)).toHaveAttribute('datetime', '2025-03-08');
      expect(row.getByRole('heading', { name: texts.title })).toBeInTheDocument();
      expect(row.getByText(texts.excerpt)).toBeInTheDocument();

      const eventsCard = screen.getByRole('region', { name: texts.events });
      // The list element is rendered even with no events, so its items are counted; the query form
      // is needed because the get form throws on zero matches.
      expect(within(eventsCard).queryAllByRole('listitem')).toHaveLength(0);
      expect(within(eventsCard).getByText(texts.noEvents)).toBeInTheDocument();
      // A raw translation key such as home.noEvents showing up as page text would match this
      // pattern.
      expect(document.body).not.toHaveTextContent(/home\.\w+/);
    },
  );

  test('asks the server for nothing of its own, and the shell reads each entry once', async () => {
    serveGame();
    // Recording has to start before the render, or the first who-am-I call would not be in the
    // log.
    const requests = recordRequests();
    renderApp('/game/home');

    await screen.findByText('Bosque Viejo');
    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length));
    // Parallel reads have no fixed order, so both sides are sorted. The comparison is still exact:
    // a repeated read fails it just as an extra one does.
    expect([...requests].sort()).toEqual(['GET /api/me', ...SHELL_READS].sort());
  });

  test('moving between game screens and back asks for nothing again', async () => {
    serveGame();
    const requests = recordRequests();
    const user = userEvent.setup();
    renderApp('/game/home');
    await screen.findByText('Bosque Viejo');
    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length));
    // The recorder goes on pushing into this same array, so it is emptied in place. Waiting for
    // the full count first keeps a late start-up read from landing in the emptied log.
    requests.length = 0;

    await user.click(screen.getByRole('button', { name: 'Gremio' }));
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(await screen.findByRole('button', { name: 'Inicio' }));

    expect(await screen.findByRole('heading', { name: 'Últimas noticias' })).toBeInTheDocument();
    // Coming back mounts the next step card a second time, and its query sets refetchOnMount to
    // false; without that, stale quest data could be read again here.
    expect(requests).toEqual([]);
  });
});

describe('the next step card', () => {
  const guide = (name: string | RegExp) => screen.findByRole('region', { name });

  test.each([
    {
      what: 'a quest ready to turn in, before an active one',
      quests: [
        activeQuest(1, 1, 3),
        { ...readyQuest(2), quest: { title: 'Lobos', giver_name: 'Oren' } },
      ],
      lines: ['«Lobos» está lista: entrégala a Oren.'],
      link: ['Ver misiones', '/game/quests'],
    },
    {
      what: 'an active quest with its objective',
      quests: [activeQuest(1, 1, 3)],
      lines: ['Sigue con «1».', 'wolf: 1/3'],
      link: ['Ver misiones', '/game/quests'],
    },
    {
      what: 'no quest at all',
      quests: [],
      lines: ['Habla con el dador de misiones del pueblo para conseguir una misión.'],
      link: ['Ir a tu zona', '/game/map/forest-1'],
    },
  ])('$what', async ({ quests, lines, link }) => {
    serveGame({ quests: questsAnswer(quests) });
    const user = userEvent.setup();
    const { router } = renderApp('/game/home');
    const card = await guide('Siguiente paso');
    // The card can appear in its waiting state first, so each line is awaited inside it. In the
    // first case the ready quest wins although it stands second in the list.
    for (const line of lines) expect(await within(card).findByText(line)).toBeInTheDocument();
    await user.click(within(card).getByRole('link', { name: link[0] }));
    // The next screen's code may still be loading.
    await waitFor(() => expect(router.state.location.pathname).toBe(link[1]));
  });

  test('stands under the news, in English too', async () => {
    serveGame();
    renderApp('/game/home', { language: 'en' });
    const card = await guide('Next step');
    // Regions come back in document order and are told apart by the id of their heading. With the
    // news at index 0, the card has to be at index 1.
    const regions = screen
      .getAllByRole('region')
      .map((region) => region.getAttribute('aria-labelledby'));
    const news = screen.getByRole('region', { name: 'Latest news' });
    expect(regions.indexOf(card.getAttribute('aria-labelledby'))).toBe(
      regions.indexOf(news.getAttribute('aria-labelledby')) + 1,
    );
    expect(
      await within(card).findByText("Talk to the town's quest giver to get a quest."),
    ).toBeInTheDocument();
  });

  test('holds its place while the quest list is still coming, and fills the same card', async () => {
    serveGame();
    // The promise executor runs at once, so the real resolver has replaced this no-op before the
    // test calls it.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(paths.pjQuests(PJ_ID), async () => {
        await held;
        return HttpResponse.json(questsAnswer());
      }),
    );
    renderApp('/game/home');
    const card = await guide('Siguiente paso');
    expect(within(card).queryByRole('link')).toBeNull();

    answer();
    expect(await within(card).findByRole('link', { name: 'Ir a tu zona' })).toBeInTheDocument();
    // toBe compares the DOM node itself: the waiting card must be updated, not swapped for a new
    // one, which holds while both states render the same Card in the same place.
    expect(screen.getByRole('region', { name: 'Siguiente paso' })).toBe(card);
  });

  test('a quest list that did not come says so, and "Reintentar" reads it alone again', async () => {
    serveGame();
    // This is a network failure with no HTTP status, which is why the alert speaks of the
    // connection.
    server.use(http.get(paths.pjQuests(PJ_ID), () => HttpResponse.error()));
    const requests = recordRequests();
    const user = userEvent.setup();
    renderApp('/game/home');

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(/^Error de conexión\. Inténtalo de nuevo\.Reintentar$/);
    server.use(http.get(paths.pjQuests(PJ_ID), () => HttpResponse.json(questsAnswer())));
    // A failed quest list costs one request more than an ordinary start. All of them must be in
    // before the log is cleared, or a straggler would be counted as part of the retry.
    await waitFor(() => expect(requests).toHaveLength(1 + SHELL_READS.length + 1));
    requests.length = 0;

    await user.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    expect(await guide('Siguiente paso')).toBeInTheDocument();
    // Only the quest list may be read again; the exact match rules out a reload of the other shell
    // reads.
    expect(requests).toEqual([`GET ${paths.pjQuests(PJ_ID)}`]);
  });
});
