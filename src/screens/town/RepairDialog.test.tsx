/*
 * Drives the town screen's repair dialog from the button that opens it through to the requests it
 * sends, against mocked HTTP answers. A test first sets what the server holds, then opens the
 * dialog and checks its rows, buttons and traffic. Request recording has to start before the
 * dialog opens wherever the inventory read is counted, and the log keeps growing, so later traffic
 * is cut out by position. Tests that repair successfully swap the inventory behind the handler, so
 * the dialog changes only if it reads again. Shared fixture data is cloned before it is altered,
 * which keeps the tests independent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { routePaths } from '../../model/routePaths';
import { TownScreen } from './TownScreen';
import { deferred } from '../../test/deferred';
import { PJ_ID, serveGame, snapshotAnswer } from '../../test/fixtures';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';

/**
 * These three strings are compared whole with the entries of the request log, so they must keep
 * its form of method, space and path.
 */
const INVENTORY_GET = `GET ${paths.pjInventory(PJ_ID)}`;
const SNAPSHOT_GET = `GET ${paths.pjSnapshot(PJ_ID)}`;
const REPAIR_POST = `POST ${paths.actions.repair}`;

/** Two damaged bag items, one undamaged, one both in the bag and worn, one worn only. */
const inventory = {
  inventory: {
    items: [
      {
        instance_id: 101,
        durability: 40,
        detail: {
          name: 'Espada',
          itemLevel: 10,
          rarity: 'rare',
          durability: 100,
          icon: 'sword.png',
        },
      },
      {
        instance_id: 102,
        durability: 99,
        detail: { name: 'Casco', item_level: 1, durability: 100 },
      },
      { instance_id: 103, durability: 100, detail: { name: 'Escudo', durability: 100 } },
      { instance_id: 'gloves-1', durability: 45, detail: { name: 'Guantes', durability: 50 } },
    ],
  },
  equipment: {
    main_hand: null,
    gloves: { pj_item_id: 'gloves-1', durability: 45, detail: { name: 'Guantes', durability: 50 } },
    chest: {
      pj_item_id: 201,
      durability: 70,
      detail: { name: 'Peto', icon: 'https://cdn.example/peto.png' },
    },
  },
};

/**
 * Passing undefined for the first argument selects the standard inventory, which lets a test
 * change the silver alone. The answer is a function called per request, so a test can hold it
 * back, fail it or change it between reads.
 */
function serveRepairTown(
  inventoryAnswer: () => Response | Promise<Response> = () => HttpResponse.json(inventory),
  silver = 1000,
) {
  // The purse reaches the screen through the snapshot, not the inventory. The default of 1000 is
  // far above the full cost of 9, so price blocks no button unless a test lowers it.
  serveGame({ snapshot: snapshotAnswer({ currencies: { silver, gold: 0 } }) });
  server.use(
    http.get(paths.pjTown(PJ_ID, 'Aldea'), () =>
      HttpResponse.json({ name: 'Aldea', services: ['repair'] }),
    ),
    http.get(paths.pjInventory(PJ_ID), inventoryAnswer),
  );
}

/**
 * Returns the live array of request bodies, empty at first and filled as repairs arrive, so read
 * it after the press. A second call in the same test takes over from the first, because msw puts
 * newly added handlers in front.
 */
function serveRepair(respond: () => Response | Promise<Response>) {
  const bodies: JsonBodyType[] = [];
  server.use(
    http.post(paths.actions.repair, async ({ request }) => {
      // The body is recorded before the answer is produced, so a repair that is held back or
      // refused still leaves its ids here.
      bodies.push((await request.json()) as JsonBodyType);
      return respond();
    }),
  );
  return bodies;
}

/**
 * The route's town segment must match the name the town handler is registered for, or the screen
 * gets no repair service to show.
 */
async function openRepair(language: 'es' | 'en' = 'es') {
  const user = userEvent.setup();
  renderRoute(routePaths.town.pattern, <TownScreen />, '/game/map/forest-1/town/Aldea', {
    language,
  });
  // One label finds both the button and the dialog, since the dialog is titled with the same words
  // as the button that opens it.
  const label = language === 'es' ? 'Reparar equipo' : 'Repair equipment';
  await user.click(await screen.findByRole('button', { name: label }));
  const dialog = await screen.findByRole('dialog', { name: label });
  return { user, dialog };
}

/**
 * Queries afresh on each call because rows come and go after a reload. The query variant gives an
 * empty array instead of throwing when there are none.
 */
const rows = (dialog: HTMLElement) => within(dialog).queryAllByRole('listitem');

describe('the list of damaged items', () => {
  // Expected rows are the text of a whole list item run together: name, durability, loss, cost,
  // button. For the sword, 100 - 40 gives the loss of 60, followed by the cost 6. Peto carries no
  // maximum in its detail and is shown out of 100. The undamaged shield has no row, and the total
  // is 6 + 1 + 1 + 1 = 9.
  test.each([
    [
      'es' as const,
      [
        'EspadaDurabilidad: 40/100 (-60)6Reparar',
        'CascoDurabilidad: 99/100 (-1)1Reparar',
        // Worn and in the bag: listed once, from the bag, not marked as worn.
        'GuantesDurabilidad: 45/50 (-5)1Reparar',
        'Peto (equipado)Durabilidad: 70/100 (-30)1Reparar',
      ],
      'Total: 9 plata',
      'Reparar todo',
    ],
    [
      'en' as const,
      [
        'EspadaDurability: 40/100 (-60)6Repair',
        'CascoDurability: 99/100 (-1)1Repair',
        'GuantesDurability: 45/50 (-5)1Repair',
        'Peto (equipped)Durability: 70/100 (-30)1Repair',
      ],
      'Total: 9 silver',
      'Repair all',
    ],
  ])(
    'shows each piece once with its cost and the total (%s)',
    async (language, expectedRows, total, repairAll) => {
      serveRepairTown();
      const requests = recordRequests();
      const { dialog } = await openRepair(language);

      await waitFor(() => expect(rows(dialog)).toHaveLength(4));
      expect(rows(dialog).map((row) => row.textContent)).toEqual(expectedRows);
      const [sword, helmet, , chest] = rows(dialog);
      // A bare file name is looked up under the icon folder, while a full address, as on the chest
      // piece, is used unchanged. The helmet has no icon and so must render no image at all.
      expect(within(sword!).getByRole('presentation')).toHaveAttribute(
        'src',
        '/storage/icons/sword.png',
      );
      expect(within(chest!).getByRole('presentation')).toHaveAttribute(
        'src',
        'https://cdn.example/peto.png',
      );
      expect(within(helmet!).queryByRole('presentation')).not.toBeInTheDocument();
      expect(dialog).toHaveTextContent(total);
      expect(within(dialog).getByRole('button', { name: repairAll })).toBeEnabled();
      // Exactly one read is allowed, so rendering the dialog must not fetch the inventory a second
      // time.
      expect(requests.filter((request) => request === INVENTORY_GET)).toHaveLength(1);
    },
  );

  test('the inventory is read only once the dialog opens', async () => {
    serveRepairTown();
    const requests = recordRequests();
    renderRoute(routePaths.town.pattern, <TownScreen />, '/game/map/forest-1/town/Aldea');

    expect(await screen.findByRole('button', { name: 'Reparar equipo' })).toBeVisible();
    // Checked after the repair button is visible; any earlier, the log could lack the read merely
    // because the town had not loaded yet.
    expect(requests).not.toContain(INVENTORY_GET);
  });

  test('shows the loading text until the inventory is in', async () => {
    const held = deferred();
    serveRepairTown(async () => {
      await held.promise;
      return HttpResponse.json(inventory);
    });
    const { dialog } = await openRepair();

    expect(within(dialog).getByText('Cargando inventario...')).toBeVisible();
    held.resolve();
    await waitFor(() => expect(rows(dialog)).toHaveLength(4));
  });

  // The first case sends just the shield, at 100 of 100. The second still holds the sword at 40 of
  // 100 but has no equipment, and the empty text is expected there too: such an answer counts as
  // nothing to repair.
  test.each<[string, () => Response]>([
    [
      'nothing damaged',
      () =>
        HttpResponse.json({ inventory: { items: [inventory.inventory.items[2]] }, equipment: {} }),
    ],
    ['no equipment in the answer', () => HttpResponse.json({ inventory: inventory.inventory })],
  ])('%s shows that nothing needs repair', async (_, respond) => {
    serveRepairTown(respond);
    const { dialog } = await openRepair();

    expect(
      await within(dialog).findByText('No tienes objetos que necesiten reparación.'),
    ).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: 'Reparar todo' })).not.toBeInTheDocument();
  });

  test.each<[string, () => Response, string]>([
    [
      "a refused read, in the screen's words",
      () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      'No se pudo cargar el inventario.',
    ],
    [
      'a read that got no answer',
      () => HttpResponse.error(),
      'Error de conexión. Inténtalo de nuevo.',
    ],
  ])('%s offers Reintentar, which reads the inventory alone again', async (_, fail, text) => {
    // The read keeps failing until the flag flips, so the alert cannot vanish through a repeated
    // read before the button is pressed.
    let failing = true;
    serveRepairTown(() => (failing ? fail() : HttpResponse.json(inventory)));
    const requests = recordRequests();
    const { user, dialog } = await openRepair();

    const alert = await within(dialog).findByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(alert).not.toHaveTextContent(/Failed to fetch|TypeError|Error:/);
    const before = requests.length;
    failing = false;
    await user.click(within(alert).getByRole('button', { name: 'Reintentar' }));

    await waitFor(() => expect(rows(dialog)).toHaveLength(4));
    // Cutting the log at the length taken before the press leaves what the press caused: one
    // inventory read, with no snapshot or town read beside it.
    expect(requests.slice(before)).toEqual([INVENTORY_GET]);
  });

  test.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['its close control', (user) => user.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
  ])('%s closes the dialog', async (_, close) => {
    serveRepairTown();
    const { user } = await openRepair();

    await close(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Reparar equipo' })).toBeVisible();
  });

  test('a repair beyond the purse is disabled with its reason; what the purse covers is not', async () => {
    // 5 silver: the sword's 6 and the whole 9 are out of reach, the 1s are not.
    serveRepairTown(undefined, 5);
    const { dialog } = await openRepair();
    await waitFor(() => expect(rows(dialog)).toHaveLength(4));

    const [sword, helmet] = rows(dialog);
    const swordButton = within(sword!).getByRole('button', { name: 'Reparar' });
    expect(swordButton).toBeDisabled();
    expect(within(sword!).getByText('Necesitas 6 de plata')).toBeVisible();
    // The row buttons share the name Reparar, so the description has to carry the item's name as
    // well as the reason.
    expect(swordButton).toHaveAccessibleDescription('Espada Necesitas 6 de plata');
    expect(within(helmet!).getByRole('button', { name: 'Reparar' })).toBeEnabled();
    expect(within(helmet!).queryByText(/Necesitas/)).not.toBeInTheDocument();
    const all = within(dialog).getByRole('button', { name: 'Reparar todo' });
    expect(all).toBeDisabled();
    expect(all).toHaveAccessibleDescription('Necesitas 9 de plata');
  });
});

describe('repairing', () => {
  /** The bag as the server keeps it: a repair mends what it names. */
  function serveMendingServer() {
    let held = structuredClone(inventory);
    serveRepairTown(() => HttpResponse.json(held));
    return serveRepair(async () => {
      const mended = structuredClone(held);
      // The ids sent are not consulted: each bag item goes to its own maximum, the gloves from 45
      // to 50. The worn copy of the gloves stays at 45, yet the dialog is expected to close, so
      // the bag copy must decide even once it is whole.
      for (const item of mended.inventory.items) item.durability = item.detail.durability ?? 100;
      mended.equipment.chest.durability = 100;
      held = mended;
      return HttpResponse.json({ success: true });
    });
  }

  test('one item of several: sends its id, stays open on the updated list, reads inventory and snapshot once each', async () => {
    let held = structuredClone(inventory);
    serveRepairTown(() => HttpResponse.json(held));
    const bodies = serveRepair(() => {
      // Cloning before the change leaves the earlier answer object as it was; the next inventory
      // read then serves the new one.
      held = structuredClone(held);
      held.inventory.items[0]!.durability = 100;
      return HttpResponse.json({ success: true });
    });
    const requests = recordRequests();
    const { user, dialog } = await openRepair();
    await waitFor(() => expect(rows(dialog)).toHaveLength(4));

    await user.click(within(rows(dialog)[0]!).getByRole('button', { name: 'Reparar' }));

    await waitFor(() => expect(rows(dialog)).toHaveLength(3));
    expect(screen.getByRole('dialog', { name: 'Reparar equipo' })).toBeVisible();
    expect(rows(dialog)[0]).toHaveTextContent('Casco');
    // The sword's 6 leaves the total with its row: 9 - 6 = 3.
    expect(dialog).toHaveTextContent('Total: 3 plata');
    expect(bodies).toEqual([{ pj_item_ids: [101] }]);
    const after = requests.slice(requests.indexOf(REPAIR_POST) + 1);
    // Sorting makes the order in which the two reloads start irrelevant, and the exact match
    // allows one of each. The slice is a copy, so the log itself keeps its order.
    expect(after.sort()).toEqual([INVENTORY_GET, SNAPSHOT_GET]);
  });

  test('all items, bag first and then the worn ones: sends the ids and closes once nothing is left', async () => {
    const bodies = serveMendingServer();
    const requests = recordRequests();
    const { user, dialog } = await openRepair();
    await waitFor(() => expect(rows(dialog)).toHaveLength(4));

    await user.click(within(dialog).getByRole('button', { name: 'Reparar todo' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Ids go out in list order with their own type, number or string. The gloves appear once
    // although they are both in the bag and worn, and the undamaged 103 is left out.
    expect(bodies).toEqual([{ pj_item_ids: [101, 102, 'gloves-1', 201] }]);
    const after = requests.slice(requests.indexOf(REPAIR_POST) + 1);
    expect(after.sort()).toEqual([INVENTORY_GET, SNAPSHOT_GET]);
  });

  test('the last item left closes the dialog', async () => {
    const single = {
      inventory: { items: [inventory.inventory.items[0]] },
      equipment: {},
    };
    // Typed as plain JSON because the later answer, with an empty bag, has a different shape from
    // the first.
    let held: JsonBodyType = single;
    serveRepairTown(() => HttpResponse.json(held));
    serveRepair(() => {
      held = { inventory: { items: [] }, equipment: {} };
      return HttpResponse.json({ success: true });
    });
    const { user, dialog } = await openRepair();
    await user.click(await within(dialog).findByRole('button', { name: 'Reparar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  test("a refusal keeps the dialog open with the server's reason, refreshed, until the next press", async () => {
    serveRepairTown();
    const refusal = 'No tienes suficiente plata: necesitas 9 y tienes 3.';
    // A refusal arrives with a normal HTTP status and success set to false, unlike the failed
    // repair further down, which answers 500.
    serveRepair(() =>
      HttpResponse.json({
        success: false,
        errors: [{ code: 'NOT_ENOUGH_SILVER', message: refusal }],
      }),
    );
    const { user, dialog } = await openRepair();
    await waitFor(() => expect(rows(dialog)).toHaveLength(4));

    await user.click(within(dialog).getByRole('button', { name: 'Reparar todo' }));
    expect(await within(dialog).findByText(refusal)).toBeVisible();
    expect(rows(dialog)).toHaveLength(4);

    // Holding the second answer opens a gap between press and reply. In it the old reason must
    // already be gone, which shows that the press cleared it and not the new message.
    const held = deferred();
    serveRepair(async () => {
      await held.promise;
      // With no errors in the answer there is no server reason to show, so the screen's own text
      // is expected.
      return HttpResponse.json({ success: false });
    });
    await user.click(within(rows(dialog)[1]!).getByRole('button', { name: 'Reparar' }));
    // The last reason goes with the next press.
    await waitFor(() => expect(within(dialog).queryByText(refusal)).not.toBeInTheDocument());
    held.resolve();
    expect(await within(dialog).findByText('No se pudo reparar.')).toBeVisible();
  });

  test('a failed repair leaves the dialog open, usable again, and refreshes nothing', async () => {
    serveRepairTown();
    const held = deferred();
    serveRepair(async () => {
      await held.promise;
      return HttpResponse.json({ message: 'Server Error' }, { status: 500 });
    });
    const requests = recordRequests();
    const { user, dialog } = await openRepair();
    await waitFor(() => expect(rows(dialog)).toHaveLength(4));

    await user.click(within(dialog).getByRole('button', { name: 'Reparar todo' }));

    // While the request is in flight no button can send another.
    const buttons = () => within(dialog).getAllByRole('button', { name: /^Reparar/ });
    // The pattern matches the four row buttons and the one for all items, but not the close
    // button. A failed expectation inside the loop throws, so the wait goes on until all of them
    // are disabled.
    await waitFor(() => buttons().forEach((button) => expect(button).toBeDisabled()));
    held.resolve();
    await waitFor(() => buttons().forEach((button) => expect(button).toBeEnabled()));
    expect(screen.getByRole('dialog', { name: 'Reparar equipo' })).toBeVisible();
    // A 500 must trigger no reload. Had the repair never been sent, indexOf would give -1 and the
    // slice would start at 0, so the earlier reads would fail this check.
    expect(requests.slice(requests.indexOf(REPAIR_POST) + 1)).toEqual([]);
  });
});
