/*
 * Checks the ranking screen by what it shows and by which requests it sends, with HTTP answers
 * served by MSW. Each test first sets up the common game answers, then lays its own ranking answer
 * over them, and only then renders. That order matters, because the newest matching handler wins
 * and the screen reads as soon as it is drawn. The cases run from normal rows through empty, slow
 * and failing answers to narrow layouts and very long lists.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { deferred } from '../../test/deferred';
import { serveGame, signedInUser } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { RankingScreen } from './RankingScreen';

/**
 * Written as method, space and path to equal the entries recordRequests collects, which the tests
 * compare as whole strings.
 */
const RANKING_GET = `GET ${paths.rankingsIndividual()}`;

// Out of order on purpose: the screen never sorts.
const answer = {
  data: [
    { position: 2, name: 'Leo', guild: { name: 'Osos' }, level: 28 },
    { position: 1, name: 'Ana', guild: 'Lobos', level: 30 },
    { id: 42, score: 900 },
  ],
};

/**
 * Takes a function, not a finished response, because each request needs a fresh one: a body can be
 * read only once. A later call goes ahead of an earlier one, so a test can change the answer
 * midway.
 */
function serveRanking(respond: () => Response) {
  server.use(http.get(paths.rankingsIndividual(), respond));
}

/**
 * The heading row holds columnheaders and so yields an empty list; getAllByRole would throw there.
 * Callers drop that row with slice(1).
 */
const rowTexts = () =>
  screen.getAllByRole('row').map((row) =>
    within(row)
      .queryAllByRole('cell')
      .map((cell) => cell.textContent),
  );

describe('the ranking table', () => {
  test.each([
    ['with a character', signedInUser],
    ['without a character', { ...signedInUser, pj_id: null }],
  ])('shows the rows in the order received, %s', async (_, user) => {
    serveGame();
    // Must follow serveGame to win over its answer for the signed-in user.
    server.use(http.get(paths.me(), () => HttpResponse.json({ user })));
    serveRanking(() => HttpResponse.json(answer));
    const requests = recordRequests();
    renderScreen(<RankingScreen />);

    expect(await screen.findByRole('table')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Ranking' })).toBeInTheDocument();
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Posición',
      'Nombre',
      'Gremio',
      'Nivel',
    ]);
    // The third entry has only an id and a score: its place, index 2, gives #3, its id stands in
    // for the name, a dash for the guild and the score for the level. The first two show a guild
    // given as an object and as plain text.
    expect(rowTexts().slice(1)).toEqual([
      ['#2', 'Leo', 'Osos', '28'],
      ['#1', 'Ana', 'Lobos', '30'],
      ['#3', '#42', '—', '900'],
    ]);
    expect(requests.filter((request) => request === RANKING_GET)).toHaveLength(1);
  });

  test('speaks the interface language', async () => {
    serveGame();
    // A bare array here, where other tests wrap the rows in data: both shapes must be read.
    serveRanking(() => HttpResponse.json([{ name: 'Ana' }]));
    renderScreen(<RankingScreen />, { language: 'en' });

    await screen.findByRole('table');
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Position',
      'Name',
      'Guild',
      'Level',
    ]);
  });
});

describe('states of the screen', () => {
  // The second case does hold a player, but under a key the reader does not take, so it counts as
  // empty. A 204 may carry no body, hence the null.
  test.each<[string, () => Response]>([
    ['an empty list', () => HttpResponse.json({ rankings: [] })],
    ['an answer of another shape', () => HttpResponse.json({ players: [{ name: 'Ana' }] })],
    ['an answer that is not JSON', () => HttpResponse.html('<p>Ranking</p>')],
    ['an empty answer', () => new HttpResponse(null, { status: 204 })],
  ])('%s shows the empty ranking, not an error', async (_, respond) => {
    serveGame();
    serveRanking(respond);
    renderScreen(<RankingScreen />);

    // Waiting for this text first gives the two absence checks meaning; before the answer they
    // would pass on the loading state.
    expect(await screen.findByText('No hay jugadores en el ranking.')).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  test('shows the loading text until the answer is in', async () => {
    serveGame();
    const held = deferred();
    server.use(
      http.get(paths.rankingsIndividual(), async () => {
        // The handler hangs here until the test lets it go, so the loading text cannot vanish
        // before it is checked.
        await held.promise;
        return HttpResponse.json(answer);
      }),
    );
    renderScreen(<RankingScreen />);

    expect(await screen.findByText('Cargando ranking...')).toBeInTheDocument();
    held.resolve();
    expect(await screen.findByRole('table')).toBeInTheDocument();
  });

  test('a read that fails twice shows the error box alone, and "Reintentar" reads the ranking alone again', async () => {
    serveGame();
    serveRanking(() => HttpResponse.json({}, { status: 500 }));
    const requests = recordRequests();
    renderScreen(<RankingScreen />);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Error al cargar el ranking. Inténtalo de nuevo.',
    );
    // The first read and one automatic retry, both done before the alert appears.
    expect(requests.filter((request) => request === RANKING_GET)).toHaveLength(2);
    expect(screen.queryByRole('heading', { name: 'Ranking' })).not.toBeInTheDocument();

    serveRanking(() => HttpResponse.json([{ name: 'Ana', guild: 'Hermandad de Hierro' }]));
    // Empties the recorder's own array in place, so that only requests after the click are
    // compared.
    requests.length = 0;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('table')).toBeInTheDocument();
    // Compares the whole list, not a filtered one, so any other read set off by the retry would
    // fail the test.
    expect(requests).toEqual([RANKING_GET]);
  });
});

describe('on a narrow phone', () => {
  test('the position column is the narrowest, and names and guilds take a point less of type below 380 px', async () => {
    serveGame();
    serveRanking(() => HttpResponse.json([{ name: 'Ana', guild: 'Hermandad de Hierro' }]));
    renderScreen(<RankingScreen />);

    const [position, name, guild, level] = within(await screen.findByRole('table')).getAllByRole(
      'columnheader',
    );
    expect(position).toHaveClass('w-[4.5rem]');
    expect(level).toHaveClass('w-[4rem]');
    // The two free columns share what is left, their padding thinner below 380 px.
    for (const heading of [name, guild]) expect(heading?.className).not.toMatch(/\bw-/);
    // Climbs from the guild's text to its row; cells 1 and 2 are then the name and the guild.
    const cells = within(screen.getByText('Hermandad de Hierro').closest('tr')!).getAllByRole(
      'cell',
    );
    // 0.8125rem is 13 px at the usual root size, against 14 px for text-sm from 380 px up.
    for (const cell of [cells[1], cells[2]]) {
      expect(cell).toHaveClass(
        'px-2',
        'text-[0.8125rem]',
        'min-[380px]:px-3',
        'min-[380px]:text-sm',
      );
    }
  });
});

describe('a long ranking', () => {
  test('draws only the rows near the screen, and says how many there are', async () => {
    serveGame();
    const rows = Array.from({ length: 10_000 }, (_, index) => ({
      position: index + 1,
      name: `Jugador ${index + 1}`,
      level: 1,
    }));
    serveRanking(() => HttpResponse.json({ data: rows }));
    renderScreen(<RankingScreen />);

    const table = await screen.findByRole('table');
    // 10,000 entries and the heading row.
    expect(table).toHaveAttribute('aria-rowcount', '10001');
    const drawn = within(table)
      .getAllByRole('row')
      .filter((row) => row.hasAttribute('aria-rowindex'));
    // The heading row and a screenful of rows, not ten thousand.
    expect(drawn.length).toBeGreaterThan(2);
    // The count includes the heading row, so drawn[1] is the first entry; its row index is its
    // place 0 plus 2.
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[1]).toHaveAttribute('aria-rowindex', '2');
    expect(within(drawn[1]!).getAllByRole('cell')[0]).toHaveTextContent('#1');
  });
});
