/*
 * Drives the repair dialog through the town screen, from the button that opens it to the requests
 * a repair sends. The mock server answers the town, inventory and repair calls, while a recorded
 * list of "METHOD path" strings shows which reads took place and in what order. A test installs
 * its handlers first, starts recording next where it needs to, and only then renders, because both
 * must be in place before the first request goes out. Tests of an in-between state hold an answer
 * back with a deferred promise and release it once that state has been checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../../api/paths';
import { TownScreen } from '../world/TownScreen';
import { RepairDialog } from './RepairDialog';
import { deferred } from '../../test/deferred';
import { PJ_ID, serveGame } from '../../test/fixtures';
import { renderRoute } from '../../test/renderRoute';
import { recordRequests } from '../../test/requests';
import { server } from '../../test/server';

/**
 * These strings are compared with the recorded entries by equality, so they need the same form:
 * method, one space, path.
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

function serveRepairTown(
  inventoryAnswer: () => Response | Promise<Response> = () => HttpResponse.json(inventory),
) {
  serveGame();
  // msw tries the most recently added handlers first, so these two win over any earlier ones for
  // the same paths. That is why they are added after the base game handlers.
  server.use(
    http.get(paths.pjTown(PJ_ID, 'Aldea'), () =>
      HttpResponse.json({ name: 'Aldea', services: ['repair'] }),
    ),
    http.get(paths.pjInventory(PJ_ID), inventoryAnswer),
  );
}

/**
 * Returns the array before any request has arrived; the handler fills it later, so read it only
 * after the repair has been sent.
 */
function serveRepair(respond: () => Response | Promise<Response>) {
  const bodies: JsonBodyType[] = [];
  server.use(
    http.post(paths.actions.repair, async ({ request }) => {
      // Stored before the answer is produced, so a body is on record even when the answer is held
      // back or is an error.
      bodies.push((await request.json()) as JsonBodyType);
      return respond();
    }),
  );
  return bodies;
}

async function openRepair(language: 'es' | 'en' = 'es') {
  const user = userEvent.setup();
  renderRoute(
    '/game/map/:zoneId/town/:townId',
    <TownScreen RepairDialog={RepairDialog} />,
    '/game/map/forest-1/town/Aldea',
    {
      language,
    },
  );
  const label = language === 'es' ? 'Reparar equipo' : 'Repair equipment';
  await user.click(await screen.findByRole('button', { name: label }));
  // The opening button's label follows the language, but the dialog's title is fixed Spanish text,
  // so this name holds for both languages.
  const dialog = await screen.findByRole('dialog', { name: 'Reparar equipo' });
  return { user, dialog };
}

const rows = (dialog: HTMLElement) => within(dialog).queryAllByRole('listitem');

describe('the list of damaged items', () => {
  test.each(['es', 'en'] as const)(
    'shows each piece once with its cost and the total, in Spanish (%s)',
    async (language) => {
      serveRepairTown();
      const requests = recordRequests();
      const { dialog } = await openRepair(language);

      await waitFor(() => expect(rows(dialog)).toHaveLength(4));
      // The full row text pins name, durability, loss and cost together. The chest piece has no
      // maximum in its detail, yet its row reads 70/100. The costs 6, 1, 1 and 1 give the total of
      // 9 checked below.
      expect(rows(dialog).map((row) => row.textContent)).toEqual([
        'EspadaDurabilidad: 40/100 (-60)6Reparar',
        'CascoDurabilidad: 99/100 (-1)1Reparar',
        // Worn and in the bag: listed once, from the bag, not marked as worn.
        'GuantesDurabilidad: 45/50 (-5)1Reparar',
        'Peto (equipado)Durabilidad: 70/100 (-30)1Reparar',
      ]);
      // The gap skips the gloves, which have no icon and would only repeat the helmet's case.
      const [sword, helmet, , chest] = rows(dialog);
      // A bare file name is placed under the icon folder, whereas the chest's absolute URL further
      // down stays as it is.
      expect(within(sword!).getByRole('presentation')).toHaveAttribute(
        'src',
        '/storage/icons/sword.png',
      );
      expect(within(chest!).getByRole('presentation')).toHaveAttribute(
        'src',
        'https://cdn.example/peto.png',
      );
      expect(within(helmet!).queryByRole('presentation')).not.toBeInTheDocument();
      expect(dialog).toHaveTextContent('Total: 9 plata');
      expect(within(dialog).getByRole('button', { name: 'Reparar todo' })).toBeEnabled();
      expect(requests.filter((request) => request === INVENTORY_GET)).toHaveLength(1);
    },
  );

  test('the inventory is read only once the dialog opens', async () => {
    serveRepairTown();
    const requests = recordRequests();
    renderRoute(
      '/game/map/:zoneId/town/:townId',
      <TownScreen RepairDialog={RepairDialog} />,
      '/game/map/forest-1/town/Aldea',
    );

    expect(await screen.findByRole('button', { name: 'Reparar equipo' })).toBeVisible();
    // An absence proves something only once the screen is up, hence the wait for the button first.
    expect(requests).not.toContain(INVENTORY_GET);
  });

  test('shows the loading text until the inventory is in', async () => {
    const held = deferred();
    serveRepairTown(async () => {
      await held.promise;
      return HttpResponse.json(inventory);
    });
    const { dialog } = await openRepair();

    // Can be checked without waiting: the inventory answer is still held, so the loading text
    // cannot have given way to the list.
    expect(within(dialog).getByText('Cargando inventario...')).toBeVisible();
    held.resolve();
    await waitFor(() => expect(rows(dialog)).toHaveLength(4));
  });

  // Three routes to the same empty list: the one item taken from the bag is at 100/100, the second
  // answer has no equipment key at all, and the failed read leaves the query without data.
  test.each<[string, () => Response]>([
    [
      'nothing damaged',
      () =>
        HttpResponse.json({ inventory: { items: [inventory.inventory.items[2]] }, equipment: {} }),
    ],
    ['no equipment in the answer', () => HttpResponse.json({ inventory: inventory.inventory })],
    ['a failed inventory read', () => HttpResponse.json({}, { status: 500 })],
  ])('%s shows that nothing needs repair', async (_, respond) => {
    serveRepairTown(respond);
    const { dialog } = await openRepair();

    expect(
      await within(dialog).findByText('No tienes objetos que necesiten reparación.'),
    ).toBeVisible();
    expect(within(dialog).queryByRole('button', { name: 'Reparar todo' })).not.toBeInTheDocument();
  });

  test('Escape closes the dialog', async () => {
    serveRepairTown();
    const { user } = await openRepair();

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Reparar equipo' })).toBeVisible();
  });
});

describe('repairing', () => {
  test.each<[string, (dialog: HTMLElement) => HTMLElement, (string | number)[]]>([
    ['one item', (dialog) => within(dialog).getAllByRole('button', { name: 'Reparar' })[0]!, [101]],
    [
      'all items, bag first and then the worn ones',
      (dialog) => within(dialog).getByRole('button', { name: 'Reparar todo' }),
      [101, 102, 'gloves-1', 201],
    ],
  ])(
    '%s: sends the ids, closes, and reads inventory and snapshot once each',
    async (_, pick, ids) => {
      serveRepairTown();
      // The answer is not read: even a refusal refreshes and closes.
      const bodies = serveRepair(() => HttpResponse.json({ success: false }));
      const requests = recordRequests();
      const { user, dialog } = await openRepair();
      // The pick functions look for their button at once, so the rows must be there before the
      // click.
      await waitFor(() => expect(rows(dialog)).toHaveLength(4));

      await user.click(pick(dialog));

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Comparing the whole array also proves that just one repair was sent, and that numeric and
      // text ids keep their types.
      expect(bodies).toEqual([{ pj_item_ids: ids }]);
      // Cuts off everything up to and including the repair, so the inventory read that filled the
      // dialog is not counted. It is a function because the list is still growing while the test
      // waits.
      const after = () => requests.slice(requests.indexOf(REPAIR_POST) + 1);
      await waitFor(() => expect(after()).toHaveLength(2));
      // Sorted because the two reads may start in either order.
      expect(after().sort()).toEqual([INVENTORY_GET, SNAPSHOT_GET]);
    },
  );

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
    await waitFor(() => buttons().forEach((button) => expect(button).toBeDisabled()));
    held.resolve();
    await waitFor(() => buttons().forEach((button) => expect(button).toBeEnabled()));
    expect(screen.getByRole('dialog', { name: 'Reparar equipo' })).toBeVisible();
    // Checked after the buttons are enabled again, when the action has settled. Were the repair
    // never recorded, indexOf would give -1 and the slice would start at 0, so the earlier
    // inventory read would make this fail.
    expect(requests.slice(requests.indexOf(REPAIR_POST) + 1)).toEqual([]);
  });
});
