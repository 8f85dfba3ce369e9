/*
 * Plays a fight through the rendered app, with msw standing in for the server, and checks the
 * receipt that follows. The fight's answer and the snapshot read after it share one flag, so the
 * silver rises only once the fight was sent. The first test runs on a fake clock to reach the end
 * of the receipt's display time; the second covers a refused action.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { paths } from '../../api/paths';
import type { Language } from '../../i18n/languages';
import { PJ_ID, serveGame, snapshotAnswer } from '../../test/fixtures';
import { renderApp } from '../../test/renderApp';
import { server } from '../../test/server';
import { RECEIPT_SHOWN_MS } from './ActionReceipt';

/** A fight won over a wolf that pays 7 silver and drops two fangs. */
function serveWonFight() {
  // Shared by both handlers: the default snapshot holds 12345 silver, and after the fight it reads
  // 12352, matching the 7 paid.
  let fought = false;
  server.use(
    http.post(paths.actions.combatFarm, () => {
      fought = true;
      return HttpResponse.json({
        success: true,
        result: {
          outcome: 'victory',
          payload: {
            npc_name: 'Lobo',
            turns: [{ attacker: 'pj', events: [{ damage: 8, target_hp_after: 0 }] }],
            silver: 7,
            loot: [{ name: 'Colmillo', quantity: 2 }],
          },
        },
      });
    }),
    http.get(paths.pjSnapshot(PJ_ID), () =>
      HttpResponse.json(snapshotAnswer(fought ? { currencies: { silver: 12352, gold: 3 } } : {})),
    ),
  );
}

afterEach(() => {
  // Runs even when a test fails midway, so the fake clock cannot leak into the next one.
  vi.useRealTimers();
});

const announced = () =>
  Array.from(screen.getByTestId('announcer').children, (node) => node.textContent);

describe('the receipt of an action', () => {
  test.each<[Language, string, string, string]>([
    ['es', 'Búsqueda y combate', 'Buscar combate', 'Saltar al resultado'],
    ['en', 'Search and combat', 'Search combat', 'Skip to result'],
  ])(
    'shows what a fight changed, is heard once and leaves (%s)',
    async (language, heading, search, skip) => {
      // The fake clock still moves along with real time, so the awaited queries can keep polling.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      serveGame();
      serveWonFight();
      renderApp('/game/map/forest-1/explore', { language });
      await screen.findByRole('heading', { name: heading });
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

      await user.click(screen.getByRole('button', { name: search }));
      await user.click(await screen.findByRole('button', { name: skip }));

      const receipt = await screen.findByTestId('receipt');
      // The loot's name is the server's own text, so only the silver part differs by language.
      const parts = language === 'es' ? ['+7 plata', '+2 Colmillo'] : ['+7 silver', '+2 Colmillo'];
      expect(Array.from(receipt.children, (part) => part.textContent)).toEqual(parts);
      expect(announced().filter((text) => text === parts.join(', '))).toHaveLength(1);

      // Expiry sets React state from a timer, hence the act.
      await act(() => vi.advanceTimersByTimeAsync(RECEIPT_SHOWN_MS));
      expect(screen.queryByTestId('receipt')).not.toBeInTheDocument();
    },
  );

  test('an action that changes nothing held shows none', async () => {
    serveGame();
    server.use(
      http.post(paths.actions.combatFarm, () =>
        HttpResponse.json({ success: false, errors: [{ message: 'Sin energía.' }] }),
      ),
    );
    renderApp('/game/map/forest-1/explore');
    await screen.findByRole('heading', { name: 'Búsqueda y combate' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Buscar combate' }));
    // Waiting for the refusal first gives the absence check below its meaning: before the answer,
    // no receipt could be there anyway.
    await waitFor(() => expect(announced()).toContain('Sin energía.'));
    expect(screen.queryByTestId('receipt')).not.toBeInTheDocument();
  });
});
