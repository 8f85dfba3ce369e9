/*
 * Drives PatternsScreen through its route with msw answering for the server, and reads the outcome
 * from the page and from a log of requests. openPatterns installs the handlers, starts the log and
 * renders; a test then changes later answers by adding a handler or by altering a variable that a
 * handler reads. The first group covers how patterns and bag combine into counts, colours and
 * reasons for a disabled button. The second follows a craft from the press to the line in its row
 * and the reads that come after.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { deferred } from '../../test/deferred';
import { PJ_ID, serveGame } from '../../test/fixtures';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { LiveAnnouncer } from '../../ui/LiveRegion';
import { PatternsScreen } from './PatternsScreen';
import { routePaths } from '../../model/routePaths';

/**
 * The space in the id makes the tests cover its encoding in request paths and links.
 */
const TOWN_ID = 'Villa Roble';
const INVENTORY_GET = `GET ${paths.pjInventory(PJ_ID)}`;
const DETAILS_GET = `GET ${paths.pj(PJ_ID)}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;
const CRAFT_POST = `POST ${paths.actions.craft}`;

/**
 * The second ingredient has no item_name, so its line shows the item_id, "nail". One craft yields
 * two pieces, which keeps pieces and crafts apart in the tests below.
 */
const chair = {
  id: 10,
  name: 'Silla',
  result_item: { name: 'Silla de roble' },
  result_quantity: 2,
  required_skill_level: 3,
  learned: true,
  ingredients: [
    { item_id: 'oak', item_name: 'Tronco de roble', quantity: 3 },
    { item_id: 'nail', quantity: 2 },
  ],
};
/**
 * Needs 40 oak against the default bag's 10, so it is short of material. It has no learned field,
 * which brings neither the learned mark nor a reason about not knowing it.
 */
const statue = {
  id: 11,
  name: 'Estatua',
  result_item: { name: 'Estatua' },
  result_quantity: 1,
  required_skill_level: 0,
  ingredients: [{ item_id: 'oak', item_name: 'Tronco de roble', quantity: 40 }],
};
// Its one counted ingredient needs nothing, and the other names no item.
const sketch = {
  id: 12,
  name: 'Boceto',
  ingredients: [
    { item_id: 'oak', item_name: 'Tronco de roble', quantity: 0 },
    { item_name: 'Inspiración', quantity: 1 },
  ],
};
/**
 * With no ingredients at all, the craftable count is 0 rather than unlimited.
 */
const idle = { id: 13, name: 'Nada' };

/** A bag with stacks of the given item ids and quantities. */
function inventoryAnswer(stacks: [string, number][]) {
  // instance_id comes from the position in the list, so two stacks of one item remain separate
  // entries that the screen has to add up.
  return {
    inventory: {
      items: stacks.map(([itemId, qty], index) => ({
        instance_id: index + 1,
        item_id: itemId,
        qty,
      })),
    },
    equipment: {},
  };
}

/**
 * Returns a function that builds a new response on each call, because a response body can be read
 * only once and a handler may answer several requests.
 */
const json = (body: JsonBodyType) => () => HttpResponse.json(body);
const failure = () => HttpResponse.json({ message: 'Server Error' }, { status: 500 });

async function openPatterns({
  service = 'woodwork',
  patterns = json({ data: [chair, statue, sketch, idle] }),
  inventory = json(
    inventoryAnswer([
      ['oak', 6],
      ['oak', 4],
      ['nail', 5],
    ]),
  ),
}: {
  service?: string;
  patterns?: () => Response;
  inventory?: () => Response;
} = {}) {
  // server.use puts its handlers ahead of those already installed, so the two below must come
  // after serveGame to win. The log has to start before the render, or the first loads would be
  // missing from it.
  serveGame();
  // The path has no query, so this handler answers whichever service the screen asks for; the
  // service is checked through the request log instead.
  server.use(
    http.get(`/api/towns/${encodeURIComponent(TOWN_ID)}/patterns`, patterns),
    http.get(paths.pjInventory(PJ_ID), inventory),
  );
  const requests = recordRequests();
  renderRoute(
    routePaths.patterns.pattern,
    // Inside an announcer, as the shell draws it, so that what is heard can be read.
    <LiveAnnouncer>
      <PatternsScreen />
    </LiveAnnouncer>,
    `/game/map/bosque/town/${encodeURIComponent(TOWN_ID)}/patterns/${encodeURIComponent(service)}`,
  );
  return { requests, user: userEvent.setup() };
}

/**
 * Compares the entire entry, method and query included, so a request for another service is not
 * counted.
 */
const count = (requests: string[], request: string) =>
  requests.filter((seen) => seen === request).length;

/**
 * Goes from the level 3 heading up to its list item. It throws if the heading is not there yet, so
 * use findRow while the patterns are loading.
 */
const rowOf = (name: string) => screen.getByRole('heading', { name, level: 3 }).closest('li')!;
const findRow = async (name: string) =>
  (await screen.findByRole('heading', { name, level: 3 })).closest('li')!;

const PATTERNS_GET = `GET ${paths.townPatterns(TOWN_ID, 'woodwork')}`;
const announcer = () => screen.getByTestId('announcer');
/** The row's own line that reads the text, if any (the announcer's copy left out). */
const lineIn = (row: HTMLElement, text: string) => within(row).queryByText(text);

/**
 * Any class containing "amber" is reported as amber, and everything else as grey without looking
 * for a grey class.
 */
const lines = (row: HTMLElement) =>
  within(row)
    .queryAllByRole('listitem')
    .map((line) => [line.textContent, line.className.includes('amber') ? 'amber' : 'grey']);

describe('the patterns and what the bag allows', () => {
  test('each row shows its result, level, ingredients against the bag and craftable count', async () => {
    const { requests } = await openPatterns();
    // The count can reach 2 only once both the patterns and the bag have arrived, so this one wait
    // covers both loads.
    await screen.findByRole('button', { name: 'Fabricar (2)' });

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Carpintería');
    // Stacks of 6 and 4 oak count as 10: 10 / 3 and 5 / 2 both allow 2.
    const chairRow = rowOf('Silla');
    expect(chairRow).toHaveTextContent('→ Silla de roble x2');
    expect(chairRow).toHaveTextContent('Nivel 3');
    expect(within(chairRow).getByText('Aprendido')).toHaveClass('text-green-700');
    expect(lines(chairRow)).toEqual([
      ['• Tronco de roble x3 (tienes: 10)', 'grey'],
      ['• nail x2 (tienes: 5)', 'grey'],
    ]);

    const statueRow = rowOf('Estatua');
    // The texts run together from the start of the row, which shows that a result quantity of 1
    // adds no "x1" and a required level of 0 adds no level line.
    expect(statueRow).toHaveTextContent(/^Estatua→ EstatuaIngredientes:/);
    expect(lines(statueRow)).toEqual([['• Tronco de roble x40 (tienes: 10)', 'amber']]);
    const statueButton = within(statueRow).getByRole('button', { name: 'Fabricar (0)' });
    expect(statueButton).toBeDisabled();
    // The reason is tied to the button as its description, so it is also available to someone who
    // cannot see the line.
    expect(statueButton).toHaveAccessibleDescription('No tienes los ingredientes necesarios');
    expect(within(statueRow).queryByText('Aprendido')).not.toBeInTheDocument();

    // The ingredient that needs nothing is hidden; the one without an item shows no count.
    const sketchRow = rowOf('Boceto');
    expect(lines(sketchRow)).toEqual([['• Inspiración x1', 'grey']]);
    // Neither ingredient sets a limit: one needs 0 and the other cannot be looked up in the bag.
    // The count is then 1, unlike the 0 of a pattern with no ingredients.
    expect(within(sketchRow).getByRole('button', { name: 'Fabricar (1)' })).toBeEnabled();

    const idleRow = rowOf('Nada');
    expect(idleRow).not.toHaveTextContent('Ingredientes');
    expect(within(idleRow).getByRole('button', { name: 'Fabricar (0)' })).toBeDisabled();

    expect(screen.getByRole('link', { name: 'Volver al pueblo' })).toHaveAttribute(
      'href',
      '/game/map/bosque/town/Villa%20Roble',
    );
    expect(count(requests, `GET ${paths.townPatterns(TOWN_ID, 'woodwork')}`)).toBe(1);
  });

  test('a failed inventory leaves every count at 0, and Reintentar reads the bag alone again', async () => {
    // The handler reads this flag at each request, so clearing it later lets the retry succeed
    // without installing another handler.
    let failing = true;
    const { requests, user } = await openPatterns({
      inventory: () =>
        failing
          ? HttpResponse.error()
          : HttpResponse.json(
              inventoryAnswer([
                ['oak', 10],
                ['nail', 5],
              ]),
            ),
    });
    // The first load and its one retry.
    await waitFor(() => expect(count(requests, INVENTORY_GET)).toBe(2));
    const chairRow = await waitFor(() => rowOf('Silla'));
    expect(within(chairRow).getByRole('button', { name: 'Fabricar (0)' })).toBeDisabled();
    expect(lines(chairRow)).toEqual([
      ['• Tronco de roble x3 (tienes: 0)', 'amber'],
      ['• nail x2 (tienes: 0)', 'amber'],
    ]);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error de conexión. Inténtalo de nuevo.');

    failing = false;
    // Marks the end of the log, so that the slice below holds only what the retry sent.
    const before = requests.length;
    await user.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    expect(
      await within(await findRow('Silla')).findByRole('button', { name: 'Fabricar (2)' }),
    ).toBeEnabled();
    expect(requests.slice(before)).toEqual([INVENTORY_GET]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  test('another service is its own title and goes out form-encoded', async () => {
    const { requests } = await openPatterns({ service: 'forja fina', patterns: json([]) });
    expect(await screen.findByText('No hay patrones disponibles.')).toBeInTheDocument();
    // This service has no title of its own in the translations, so the heading shows it as it came
    // in the address, whereas "woodwork" is shown as "Carpintería".
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('forja fina');
    // A space is written as %20 in the path but as + in the query.
    expect(requests).toContain('GET /api/towns/Villa%20Roble/patterns?service=forja+fina');
  });

  test('an answer in no known shape lists nothing', async () => {
    // Here the list sits under "items". The other tests use the two shapes that are read: a bare
    // array and a list under "data".
    await openPatterns({ patterns: json({ items: [chair] }) });
    expect(await screen.findByText('No hay patrones disponibles.')).toBeInTheDocument();
  });

  test('a failed load shows the red box, the way back and Reintentar, which reads the patterns alone again', async () => {
    let failing = true;
    const { requests, user } = await openPatterns({
      patterns: () => (failing ? failure() : HttpResponse.json([chair])),
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error al cargar los patrones.');
    expect(screen.getByRole('link', { name: 'Volver al pueblo' })).toBeInTheDocument();
    // The full list of buttons is compared to show that no craft button is drawn beside the error.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Reintentar',
    ]);

    failing = false;
    const before = requests.length;
    await user.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Fabricar (2)' })).toBeEnabled();
    expect(requests.slice(before)).toEqual([PATTERNS_GET]);
  });

  test('a pattern the server says is not known is disabled with that reason; one it says nothing of is not', async () => {
    // The bag has oak for ten of these, so learned: false is the only thing that disables the
    // button. The count ignores it and still reads 10.
    const table = {
      id: 14,
      name: 'Mesa',
      learned: false,
      ingredients: [{ item_id: 'oak', quantity: 1 }],
    };
    // The bag holds no gold, so this pattern is both unknown and short of material.
    const stool = {
      id: 15,
      name: 'Taburete',
      learned: false,
      ingredients: [{ item_id: 'gold', quantity: 1 }],
    };
    // Has the same need as the table but no learned field: only an explicit false counts as not
    // known.
    const bench = { id: 16, name: 'Banco', ingredients: [{ item_id: 'oak', quantity: 1 }] };
    await openPatterns({ patterns: json([table, stool, bench]) });

    const tableButton = await within(await findRow('Mesa')).findByRole('button', {
      name: 'Fabricar (10)',
    });
    expect(tableButton).toBeDisabled();
    expect(within(rowOf('Mesa')).getByText('Aún no conoces este patrón')).toBeVisible();
    expect(tableButton).toHaveAccessibleDescription('Aún no conoces este patrón');
    // Both reasons at once, each in words.
    expect(within(rowOf('Taburete')).getByRole('button')).toHaveAccessibleDescription(
      'Aún no conoces este patrón No tienes los ingredientes necesarios',
    );
    expect(within(rowOf('Banco')).getByRole('button', { name: 'Fabricar (10)' })).toBeEnabled();
    expect(within(rowOf('Banco')).queryByText(/Aún no conoces/)).not.toBeInTheDocument();
  });
});

describe('crafting', () => {
  test('crafts one unit, then the counts follow the refetched bag and patterns', async () => {
    // The inventory handler reads this variable at each request and the craft handler replaces it,
    // so the refetch sees the spent material. Oak goes from 10 to 7 and nails from 5 to 3; the
    // chair's count falls from 2 to 1, as 3 nails at 2 each allow one craft.
    let bag: [string, number][] = [
      ['oak', 6],
      ['oak', 4],
      ['nail', 5],
    ];
    const { requests, user } = await openPatterns({
      inventory: () => HttpResponse.json(inventoryAnswer(bag)),
    });
    let body: unknown;
    // Holds back the craft's answer so that the page can be examined while the request is under
    // way.
    const answer = deferred();
    server.use(
      http.post(paths.actions.craft, async ({ request }) => {
        body = await request.text();
        await answer.promise;
        bag = [
          ['oak', 7],
          ['nail', 3],
        ];
        // The answer is not read: even a refusal refreshes what it may have changed.
        return HttpResponse.json({ success: false });
      }),
    );

    await user.click(await screen.findByRole('button', { name: 'Fabricar (2)' }));
    // One craft at a time: every button waits, the enabled ones included.
    await waitFor(() => {
      for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
    });
    // A press during the wait must send nothing; the single craft request counted at the end of
    // the test confirms it.
    await user.click(within(rowOf('Boceto')).getByRole('button'));
    answer.resolve();

    const chairButton = await within(rowOf('Silla')).findByRole('button', {
      name: 'Fabricar (1)',
    });
    await waitFor(() => expect(chairButton).toBeEnabled());
    // The quantity sent counts crafts, not pieces: it is 1 although one chair craft yields two.
    expect(body).toBe('{"pattern_id":10,"quantity":1}');
    expect(lines(rowOf('Silla'))).toEqual([
      ['• Tronco de roble x3 (tienes: 7)', 'grey'],
      ['• nail x2 (tienes: 3)', 'grey'],
    ]);
    expect(within(rowOf('Boceto')).getByRole('button')).toBeEnabled();

    // Starts just after the craft request, so the first loads are left out and each of the four
    // reads must occur exactly once again.
    const after = requests.slice(requests.indexOf(CRAFT_POST) + 1);
    expect(count(after, INVENTORY_GET)).toBe(1);
    expect(count(after, `GET ${paths.townPatterns(TOWN_ID, 'woodwork')}`)).toBe(1);
    expect(count(after, DETAILS_GET)).toBe(1);
    expect(count(after, SNAPSHOT_GET)).toBe(1);
    expect(count(requests, CRAFT_POST)).toBe(1);
  });

  test('a craft that went through says what was made in its row, and is heard', async () => {
    const { user } = await openPatterns();
    server.use(http.post(paths.actions.craft, () => HttpResponse.json({ success: true })));

    await user.click(
      await within(await findRow('Silla')).findByRole('button', { name: 'Fabricar (2)' }),
    );
    // The figure is what one craft of this pattern yields, its result_quantity of 2.
    const text = 'Has fabricado 2 × Silla de roble';
    await waitFor(() => expect(lineIn(rowOf('Silla'), text)).toHaveClass('text-green-700'));
    expect(announcer()).toHaveTextContent(text);
    expect(lineIn(rowOf('Boceto'), text)).not.toBeInTheDocument();
  });

  test.each<[string, () => Response, string]>([
    [
      'a refusal with the server’s words',
      () =>
        HttpResponse.json(
          { errors: [{ code: 'PATTERN_NOT_LEARNED', message: 'Aún no sabes fabricar «Silla».' }] },
          { status: 422 },
        ),
      'Aún no sabes fabricar «Silla».',
    ],
    [
      'a refusal without words',
      () => HttpResponse.json({ success: false }),
      'No se pudo fabricar.',
    ],
    [
      'a failure with an HTML body',
      () => new HttpResponse('<h1>500</h1>', { status: 500 }),
      'No se pudo fabricar.',
    ],
    ['no answer', () => HttpResponse.error(), 'Error de conexión. Inténtalo de nuevo.'],
  ])('%s is shown in the pressed row and heard, until the next press', async (_, answer, text) => {
    const { user } = await openPatterns();
    // Installed after the screen has been opened, so only the craft gets this answer and the loads
    // go as usual.
    server.use(http.post(paths.actions.craft, answer));

    await user.click(
      await within(await findRow('Silla')).findByRole('button', { name: 'Fabricar (2)' }),
    );
    await waitFor(() => expect(lineIn(rowOf('Silla'), text)).toHaveClass('text-red-700'));
    expect(announcer()).toHaveTextContent(text);
    // The error's own words and type name must stay off the page, above all when no answer came
    // and there is no server text to show.
    expect(document.body).not.toHaveTextContent(/Failed to fetch|TypeError|ApiError/);

    // Another row's press takes the line away; that row tells its own outcome.
    server.use(http.post(paths.actions.craft, () => HttpResponse.json({ success: true })));
    await user.click(within(rowOf('Boceto')).getByRole('button'));
    // This pattern names no result item or quantity, so the line uses its own name and 1.
    await waitFor(() => expect(lineIn(rowOf('Boceto'), 'Has fabricado 1 × Boceto')).toBeVisible());
    expect(lineIn(rowOf('Silla'), text)).not.toBeInTheDocument();
  });

  test('a failed craft refetches nothing and frees the buttons', async () => {
    const { requests, user } = await openPatterns();
    const answer = deferred();
    server.use(
      http.post(paths.actions.craft, async () => {
        await answer.promise;
        return failure();
      }),
    );

    // The same element is kept for the checks below, which shows that the button is disabled and
    // then enabled again in place.
    const button = await screen.findByRole('button', { name: 'Fabricar (2)' });
    await user.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    answer.resolve();

    await waitFor(() => expect(button).toBeEnabled());
    expect(button).toHaveTextContent('Fabricar (2)');
    expect(within(rowOf('Boceto')).getByRole('button')).toBeEnabled();
    // An empty slice means that neither bag nor patterns were read again after the 500. An answer
    // of success: false with status 200 does bring a refetch, as the first crafting test shows.
    expect(requests.slice(requests.indexOf(CRAFT_POST) + 1)).toEqual([]);
  });
});
