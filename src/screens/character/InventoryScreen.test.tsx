/*
 * Drives the inventory screen through a mock server, from loading and failure states to filtering,
 * the item dialog, equipping and very large bags. Fixtures build answers in the server's shape,
 * serveInventory or holdInventory decide what a read gets and when, and openInventory renders and
 * waits until the first answer is drawn. Requests are logged in one growing array, so tests
 * remember its length before an action and look at what was added after it. Actions are answered
 * by recordActions, which also keeps the bodies that were sent. Handlers added later win over
 * earlier ones, so the order of these set-up calls matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { deferred } from '../../test/deferred';
import { PJ_ID, serveGame, signedInUser } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';
import { InventoryScreen } from './InventoryScreen';

/**
 * Written in the form the request log uses, method, space and path, so entries can be compared as
 * plain strings.
 */
const INVENTORY_GET = `GET ${paths.pjInventory(PJ_ID)}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;
/**
 * Used to prove an absence: changing equipment must not read the character's details again.
 */
const DETAILS_GET = `GET ${paths.pj(PJ_ID)}`;

/**
 * The fullest record: attack, defence, rarity, level, picture, slot hint and effects, one of them
 * null. Several tests count on these exact values, such as the 3-7 attack line.
 */
const sword = {
  name: 'Espada corta',
  type: 'weapon',
  subtype: 'sword',
  slot: 'main_hand',
  rarity: 'rare',
  itemLevel: 3,
  attackMin: 3,
  attackMax: 7,
  defense: 5,
  icon: 'espada.png',
  description: 'Una hoja gastada.',
  effects: [{ type: 'bleed', value: 2 }, null],
};
/**
 * Has no slot, so two_handed_axe in the subtype is what marks it as filling both hands.
 */
const greatAxe = { name: 'Gran hacha', type: 'weapon', subtype: 'two_handed_axe', rarity: 'epic' };
/**
 * Has no rarity, which the dialog shows as "Común", and no attack, so defence is its single
 * statistic.
 */
const helmet = { name: 'Yelmo', type: 'armor', subtype: 'head', defense: 5 };
const pick = { name: 'Pico', type: 'tool' };
const potion = { name: 'Poción', type: 'consumable' };
const herb = { name: 'Hierba', type: 'ingredient' };
/**
 * The hint says ring, while the equipment has two ring places; the equip test expects it to be
 * sent as ring_1.
 */
const ring = { name: 'Anillo', type: 'accessory', slot: 'ring' };

/**
 * The extra fields are spread last so that they override the defaults: bagEntry(5, potion, { qty:
 * 5 }) is a stack of five, not of one.
 */
function bagEntry(instanceId: number, detail: object, fields: Record<string, unknown> = {}) {
  return { instance_id: instanceId, item_id: `kind-${instanceId}`, qty: 1, detail, ...fields };
}

/**
 * Used slots count records and not pieces, so seven entries give 7 even when one is a stack of
 * five. The capacity stays 30 however many items are passed.
 */
function inventoryAnswer({
  items = [],
  equipment = {},
}: { items?: unknown[]; equipment?: Record<string, unknown> } = {}) {
  return { inventory: { items, capacity: 30, used_slots: items.length }, equipment };
}

/**
 * One record of each kind the screen treats differently, numbered 1 to 7. The instance ids matter:
 * the worn weapon is tied to bag entry 1 by its pj_item_id, and the equip tests expect these
 * numbers in the request bodies.
 */
const allKinds = inventoryAnswer({
  items: [
    bagEntry(1, sword, { durability: 40 }),
    bagEntry(2, greatAxe),
    bagEntry(3, helmet),
    bagEntry(4, pick),
    bagEntry(5, potion, { qty: 5 }),
    bagEntry(6, herb),
    bagEntry(7, ring),
  ],
  // The sword is worn and still listed in the bag.
  equipment: { main_hand: { pj_item_id: 1, detail: sword }, off_hand: null },
});

/** Serves the answers in turn, the last one from then on. */
function serveInventory(...answers: JsonBodyType[]) {
  // Counts the reads. With two answers the first read takes index 0, the second index 1, and the
  // third is held at 1 by the minimum. With no answers the index is -1, which finds nothing, so an
  // empty object is served.
  let served = 0;
  server.use(
    http.get(paths.pjInventory(PJ_ID), () =>
      HttpResponse.json(answers[Math.min(served++, answers.length - 1)] ?? {}),
    ),
  );
}

/** Holds every inventory read from now on until the test lets it through. */
function holdInventory(answer: JsonBodyType) {
  // Reads that arrive before the gate opens all wait on the same promise; once it is resolved,
  // later ones pass straight through.
  const gate = deferred();
  server.use(
    http.get(paths.pjInventory(PJ_ID), async () => {
      await gate.promise;
      return HttpResponse.json(answer);
    }),
  );
  return gate;
}

/**
 * Common start for the tests in Spanish. The heading appears once the first answer is in, so
 * callers can query tiles at once. It looks for the Spanish heading, so tests in English have to
 * render by themselves.
 */
async function openInventory(...answers: JsonBodyType[]) {
  serveGame();
  // Comes after serveGame so that these answers are tried before any default handler for the same
  // path.
  serveInventory(...answers);
  const requests = recordRequests();
  renderScreen(<InventoryScreen />);
  await screen.findByRole('heading', { name: 'Inventario' });
  return { requests, user: userEvent.setup() };
}

/**
 * A function and not a stored element, so each use finds the list as it is drawn at that moment.
 */
const bag = () => screen.getByRole('list', { name: 'Bolsa' });
/**
 * Reads titles because the text of a tile also holds its badges, as in ×5Poción. The query form
 * returns an empty list for an empty bag, where the get form would throw.
 */
const bagNames = () =>
  within(bag())
    .queryAllByRole('button')
    .map((tile) => tile.title);
const group = (heading: string) => screen.getByRole('region', { name: heading });
const tilesOf = (heading: string) => within(group(heading)).getAllByRole('listitem');
/**
 * Looks up by title because the accessible name of a category also carries its count, which
 * changes with the bag.
 */
const category = (name: string) =>
  within(screen.getByRole('group', { name: 'Categorías' })).getByTitle(name);

/**
 * The click stays inside the bag because a worn item is drawn among the equipment as well. The
 * dialog is looked up without waiting: opening it needs no answer from the server.
 */
async function openItem(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(within(bag()).getByTitle(name));
  return screen.getByRole('dialog', { name });
}

/**
 * Leaves out buttons without text, which drops the close button with its icon. For an ingredient
 * nothing else remains, so the result is an empty list.
 */
function actionButtons(dialog: HTMLElement) {
  return within(dialog)
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text !== '');
}

describe('screen states', () => {
  test('without a character only the no-character line shows, and nothing is read', async () => {
    serveGame();
    server.use(
      http.get(paths.me(), () => HttpResponse.json({ user: { ...signedInUser, pj_id: null } })),
    );
    const requests = recordRequests();
    renderScreen(<InventoryScreen />);

    expect(await screen.findByText('No hay personaje seleccionado.')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    // The whole log is compared, so an inventory read for a missing character would fail here.
    expect(requests).toEqual([`GET ${paths.me()}`]);
  });

  test('shows the loading line until the first answer is in', async () => {
    serveGame();
    // The held answer keeps the screen in its loading state for as long as the test needs, instead
    // of racing a quick reply.
    const answer = holdInventory(allKinds);
    renderScreen(<InventoryScreen />);

    expect(await screen.findByText('Cargando inventario...')).toBeInTheDocument();
    answer.resolve();
    expect(await screen.findByRole('heading', { name: 'Inventario' })).toBeInTheDocument();
    expect(screen.queryByText('Cargando inventario...')).not.toBeInTheDocument();
  });

  test.each([
    [
      'a failure status',
      () => HttpResponse.json({ message: 'boom' }, { status: 500 }),
      'Error al cargar el inventario',
      'es',
    ],
    [
      'a failure status',
      () => HttpResponse.json({ message: 'boom' }, { status: 500 }),
      'Error loading the inventory',
      'en',
    ],
    [
      'a lost connection',
      () => HttpResponse.error(),
      'Error de conexión. Inténtalo de nuevo.',
      'es',
    ],
    ['a lost connection', () => HttpResponse.error(), 'Connection error. Try again.', 'en'],
  ] as const)(
    'after %s, retried once, shows the failure in words (%s)',
    async (_, reply, text, language) => {
      serveGame();
      server.use(http.get(paths.pjInventory(PJ_ID), reply));
      const requests = recordRequests();
      renderScreen(<InventoryScreen />, { language });

      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(text);
      // The player must get a translated sentence, never the name of an error class or the
      // browser's own wording.
      expect(alert).not.toHaveTextContent(/Error:|Failed to fetch|TypeError|ApiError/);
      // Two reads are the first attempt and its single retry, for a failure status and a lost
      // connection alike. The alert shows up only after the second has failed.
      expect(requests.filter((request) => request === INVENTORY_GET)).toHaveLength(2);
    },
  );

  test('"Reintentar" reads the inventory again, and nothing else', async () => {
    serveGame();
    server.use(http.get(paths.pjInventory(PJ_ID), () => HttpResponse.error()));
    const requests = recordRequests();
    renderScreen(<InventoryScreen />);
    const retry = await screen.findByRole('button', { name: 'Reintentar' });

    // Placed in front of the failing handler, so the next read succeeds without removing the old
    // one.
    serveInventory(allKinds);
    // Empties the array in place. The recorder keeps adding to this same array, so the reads
    // before the click are dropped and the later ones still arrive.
    requests.length = 0;
    await userEvent.setup().click(retry);

    expect(await screen.findByRole('heading', { name: 'Inventario' })).toBeInTheDocument();
    expect(requests).toEqual([INVENTORY_GET]);
  });

  test('a second visit within half a minute reads nothing again', async () => {
    serveGame();
    serveInventory(allKinds);
    const requests = recordRequests();
    const { router } = renderScreen(<InventoryScreen />);
    await screen.findByRole('heading', { name: 'Inventario' });

    await act(() => router.navigate('/elsewhere'));
    // Makes sure the screen really went away; otherwise the single read below would prove nothing
    // about coming back to it.
    expect(screen.queryByRole('heading', { name: 'Inventario' })).not.toBeInTheDocument();
    await act(() => router.navigate('/game/screen'));
    await screen.findByRole('heading', { name: 'Inventario' });
    expect(requests.filter((request) => request === INVENTORY_GET)).toHaveLength(1);
  });

  test('an answer without bag and equipment shows 0/100, thirteen empty tiles and no items', async () => {
    // An empty object has neither bag nor equipment, so what shows are the screen's own fallbacks:
    // no used slots and a capacity of 100.
    await openInventory({});

    expect(screen.getByText('0/100')).toBeInTheDocument();
    expect(
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual(['Armas', 'Armadura', 'Avalorios']);
    const tiles = ['Armas', 'Armadura', 'Avalorios'].flatMap(tilesOf);
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'Mano principal',
      'Mano secundaria',
      'Cabeza',
      'Hombros',
      'Pecho',
      'Piernas',
      'Botas',
      'Guantes',
      'Cinturón',
      'Brazales',
      'Cuello',
      'Anillo 1',
      'Anillo 2',
    ]);
    // An empty place is plain text and not a button, since there is no item to open.
    expect(within(screen.getByRole('region', { name: 'Equipo' })).queryAllByRole('button')).toEqual(
      [],
    );
    for (const name of ['Armas', 'Armaduras', 'Herramientas', 'Consumibles', 'Ingredientes']) {
      expect(category(name)).toHaveAccessibleName(`${name} 0`);
    }
    expect(bagNames()).toEqual([]);
  });
});

describe('hand tiles', () => {
  // Both rows leave the off hand null on the server, so the second tile depends on the weapon
  // alone: the axe is drawn twice, the sword once.
  test.each([
    ['a two-handed weapon fills both hands', greatAxe, ['Gran hacha', 'Gran hacha']],
    ['a one-handed weapon leaves the off hand empty', sword, ['Espada corta', 'Mano secundaria']],
  ])('%s', async (_, weapon, shown) => {
    const { user } = await openInventory(
      inventoryAnswer({
        equipment: { main_hand: { pj_item_id: 9, detail: weapon }, off_hand: null },
      }),
    );

    expect(tilesOf('Armas').map((tile) => tile.textContent)).toEqual(shown);
    const offHand = within(tilesOf('Armas')[1]!).queryByRole('button');
    // Compares by reference, which works because the table passes the very object defined above.
    // The repeated tile must be a real button that opens the axe, not a mere picture.
    if (weapon === greatAxe) {
      await user.click(offHand!);
      expect(screen.getByRole('dialog', { name: 'Gran hacha' })).toBeInTheDocument();
    } else {
      expect(offHand).not.toBeInTheDocument();
    }
  });
});

describe('categories', () => {
  test('count their records whatever the selection, and filter the bag while selected', async () => {
    const { user } = await openInventory(allKinds);
    const everything = [
      'Espada corta',
      'Gran hacha',
      'Yelmo',
      'Pico',
      'Poción',
      'Hierba',
      'Anillo',
    ];
    // The counts add up to 6 although the bag holds 7 records: the ring is an accessory and
    // belongs to none of the five categories. It is called with and without a selection to show
    // that filtering leaves the counts alone.
    const expectCounts = () => {
      for (const [name, count] of [
        ['Armas', 2],
        ['Armaduras', 1],
        ['Herramientas', 1],
        ['Consumibles', 1],
        ['Ingredientes', 1],
      ] as const) {
        expect(category(name)).toHaveAccessibleName(`${name} ${count}`);
      }
    };

    expect(screen.getByText('7/30')).toBeInTheDocument();
    expect(bagNames()).toEqual(everything);
    expectCounts();

    await user.click(category('Armas'));
    expect(category('Armas')).toHaveAttribute('aria-pressed', 'true');
    expect(bagNames()).toEqual(['Espada corta', 'Gran hacha']);
    expectCounts();

    // Choosing a second category replaces the first; if they added up, the two weapons would still
    // be listed.
    await user.click(category('Herramientas'));
    expect(bagNames()).toEqual(['Pico']);

    // Pressing the selected category again clears the filter, which brings back all seven, the
    // ring included.
    await user.click(category('Herramientas'));
    expect(bagNames()).toEqual(everything);
  });
});

describe('on a narrow phone', () => {
  test('the five categories share one line, and tile names take a point less of type below 380 px', async () => {
    await openInventory(allKinds);
    for (const name of ['Armas', 'Armaduras', 'Herramientas', 'Consumibles', 'Ingredientes']) {
      // Growing and shrinking together, none is pushed past the screen's edge.
      expect(category(name)).toHaveClass('flex-1');
      expect(category(name)).not.toHaveClass('shrink-0');
    }
    // Takes one filled bag tile and the empty shoulder tiles, because both kinds have to follow
    // the same type size. The name is the last span in a tile, after any badges.
    const names = [
      within(bag()).getByTitle('Espada corta'),
      ...within(group('Armadura')).getAllByTitle('Hombros'),
    ].map((tile) => tile.querySelector('span:last-child'));
    for (const name of names) expect(name).toHaveClass('text-[0.6875rem]', 'min-[380px]:text-xs');
  });
});

describe('the bag tiles and the item dialog', () => {
  test('a worn stack-of-one item: badges, boxes, statistics and effects', async () => {
    const { user } = await openInventory(allKinds);
    const tile = within(bag()).getByTitle('Espada corta');
    // The leading E is the mark of a worn item, followed directly by the name. The anchors also
    // prove that a quantity of one adds no badge.
    expect(tile).toHaveTextContent(/^EEspada corta$/);

    const dialog = await openItem(user, 'Espada corta');
    for (const text of [
      'Raro',
      'Arma',
      'Nv. 3',
      'Equipado ahora',
      // Testing Library reads the no-break space as a plain one.
      'Durabilidad: 40 %',
      'Una hoja gastada.',
    ]) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    // Covers statistics and effects together and in order: attack as a range, defence with its
    // sign, then the effect by its type and value.
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual([
      'Ataque: 3-7',
      'Defensa: +5',
      // The null effect is skipped.
      'bleed: 2',
    ]);
    expect(within(dialog).queryByText(/Cantidad/)).not.toBeInTheDocument();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a stack of five shows its quantity on the tile and in the dialog', async () => {
    const { user } = await openInventory(allKinds);
    expect(within(bag()).getByTitle('Poción')).toHaveTextContent(/^×5Poción$/);

    const dialog = await openItem(user, 'Poción');
    expect(within(dialog).getByText('Cantidad: 5')).toBeInTheDocument();
    // The potion has neither attack nor defence, so a line says so in place of the list, and the
    // effects heading is left out altogether.
    expect(within(dialog).getByText('Sin estadísticas')).toBeInTheDocument();
    for (const absent of [/Durabilidad/, /Equipado ahora/, 'Efectos']) {
      expect(within(dialog).queryByText(absent)).not.toBeInTheDocument();
    }
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('defence alone gives a single stat line', async () => {
    const { user } = await openInventory(allKinds);
    const dialog = await openItem(user, 'Yelmo');
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Defensa: +5']);
    expect(within(dialog).getByText('Común')).toBeInTheDocument();
  });

  // What a dialog offers depends on the kind of item and on whether it is worn. The sword shows
  // the second part: it is listed in the bag like the axe, but the equipment refers to its id, so
  // it can be taken off and not put on.
  test.each([
    ['a weapon in the bag', 'Gran hacha', ['Equipar']],
    ['a worn weapon', 'Espada corta', ['Desequipar']],
    ['a consumable', 'Poción', ['Usar']],
    ['an ingredient', 'Hierba', []],
    ['a tool', 'Pico', ['Equipar']],
    ['an accessory', 'Anillo', ['Equipar']],
  ])('%s offers %j', async (_, name, buttons) => {
    const { user } = await openInventory(allKinds);
    const dialog = await openItem(user, name);
    expect(actionButtons(dialog)).toEqual(buttons);
  });

  test.each([
    ['es', 'Inventario', 'Usar', 'Próximamente'],
    ['en', 'Inventory', 'Use', 'Coming soon'],
  ] as const)(
    '"Use" is drawn disabled and heard with its reason (%s)',
    async (language, heading, name, hint) => {
      serveGame();
      serveInventory(allKinds);
      renderScreen(<InventoryScreen />, { language });
      await screen.findByRole('heading', { name: heading });
      // Searches the whole screen because the bag helper looks for the Spanish list name and would
      // fail in the English row. The potion is not worn, so its title is found once.
      await userEvent.setup().click(screen.getByTitle('Poción'));
      const dialog = screen.getByRole('dialog', { name: 'Poción' });

      const use = within(dialog).getByRole('button', { name });
      expect(use).toHaveAttribute('aria-disabled', 'true');
      expect(use).toHaveAccessibleDescription(hint);
      expect(within(dialog).getByText(hint)).toBeVisible();
    },
  );

  test('a picture that fails is replaced by the type icon in the bag and the dialog only', async () => {
    const { user } = await openInventory(allKinds);
    const bagTile = within(bag()).getByTitle('Espada corta');
    const worn = within(tilesOf('Armas')[0]!).getByRole('button');

    // The error event is fired by hand to act out a picture that could not be loaded.
    fireEvent.error(bagTile.querySelector('img')!);
    fireEvent.error(worn.querySelector('img')!);
    expect(bagTile.querySelector('img')).toBeNull();
    expect(bagTile.querySelector('svg')).not.toBeNull();
    // The worn tile keeps its picture after the same event, unlike the bag tile.
    expect(worn.querySelector('img')).not.toBeNull();

    const dialog = await openItem(user, 'Espada corta');
    // The dialog tries the picture afresh: it still has one here although the bag tile has already
    // given up on it.
    fireEvent.error(dialog.querySelector('img')!);
    expect(dialog.querySelector('img')).toBeNull();
  });
});

describe('equip and unequip', () => {
  // Answers both equipment actions with the given reply and returns the list of what was sent, in
  // order. By default each action succeeds.
  function recordActions(
    reply: () => Response | Promise<Response> = () => HttpResponse.json({ success: true }),
  ) {
    const bodies: { path: string; body: unknown }[] = [];
    for (const path of [paths.actions.equipItem, paths.actions.unequipItem]) {
      server.use(
        http.post(path, async ({ request }) => {
          // The body is noted before the reply is made, so a test that holds the answer back can
          // still see that the request has arrived.
          bodies.push({ path, body: await request.json() });
          return reply();
        }),
      );
    }
    return bodies;
  }

  test.each([
    [
      'the ring hint as "ring_1"',
      'Anillo',
      'Equipar',
      paths.actions.equipItem,
      { pj_item_id: 7, slot: 'ring_1' },
    ],
    [
      'no slot when the hints give none',
      'Pico',
      'Equipar',
      paths.actions.equipItem,
      { pj_item_id: 4 },
    ],
    [
      'the two-handed weapon with its own hint alone',
      'Gran hacha',
      'Equipar',
      paths.actions.equipItem,
      { pj_item_id: 2 },
    ],
    [
      'only the id to unequip',
      'Espada corta',
      'Desequipar',
      paths.actions.unequipItem,
      { pj_item_id: 1 },
    ],
  ])('sends %s', async (_, name, button, path, body) => {
    const { user } = await openInventory(allKinds);
    const bodies = recordActions();
    const dialog = await openItem(user, name);
    await user.click(within(dialog).getByRole('button', { name: button }));
    // Compares the whole list, so a second request or one to the other action fails too. A slot
    // the client leaves out must be absent from the body: the pick sends its id alone, while the
    // ring sends ring_1 with it.
    await waitFor(() => expect(bodies).toEqual([{ path, body }]));
  });

  test.each([
    ['equip', 'Gran hacha', 'Equipar'],
    ['unequip', 'Espada corta', 'Desequipar'],
  ])(
    'a successful %s closes the dialog and reads the inventory and the snapshot once more',
    async (_, name, button) => {
      // After the answer the server has the axe in both hands.
      const after = inventoryAnswer({
        items: [bagEntry(1, sword)],
        equipment: { main_hand: { pj_item_id: 2, detail: greatAxe } },
      });
      // The first answer opens the screen and the second serves the refresh. Both rows use the
      // same second answer, even the one that takes the sword off, so the axe in both hands can
      // only have come from the new read.
      const { requests, user } = await openInventory(allKinds, after);
      recordActions();
      const dialog = await openItem(user, name);
      // Marks the end of the log before the action; slicing from here leaves out the reads made
      // while opening the screen.
      const before = requests.length;

      await user.click(within(dialog).getByRole('button', { name: button }));

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      await waitFor(() =>
        expect(tilesOf('Armas').map((tile) => tile.textContent)).toEqual([
          'Gran hacha',
          'Gran hacha',
        ]),
      );
      // The snapshot read may start after the tiles have changed, so it is awaited before the
      // reads are counted.
      await waitFor(() => expect(requests.slice(before)).toContain(SNAPSHOT_GET));
      const since = requests.slice(before);
      expect(since.filter((request) => request === INVENTORY_GET)).toHaveLength(1);
      expect(since.filter((request) => request === SNAPSHOT_GET)).toHaveLength(1);
      expect(since).not.toContain(DETAILS_GET);
    },
  );

  test('the dialog closes as the answer arrives, before the refreshed inventory is in', async () => {
    const { requests, user } = await openInventory(allKinds);
    recordActions();
    // Set after the screen has opened, so the first read went through and just the refresh is
    // held.
    const refetch = holdInventory(allKinds);
    const dialog = await openItem(user, 'Gran hacha');
    const before = requests.length;
    await user.click(within(dialog).getByRole('button', { name: 'Equipar' }));

    // The refresh cannot have finished here, as its gate is still shut, so the dialog does not
    // wait for it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(requests.slice(before)).toContain(INVENTORY_GET));
    refetch.resolve();
  });

  test('an answer that arrives after the player moved on still refreshes, and leaves the new dialog open', async () => {
    const { requests, user } = await openInventory(allKinds);
    const answer = deferred();
    const sent = recordActions(async () => {
      await answer.promise;
      return HttpResponse.json({ success: true });
    });
    const dialog = await openItem(user, 'Gran hacha');
    await user.click(within(dialog).getByRole('button', { name: 'Equipar' }));
    // The request must be on its way before the dialog is closed, or the test would not cover an
    // answer arriving late.
    await waitFor(() => expect(sent).toHaveLength(1));
    await user.keyboard('{Escape}');
    const other = await openItem(user, 'Pico');
    const before = requests.length;

    answer.resolve();

    await waitFor(() => expect(requests.slice(before)).toContain(INVENTORY_GET));
    // Checks for the same element and not just the same name: the late answer must not close the
    // dialog and open it again.
    expect(screen.getByRole('dialog', { name: 'Pico' })).toBe(other);
    // The pick's button is judged by its own request, so the axe's pending one must not leave it
    // disabled.
    expect(within(other).getByRole('button', { name: 'Equipar' })).toBeEnabled();
  });

  test('a refusal shows every message in the open dialog, and is forgotten on the next selection', async () => {
    const { requests, user } = await openInventory(allKinds);
    // A refusal here comes with a normal status and success set to false, so the client has to
    // read the body and cannot go by the status alone.
    recordActions(() =>
      HttpResponse.json({
        success: false,
        errors: [
          { code: 'LEVEL_TOO_LOW', message: 'Necesitas nivel 10.' },
          { code: 'BAG_FULL', message: '<b>La bolsa está llena.</b>' },
        ],
      }),
    );
    const dialog = await openItem(user, 'Gran hacha');
    const before = requests.length;
    await user.click(within(dialog).getByRole('button', { name: 'Equipar' }));

    const box = await within(dialog).findByRole('alert');
    // One line for each message, in the server's order. The tags in the second appear as literal
    // characters, which shows that server text is drawn as text and not as markup.
    expect([...box.children].map((line) => line.textContent)).toEqual([
      'Necesitas nivel 10.',
      '<b>La bolsa está llena.</b>',
    ]);
    expect(within(dialog).getByRole('button', { name: 'Equipar' })).toBeEnabled();
    // Nothing changed on the server, so nothing is read again.
    expect(requests.slice(before).filter((request) => request.startsWith('GET'))).toEqual([]);

    // The messages must be gone both for another item and for the refused one when it is opened
    // again; keeping them by item would fail the second check.
    await user.keyboard('{Escape}');
    const other = await openItem(user, 'Pico');
    expect(within(other).queryByRole('alert')).not.toBeInTheDocument();
    await user.keyboard('{Escape}');
    const again = await openItem(user, 'Gran hacha');
    expect(within(again).queryByRole('alert')).not.toBeInTheDocument();
  });

  test.each([
    [
      'a failure status with the server’s words',
      () => HttpResponse.json({ errors: [{ message: 'No puedes.' }] }, { status: 422 }),
      [],
      'No puedes.',
    ],
    [
      'a failure status with a page for an answer',
      () => new HttpResponse('<html>500</html>', { status: 500 }),
      [],
      'No se pudo cambiar el equipo',
    ],
    // The server may have equipped the item before the answer was lost.
    [
      'a lost connection',
      () => HttpResponse.error(),
      [INVENTORY_GET, SNAPSHOT_GET],
      'Error de conexión. Inténtalo de nuevo.',
    ],
    // A missing `success` is no success, and without messages there is nothing to show.
    ['an answer without success', () => HttpResponse.json({}), [], undefined],
  ])('after %s the button comes back, with its failure in words', async (_, reply, reads, line) => {
    const { requests, user } = await openInventory(allKinds);
    // Holds the answer so that the button can be seen in its busy state, which a prompt reply
    // could skip past.
    const answer = deferred();
    const sent = recordActions(async () => {
      await answer.promise;
      return reply();
    });
    const dialog = await openItem(user, 'Gran hacha');
    const before = requests.length;
    await user.click(within(dialog).getByRole('button', { name: 'Equipar' }));

    const busy = await within(dialog).findByRole('button', { name: '...' });
    expect(busy).toBeDisabled();
    await waitFor(() => expect(sent).toHaveLength(1));
    answer.resolve();

    expect(await within(dialog).findByRole('button', { name: 'Equipar' })).toBeEnabled();
    // A row without words expects no alert at all. For the others the pattern is anchored at both
    // ends, so the raw error or a second message next to the expected line would fail.
    if (line === undefined) expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    else expect(within(dialog).getByRole('alert')).toHaveTextContent(new RegExp(`^${line}$`));
    expect(screen.getByRole('dialog', { name: 'Gran hacha' })).toBeInTheDocument();
    // The order counts as well: after a lost connection the inventory is read first and then the
    // snapshot.
    expect(requests.slice(before).filter((request) => request.startsWith('GET'))).toEqual(reads);
  });
});

describe('a large bag', () => {
  test('draws only the tiles near the screen; each says its place, and opens its item', async () => {
    // The names carry a number so that each title is unique, and the instance ids start at 1.
    const items = Array.from({ length: 2000 }, (_, index) =>
      bagEntry(index + 1, { ...potion, name: `Poción ${index + 1}` }),
    );
    const { user } = await openInventory(inventoryAnswer({ items }));
    const tiles = within(bag()).getAllByRole('listitem');
    // The bounds are loose on purpose of not tying the test to a row height: more than a handful
    // of tiles must be drawn, yet far fewer than the 2000 in the bag.
    expect(tiles.length).toBeGreaterThan(4);
    expect(tiles.length).toBeLessThan(100);
    // With most tiles absent from the page, a screen reader cannot count them, so a tile has to
    // state its own position and the full size of the list.
    expect(tiles[0]).toHaveAttribute('aria-posinset', '1');
    expect(tiles[0]).toHaveAttribute('aria-setsize', '2000');
    // The used figure is shown as the server gives it and is not cut down to the capacity.
    expect(screen.getByText('2000/30')).toBeInTheDocument();

    // A title given as a string must match in full, so this finds the second potion and not the
    // twentieth.
    const dialog = await openItem(user, 'Poción 2');
    expect(within(dialog).getByText('Sin estadísticas')).toBeInTheDocument();
  });
});
